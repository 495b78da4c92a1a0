// Media types by file-name extension, for data URLs, uploads and the files the service worker serves.
const TIPOS: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  txt: 'text/plain',
  log: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  xml: 'application/xml',
  json: 'application/json',
  pdf: 'application/pdf',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
}

export const TIPO_PREDETERMINADO = 'application/octet-stream'

export function tipoMedio(nombre: string): string {
  const ultimo = nombre.slice(nombre.lastIndexOf('/') + 1)
  const punto = ultimo.lastIndexOf('.')
  if (punto <= 0) return TIPO_PREDETERMINADO
  return TIPOS[ultimo.slice(punto + 1).toLowerCase()] ?? TIPO_PREDETERMINADO
}

/** Path, relative to the app's base, under which the service worker serves the persistent root. */
export const PREFIJO_SERVIDO = 'almacen/'

/** The only folder of the persistent root that the service worker serves: the app's storage folder. */
export const CARPETA_SERVIDA = 'corvanta'
