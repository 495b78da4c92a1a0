// `_panelAppManager`, the form engine: one plain object, its state (motor/estado) with the operations of
// each concern assembled onto it, so state set through any module is state of the engine. Only function
// declarations are assembled: they exist before their module has run, so the object is whole whatever
// module of the app is loaded first.
import {
  agregarNuevoDetalle,
  borrarDetalle,
  editarDetalle,
  generarBotonGuardarDetalle,
  generarFormasPanelFormaListaTabla,
  guardarDatosFormaTabla,
  guardarDetalleActualCompleto,
  salir,
  verificarBorrarDetalle,
} from './detalles/detalles'
import { generarElemento, generarElementos, generarElementoTexto } from './elementos/generadores'
import { leerEventoAutoguardado } from './eventos/autoguardado'
import {
  autoguardarEvento,
  deshacerCantidadesRegistros,
  eliminarEventoAutoguardado,
  guardarEvento,
} from './eventos/guardado'
import { colocarEventoRecuperado } from './eventos/recuperacion'
import {
  eliminarEventoPorId,
  eliminarEventosEspacio,
  eliminarEventosPorIdAplicacion,
  eliminarEventosPorIdVisita,
  enviarEventoPorId,
  enviarEventosEspacio,
  enviarEventosPorIdAplicacion,
  enviarEventosPorIdVisita,
} from './eventos/servicios'
import {
  actualizarDatosEventoActual,
  invertirFormas,
  obtenerAplicacionPorId,
  obtenerDatosEventos,
  transformarEvento,
  transformarForma,
} from './eventos/vistas'
import {
  colocarValoresEvento,
  desplegarAplicacion,
  irAListaEntidades,
  moverAFormaInicialValida,
} from './motor/apertura'
import {
  activarBorrarDetalle,
  activarCapturaRapida,
  activarCapturaRapidaEvento,
  colocarLoading,
  colocarTextoLoading,
  desactivarBorrarDetalle,
  desactivarCapturaRapida,
  desactivarCapturaRapidaEvento,
  init,
  irAGuardarYNuevoEvento,
  removerLoading,
} from './motor/barraPie'
import { deshabilitarTemporalmente } from './motor/botones'
import { salirAplicacion, terminarAplicacion } from './motor/cierre'
import { motor } from './motor/estado'
import {
  generarBotonFormaAnterior,
  generarBotonFormaFin,
  generarBotonFormaSiguiente,
  irAFormularioAnterior,
  irAFormularioSiguiente,
  irAGuardarYNuevo,
  mostrarPanel,
  obtenerIdPanelAnterior,
  obtenerIdPanelSiguiente,
  obtenerPanelIdAnteriorValido,
  obtenerPanelIdSiguienteValido,
  removerFocoFormaActual,
} from './motor/navegacion'
import {
  actualizarProgreso,
  colocarFormas,
  colocarFormasHija,
  contieneElementos,
  esPrincipal,
  fixScrollPanel,
  obtenerForma,
  obtenerFormaPadreKey,
  obtenerFormasSinOrden,
  tienePermiso,
} from './motor/niveles'
import {
  actualizarDatosPanelLista,
  actualizarTiemposForma,
  colocarFechaActual,
  colocarTiemposForma,
  generarElementosTiempo,
  generarPanelForma,
  generarPanelFormaLista,
  generarPanelFormaListaTabla,
  obtenerTiemposForma,
} from './motor/paneles'
import { ejecutarScript, ejecutarScriptElemento } from './scripts/ganchos'
import {
  colocarValorElementoTexto,
  colocarValoresForma,
  colocarValorForma,
  generarResultadosForma,
  guardarDatosForma,
  obtenerValorElemento,
  obtenerValorElementoTexto,
  verificarValorRequerido,
} from './valores/valores'

/**
 * Object.assign copies the operations into motor and returns motor itself, so `_panelAppManager`
 * and the `motor` that the modules import are the same object under two names. Two rules follow
 * when adding an entry. Its name must not match a state field such as `panel` or `formas`, because
 * the copy would overwrite it. And an entry is only a reference taken when this statement runs:
 * replacing `ejecutarScript` on the object changes what callers through the object get, while
 * moverAFormaInicialValida keeps calling the function it imported directly. An operation left out
 * of this list still works for modules that import it, but cannot be reached through the object.
 */
export const _panelAppManager = Object.assign(motor, {
  // The screen and its bottom bar
  init,
  activarCapturaRapida,
  desactivarCapturaRapida,
  activarCapturaRapidaEvento,
  desactivarCapturaRapidaEvento,
  activarBorrarDetalle,
  desactivarBorrarDetalle,
  deshabilitarTemporalmente,
  irAGuardarYNuevoEvento,
  colocarLoading,
  colocarTextoLoading,
  removerLoading,
  // Opening and closing
  desplegarAplicacion,
  colocarValoresEvento,
  moverAFormaInicialValida,
  irAListaEntidades,
  salirAplicacion,
  terminarAplicacion,
  // Levels and panels
  obtenerForma,
  obtenerFormasSinOrden,
  esPrincipal,
  tienePermiso,
  contieneElementos,
  obtenerFormaPadreKey,
  colocarFormas,
  colocarFormasHija,
  actualizarProgreso,
  actualizarDatosPanelLista,
  fixScrollPanel,
  generarPanelForma,
  generarPanelFormaLista,
  generarPanelFormaListaTabla,
  generarElementosTiempo,
  colocarTiemposForma,
  obtenerTiemposForma,
  colocarFechaActual,
  actualizarTiemposForma,
  // Navigation
  obtenerIdPanelAnterior,
  obtenerIdPanelSiguiente,
  obtenerPanelIdSiguienteValido,
  obtenerPanelIdAnteriorValido,
  generarBotonFormaAnterior,
  generarBotonFormaSiguiente,
  generarBotonFormaFin,
  mostrarPanel,
  removerFocoFormaActual,
  irAFormularioAnterior,
  irAFormularioSiguiente,
  irAGuardarYNuevo,
  // Elements and values
  generarElementos,
  generarElemento,
  generarElementoTexto,
  obtenerValorElemento,
  obtenerValorElementoTexto,
  colocarValorElementoTexto,
  colocarValorForma,
  colocarValoresForma,
  verificarValorRequerido,
  generarResultadosForma,
  guardarDatosForma,
  // Scripts, the stored event, detail rows
  ejecutarScript,
  ejecutarScriptElemento,
  autoguardarEvento,
  guardarEvento,
  deshacerCantidadesRegistros,
  eliminarEventoAutoguardado,
  leerEventoAutoguardado,
  colocarEventoRecuperado,
  // Event views and the event services for scripts
  transformarForma,
  transformarEvento,
  obtenerDatosEventos,
  obtenerAplicacionPorId,
  invertirFormas,
  actualizarDatosEventoActual,
  enviarEventoPorId,
  enviarEventosPorIdVisita,
  enviarEventosPorIdAplicacion,
  enviarEventosEspacio,
  eliminarEventoPorId,
  eliminarEventosPorIdVisita,
  eliminarEventosPorIdAplicacion,
  eliminarEventosEspacio,
  verificarBorrarDetalle,
  agregarNuevoDetalle,
  editarDetalle,
  borrarDetalle,
  guardarDetalleActualCompleto,
  generarBotonGuardarDetalle,
  guardarDatosFormaTabla,
  generarFormasPanelFormaListaTabla,
  salir,
})

/**
 * Derived from the assembled value, so it joins the type of motor's state with the signatures of
 * the operations listed above. Adding, removing or changing an operation updates it without a
 * second declaration to maintain, and code typed with it stops compiling if it uses a name that is
 * gone. It exists only at compile time: importing it as a type does not load the engine's modules.
 */
export type PanelAppManager = typeof _panelAppManager
