// Runs the operations of a message against one open database. The worker and the in-memory engine share
// it, so Node tests exercise the very code that runs in the browser.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { Enlazador, SQLITE_DONE, SQLITE_ROW } from './enlazador'
import {
  CAMPOS_OP,
  codigoClasico,
  ERR_BASE_DATOS,
  ERR_DESCONOCIDO,
  type ErrorSql,
  ESTADO_ERROR,
  ESTADO_OMITIDA,
  type FilasLote,
  type Lote,
  OP_CONFIRMAR,
  OP_DESHACER,
  OP_INICIO,
  OP_SENTENCIA,
  type RespuestaLote,
  type ValorSql,
} from './protocolo'

/** Prepared statements kept per text; the same INSERT of a batch is compiled once. */
const MAX_CACHE = 64

const PREFIJO_SQLITE = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /

/** Turns anything the engine threw into a code and a message. */
export function errorSql(e: unknown): ErrorSql {
  if (e && typeof e === 'object') {
    const resultado = (e as { resultCode?: number }).resultCode
    const mensaje = String((e as { message?: unknown }).message ?? e).replace(PREFIJO_SQLITE, '')
    if (typeof resultado === 'number') return { code: codigoClasico(resultado), message: mensaje }
    return { code: ERR_DESCONOCIDO, message: mensaje }
  }
  return { code: ERR_DESCONOCIDO, message: String(e) }
}

/** The library warns on the console about every failed step; failures reach their callers instead. */
export function silenciar(sqlite3: Sqlite3Static): Sqlite3Static {
  ;(sqlite3.config as { warn: (...a: unknown[]) => void }).warn = () => {}
  return sqlite3
}

export class Ejecutor {
  private readonly cache = new Map<string, PreparedStatement>()
  /**
   * Transactions whose BEGIN failed or that SQLite rolled back on its own, with the error that ended them:
   * their remaining statements are skipped and their COMMIT reports that error.
   */
  private readonly fallidas = new Map<number, ErrorSql>()
  /** Open all-or-nothing transactions: after a failed statement the rest of their statements are skipped. */
  private readonly todoONada = new Set<number>()

  private readonly enlazador: Enlazador

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.enlazador = new Enlazador(sqlite3)
  }

  ejecutar(lote: Lote): RespuestaLote {
    const n = lote.ops.length / CAMPOS_OP
    const r: RespuestaLote = {
      estados: new Uint8Array(n),
      afectadas: new Int32Array(n),
      ids: new Float64Array(n),
      filas: [],
      errores: [],
    }
    for (let i = 0; i < n; i++) {
      const base = i * CAMPOS_OP
      const tipo = lote.ops[base]
      const tx = lote.ops[base + 1]
      if (tipo === OP_SENTENCIA) {
        if (this.fallidas.has(tx)) {
          r.estados[i] = ESTADO_OMITIDA
          continue
        }
        const texto = lote.textos[lote.ops[base + 2]]
        const error = this.sentencia(texto, lote.valores, lote.ops[base + 3], lote.ops[base + 4], i, r)
        if (error) {
          r.estados[i] = ESTADO_ERROR
          r.errores.push({ op: i, ...error })
          // Some failures (a full disk, an ON CONFLICT ROLLBACK) end the transaction inside SQLite; what
          // follows must not run outside of it.
          if (this.enAutocommit() || this.todoONada.has(tx)) this.fallidas.set(tx, error)
        }
      } else if (tipo === OP_INICIO) {
        this.fallidas.delete(tx)
        if (lote.ops[base + 2] === 1) this.todoONada.add(tx)
        const error = this.control('BEGIN')
        if (error) {
          this.fallidas.set(tx, error)
          r.estados[i] = ESTADO_ERROR
          r.errores.push({ op: i, ...error })
        }
      } else if (tipo === OP_CONFIRMAR) {
        let error = this.fallidas.get(tx)
        if (!error) error = this.control('COMMIT')
        // A transaction that failed part-way may still be open: nothing of it must stay.
        if (error && !this.enAutocommit()) this.control('ROLLBACK')
        this.fallidas.delete(tx)
        this.todoONada.delete(tx)
        if (error) {
          r.estados[i] = ESTADO_ERROR
          r.errores.push({ op: i, ...error })
        }
      } else if (tipo === OP_DESHACER) {
        this.fallidas.delete(tx)
        this.todoONada.delete(tx)
        if (!this.enAutocommit()) this.control('ROLLBACK')
      }
    }
    return r
  }

  /** Finalizes every kept statement; the database can then be closed. */
  liberar(): void {
    for (const st of this.cache.values()) st.finalize()
    this.cache.clear()
  }

  private enAutocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0
  }

  private control(texto: string): ErrorSql | undefined {
    try {
      this.db.exec(texto)
      return undefined
    } catch (e) {
      return errorSql(e)
    }
  }

  private preparada(texto: string): PreparedStatement {
    let st = this.cache.get(texto)
    if (st) {
      // Most recently used last, so the first key is the one to evict.
      this.cache.delete(texto)
      this.cache.set(texto, st)
      return st
    }
    st = this.db.prepare(texto)
    this.cache.set(texto, st)
    if (this.cache.size > MAX_CACHE) {
      const [viejo, stViejo] = this.cache.entries().next().value as [string, PreparedStatement]
      this.cache.delete(viejo)
      stViejo.finalize()
    }
    return st
  }

  private sentencia(
    texto: string,
    valores: ValorSql[],
    inicio: number,
    cuantos: number,
    op: number,
    r: RespuestaLote,
  ): ErrorSql | undefined {
    let st: PreparedStatement | undefined
    try {
      const antes = this.db.changes(true)
      st = this.preparada(texto)
      if (cuantos > st.parameterCount) {
        return {
          code: ERR_BASE_DATOS,
          message: `La sentencia tiene ${st.parameterCount} parámetros y recibió ${cuantos} valores`,
        }
      }
      let rc = cuantos > 0 ? this.enlazador.enlazar(st, valores, inicio, cuantos) : 0
      if (rc) return this.errorDeCodigo(rc)
      if (st.columnCount > 0) {
        let filas: FilasLote | undefined
        while (st.step()) {
          if (!filas) filas = { op, columnas: st.getColumnNames(), valores: [] }
          const ncol = st.columnCount
          for (let c = 0; c < ncol; c++) filas.valores.push(st.get(c) as ValorSql)
        }
        if (filas) r.filas.push(filas)
      } else {
        rc = this.enlazador.paso(st)
        if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) return this.errorDeCodigo(rc)
      }
      // The total count, because sqlite3_changes() keeps the figure of an earlier write across a SELECT.
      const cambios = this.db.changes(true) - antes
      r.afectadas[op] = cambios
      if (cambios > 0) r.ids[op] = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db))
      return undefined
    } catch (e) {
      return errorSql(e)
    } finally {
      if (st) this.enlazador.limpiar(st)
    }
  }

  private errorDeCodigo(rc: number): ErrorSql {
    return { code: codigoClasico(rc), message: this.sqlite3.capi.sqlite3_errmsg(this.db) }
  }
}
