// The images that downloaded records name, fetched once each into the list's image folder.
import { logFile } from '../../shell/alias'
import { descargarArchivo } from '../../shell/almacen'
import { base } from '../../shell/base'
import { esSegmentoValido } from '../../shell/peticiones'
import type { CampoLista, HomeListas, Registro } from './tipos'

/** Pause between two downloads, so the chain does not run back to back. */
export const PAUSA_IMAGENES_MS = 50

export interface InfoImagen {
  url: string
  nombre: string
}

/** Only web addresses are fetched: a value must not reach another scheme or a local path. */
function esDireccionWeb(url: string): boolean {
  return /^https?:\/\/[^/]/i.test(url)
}

export const imagenes = {
  descargarImagenes(
    this: HomeListas,
    espacioKey: string,
    listaKey: string,
    registros: Registro[],
    callback?: () => void,
  ): void {
    const fin = typeof callback === 'function' ? callback : () => {}
    const lista = this.obtenerListaPorKey(espacioKey, listaKey)
    if (!lista || !Array.isArray(registros) || registros.length === 0) {
      queueMicrotask(fin)
      return
    }
    const campos = (Array.isArray(lista.campos) ? lista.campos : []).filter(
      (c: CampoLista) => c && Number(c.tipo) === base.ELEMENTO_IMAGEN && c.descargarImagenes === true,
    )
    if (campos.length === 0) {
      queueMicrotask(fin)
      return
    }
    this.iniciarDescargaImagenes(listaKey, registros, campos, fin)
  },

  iniciarDescargaImagenes(
    this: HomeListas,
    listaKey: string,
    registros: Registro[],
    campos: CampoLista[],
    callback: () => void,
  ): void {
    const infoImagenes: InfoImagen[] = []
    // The list key names a folder: anything but a plain segment fetches nothing.
    const carpetaValida = esSegmentoValido(listaKey)
    if (!carpetaValida) logFile({ text: 'Clave de lista no válida para las imágenes', listaKey })
    const vistas = new Set<string>()
    for (const campo of carpetaValida ? campos : []) {
      const prefijo = String(campo.urlRelativa ?? '').trim()
      for (const r of registros) {
        const v = r?.[campo.id]
        if (v === undefined || v === null) continue
        const valor = String(v).trim()
        if (valor === '') continue
        // A value names an image below the field's address: one that climbs out of it is refused.
        if (valor.split(/[/\\]/).some((p) => p === '..' || p === '.')) {
          logFile({ text: 'Imagen no válida, no se descarga', valor })
          continue
        }
        const url = prefijo === '' ? valor : prefijo + valor
        if (vistas.has(url)) continue
        vistas.add(url)
        const nombre = url.slice(url.lastIndexOf('/') + 1)
        if (!esDireccionWeb(url) || !esSegmentoValido(nombre)) {
          logFile({ text: 'Imagen no válida, no se descarga', url })
          continue
        }
        infoImagenes.push({ url, nombre })
      }
    }
    this.descargarImagen(infoImagenes, 0, listaKey, callback)
  },

  descargarImagen(
    this: HomeListas,
    infoImagenes: InfoImagen[],
    indice: number,
    listaKey: string,
    callback?: () => void,
  ): void {
    const fin = typeof callback === 'function' ? callback : () => {}
    if (indice >= infoImagenes.length) {
      // Only after downloads: records that name no image have nothing to finish.
      if (infoImagenes.length > 0) this.textoMascaraListas('Imágenes descargadas.<br />Finalizando...')
      fin()
      return
    }
    const item = infoImagenes[indice]
    this.textoMascaraListas(`Descargando imágenes<br />${indice + 1} de ${infoImagenes.length}...`)
    const siguiente = () =>
      setTimeout(() => this.descargarImagen(infoImagenes, indice + 1, listaKey, fin), PAUSA_IMAGENES_MS)
    // Never replacing: a file that is there stays, and the refusal is no failure of the list.
    descargarArchivo(item.url, base.rutaImagenes + listaKey + '/' + item.nombre, siguiente, siguiente, false)
  },
}
