// The worker's side of the engine: opens the database with the pooled OPFS VFS and answers each message
// in the order received.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { Ejecutor, errorSql, silenciar } from './ejecutor'
import type { Lote, RespuestaLote } from './protocolo'

export type MensajeTrabajador =
  | { id: number; tipo: 'abrir'; nombre: string; vfs?: string }
  | { id: number; tipo: 'lote'; lote: Lote }
  | { id: number; tipo: string; [dato: string]: unknown }

export type RespuestaTrabajador =
  { id: number; ok: true; valor?: unknown } | { id: number; ok: false; error: unknown }

/** Where the pool keeps its files in OPFS; the app's file store lives elsewhere and never touches it. */
export const DIRECTORIO_POOL = '.corvanta-sqlite'

export interface Estado {
  sqlite3?: Sqlite3Static
  pool?: SAHPoolUtil
  ejecutor?: Ejecutor
}

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function instalarPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // After a reload the previous page's worker may still hold the access handles for a moment.
  let ultimo: unknown
  for (let intento = 0; intento < 30; intento++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: DIRECTORIO_POOL,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0])
    } catch (e) {
      ultimo = e
      await espera(100)
    }
  }
  throw ultimo
}

let modulo: Promise<Sqlite3Static> | undefined

/** SQLite's module (its wasm fetched and compiled) once; a failed load is tried again at the next open. */
function cargarModulo(): Promise<Sqlite3Static> {
  modulo ??= sqlite3InitModule().then(silenciar)
  modulo.catch(() => {
    modulo = undefined
  })
  return modulo
}

async function abrir(estado: Estado, nombre: string, vfs: string | undefined): Promise<void> {
  estado.sqlite3 ??= await cargarModulo()
  const sqlite3 = estado.sqlite3
  if (vfs) {
    estado.ejecutor = new Ejecutor(sqlite3, new sqlite3.oo1.DB({ filename: '/' + nombre, flags: 'c', vfs }))
    return
  }
  estado.pool ??= await instalarPool(sqlite3)
  const db = new estado.pool.OpfsSAHPoolDb('/' + nombre)
  // A larger page cache keeps a big transaction (a whole list download) from spilling pages to OPFS
  // before its commit.
  db.exec('PRAGMA cache_size = -16384')
  estado.ejecutor = new Ejecutor(sqlite3, db)
}

/** Transferable buffers of an answer, so the typed arrays move instead of being copied. */
function transferibles(valor: unknown): Transferable[] {
  const r = valor as RespuestaLote | undefined
  return r?.estados ? [r.estados.buffer, r.afectadas.buffer, r.ids.buffer] : []
}

/**
 * Installs the message handler on the worker's global scope. `extra` answers message kinds of its own
 * (the benchmark uses it); the answers keep the order of the messages.
 */
export function atenderMensajes(
  extra?: (m: MensajeTrabajador, estado: Estado) => Promise<unknown> | undefined,
): Estado {
  const estado: Estado = {}
  // The module loads as the worker starts, before the page asks to open the database: nothing is opened
  // or written until then.
  cargarModulo().catch(() => {})
  const ambito = self as unknown as DedicatedWorkerGlobalScope
  let cola: Promise<void> = Promise.resolve()
  ambito.onmessage = (ev: MessageEvent<MensajeTrabajador>) => {
    const m = ev.data
    cola = cola.then(async () => {
      let respuesta: RespuestaTrabajador
      try {
        let valor: unknown
        if (m.tipo === 'abrir') {
          const a = m as Extract<MensajeTrabajador, { tipo: 'abrir' }>
          await abrir(estado, a.nombre, a.vfs)
        } else if (m.tipo === 'lote') {
          if (!estado.ejecutor) throw new Error('La base de datos no está abierta')
          valor = estado.ejecutor.ejecutar((m as Extract<MensajeTrabajador, { tipo: 'lote' }>).lote)
        } else {
          const r = extra?.(m, estado)
          if (!r) throw new Error('Mensaje desconocido: ' + m.tipo)
          valor = await r
        }
        respuesta = { id: m.id, ok: true, valor }
      } catch (e) {
        respuesta = { id: m.id, ok: false, error: errorSql(e) }
      }
      ambito.postMessage(respuesta, transferibles(respuesta.ok ? respuesta.valor : undefined))
    })
  }
  return estado
}
