// The database object: one instance, made at start-up and kept in `sql` of `corvanta`.
import {
  type BaseDatos,
  type ErrorSql,
  type OpcionesTransaccion,
  openDatabase,
  type TransaccionSql,
} from '../platform/sqlite/baseDatos'
import { logging } from './corvaUtil'
import { notificar } from './pantalla'

export type FallaSql = (codigo: number, mensaje: string) => void
export type ExitoSql = (filas: Record<string, any>[]) => void
/** A transaction handle as handed out by `transaccion`. */
export type Transaccion = TransaccionSql

/** Quotes a table or column name as an SQL identifier. */
export function identificador(nombre: string): string {
  return '"' + String(nombre).replace(/"/g, '""') + '"'
}

const nada = () => {}

function crearTabla(tabla: string, columnas: [string, string][]): string {
  const cols = columnas.map(([c, tipo]) => identificador(c) + ' ' + tipo).join(', ')
  return `CREATE TABLE IF NOT EXISTS ${identificador(tabla)} (${cols})`
}

/** The fixed tables, columns in their order. */
export const TABLAS_FIJAS = {
  CorvantaConfig: [
    ['key', 'TEXT UNIQUE PRIMARY KEY'],
    ['value', 'TEXT'],
  ],
  CorvantaEventos: [
    ['id', 'TEXT UNIQUE PRIMARY KEY'],
    ['folio', 'TEXT'],
    ['usuarioKey', 'TEXT'],
    ['espacioKey', 'TEXT'],
    ['aplicacionKey', 'TEXT'],
    ['fechaCreacionInicial', 'INTEGER'],
    ['fechaCreacionFinal', 'INTEGER'],
    ['fechaModificacionInicial', 'INTEGER'],
    ['fechaModificacionFinal', 'INTEGER'],
    ['timezoneOffset', 'INTEGER'],
    ['enviado', 'INTEGER'],
    ['nivelBateria', 'INTEGER'],
    ['entidad', 'TEXT'],
    ['registroKeyEntidad', 'TEXT'],
    ['posicionGPS', 'TEXT'],
    ['formas', 'TEXT'],
    ['imagenes', 'TEXT'],
    ['cantidades', 'TEXT'],
    ['idVisita', 'TEXT'],
  ],
  CorvantaAgendaEntidad: [
    ['key', 'TEXT UNIQUE PRIMARY KEY'],
    ['usuarioKey', 'TEXT'],
    ['espacioKey', 'TEXT'],
    ['agendaKey', 'TEXT'],
    ['registroKey', 'TEXT'],
    ['fecha', 'TEXT'],
    ['hora', 'TEXT'],
    ['numeroDia', 'INTEGER'],
    ['orden', 'TEXT'],
  ],
  CorvantaDatosEspacio: [
    ['key', 'TEXT UNIQUE PRIMARY KEY'],
    ['datos', 'TEXT'],
  ],
} satisfies Record<string, [string, string][]>

export class CorvantaSQL {
  readonly nombreDB = 'CorvantaRegistros'
  db: BaseDatos | undefined

  constructor(doneFn?: (sql: CorvantaSQL) => void, errorFn?: FallaSql) {
    const listo = typeof doneFn === 'function' ? doneFn : nada
    const falla: FallaSql = typeof errorFn === 'function' ? errorFn : nada
    try {
      this.db = openDatabase(this.nombreDB, '1', 'CorvantaDB', 50 * 1024 * 1024)
    } catch (e) {
      logging.log('No se ha podido crear una conexión a la base de datos')
      const mensaje = e instanceof Error ? e.message : String(e)
      queueMicrotask(() => falla(0, mensaje))
      return
    }
    this.verificarTablas(() => listo(this), falla)
  }

  /**
   * The table chain in one transaction, each statement from the previous one's success. doneFn runs once
   * the transaction has committed, so the tables are there for whoever goes on from it.
   */
  verificarTablas(doneFn?: () => void, errorFn?: FallaSql): void {
    const listo = typeof doneFn === 'function' ? doneFn : nada
    let fallo: FallaSql | undefined = typeof errorFn === 'function' ? errorFn : nada
    // errorFn runs once, whether a statement or the transaction failed.
    const fallar: FallaSql = (codigo, mensaje) => {
      const f = fallo
      fallo = undefined
      f?.(codigo, mensaje)
    }
    let completa = false
    this.transaccion(
      (tran) => {
        this.verificarTablaConfiguracion(
          tran,
          () =>
            this.verificarTablaEventos(
              tran,
              () =>
                this.verificarTablasAgendas(
                  tran,
                  () =>
                    this.verificarTablaDatosEspacio(
                      tran,
                      () => {
                        completa = true
                      },
                      fallar,
                    ),
                  fallar,
                ),
              fallar,
            ),
          fallar,
        )
      },
      fallar,
      () => {
        if (completa && fallo) listo()
      },
    )
  }

  verificarTablaConfiguracion(tran: Transaccion, doneFn?: () => void, errorFn?: FallaSql): void {
    this.ejecutarQuery(
      tran,
      crearTabla('CorvantaConfig', TABLAS_FIJAS.CorvantaConfig),
      [],
      () => doneFn?.(),
      errorFn,
    )
  }

  verificarTablaEventos(tran: Transaccion, doneFn?: () => void, errorFn?: FallaSql): void {
    this.ejecutarQuery(
      tran,
      crearTabla('CorvantaEventos', TABLAS_FIJAS.CorvantaEventos),
      [],
      () => {
        // Tables made before the column existed get it here; on every other start the column is there and
        // the ALTER fails, which is as good as a success: that expected failure is not reported as an error.
        const seguir = () => doneFn?.()
        tran.executeSql(
          `ALTER TABLE ${identificador('CorvantaEventos')} ADD COLUMN ${identificador('timezoneOffset')} INTEGER`,
          [],
          () => seguir(),
          (_tx, error) => {
            if (!/duplicate column name/i.test(error.message)) {
              logging.log('Error al ejecutar SQL => Código: ##, Mensaje: ##', error.code, error.message)
            }
            seguir()
            return false
          },
        )
      },
      errorFn,
    )
  }

  verificarTablasAgendas(tran: Transaccion, doneFn?: () => void, errorFn?: FallaSql): void {
    this.ejecutarQuery(
      tran,
      crearTabla('CorvantaAgendaEntidad', TABLAS_FIJAS.CorvantaAgendaEntidad),
      [],
      () => doneFn?.(),
      errorFn,
    )
  }

  verificarTablaDatosEspacio(tran: Transaccion, doneFn?: () => void, errorFn?: FallaSql): void {
    this.ejecutarQuery(
      tran,
      crearTabla('CorvantaDatosEspacio', TABLAS_FIJAS.CorvantaDatosEspacio),
      [],
      () => doneFn?.(),
      errorFn,
    )
  }

  /**
   * Opens a transaction and hands it to doneFn. errorFn gets the code and message when the transaction as
   * a whole fails; exitoFn runs once it has committed.
   */
  transaccion(
    doneFn: (tran: Transaccion) => void,
    errorFn?: FallaSql,
    exitoFn?: () => void,
    opciones?: OpcionesTransaccion,
  ): void {
    const falla = typeof errorFn === 'function' ? errorFn : nada
    if (!this.db) {
      queueMicrotask(() => falla(0, 'No se ha podido crear una conexión a la base de datos'))
      return
    }
    this.db.transaction(
      (tx) => {
        if (typeof doneFn === 'function') doneFn(tx)
      },
      (e: ErrorSql) => falla(e.code, e.message),
      typeof exitoFn === 'function' ? exitoFn : undefined,
      opciones,
    )
  }

  /** One statement in a transaction of its own. */
  ejecutar(query: string, params: unknown[] | null | undefined, doneFn?: ExitoSql, errorFn?: FallaSql): void {
    // The statement and its transaction share errorFn; it runs once even if both fail.
    let falla: FallaSql | undefined = typeof errorFn === 'function' ? errorFn : undefined
    const unaVez: FallaSql = (codigo, mensaje) => {
      const f = falla
      falla = undefined
      f?.(codigo, mensaje)
    }
    this.transaccion((tran) => this.ejecutarQuery(tran, query, params, doneFn, unaVez), unaVez)
  }

  /** One statement inside the caller's transaction. */
  ejecutarConTransaccion(
    tran: Transaccion,
    query: string,
    params: unknown[] | null | undefined,
    doneFn?: ExitoSql,
    errorFn?: FallaSql,
  ): void {
    this.ejecutarQuery(tran, query, params, doneFn, errorFn)
  }

  ejecutarQuery(
    tran: Transaccion,
    query: string,
    params: unknown[] | null | undefined,
    doneFn?: ExitoSql,
    errorFn?: FallaSql,
  ): void {
    const listo: ExitoSql = typeof doneFn === 'function' ? doneFn : nada
    const falla: FallaSql = typeof errorFn === 'function' ? errorFn : nada
    tran.executeSql(
      query,
      params ?? [],
      (_tx, rs) => {
        const filas: Record<string, any>[] = new Array(rs.rows.length)
        for (let i = 0; i < rs.rows.length; i++) filas[i] = rs.rows.item(i)!
        protegido(() => listo(filas))
      },
      (_tx, error) => {
        logging.log('Error al ejecutar SQL => Código: ##, Mensaje: ##', error.code, error.message)
        protegido(() => falla(error.code, error.message))
        return false
      },
    )
  }
}

/**
 * Runs a caller's callback so that what it throws stops there: logged, shown, and kept away from the
 * transaction, which goes on.
 */
function protegido(fn: () => void): void {
  try {
    fn()
  } catch (ex) {
    try {
      logging.logFileException(ex, { text: 'Excepción al ejecutarQuery' })
      const pila = (ex as { stack?: unknown } | null)?.stack
      if (pila) console.log('Stack exception: ' + JSON.stringify(pila))
      notificar(typeof ex === 'string' ? ex : (ex as { message?: unknown } | null)?.message, 'Error')
    } catch {
      // Reporting must never undo the transaction either.
    }
  }
}
