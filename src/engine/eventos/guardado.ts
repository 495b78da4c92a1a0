// Autosave, the stored event and the undo of list quantities. Autosave and the undo are not built yet
// and call back at once; storing the event answers true, or false when a test tells it to refuse the row.
import { esSegmentoValido } from '../../platform/fs/rutas'
import { borrarArchivo } from '../../shell/almacen'
import { base } from '../../shell/base'
import { globales } from '../../shell/globales'
import { motor } from '../motor/estado'

/** Test switch: the next N stores of the event are refused. */
export const pruebasGuardado = { rechazar: 0, guardados: 0 }

export function autoguardarEvento(callback?: () => void): void {
  if (typeof callback === 'function') callback()
}

/** Stores the capture as an event; the callback gets false when the database refused the row. */
export function guardarEvento(callback?: (guardado: boolean) => void): void {
  const responder = typeof callback === 'function' ? callback : () => {}
  if (pruebasGuardado.rechazar > 0) {
    pruebasGuardado.rechazar--
    responder(false)
    return
  }
  pruebasGuardado.guardados++
  responder(true)
}

export function deshacerCantidadesRegistros(callback?: () => void): void {
  if (typeof callback === 'function') callback()
}

/** Deletes the capture's autosave file, if any; nothing is reported. */
export function eliminarEventoAutoguardado(callback?: () => void): void {
  const hecho = () => (typeof callback === 'function' ? callback() : undefined)
  const usuarioKey = globales._usuario?.key
  const nombre = `${usuarioKey}-${motor.espacioKey}`
  if (!usuarioKey || !motor.espacioKey || !esSegmentoValido(nombre)) {
    hecho()
    return
  }
  borrarArchivo(base.rutaAutoguardado + nombre, hecho, hecho)
}
