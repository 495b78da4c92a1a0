// The file store of `corvanta`: every path is relative to the storage folder "corvanta/". Every operation
// answers through exactly one of its callbacks, once, on a later turn.
import { nombreValido, segmentos } from '../platform/fs/rutas'
import { archivos, backend } from '../platform/fs/sistema'
import { CODIGOS, ErrorArchivo, noEncontrado, type Raiz } from '../platform/fs/tipos'
import { tipoMedio } from '../platform/fs/tiposMedio'
import { descargar, subir } from '../platform/transfers'
import { base } from './base'
import { esIOS } from './nucleo'

type Fn = (...a: any[]) => void

/** A file or folder that the store hands to its callers. */
export class Entrada {
  constructor(
    readonly sistema: Raiz,
    readonly segmentos: string[],
    readonly esDirectorio: boolean,
  ) {}
  get esArchivo(): boolean {
    return !this.esDirectorio
  }
  get nombre(): string {
    return this.segmentos[this.segmentos.length - 1] ?? ''
  }
  /** Full path inside its file system, "/" first (and last, for a folder). */
  get rutaCompleta(): string {
    const r = '/' + this.segmentos.join('/')
    return this.esDirectorio && this.segmentos.length ? r + '/' : r
  }
  toURL(): string {
    return (
      archivos.urlRaiz(this.sistema) +
      this.segmentos.join('/') +
      (this.esDirectorio && this.segmentos.length ? '/' : '')
    )
  }
}

export interface SistemaArchivos {
  nombre: Raiz
  raiz: Entrada
}

function carpetaAlmacen(): string[] {
  return segmentos(base.rutaArchivos)
}

/** Segments under the persistent root of a path relative to the storage folder. */
function enAlmacen(path: string | undefined | null): string[] {
  return [...carpetaAlmacen(), ...segmentos(path)]
}

function enAlmacenArchivo(path: string): string[] {
  const s = segmentos(path)
  if (s.length === 0) throw new ErrorArchivo(CODIGOS.CODIFICACION, 'Ruta no válida: ""')
  return [...carpetaAlmacen(), ...s]
}

function asegurarAlmacen(): Promise<void> {
  return archivos.crearDirectorio('persistente', carpetaAlmacen())
}

function responder<T>(tarea: () => Promise<T>, winFn?: Fn, failFn?: Fn): void {
  // A callback that throws must not bring the other callback on top of it.
  tarea().then(
    (v) => {
      if (typeof winFn === 'function') winFn(v)
    },
    (e) => {
      if (typeof failFn === 'function') failFn(e)
    },
  )
}

async function debeSerArchivo(raiz: Raiz, s: string[]): Promise<void> {
  const t = await archivos.tipo(raiz, s)
  if (t === null) throw noEncontrado(s.join('/'))
  if (t !== 'archivo') throw new ErrorArchivo(CODIGOS.TIPO_INCORRECTO, `No es un archivo: ${s.join('/')}`)
}

/** The path that transfers use for a relative path, known even before start-up has set the prefix. */
function rutaReal(): string {
  if (base.rutaAlmacenamientoReal !== undefined) return base.rutaAlmacenamientoReal
  return (archivos.urlRaiz('persistente') + base.rutaArchivos).replace('file://', '')
}

function aBase64(bytes: Uint8Array): string {
  let binario = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binario)
}

/** How long screens wait for the service worker before they address stored files by their file URL. */
export const ESPERA_PREFIJO_MS = 10000

/** The one promise of `rutaAlmacenamiento`; undefined until asked, and again after a failed attempt. */
let prefijo: Promise<string | undefined> | undefined

function esperarServida(): Promise<string | undefined> {
  return new Promise((listo) => {
    const limite = setTimeout(() => listo(undefined), ESPERA_PREFIJO_MS)
    void archivos
      .urlServida()
      .catch(() => undefined)
      .then((servida) => {
        clearTimeout(limite)
        listo(servida)
      })
  })
}

function calcularPrefijo(): Promise<string | undefined> {
  return new Promise((listo) =>
    obtenerSistemaArchivos(
      (fs: SistemaArchivos) => {
        let url = fs.raiz.toURL()
        if (!url.endsWith('/')) url += '/'
        url += base.rutaArchivos
        // Transfers need only the plain path, which is known now.
        base.rutaAlmacenamientoReal = url.replace('file://', '')
        // Where something serves the storage folder over HTTP (the service worker), screens address files
        // through it, as a native shell's local web server would; a worker that does not answer in time
        // leaves the plain file URL.
        void esperarServida().then((servida) => {
          base.rutaAlmacenamiento = servida ? servida + base.rutaArchivos : url
          listo(base.rutaAlmacenamiento)
        })
      },
      () => {
        prefijo = undefined
        console.log('Ocurrió un error al obtener el sistema de archivos')
        listo(undefined)
      },
    ),
  )
}

export function establecerRutaAlmacenamiento(): void {
  void rutaAlmacenamientoLista()
}

/**
 * `rutaAlmacenamiento` once known (starting to set it when nothing has yet): what shows a stored file
 * first waits for it, so a file looked for before the service worker is ready is still shown. Undefined
 * when there is no file system.
 */
export function rutaAlmacenamientoLista(): Promise<string | undefined> {
  prefijo ??= calcularPrefijo()
  return prefijo
}

export function obtenerSistemaArchivos(winFn?: Fn, failFn?: Fn): void {
  responder(
    async (): Promise<SistemaArchivos> => {
      backend()
      return { nombre: 'persistente', raiz: new Entrada('persistente', [], true) }
    },
    winFn,
    failFn,
  )
}

export function obtenerSistemaArchivosTemporales(winFn?: Fn, failFn?: Fn): void {
  responder(
    async (): Promise<SistemaArchivos> => {
      backend()
      await archivos.crearDirectorio('temporal', [])
      return { nombre: 'temporal', raiz: new Entrada('temporal', [], true) }
    },
    winFn,
    failFn,
  )
}

export function obtenerDirectorio(
  path: string | undefined | null,
  winFn?: Fn,
  failFn?: Fn,
  crear?: boolean,
): void {
  responder(
    async () => {
      const s = enAlmacen(path)
      if (crear) await archivos.crearDirectorio('persistente', s)
      else {
        const t = await archivos.tipo('persistente', s)
        if (t === null) throw noEncontrado(s.join('/'))
        if (t !== 'directorio')
          throw new ErrorArchivo(CODIGOS.TIPO_INCORRECTO, `No es una carpeta: ${s.join('/')}`)
      }
      return new Entrada('persistente', s, true)
    },
    winFn,
    failFn,
  )
}

export function obtenerDirectorioAlmacenamiento(winFn?: Fn, failFn?: Fn): void {
  obtenerDirectorio(undefined, winFn, failFn, true)
}

async function archivoEnAlmacen(path: string, crear?: boolean): Promise<Entrada> {
  const s = enAlmacenArchivo(path)
  await asegurarAlmacen()
  if (crear) await archivos.crearArchivo('persistente', s)
  else await debeSerArchivo('persistente', s)
  return new Entrada('persistente', s, false)
}

export function obtenerArchivo(path: string, winFn?: Fn, failFn?: Fn, crear?: boolean): void {
  responder(() => archivoEnAlmacen(path, crear), winFn, failFn)
}

export function existeElArchivo(path: string, callback: (existe: boolean) => void): void {
  const responderCon = (v: boolean) => {
    if (typeof callback === 'function') callback(v)
  }
  ;(async () => (await archivos.tipo('persistente', enAlmacenArchivo(path))) === 'archivo')().then(
    responderCon,
    () => responderCon(false),
  )
}

export function leerArchivo(
  path: string,
  winFn?: (texto: string) => void,
  failFn?: Fn,
  crear?: boolean,
): void {
  responder(
    async () => {
      const e = await archivoEnAlmacen(path, crear)
      return archivos.leerTexto('persistente', e.segmentos)
    },
    winFn,
    failFn,
  )
}

function texto(datos: unknown): string {
  return typeof datos === 'string' ? datos : String(datos)
}

export function escribirArchivo(path: string, datos: string, winFn?: Fn, failFn?: Fn, crear?: boolean): void {
  responder(
    async () => {
      const s = enAlmacenArchivo(path)
      await asegurarAlmacen()
      await archivos.escribir('persistente', s, texto(datos), async () => {
        // Checked inside the path's turn: a missing file is only made by a writer that may create it.
        if (!crear) await debeSerArchivo('persistente', s)
      })
    },
    winFn,
    failFn,
  )
}

export function agregarAlArchivo(
  path: string,
  datos: string,
  winFn?: Fn,
  failFn?: Fn,
  crear?: boolean,
): void {
  responder(
    async () => {
      const s = enAlmacenArchivo(path)
      await asegurarAlmacen()
      await archivos.agregar('persistente', s, texto(datos), async () => {
        const t = await archivos.tipo('persistente', s)
        if (t === 'archivo') return
        if (t === null && crear) await backend().crearArchivo('persistente', s)
        else await debeSerArchivo('persistente', s)
      })
    },
    winFn,
    failFn,
  )
}

export function obtenerArchivoComoString64(path: string, winFn?: (datos: string) => void, failFn?: Fn): void {
  responder(
    async () => {
      const e = await archivoEnAlmacen(path, false)
      const bytes = await archivos.leer('persistente', e.segmentos)
      return `data:${tipoMedio(e.nombre)};base64,${aBase64(bytes)}`
    },
    winFn,
    failFn,
  )
}

export function borrarArchivo(path: string, winFn?: Fn, failFn?: Fn): void {
  responder(
    async () => {
      const s = enAlmacenArchivo(path)
      await debeSerArchivo('persistente', s)
      await archivos.borrar('persistente', s)
    },
    winFn,
    failFn,
  )
}

/** Lists a folder of the storage folder (the storage folder itself when `path` is absent). */
export function listarDirectorio(
  path: string | undefined | null,
  winFn?: (entradas: Entrada[]) => void,
  failFn?: Fn,
) {
  responder(
    async () => {
      const s = enAlmacen(path)
      const lista = await archivos.listar('persistente', s)
      return lista.map((e) => new Entrada('persistente', [...s, e.nombre], e.esDirectorio))
    },
    winFn,
    failFn,
  )
}

export function borrarContenidoDirectorio(
  path: string | undefined | null,
  winFn?: Fn,
  failFn?: Fn,
  directorios?: boolean,
  archivosTambien?: boolean,
): void {
  responder(
    async () => {
      const s = enAlmacen(path)
      if (s.length === carpetaAlmacen().length) await asegurarAlmacen()
      const lista = await archivos.listar('persistente', s)
      for (const e of lista) {
        const borrar = e.esDirectorio ? directorios !== false : archivosTambien !== false
        // Started, not awaited: the caller hears back at once, and these failures are not reported.
        if (borrar) void archivos.borrar('persistente', [...s, e.nombre], true).catch(() => {})
      }
      return undefined
    },
    winFn,
    failFn,
  )
}

/** Started, not awaited, like the wipe's other removals: temporary files that no running write owns. */
export function vaciarTemporalesPendientes(): void {
  void archivos.vaciarPendientes().catch(() => {})
}

export function borrarArchivos(path: string | undefined | null, winFn?: Fn, failFn?: Fn): void {
  borrarContenidoDirectorio(path, winFn, failFn, false, true)
}

export function borrarDirectorios(path: string | undefined | null, winFn?: Fn, failFn?: Fn): void {
  borrarContenidoDirectorio(path, winFn, failFn, true, false)
}

export function moverFileEntry(
  file: Entrada,
  carpetaDestino: string,
  nombreDestino: string,
  winFn?: Fn,
  failFn?: Fn,
): void {
  responder(
    async () => {
      if (!(file instanceof Entrada) || file.esDirectorio) {
        throw new ErrorArchivo(CODIGOS.TIPO_INCORRECTO, 'No es un archivo')
      }
      const d = enAlmacen(carpetaDestino)
      const nombre = nombreValido(nombreDestino)
      await asegurarAlmacen()
      await archivos.crearDirectorio('persistente', d)
      await archivos.mover(file.sistema, file.segmentos, 'persistente', [...d, nombre])
      const movido = new Entrada('persistente', [...d, nombre], false)
      return esIOS() ? movido.toURL() : movido.rutaCompleta
    },
    winFn,
    failFn,
  )
}

function moverDe(
  raiz: Raiz,
  origen: string,
  carpetaDestino: string,
  nombreDestino: string,
  winFn?: Fn,
  failFn?: Fn,
) {
  responder(
    async () => {
      const s = segmentos(origen)
      await debeSerArchivo(raiz, s)
      return new Entrada(raiz, s, false)
    },
    (e: Entrada) => moverFileEntry(e, carpetaDestino, nombreDestino, winFn, failFn),
    failFn,
  )
}

export function moverArchivoDeTemporales(
  origen: string,
  carpetaDestino: string,
  nombreDestino: string,
  winFn?: Fn,
  failFn?: Fn,
): void {
  moverDe('temporal', origen, carpetaDestino, nombreDestino, winFn, failFn)
}

export function moverArchivo(
  origen: string,
  carpetaDestino: string,
  nombreDestino: string,
  winFn?: Fn,
  failFn?: Fn,
) {
  moverDe('persistente', origen, carpetaDestino, nombreDestino, winFn, failFn)
}

/** A failure callback called with no value: the transfer's own error is not handed on. */
const SIN_VALOR = Symbol('sinValor')

export function descargarArchivo(
  url: string,
  pathDestino: string,
  winFn?: Fn,
  failFn?: Fn,
  reemplazar?: boolean,
): void {
  ;(async () => {
    enAlmacenArchivo(pathDestino)
    const existe = await new Promise<boolean>((ok) => existeElArchivo(pathDestino, ok))
    const completa = rutaReal() + pathDestino
    if (existe && reemplazar !== true) {
      throw 'El archivo: ' + completa + ', ya existe y no se reemplazará'
    }
    try {
      await descargar(url, completa)
    } catch {
      // The answer went to a temporary file, so there is no partial file to remove and an earlier file
      // is still whole.
      throw SIN_VALOR
    }
  })().then(
    () => {
      if (typeof winFn === 'function') winFn()
    },
    (e) => {
      if (typeof failFn !== 'function') return
      if (e === SIN_VALOR) failFn()
      else failFn(e)
    },
  )
}

export function subirArchivo(pathFile: string, urlServer: string, winFn?: Fn, failFn?: Fn): void {
  responder(
    async () => {
      const existe = await new Promise<boolean>((ok) => existeElArchivo(pathFile, ok))
      if (!existe) throw 'El archivo: ' + pathFile + ', no existe'
      return subir(rutaReal() + pathFile, urlServer)
    },
    winFn,
    failFn,
  )
}

export const almacen = {
  establecerRutaAlmacenamiento,
  obtenerSistemaArchivos,
  obtenerSistemaArchivosTemporales,
  obtenerDirectorio,
  obtenerDirectorioAlmacenamiento,
  obtenerArchivo,
  existeElArchivo,
  leerArchivo,
  escribirArchivo,
  agregarAlArchivo,
  obtenerArchivoComoString64,
  borrarArchivo,
  listarDirectorio,
  borrarContenidoDirectorio,
  borrarArchivos,
  borrarDirectorios,
  moverFileEntry,
  moverArchivoDeTemporales,
  moverArchivo,
  descargarArchivo,
  subirArchivo,
}
