// Detail rows: the operations the navigation, the bottom bar and the level builder call, gathered from
// their own files.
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
export {
  colocarDatosPanelListaTabla,
  colocarRegistrosTabla,
  generarFormasPanelFormaListaTabla,
} from './tabla'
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

/** The back button: abandons the open row, or leaves the application (asking, unless it is a panel). */
export function salir(): void {
  if (motor.detallesAnteriores.length > 0) {
    abandonarDetalle()
    return
  }
  salirAplicacion(!motor.aplicacion?.usarComoPanel)
}
