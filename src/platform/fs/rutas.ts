// Path checks: every segment that reaches the file system is a plain name, so data from a server or a
// script can never step out of its folder.
import { CODIGOS, ErrorArchivo } from './tipos'

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this rejects.
const PROHIBIDOS = /[/\\\u0000-\u001f\u007f]/

export function esSegmentoValido(segmento: unknown): segmento is string {
  return (
    typeof segmento === 'string' &&
    segmento !== '' &&
    segmento !== '.' &&
    segmento !== '..' &&
    !PROHIBIDOS.test(segmento)
  )
}

export function rutaInvalida(ruta: unknown): ErrorArchivo {
  return new ErrorArchivo(CODIGOS.CODIFICACION, `Ruta no válida: ${JSON.stringify(String(ruta))}`)
}

/**
 * Splits a relative path into checked segments. A trailing "/" (a folder path such as "logs/") is allowed;
 * an empty path gives no segments.
 */
export function segmentos(ruta: string | undefined | null): string[] {
  if (ruta === undefined || ruta === null || ruta === '') return []
  if (typeof ruta !== 'string') throw rutaInvalida(ruta)
  const partes = ruta.split('/')
  if (partes.length > 1 && partes[partes.length - 1] === '') partes.pop()
  for (const p of partes) if (!esSegmentoValido(p)) throw rutaInvalida(ruta)
  return partes
}

/** Checks one name (a file name taken from a URL, a key). */
export function nombreValido(nombre: unknown): string {
  if (!esSegmentoValido(nombre)) throw rutaInvalida(nombre)
  return nombre
}
