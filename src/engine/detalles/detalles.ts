// Detail rows. The bottom-bar check is whole here; the row operations themselves (add, edit, save, quick
// capture, delete, abandon) are not built yet: each only writes its log record.
import { checkmark } from 'ionicons/icons'
import { logFile } from '../../shell/alias'
import type { BotonToolbar } from '../../shell/corvaCmps'
import {
  activarBorrarDetalle,
  activarCapturaRapida,
  activarCapturaRapidaEvento,
  desactivarBorrarDetalle,
  desactivarCapturaRapida,
  desactivarCapturaRapidaEvento,
} from '../motor/barraPie'
import { salirAplicacion } from '../motor/cierre'
import { motor } from '../motor/estado'

/** Shows the delete and quick-capture buttons for the open row, and save-and-new-event on the final panel. */
export function verificarBorrarDetalle(): void {
  const abierto = motor.detallesAnteriores[motor.detallesAnteriores.length - 1]
  if (!abierto) {
    desactivarCapturaRapida()
    desactivarBorrarDetalle()
  } else if (abierto.esNuevo) {
    activarCapturaRapida()
    desactivarBorrarDetalle()
  } else {
    desactivarCapturaRapida()
    activarBorrarDetalle()
  }
  const app = motor.aplicacion
  if (
    motor.idFormaActual !== null &&
    motor.idFormaActual === motor.formaIdFinal &&
    !motor.inicioVisita &&
    !motor.finVisita &&
    app?.permitirVariosEventos
  )
    activarCapturaRapidaEvento()
  else desactivarCapturaRapidaEvento()
}

export function agregarNuevoDetalle(formaKey: string, formaPadreKey: string): void {
  logFile({ text: 'agregarNuevoDetalle', formaKey, formaPadreKey })
}

export function editarDetalle(indice: number): void {
  logFile({ text: 'editarDetalle', indice })
}

export function borrarDetalle(): void {
  logFile({ text: 'borrarDetalle' })
}

export function guardarDetalleActualCompleto(): void {
  logFile({ text: 'guardarDetalleActualCompleto' })
}

/** The "check" button on a chain's last panel. */
export function generarBotonGuardarDetalle(formaKey: string, formaPadreKey: string): BotonToolbar {
  return {
    icono: checkmark,
    nombreIcono: 'check',
    etiqueta: 'Guardar detalle',
    handler: () => logFile({ text: 'guardarDetalle', formaKey, formaPadreKey }),
  }
}

/** Stores a table panel's lines into the capture; a list-mode panel holds none, so nothing changes. */
export function guardarDatosFormaTabla(_panelId: string): void {}

/** Fills the pending table panel; table mode is not built yet, so there is nothing to fill. */
export function generarFormasPanelFormaListaTabla(callback?: () => void): void {
  if (typeof callback === 'function') callback()
}

/** The back button: abandons the open row, or leaves the application (asking, unless it is a panel). */
export function salir(): void {
  if (motor.detallesAnteriores.length > 0) {
    logFile({ text: 'abandonarDetalle' })
    return
  }
  salirAplicacion(!motor.aplicacion?.usarComoPanel)
}
