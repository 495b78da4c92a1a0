// File transfer: a URL downloaded into a stored file, and a stored file uploaded as a multipart POST. Both
// address the file by its plain path (`rutaAlmacenamientoReal` + relative path).
import { archivos, desdeRutaReal } from './fs/sistema'
import { tipoMedio } from './fs/tiposMedio'

/** Form of an upload, agreed with the services that receive files. */
export const CAMPO_ARCHIVO = 'file'

export const TIEMPO_DESCARGA_MS = 120000
export const TIEMPO_SUBIDA_MS = 120000

export const CODIGOS_TRANSFERENCIA = {
  ARCHIVO_NO_ENCONTRADO: 1,
  URL_INVALIDA: 2,
  CONEXION: 3,
  ABORTADO: 4,
} as const

export class ErrorTransferencia extends Error {
  constructor(
    readonly code: number,
    readonly source: string,
    readonly target: string,
    readonly http_status: number | null,
    readonly body: string | null,
    mensaje: string,
  ) {
    super(mensaje)
    this.name = 'ErrorTransferencia'
  }
}

export interface ResultadoSubida {
  responseCode: number
  response: string
  bytesSent: number
}

function conTiempo(ms: number): { senal: AbortSignal; fin: () => void } {
  const control = new AbortController()
  const t = setTimeout(() => control.abort(new Error('Tiempo de espera agotado')), ms)
  return { senal: control.signal, fin: () => clearTimeout(t) }
}

async function texto(r: Response): Promise<string | null> {
  try {
    return await r.text()
  } catch {
    return null
  }
}

/**
 * Downloads `url` into the file at `rutaReal`, creating the missing folders of its path. The answer goes to
 * a temporary file that replaces the destination only once it is complete, so a failed download leaves an
 * earlier file as it was. An answer with an error status is a failure.
 */
export async function descargar(url: string, rutaReal: string, tiempoMs = TIEMPO_DESCARGA_MS): Promise<void> {
  const ruta = desdeRutaReal(rutaReal)
  let destino: URL
  try {
    destino = new URL(url, typeof location !== 'undefined' ? location.href : undefined)
  } catch {
    throw new ErrorTransferencia(
      CODIGOS_TRANSFERENCIA.URL_INVALIDA,
      url,
      rutaReal,
      null,
      null,
      'URL no válida',
    )
  }
  if (destino.protocol !== 'http:' && destino.protocol !== 'https:') {
    throw new ErrorTransferencia(
      CODIGOS_TRANSFERENCIA.URL_INVALIDA,
      url,
      rutaReal,
      null,
      null,
      'URL no válida',
    )
  }
  const { senal, fin } = conTiempo(tiempoMs)
  try {
    let r: Response
    try {
      r = await fetch(destino, { signal: senal, cache: 'no-store' })
    } catch (e) {
      throw new ErrorTransferencia(CODIGOS_TRANSFERENCIA.CONEXION, url, rutaReal, null, null, String(e))
    }
    if (!r.ok || !r.body) {
      throw new ErrorTransferencia(
        CODIGOS_TRANSFERENCIA.CONEXION,
        url,
        rutaReal,
        r.status,
        await texto(r),
        `Respuesta ${r.status}`,
      )
    }
    for (let i = 1; i < ruta.length; i++) await archivos.crearDirectorio('persistente', ruta.slice(0, i))
    try {
      await archivos.escribir('persistente', ruta, r.body)
    } catch (e) {
      throw new ErrorTransferencia(CODIGOS_TRANSFERENCIA.CONEXION, url, rutaReal, r.status, null, String(e))
    }
  } finally {
    fin()
  }
}

/** Uploads the file at `rutaReal` to `url` as multipart form data: field "file", the file name, its media type. */
export async function subir(
  rutaReal: string,
  url: string,
  tiempoMs = TIEMPO_SUBIDA_MS,
): Promise<ResultadoSubida> {
  const ruta = desdeRutaReal(rutaReal)
  let bytes: Uint8Array
  try {
    bytes = await archivos.leer('persistente', ruta)
  } catch (e) {
    throw new ErrorTransferencia(
      CODIGOS_TRANSFERENCIA.ARCHIVO_NO_ENCONTRADO,
      rutaReal,
      url,
      null,
      null,
      String((e as Error)?.message ?? e),
    )
  }
  const nombre = ruta[ruta.length - 1]
  const formulario = new FormData()
  formulario.append(CAMPO_ARCHIVO, new Blob([bytes as BlobPart], { type: tipoMedio(nombre) }), nombre)
  const { senal, fin } = conTiempo(tiempoMs)
  try {
    let r: Response
    try {
      r = await fetch(url, { method: 'POST', body: formulario, signal: senal })
    } catch (e) {
      throw new ErrorTransferencia(CODIGOS_TRANSFERENCIA.CONEXION, rutaReal, url, null, null, String(e))
    }
    const cuerpo = (await texto(r)) ?? ''
    if (!r.ok) {
      throw new ErrorTransferencia(
        CODIGOS_TRANSFERENCIA.CONEXION,
        rutaReal,
        url,
        r.status,
        cuerpo,
        `Respuesta ${r.status}`,
      )
    }
    return { responseCode: r.status, response: cuerpo, bytesSent: bytes.byteLength }
  } finally {
    fin()
  }
}
