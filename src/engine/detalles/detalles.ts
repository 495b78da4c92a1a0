// Detail rows: the operations the navigation, the bottom bar and the level builder call, gathered from
// their own files. Table mode's panel is not built: its pending fill has nothing to fill.
import { salirAplicacion } from '../motor/cierre'
import { motor } from '../motor/estado'
import { abandonarDetalle } from './filas'

export { verificarBorrarDetalle } from './botonesDetalle'
export {
  abandonarDetalle,
  agregarNuevoDetalle,
  borrarDetalle,
  editarDetalle,
  generarBotonGuardarDetalle,
  guardarDetalleActualCompleto,
} from './filas'
export { guardarDatosFormaTabla } from './tablaGuardado'
export {
  darFormatoAValor,
  obtenerElementoPorId,
  obtenerTextoDetalle,
  obtenerValoresForma,
} from './textos'
export {
  darFormatoTotales,
  obtenerParametrosTotalizar,
  obtenerTotales,
  obtenerTotalesDetalle,
} from './totales'

/** Fills the pending table panel; table mode is not built yet, so there is nothing to fill. */
export function generarFormasPanelFormaListaTabla(callback?: () => void): void {
  if (typeof callback === 'function') callback()
}

/** The back button: abandons the open row, or leaves the application (asking, unless it is a panel). */
export function salir(): void {
  if (motor.detallesAnteriores.length > 0) {
    abandonarDetalle()
    return
  }
  salirAplicacion(!motor.aplicacion?.usarComoPanel)
}
