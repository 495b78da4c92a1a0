// node:fs back-end, under a folder of the caller's choice (a temporary folder in tests).
import { randomUUID } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import {
  appendFile,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  truncate,
  unlink,
  writeFile,
} from 'node:fs/promises'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { pathToFileURL } from 'node:url'
import { type BackendArchivos, CODIGOS, ErrorArchivo, type InfoEntrada, type Raiz } from './tipos'

/**
 * Folder directly under the persistent root where whole-file writes build their bytes. `listar`
 * hides the name at that root only, so a folder called the same deeper down is still listed.
 */
const PENDIENTES = '.pendientes'

/**
 * Creates both roots before answering, so the operations can count on them. Calls on one path are
 * not put in order here: a check and the step after it are separate awaits, and the caller runs
 * them one after another.
 */
export async function crearBackendNodo(carpeta: string): Promise<BackendArchivos> {
  const raices: Record<Raiz, string> = {
    persistente: join(carpeta, 'persistente'),
    temporal: join(carpeta, 'temporal'),
  }
  await mkdir(raices.persistente, { recursive: true })
  await mkdir(raices.temporal, { recursive: true })
  const dir = (raiz: Raiz, ruta: string[]) => join(raices[raiz], ...ruta)

  // Null also covers a path that runs through a file: with a file `a`, asking for `a/b` gives
  // ENOTDIR. Other failures are thrown, so a folder that cannot be read is not taken for a missing
  // one.
  async function tipo(raiz: Raiz, ruta: string[]) {
    try {
      const s = await stat(dir(raiz, ruta))
      return s.isDirectory() ? ('directorio' as const) : ('archivo' as const)
    } catch (e: any) {
      if (e?.code === 'ENOENT' || e?.code === 'ENOTDIR') return null
      throw e
    }
  }
  async function debeSerArchivo(raiz: Raiz, ruta: string[]) {
    const t = await tipo(raiz, ruta)
    if (t === null) throw new ErrorArchivo(CODIGOS.NO_ENCONTRADO, `No existe: ${ruta.join('/')}`)
    if (t !== 'archivo')
      throw new ErrorArchivo(CODIGOS.TIPO_INCORRECTO, `No es un archivo: ${ruta.join('/')}`)
  }
  // Checks the path without its last segment: `['a', 'b.txt']` looks at `['a']`, and `['b.txt']`
  // looks at the root itself. A parent that is a file is reported as not found too.
  async function carpetaDeArchivo(raiz: Raiz, ruta: string[]) {
    const t = await tipo(raiz, ruta.slice(0, -1))
    if (t !== 'directorio') {
      throw new ErrorArchivo(CODIGOS.NO_ENCONTRADO, `No existe la carpeta de: ${ruta.join('/')}`)
    }
  }
  // Temporary files of the writes running now; any other file in the pending folder is a leftover.
  const enCurso = new Set<string>()
  async function temporalNuevo(): Promise<string> {
    const pendientes = join(raices.persistente, PENDIENTES)
    await mkdir(pendientes, { recursive: true })
    const ruta = join(pendientes, randomUUID())
    // Registered before the file exists, so `vaciarPendientes` cannot delete it mid-write. The
    // caller must take it out of the set when done.
    enCurso.add(ruta)
    return ruta
  }
  async function vaciarPendientes(): Promise<void> {
    const pendientes = join(raices.persistente, PENDIENTES)
    // Before the first write the folder does not exist, which counts as empty.
    const nombres = await readdir(pendientes).catch(() => [] as string[])
    for (const n of nombres) {
      const ruta = join(pendientes, n)
      if (!enCurso.has(ruta)) await rm(ruta, { recursive: true, force: true }).catch(() => {})
    }
  }

  return {
    nombre: 'node:fs',
    urlRaiz: (raiz) => pathToFileURL(raices[raiz]).href + '/',
    urlServida: async () => undefined,
    tipo,
    async crearDirectorio(raiz, ruta) {
      const t = await tipo(raiz, ruta)
      if (t === 'directorio') return
      if (t === 'archivo') throw new ErrorArchivo(CODIGOS.TIPO_INCORRECTO, `Es un archivo: ${ruta.join('/')}`)
      // Not recursive: a missing parent fails with ENOENT instead of being created.
      await mkdir(dir(raiz, ruta))
    },
    async crearArchivo(raiz, ruta) {
      const t = await tipo(raiz, ruta)
      if (t === 'archivo') return
      if (t === 'directorio')
        throw new ErrorArchivo(CODIGOS.TIPO_INCORRECTO, `Es una carpeta: ${ruta.join('/')}`)
      await carpetaDeArchivo(raiz, ruta)
      // The `wx` flag refuses an existing file, so one that appeared after the check keeps its
      // content and the call still succeeds.
      await writeFile(dir(raiz, ruta), '', { flag: 'wx' }).catch((e) => {
        if (e?.code !== 'EEXIST') throw e
      })
    },
    async listar(raiz, ruta) {
      const entradas = await readdir(dir(raiz, ruta), { withFileTypes: true })
      return entradas
        .filter((e) => !(ruta.length === 0 && raiz === 'persistente' && e.name === PENDIENTES))
        .map((e): InfoEntrada => ({ nombre: e.name, esDirectorio: e.isDirectory() }))
    },
    async leer(raiz, ruta) {
      await debeSerArchivo(raiz, ruta)
      return new Uint8Array(await readFile(dir(raiz, ruta)))
    },
    async escribir(raiz, ruta, datos) {
      const t = await tipo(raiz, ruta)
      if (t === 'directorio')
        throw new ErrorArchivo(CODIGOS.TIPO_INCORRECTO, `Es una carpeta: ${ruta.join('/')}`)
      await carpetaDeArchivo(raiz, ruta)
      // Taken only after the checks, so a refused write leaves nothing to clean up.
      const tmp = await temporalNuevo()
      try {
        if (datos instanceof Uint8Array) await writeFile(tmp, datos)
        else await pipeline(Readable.fromWeb(datos as any), createWriteStream(tmp))
        // Until this rename the destination keeps its old content; a failure earlier leaves it
        // untouched.
        await rename(tmp, dir(raiz, ruta))
      } catch (e) {
        // With `force`, a temporary file that was never created does not replace the original
        // error with ENOENT.
        await rm(tmp, { force: true })
        throw e
      } finally {
        enCurso.delete(tmp)
      }
    },
    async agregar(raiz, ruta, datos) {
      await debeSerArchivo(raiz, ruta)
      const destino = dir(raiz, ruta)
      // The size to go back to: if a 100-byte file has grown to 120 when the append fails, it is
      // cut to 100 again.
      const { size } = await stat(destino)
      try {
        await appendFile(destino, datos)
      } catch (e) {
        // All or nothing: a full disk must not leave half a log line for the retry to follow.
        await truncate(destino, size).catch(() => {})
        throw e
      }
    },
    async mover(ro, o, rd, d) {
      await debeSerArchivo(ro, o)
      // A missing destination passes, and so does an existing file, which the rename replaces.
      if ((await tipo(rd, d)) === 'directorio') {
        throw new ErrorArchivo(CODIGOS.MODIFICACION_INVALIDA, `Es una carpeta: ${d.join('/')}`)
      }
      await carpetaDeArchivo(rd, d)
      await rename(dir(ro, o), dir(rd, d))
    },
    vaciarPendientes,
    // Without `recursivo`, a folder that still has entries makes `rmdir` fail, so its content
    // stays.
    async borrar(raiz, ruta, recursivo) {
      const t = await tipo(raiz, ruta)
      if (t === null) throw new ErrorArchivo(CODIGOS.NO_ENCONTRADO, `No existe: ${ruta.join('/')}`)
      if (t === 'archivo') await unlink(dir(raiz, ruta))
      else if (recursivo) await rm(dir(raiz, ruta), { recursive: true })
      else await rmdir(dir(raiz, ruta))
    },
  }
}
