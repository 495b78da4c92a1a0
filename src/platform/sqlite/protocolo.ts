// What travels between the main thread and the engine that owns the database. One message carries many
// operations in flat arrays, so a batch of thousands of statements is a handful of clones, not thousands.

/** A value as SQLite stores it. */
export type ValorSql = null | number | string | bigint | Uint8Array

export const OP_INICIO = 0
export const OP_SENTENCIA = 1
export const OP_CONFIRMAR = 2
export const OP_DESHACER = 3

/** Operations of one message. Each takes `CAMPOS_OP` numbers of `ops`. */
export interface Lote {
  /** Per operation: kind, transaction id, index in `textos`, first value in `valores`, value count. */
  ops: number[]
  /** Statement texts, each once per message. */
  textos: string[]
  /** Every bound value of every statement, one after another. */
  valores: ValorSql[]
}

export const CAMPOS_OP = 5

export const ESTADO_OK = 0
export const ESTADO_ERROR = 1
/** The statement was not run because its transaction had already failed. */
export const ESTADO_OMITIDA = 2

export interface ErrorSql {
  code: number
  message: string
}

/** Rows of one statement: the column names and every value, row after row. */
export interface FilasLote {
  op: number
  columnas: string[]
  valores: ValorSql[]
}

export interface RespuestaLote {
  /** Per operation, one of the `ESTADO_` values. */
  estados: Uint8Array
  /** Per operation: rows changed by the statement. */
  afectadas: Int32Array
  /** Per operation: the row id of the last insert, when the statement changed rows. */
  ids: Float64Array
  /** Only for statements that returned rows. */
  filas: FilasLote[]
  /** Only for failed operations. */
  errores: Array<{ op: number; code: number; message: string }>
}

/** An engine that owns one database: the browser's worker, or SQLite in memory in Node. */
export interface MotorSql {
  /** Opens the database; rejects with an `ErrorSql`. */
  abrir(nombre: string): Promise<void>
  /** Runs the operations in order; rejects only when the engine itself is gone. */
  ejecutar(lote: Lote): Promise<RespuestaLote>
}

// The classic web-database error codes.
export const ERR_DESCONOCIDO = 0
export const ERR_BASE_DATOS = 1
export const ERR_DEMASIADO_GRANDE = 3
export const ERR_CUOTA = 4
export const ERR_SINTAXIS = 5
export const ERR_RESTRICCION = 6
export const ERR_TIEMPO = 7

/** Maps an SQLite result code to the classic web-database code. */
export function codigoClasico(resultado: number | undefined): number {
  if (resultado === undefined) return ERR_DESCONOCIDO
  switch (resultado & 0xff) {
    case 1: // SQLITE_ERROR: syntax, missing table or column, duplicate column
      return ERR_SINTAXIS
    case 19: // SQLITE_CONSTRAINT
      return ERR_RESTRICCION
    case 13: // SQLITE_FULL
      return ERR_CUOTA
    case 18: // SQLITE_TOOBIG
      return ERR_DEMASIADO_GRANDE
    case 5: // SQLITE_BUSY
    case 6: // SQLITE_LOCKED
      return ERR_TIEMPO
    default:
      return ERR_BASE_DATOS
  }
}
