// The one file system of the app: a back-end chosen once (OPFS in the browser, node:fs in tests) behind
// checked paths, with the writes to each path run one after another in the order they were asked.
import { crearBackendOpfs } from './opfs'
import { rutaInvalida, segmentos } from './rutas'
import {
  aErrorArchivo,
  type BackendArchivos,
  CODIGOS,
  type Contenido,
  ErrorArchivo,
  type InfoEntrada,
  type Raiz,
  type TipoEntrada,
} from './tipos'

let actual: BackendArchivos | undefined

/** Installs the back-end every later operation uses (tests install the Node one). */
export function instalarBackend(backend: BackendArchivos | undefined): void {
  actual = backend
  colas.clear()
}

/** The back-end in use; in a browser with OPFS the OPFS one unless another was installed. */
export function backend(): BackendArchivos {
  if (!actual) {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      throw new ErrorArchivo(CODIGOS.SEGURIDAD, 'No hay un sistema de archivos disponible')
    }
    actual = crearBackendOpfs()
  }
  return actual
}

const colas = new Map<string, Promise<unknown>>()

/** Runs `tarea` after every earlier task on the same path has ended, whatever their outcome. */
function clave(raiz: Raiz, ruta: string[]): string {
  return raiz + ':' + ruta.join('/')
}

function enOrden<T>(raiz: Raiz, ruta: string[], tarea: () => Promise<T>): Promise<T> {
  const k = clave(raiz, ruta)
  const anterior = colas.get(k) ?? Promise.resolve()
  const siguiente = anterior.then(tarea, tarea)
  const fin = siguiente.catch(() => {})
  colas.set(k, fin)
  void fin.then(() => {
    if (colas.get(k) === fin) colas.delete(k)
  })
  return siguiente
}

/** Wraps a back-end call so that whatever it throws comes out as an ErrorArchivo. */
async function intentar<T>(f: () => Promise<T>): Promise<T> {
  try {
    return await f()
  } catch (e) {
    throw aErrorArchivo(e)
  }
}

export type Ruta = string | string[]

function seg(ruta: Ruta): string[] {
  if (Array.isArray(ruta)) return segmentos(ruta.join('/'))
  return segmentos(ruta)
}

export const archivos = {
  tipo(raiz: Raiz, ruta: Ruta): Promise<TipoEntrada | null> {
    return intentar(() => backend().tipo(raiz, seg(ruta)))
  },
  crearDirectorio(raiz: Raiz, ruta: Ruta): Promise<void> {
    return intentar(async () => {
      const s = seg(ruta)
      if (s.length === 0) return
      await enOrden(raiz, s, () => backend().crearDirectorio(raiz, s))
    })
  },
  crearArchivo(raiz: Raiz, ruta: Ruta): Promise<void> {
    return intentar(async () => {
      const s = seg(ruta)
      if (s.length === 0) throw rutaInvalida(ruta)
      await enOrden(raiz, s, () => backend().crearArchivo(raiz, s))
    })
  },
  listar(raiz: Raiz, ruta: Ruta): Promise<InfoEntrada[]> {
    return intentar(() => backend().listar(raiz, seg(ruta)))
  },
  leer(raiz: Raiz, ruta: Ruta): Promise<Uint8Array> {
    return intentar(async () => {
      const s = seg(ruta)
      // A read waits for the writes asked before it, so it sees them.
      return enOrden(raiz, s, () => backend().leer(raiz, s))
    })
  },
  async leerTexto(raiz: Raiz, ruta: Ruta): Promise<string> {
    return new TextDecoder().decode(await archivos.leer(raiz, ruta))
  },
  /**
   * Replaces the whole file. `antes` runs inside the path's turn, before the bytes are written (the file
   * store checks there whether the file may be created).
   */
  escribir(raiz: Raiz, ruta: Ruta, datos: Contenido | string, antes?: () => Promise<void>): Promise<void> {
    return intentar(async () => {
      const s = seg(ruta)
      if (s.length === 0) throw rutaInvalida(ruta)
      const bytes = typeof datos === 'string' ? new TextEncoder().encode(datos) : datos
      await enOrden(raiz, s, async () => {
        if (antes) await antes()
        await backend().escribir(raiz, s, bytes)
      })
    })
  },
  agregar(raiz: Raiz, ruta: Ruta, datos: Uint8Array | string, antes?: () => Promise<void>): Promise<void> {
    return intentar(async () => {
      const s = seg(ruta)
      if (s.length === 0) throw rutaInvalida(ruta)
      const bytes = typeof datos === 'string' ? new TextEncoder().encode(datos) : datos
      await enOrden(raiz, s, async () => {
        if (antes) await antes()
        await backend().agregar(raiz, s, bytes)
      })
    })
  },
  mover(raizOrigen: Raiz, origen: Ruta, raizDestino: Raiz, destino: Ruta): Promise<void> {
    return intentar(async () => {
      const o = seg(origen)
      const d = seg(destino)
      if (o.length === 0 || d.length === 0) throw rutaInvalida(o.length ? destino : origen)
      // Both paths take their turn, always in the same order, so two crossed moves cannot wait on each other.
      const [a, b] = [
        [raizOrigen, o],
        [raizDestino, d],
      ].sort((x, y) =>
        clave(x[0] as Raiz, x[1] as string[]) < clave(y[0] as Raiz, y[1] as string[]) ? -1 : 1,
      ) as [Raiz, string[]][]
      const mover = () => backend().mover(raizOrigen, o, raizDestino, d)
      // A file moved onto itself takes one turn: waiting for its own path twice would never end.
      if (clave(a[0], a[1]) === clave(b[0], b[1])) await enOrden(a[0], a[1], mover)
      else await enOrden(a[0], a[1], () => enOrden(b[0], b[1], mover))
    })
  },
  borrar(raiz: Raiz, ruta: Ruta, recursivo = false): Promise<void> {
    return intentar(async () => {
      const s = seg(ruta)
      if (s.length === 0) throw rutaInvalida(ruta)
      await enOrden(raiz, s, () => backend().borrar(raiz, s, recursivo))
    })
  },
  /** Empties the temporary files of interrupted writes; those of running writes stay. */
  vaciarPendientes(): Promise<void> {
    return intentar(async () => {
      await backend().vaciarPendientes?.()
    })
  },
  urlRaiz(raiz: Raiz): string {
    return backend().urlRaiz(raiz)
  },
  urlServida(): Promise<string | undefined> {
    return intentar(() => backend().urlServida())
  },
}

/**
 * The segments under the persistent root of a plain path that starts with that root's path (what
 * `rutaAlmacenamientoReal` plus a relative path gives). Anything else is refused.
 */
export function desdeRutaReal(rutaReal: string): string[] {
  const raiz = backend().urlRaiz('persistente').replace('file://', '')
  if (typeof rutaReal !== 'string' || !rutaReal.startsWith(raiz)) throw rutaInvalida(rutaReal)
  return segmentos(rutaReal.slice(raiz.length))
}
