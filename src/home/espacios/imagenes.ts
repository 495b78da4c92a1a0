// The images of workspaces, applications and modules, fetched one at a time into files named by their
// keys. A key names a file at the top of the storage folder, beside every user's record file and the
// store's own folders and logo, so only a plain name that cannot stand for one of those is used, and a
// file already there is replaced only when it is still the very image this chain wrote: the chain keeps
// a fingerprint of each file it wrote in a configuration row. A user record or anything else written
// under the same name no longer matches its fingerprint and is left alone.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { log } from '../../shell/alias'
import { descargarArchivo, existeElArchivo, obtenerArchivoComoString64 } from '../../shell/almacen'
import { guardarFila, leerFila } from '../../shell/configuracion'
import { globales } from '../../shell/globales'
import { esEntradaPropia, esSegmentoValido, urlCorvanta } from '../../shell/peticiones'
import type { HomeEspacios } from './home'

/** Configuration row: image key → fingerprint of the file the chain last wrote under it. */
const FILA_IMAGENES = 'imagenes_descargadas'

export function claveImagenUsable(key: unknown): key is string {
  return esSegmentoValido(key) && !esEntradaPropia(key) && key !== globales._usuario?.key
}

function leerRegistro(callback: (registro: Record<string, string>) => void): void {
  leerFila(
    FILA_IMAGENES,
    (valor) => callback((valor ?? {}) as Record<string, string>),
    () => callback({}),
  )
}

/** The fingerprint of a stored file, or undefined when it cannot be read. */
function huella(nombre: string, callback: (h: string | undefined) => void): void {
  obtenerArchivoComoString64(
    nombre,
    (datos) => callback(bytesToHex(sha256(new TextEncoder().encode(datos)))),
    () => callback(undefined),
  )
}

/** Whether the chain may write `key`: no file there yet, or the file it wrote itself, unchanged. */
function puedeEscribir(key: string, registro: Record<string, string>, callback: (si: boolean) => void) {
  existeElArchivo(key, (existe) => {
    if (!existe) return callback(true)
    const esperada = Object.hasOwn(registro, key) ? registro[key] : undefined
    if (typeof esperada !== 'string') return callback(false)
    huella(key, (h) => callback(h === esperada))
  })
}

export const imagenes = {
  descargarImagenesEspacios(this: HomeEspacios, imagenesKey: string[], callback?: () => void): void {
    this.descargarImagenEspacio(Array.isArray(imagenesKey) ? imagenesKey : [], 0, callback)
  },

  /** One link of the chain: the next image follows whatever the outcome of this one. */
  descargarImagenEspacio(
    this: HomeEspacios,
    imagenesKey: string[],
    indice: number,
    callback?: () => void,
  ): void {
    if (indice >= imagenesKey.length) {
      if (typeof callback === 'function') callback()
      return
    }
    const siguiente = () => this.descargarImagenEspacio(imagenesKey, indice + 1, callback)
    const key = imagenesKey[indice]
    if (!claveImagenUsable(key)) {
      log('La clave de imagen ## no puede nombrar un archivo; no se descarga', key)
      queueMicrotask(siguiente)
      return
    }
    leerRegistro((registro) =>
      puedeEscribir(key, registro, (si) => {
        if (!si) {
          log('El archivo ## no es una imagen que haya descargado la aplicación; no se reemplaza', key)
          siguiente()
          return
        }
        const url = urlCorvanta() + '/imagen?key=' + encodeURIComponent(key)
        const descargada = () =>
          huella(key, (h) => {
            if (h) registro[key] = h
            guardarFila(FILA_IMAGENES, registro, siguiente)
          })
        descargarArchivo(url, key, descargada, siguiente, true)
      }),
    )
  },
}
