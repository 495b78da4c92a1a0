// The images of workspaces, applications and modules, fetched one at a time into files named by their
// keys. A key names a file at the top of the storage folder, so only a plain name that cannot stand for
// something else there is used: not the user's record file, not the contract logo.
import { log } from '../../shell/alias'
import { descargarArchivo } from '../../shell/almacen'
import { globales } from '../../shell/globales'
import { esSegmentoValido, urlCorvanta } from '../../shell/peticiones'
import type { HomeEspacios } from './home'

const LOGO_CONTRATO = 'logo_contrato.png'

export function claveImagenUsable(key: unknown): key is string {
  return esSegmentoValido(key) && key !== globales._usuario?.key && key !== LOGO_CONTRATO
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
    const url = urlCorvanta() + '/imagen?key=' + encodeURIComponent(key)
    descargarArchivo(url, key, siguiente, siguiente, true)
  },
}
