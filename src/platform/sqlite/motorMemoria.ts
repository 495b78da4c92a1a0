// SQLite in memory, in the calling thread: the engine of Node tests. Databases are kept by name for the
// life of the process, so opening a name again finds its tables, as a file would.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { Ejecutor, errorSql, silenciar } from './ejecutor'
import type { Lote, MotorSql, RespuestaLote } from './protocolo'

let modulo: Promise<Sqlite3Static> | undefined
const bases = new Map<string, Ejecutor>()

export function cargarSqlite(): Promise<Sqlite3Static> {
  modulo ??= sqlite3InitModule().then(silenciar)
  return modulo
}

/** Closes and forgets every database in memory; tests start from nothing with it. */
export function olvidarBasesMemoria(): void {
  for (const e of bases.values()) {
    e.liberar()
    e.db.close()
  }
  bases.clear()
}

export class MotorMemoria implements MotorSql {
  private ejecutor: Ejecutor | undefined

  async abrir(nombre: string): Promise<void> {
    const sqlite3 = await cargarSqlite()
    let e = bases.get(nombre)
    if (!e) {
      try {
        e = new Ejecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'))
      } catch (err) {
        throw errorSql(err)
      }
      bases.set(nombre, e)
    }
    this.ejecutor = e
  }

  ejecutar(lote: Lote): Promise<RespuestaLote> {
    if (!this.ejecutor) return Promise.reject(new Error('La base de datos no está abierta'))
    return Promise.resolve(this.ejecutor.ejecutar(lote))
  }
}
