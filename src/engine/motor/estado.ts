// The engine's state and constants, with the values they hold when the app loads. Every module of the
// engine reads and writes this one object; `manejadorAplicacion` assembles the operations onto it.
import { estadoCompartido } from '../../shell/estado'
import type { EstadoMotor } from './tipos'

export const KEY_PRINCIPAL = '_principal'
/** Prefix of the id of a parent form's detail list or table. */
export const PREFIJO_LISTA = 'formaLista-'

export const motor: EstadoMotor = {
  espacioKey: null,
  aplicacion: null,
  formasSinOrden: null,
  editando: false,
  eventoActual: null,
  fechaInicio: null,
  fechaCreacionInicial: null,
  fechaCreacionFinal: null,
  idEvento: null,
  folioEvento: null,
  imagenes: null,
  cantidades: null,
  cantidadesModificadas: null,
  datosExtra: null,
  globalData: null,
  totalesAdicionales: null,
  // Read by the list control below the engine: kept in the shell's shared state.
  get borrarFiltrosListas(): boolean {
    return estadoCompartido.borrarFiltrosListas
  },
  set borrarFiltrosListas(v: boolean) {
    estadoCompartido.borrarFiltrosListas = v
  },
  inicioVisita: null,
  finVisita: null,
  idVisita: null,
  registroSeleccionado: {},
  detenerGPS: true,
  formas: new Map(),
  keyPrincipal: KEY_PRINCIPAL,
  formaPadreKeyActual: null,
  idFormaActual: null,
  formaIdFinal: null,
  formaActual: null,
  formasAnteriores: null,
  detallesAnteriores: [],
  elementosRequeridos: null,
  eventosElementoSuspendidos: false,
  deshabilitarFoco: undefined,
  posicionLabelPorDefecto: 'top',
  formatoFechaPredeterminado: 'd/m/Y',
  formatoFechaDetalle: 'd/m/Y h:i:sa',
  detallesModificados: {},
  separadorIdCmpTabla: '-SPx-',
  savedVars: undefined,
  registrosMostrarComoTabla: undefined,
  panel: undefined,
  panelApp: undefined,
  progreso: undefined,
  datosProgreso: { indiceActual: 0, total: 0 },
  toolbarPie: undefined,
  botonBorrar: undefined,
  botonGuardarYNuevo: undefined,
  botonGuardarYNuevoEvento: undefined,
}

export function esIdLista(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.includes(PREFIJO_LISTA)
}

/** The parent key of a list panel's id. */
export function padreDeLista(id: string): string {
  return id.replace(PREFIJO_LISTA, '')
}
