// Which detail buttons of the bottom bar the open row allows.
import {
  activarBorrarDetalle,
  activarCapturaRapida,
  activarCapturaRapidaEvento,
  desactivarBorrarDetalle,
  desactivarCapturaRapida,
  desactivarCapturaRapidaEvento,
} from '../motor/barraPie'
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
