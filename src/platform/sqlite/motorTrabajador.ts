// The browser's engine: a dedicated worker owns the database; this side posts messages and matches the
// answers by id.
import type { ErrorSql, Lote, MotorSql, RespuestaLote } from './protocolo'
import { ERR_DESCONOCIDO } from './protocolo'
import type { RespuestaTrabajador } from './servidorTrabajador'

type Pendiente = { ok: (v: any) => void; fail: (e: ErrorSql) => void }

/**
 * Browser tests can make the opening fail: with "fallaSqlite" in the page's query, the e2e build opens
 * the database through a VFS that does not exist, and SQLite itself reports the failure.
 */
function vfsDePrueba(): string | undefined {
  if (import.meta.env.MODE !== 'e2e' || typeof location === 'undefined') return undefined
  return new URLSearchParams(location.search).has('fallaSqlite') ? 'vfs-inexistente' : undefined
}

export class MotorTrabajador implements MotorSql {
  private siguiente = 1
  private readonly pendientes = new Map<number, Pendiente>()
  private perdido: ErrorSql | undefined

  constructor(readonly trabajador: Worker) {
    trabajador.onmessage = (ev: MessageEvent<RespuestaTrabajador>) => {
      const r = ev.data
      const p = this.pendientes.get(r.id)
      if (!p) return
      this.pendientes.delete(r.id)
      if (r.ok) p.ok(r.valor)
      else p.fail(r.error as ErrorSql)
    }
    trabajador.onerror = (ev) => {
      ev.preventDefault()
      this.perdido = {
        code: ERR_DESCONOCIDO,
        message: 'El motor de la base de datos falló: ' + (ev.message || ''),
      }
      for (const p of this.pendientes.values()) p.fail(this.perdido)
      this.pendientes.clear()
    }
  }

  /** Sends one message of the worker's protocol; the benchmark sends kinds of its own. */
  pedir<T>(mensaje: { tipo: string; [dato: string]: unknown }, transferir: Transferable[] = []): Promise<T> {
    if (this.perdido) return Promise.reject(this.perdido)
    const id = this.siguiente++
    return new Promise<T>((ok, fail) => {
      this.pendientes.set(id, { ok, fail })
      this.trabajador.postMessage({ ...mensaje, id }, transferir)
    })
  }

  abrir(nombre: string): Promise<void> {
    return this.pedir({ tipo: 'abrir', nombre, vfs: vfsDePrueba() })
  }

  ejecutar(lote: Lote): Promise<RespuestaLote> {
    return this.pedir({ tipo: 'lote', lote })
  }
}
