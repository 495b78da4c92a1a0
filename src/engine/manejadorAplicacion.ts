// `_panelAppManager`, the form engine: one plain object, its state (motor/estado) with the operations of
// each concern assembled onto it, so state set through any module is state of the engine.
import * as detalles from './detalles/detalles'
import { generarElemento, generarElementos, generarElementoTexto } from './elementos/generadores'
import { guardado } from './eventos/guardado'
import { apertura } from './motor/apertura'
import { barraPie } from './motor/barraPie'
import { cierre } from './motor/cierre'
import { motor } from './motor/estado'
import { navegacion } from './motor/navegacion'
import { niveles } from './motor/niveles'
import {
  actualizarTiemposForma,
  colocarFechaActual,
  colocarTiemposForma,
  generarElementosTiempo,
  generarPanelForma,
  generarPanelFormaLista,
  generarPanelFormaListaTabla,
  obtenerTiemposForma,
} from './motor/paneles'
import { ganchos } from './scripts/ganchos'
import { valores } from './valores/valores'

export const _panelAppManager = Object.assign(
  motor,
  barraPie,
  apertura,
  niveles,
  navegacion,
  cierre,
  {
    generarPanelForma,
    generarPanelFormaLista,
    generarPanelFormaListaTabla,
    generarElementosTiempo,
    colocarTiemposForma,
    obtenerTiemposForma,
    colocarFechaActual,
    actualizarTiemposForma,
    generarElementos,
    generarElemento,
    generarElementoTexto,
  },
  valores,
  ganchos,
  guardado,
  {
    verificarBorrarDetalle: detalles.verificarBorrarDetalle,
    agregarNuevoDetalle: detalles.agregarNuevoDetalle,
    editarDetalle: detalles.editarDetalle,
    borrarDetalle: detalles.borrarDetalle,
    guardarDetalleActualCompleto: detalles.guardarDetalleActualCompleto,
    generarBotonGuardarDetalle: detalles.generarBotonGuardarDetalle,
    guardarDatosFormaTabla: detalles.guardarDatosFormaTabla,
    generarFormasPanelFormaListaTabla: detalles.generarFormasPanelFormaListaTabla,
    salir: detalles.salir,
  },
)

export type PanelAppManager = typeof _panelAppManager
