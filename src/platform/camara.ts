// The camera's web back-end ("CameraPlugin" "takePicture"): the browser's file chooser (the camera on a
// phone), the picture scaled to fit within 800 × 800, written as JPEG under the storage folder's "pics/"
// with a new UUID name. It answers `datos.path`, the picture's address as screens show it. A closed
// chooser answers `satisfactorio` false; a file that is not a readable picture fails.
import type { Accion, Servicio } from './bridge'
import { entorno } from './entorno'
import { segmentos } from './fs/rutas'
import { archivos } from './fs/sistema'
import { uuid } from './identificadores'

export const LADO_MAXIMO = 800
export const CALIDAD_JPEG = 0.49
export const IMAGEN_ILEGIBLE = 'No se ha podido leer la imagen.'
export const CAPTURA_CANCELADA = 'Se ha cancelado la captura de la fotografía.'

/** The size that fits within the square, never enlarged. */
export function medidaAjustada(
  ancho: number,
  alto: number,
  lado = LADO_MAXIMO,
): { ancho: number; alto: number } {
  const escala = Math.min(1, lado / Math.max(ancho, alto, 1))
  return { ancho: Math.max(1, Math.round(ancho * escala)), alto: Math.max(1, Math.round(alto * escala)) }
}

async function aJpeg(archivo: Blob): Promise<Uint8Array> {
  const imagen = await createImageBitmap(archivo)
  const { ancho, alto } = medidaAjustada(imagen.width, imagen.height)
  const lienzo = document.createElement('canvas')
  lienzo.width = ancho
  lienzo.height = alto
  const ctx = lienzo.getContext('2d')
  if (!ctx) throw new Error(IMAGEN_ILEGIBLE)
  ctx.drawImage(imagen, 0, 0, ancho, alto)
  imagen.close()
  const jpeg = await new Promise<Blob | null>((listo) => lienzo.toBlob(listo, 'image/jpeg', CALIDAD_JPEG))
  if (!jpeg) throw new Error(IMAGEN_ILEGIBLE)
  return new Uint8Array(await jpeg.arrayBuffer())
}

/** Writes the picture under the storage folder; answers its path relative to that folder. */
export async function guardarFoto(archivo: Blob): Promise<string> {
  let bytes: Uint8Array
  try {
    bytes = await aJpeg(archivo)
  } catch {
    throw new Error(IMAGEN_ILEGIBLE)
  }
  const relativa = entorno.rutaFotos() + uuid() + '.jpg'
  const carpeta = segmentos(entorno.rutaArchivos())
  await archivos.crearDirectorio('persistente', [...carpeta, ...segmentos(entorno.rutaFotos())])
  await archivos.escribir('persistente', [...carpeta, ...segmentos(relativa)], bytes)
  return relativa
}

/** Lets a test pick the file a person would pick. */
export const elegirArchivo = {
  abrir(): Promise<File | null> {
    return new Promise((listo) => {
      const entrada = document.createElement('input')
      entrada.type = 'file'
      entrada.accept = 'image/*'
      entrada.setAttribute('capture', 'environment')
      entrada.hidden = true
      let respondido = false
      const responder = (f: File | null) => {
        if (respondido) return
        respondido = true
        entrada.remove()
        listo(f)
      }
      entrada.addEventListener('change', () => responder(entrada.files?.[0] ?? null))
      entrada.addEventListener('cancel', () => responder(null))
      document.body.append(entrada)
      entrada.click()
    })
  },
}

const takePicture: Accion = (_args, ok, fail) => {
  void elegirArchivo.abrir().then(async (archivo) => {
    if (!archivo) {
      ok({ satisfactorio: false, descripcion: CAPTURA_CANCELADA })
      return
    }
    try {
      const relativa = await guardarFoto(archivo)
      ok({
        satisfactorio: true,
        descripcion: '',
        datos: { path: (entorno.rutaAlmacenamiento() ?? '') + relativa },
      })
    } catch (e) {
      const descripcion = e instanceof Error && e.message === IMAGEN_ILEGIBLE ? IMAGEN_ILEGIBLE : String(e)
      fail({ satisfactorio: false, descripcion })
    }
  })
}

export const servicioCamara: Servicio = { takePicture }
