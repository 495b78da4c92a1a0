// OPFS back-end of the page: a thin proxy to the worker that runs the operations.
import { registrarServiceWorker } from './servidorArchivos'
import { aErrorArchivo, type BackendArchivos, type Raiz } from './tipos'

/**
 * Turns each file operation into a numbered message to one worker, which the first call starts and
 * later calls share. `llamar` keeps the promise callbacks in `pendientes` under that number, and
 * the answer carrying the same number settles them, so answers may arrive in any order.
 */
export function crearBackendOpfs(): BackendArchivos {
  let trabajador: Worker | undefined
  // Not reset when a worker is replaced, so a number is not used twice.
  let siguienteId = 1
  const pendientes = new Map<number, { ok: (v: any) => void; fail: (e: unknown) => void }>()

  function iniciar(): Worker {
    const w = new Worker(new URL('./trabajadorOpfs.ts', import.meta.url), { type: 'module' })
    w.onmessage = (
      ev: MessageEvent<{ id: number; valor?: unknown; error?: { name: string; message: string } }>,
    ) => {
      const p = pendientes.get(ev.data.id)
      if (!p) return
      pendientes.delete(ev.data.id)
      // The error arrives as a name and a message, without a code, so the name picks it:
      // `NotFoundError` gives code 1.
      if (ev.data.error) p.fail(aErrorArchivo(ev.data.error))
      else p.ok(ev.data.valor)
    }
    w.onerror = (ev) => {
      // A worker that cannot start fails what waits on it; the next call starts a new one.
      ev.preventDefault()
      for (const p of pendientes.values()) p.fail(aErrorArchivo(new Error(ev.message || 'Sin acceso a OPFS')))
      pendientes.clear()
      trabajador = undefined
      w.terminate()
    }
    return w
  }

  function llamar<T>(op: string, args: unknown[], transferir: Transferable[] = []): Promise<T> {
    trabajador ??= iniciar()
    const w = trabajador
    return new Promise<T>((ok, fail) => {
      const id = siguienteId++
      pendientes.set(id, { ok, fail })
      try {
        w.postMessage({ id, op, args }, transferir)
      } catch (e) {
        // `postMessage` throws at once when an argument cannot be cloned; no answer would ever
        // come to remove this entry.
        pendientes.delete(id)
        fail(aErrorArchivo(e))
      }
    })
  }

  return {
    nombre: 'opfs',
    urlRaiz: (raiz: Raiz) => (raiz === 'persistente' ? 'file:///' : 'file:///.temporal/'),
    urlServida: () => registrarServiceWorker(),
    tipo: (raiz, ruta) => llamar('tipo', [raiz, ruta]),
    crearDirectorio: (raiz, ruta) => llamar('crearDirectorio', [raiz, ruta]),
    crearArchivo: (raiz, ruta) => llamar('crearArchivo', [raiz, ruta]),
    listar: (raiz, ruta) => llamar('listar', [raiz, ruta]),
    leer: (raiz, ruta) => llamar('leer', [raiz, ruta]),
    // Bytes are cloned and stay usable by the caller. A stream cannot be cloned, so it is
    // transferred and the caller can no longer read it.
    escribir: (raiz, ruta, datos) =>
      datos instanceof Uint8Array
        ? llamar('escribir', [raiz, ruta, datos])
        : llamar('escribir', [raiz, ruta, datos], [datos as unknown as Transferable]),
    agregar: (raiz, ruta, datos) => llamar('agregar', [raiz, ruta, datos]),
    mover: (ro, o, rd, d) => llamar('mover', [ro, o, rd, d]),
    borrar: (raiz, ruta, recursivo) => llamar('borrar', [raiz, ruta, recursivo]),
    vaciarPendientes: () => llamar('vaciarPendientes', []),
  }
}
