// The worker that owns every OPFS operation of the page: sync access handles exist only in a dedicated
// worker, and they let an append cost the size of what is appended, not of the file.
import type { Raiz } from './tipos'

const sw = self as unknown as DedicatedWorkerGlobalScope

const PENDIENTES = '.pendientes'
const TEMPORAL = '.temporal'

let raizOpfs: Promise<FileSystemDirectoryHandle> | undefined
function opfs(): Promise<FileSystemDirectoryHandle> {
  raizOpfs ??= navigator.storage.getDirectory()
  return raizOpfs
}

async function raizDe(raiz: Raiz): Promise<FileSystemDirectoryHandle> {
  const r = await opfs()
  return raiz === 'persistente' ? r : r.getDirectoryHandle(TEMPORAL, { create: true })
}

function error(name: string, message: string): Error {
  const e = new Error(message)
  e.name = name
  return e
}

async function carpeta(raiz: Raiz, ruta: string[]): Promise<FileSystemDirectoryHandle> {
  let d = await raizDe(raiz)
  for (const s of ruta) d = await d.getDirectoryHandle(s)
  return d
}

/** The folder that holds the last segment; a missing folder is reported as the path's absence. */
async function padre(raiz: Raiz, ruta: string[]): Promise<FileSystemDirectoryHandle> {
  try {
    return await carpeta(raiz, ruta.slice(0, -1))
  } catch (e: any) {
    if (e?.name === 'TypeMismatchError' || e?.name === 'NotFoundError') {
      throw error('NotFoundError', `No existe la carpeta de: ${ruta.join('/')}`)
    }
    throw e
  }
}

async function tipo(raiz: Raiz, ruta: string[]): Promise<'archivo' | 'directorio' | null> {
  if (ruta.length === 0) return 'directorio'
  let d: FileSystemDirectoryHandle
  try {
    d = await carpeta(raiz, ruta.slice(0, -1))
  } catch (e: any) {
    if (e?.name === 'NotFoundError' || e?.name === 'TypeMismatchError') return null
    throw e
  }
  try {
    await d.getFileHandle(ruta[ruta.length - 1])
    return 'archivo'
  } catch (e: any) {
    if (e?.name === 'TypeMismatchError') return 'directorio'
    if (e?.name === 'NotFoundError') return null
    throw e
  }
}

async function archivo(raiz: Raiz, ruta: string[]): Promise<FileSystemFileHandle> {
  const d = await padre(raiz, ruta)
  return d.getFileHandle(ruta[ruta.length - 1])
}

/** Temporary files of the writes running now; any other file in the pending folder is a leftover. */
const enCurso = new Set<string>()

async function temporalNuevo(): Promise<FileSystemFileHandle> {
  const pendientes = await (await opfs()).getDirectoryHandle(PENDIENTES, { create: true })
  const nombre = crypto.randomUUID()
  enCurso.add(nombre)
  return pendientes.getFileHandle(nombre, { create: true })
}

async function quitarPendiente(h: FileSystemFileHandle): Promise<void> {
  try {
    const pendientes = await (await opfs()).getDirectoryHandle(PENDIENTES)
    await pendientes.removeEntry(h.name)
  } catch {}
}

/**
 * Removes what interrupted writes and downloads left in the pending folder (a kill, a crash): hidden
 * from listings and from the storage estimate, it would otherwise stay for ever.
 */
async function vaciarPendientes(): Promise<void> {
  let pendientes: FileSystemDirectoryHandle
  try {
    pendientes = await (await opfs()).getDirectoryHandle(PENDIENTES)
  } catch {
    return
  }
  const nombres: string[] = []
  for await (const nombre of (pendientes as any).keys() as AsyncIterable<string>) {
    if (!enCurso.has(nombre)) nombres.push(nombre)
  }
  for (const nombre of nombres) {
    try {
      await pendientes.removeEntry(nombre, { recursive: true })
    } catch {
      // Still open somewhere: left for the next time.
    }
  }
}

/** Moves a file handle to `destino/nombre`, replacing a file that is there. */
async function moverHandle(h: FileSystemFileHandle, destino: FileSystemDirectoryHandle, nombre: string) {
  try {
    await (h as any).move(destino, nombre)
  } catch (e: any) {
    if (e?.name !== 'InvalidModificationError' && e?.name !== 'NoModificationAllowedError') throw e
    // Some engines refuse to move over an existing file: take it away and move again.
    await destino.removeEntry(nombre)
    await (h as any).move(destino, nombre)
  }
}

async function noEsCarpeta(d: FileSystemDirectoryHandle, nombre: string, ruta: string[]) {
  try {
    await d.getDirectoryHandle(nombre)
  } catch {
    return
  }
  throw error('TypeMismatchError', `Es una carpeta: ${ruta.join('/')}`)
}

const operaciones: Record<string, (...a: any[]) => Promise<unknown>> = {
  tipo,
  vaciarPendientes,
  async crearDirectorio(raiz: Raiz, ruta: string[]) {
    const d = await padre(raiz, ruta)
    await d.getDirectoryHandle(ruta[ruta.length - 1], { create: true })
  },
  async crearArchivo(raiz: Raiz, ruta: string[]) {
    const d = await padre(raiz, ruta)
    await d.getFileHandle(ruta[ruta.length - 1], { create: true })
  },
  async listar(raiz: Raiz, ruta: string[]) {
    const d = await carpeta(raiz, ruta)
    const lista: { nombre: string; esDirectorio: boolean }[] = []
    const esRaiz = ruta.length === 0 && raiz === 'persistente'
    for await (const [nombre, h] of (d as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
      if (esRaiz && (nombre === PENDIENTES || nombre === TEMPORAL)) continue
      lista.push({ nombre, esDirectorio: h.kind === 'directory' })
    }
    return lista
  },
  async leer(raiz: Raiz, ruta: string[]) {
    const f = await (await archivo(raiz, ruta)).getFile()
    return new Uint8Array(await f.arrayBuffer())
  },
  async escribir(raiz: Raiz, ruta: string[], datos: Uint8Array | ReadableStream<Uint8Array>) {
    const d = await padre(raiz, ruta)
    const nombre = ruta[ruta.length - 1]
    await noEsCarpeta(d, nombre, ruta)
    const tmp = await temporalNuevo()
    try {
      const h = await tmp.createSyncAccessHandle()
      try {
        let at = 0
        if (datos instanceof Uint8Array) {
          at = h.write(datos, { at: 0 })
        } else {
          const lector = datos.getReader()
          for (;;) {
            const { done, value } = await lector.read()
            if (done) break
            at += h.write(value, { at })
          }
        }
        h.truncate(at)
        h.flush()
      } finally {
        h.close()
      }
      await moverHandle(tmp, d, nombre)
    } catch (e) {
      await quitarPendiente(tmp)
      throw e
    } finally {
      enCurso.delete(tmp.name)
    }
  },
  async agregar(raiz: Raiz, ruta: string[], datos: Uint8Array) {
    const h = await (await archivo(raiz, ruta)).createSyncAccessHandle()
    const antes = h.getSize()
    try {
      if (h.write(datos, { at: antes }) !== datos.byteLength) {
        throw error('QuotaExceededError', `No hay espacio para agregar a: ${ruta.join('/')}`)
      }
      h.flush()
    } catch (e) {
      // All or nothing: a full storage must not leave half a log line for the retry to follow.
      try {
        h.truncate(antes)
        h.flush()
      } catch {}
      throw e
    } finally {
      h.close()
    }
  },
  async mover(ro: Raiz, o: string[], rd: Raiz, d: string[]) {
    const h = await archivo(ro, o)
    const destino = await padre(rd, d)
    const nombre = d[d.length - 1]
    await noEsCarpeta(destino, nombre, d)
    await moverHandle(h, destino, nombre)
  },
  async borrar(raiz: Raiz, ruta: string[], recursivo: boolean) {
    const d = await padre(raiz, ruta)
    await d.removeEntry(ruta[ruta.length - 1], { recursive: recursivo })
  },
}

// At the worker's start no write of this page can be running, so every pending file is a leftover.
const arranque = vaciarPendientes().catch(() => {})

sw.onmessage = async (ev: MessageEvent<{ id: number; op: string; args: any[] }>) => {
  const { id, op, args } = ev.data
  await arranque
  try {
    const f = operaciones[op]
    if (!f) throw error('NotSupportedError', `Operación desconocida: ${op}`)
    const valor = await f(...args)
    if (valor instanceof Uint8Array) sw.postMessage({ id, valor }, [valor.buffer])
    else sw.postMessage({ id, valor })
  } catch (e: any) {
    sw.postMessage({ id, error: { name: e?.name ?? 'Error', message: e?.message ?? String(e) } })
  }
}
