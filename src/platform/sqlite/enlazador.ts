// Binding and stepping through the module's raw exports. The object layer converts every text through an
// allocation of its own, which makes a list download of 100,000 rows several times slower; here the texts
// of one statement are encoded into one reusable buffer on the module's heap.
import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { ValorSql } from './protocolo'

const SQLITE_STATIC = 0
export const SQLITE_ROW = 100
export const SQLITE_DONE = 101

interface Exportadas {
  sqlite3_bind_text(st: number, i: number, p: number, n: number, d: number): number
  sqlite3_bind_double(st: number, i: number, v: number): number
  sqlite3_bind_int(st: number, i: number, v: number): number
  sqlite3_bind_int64(st: number, i: number, v: bigint): number
  sqlite3_bind_null(st: number, i: number): number
  sqlite3_step(st: number): number
  sqlite3_reset(st: number): number
  sqlite3_clear_bindings(st: number): number
}

export class Enlazador {
  private readonly x: Exportadas
  private readonly codificador = new TextEncoder()
  private buffer = 0
  private tamano = 0

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.x = (sqlite3.wasm as unknown as { exports: Exportadas }).exports
  }

  private asegurar(bytes: number): void {
    if (bytes <= this.tamano) return
    if (this.buffer) this.sqlite3.wasm.dealloc(this.buffer)
    this.tamano = Math.max(bytes, this.tamano * 2, 1 << 16)
    this.buffer = this.sqlite3.wasm.alloc(this.tamano) as number
  }

  /**
   * Binds `cuantos` values from `inicio` to parameters 1 and on. Texts point into the shared buffer, so
   * the statement must be stepped before the next statement is bound. Returns an SQLite result code.
   */
  enlazar(st: PreparedStatement, valores: readonly ValorSql[], inicio: number, cuantos: number): number {
    const p = st.pointer as number
    let bytes = 0
    let textos = false
    for (let k = 0; k < cuantos; k++) {
      const v = valores[inicio + k]
      if (typeof v === 'string') {
        textos = true
        bytes += v.length * 3
      }
    }
    // Even texts that are all empty need a real pointer: SQLite binds a null pointer as NULL, not "".
    if (textos) this.asegurar(Math.max(bytes, 1))
    const heap = textos ? (this.sqlite3.wasm.heap8u() as Uint8Array) : undefined
    let off = this.buffer
    for (let k = 0; k < cuantos; k++) {
      const v = valores[inicio + k]
      let rc: number
      if (typeof v === 'string') {
        const n = this.codificador.encodeInto(v, heap!.subarray(off, this.buffer + this.tamano)).written
        rc = this.x.sqlite3_bind_text(p, k + 1, off, n, SQLITE_STATIC)
        off += n
      } else if (typeof v === 'number') {
        if ((v | 0) === v) rc = this.x.sqlite3_bind_int(p, k + 1, v)
        else if (Number.isSafeInteger(v)) rc = this.x.sqlite3_bind_int64(p, k + 1, BigInt(v))
        else rc = this.x.sqlite3_bind_double(p, k + 1, v)
      } else if (v === null || v === undefined) {
        rc = this.x.sqlite3_bind_null(p, k + 1)
      } else {
        // Blobs and big integers: rare, so the object layer's conversions are good enough.
        st.bind(k + 1, v)
        rc = 0
      }
      if (rc) return rc
    }
    return 0
  }

  paso(st: PreparedStatement): number {
    return this.x.sqlite3_step(st.pointer as number)
  }

  /** Ready for the next run, with no value left bound from this one. */
  limpiar(st: PreparedStatement): void {
    const p = st.pointer as number
    this.x.sqlite3_reset(p)
    this.x.sqlite3_clear_bindings(p)
  }
}
