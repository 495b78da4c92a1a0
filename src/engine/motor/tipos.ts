// The definitions the engine reads (as the server sends them) and the capture it writes.
import type { ConjuntoCampos } from '../../controls/campo'
import type { ContenedorTarjetas } from '../../shell/contenedor'
import type { ToolbarInferior, ToolbarSuperior } from '../../shell/corvaCmps'

export interface Elemento {
  key: string
  id: string
  nombre: string
  /** The type code; anything but a number builds no control. */
  tipo: number
  requerido?: boolean
  deshabilitado?: boolean
  /** Absent or null: visible. */
  visible?: boolean | null
  propiedades?: string
  valorPredeterminado?: string
  scriptAlCambiar?: string
  /** Written by the engine: the key of the form that holds the element. */
  formaKey?: string
  [miembro: string]: any
}

export interface Forma {
  key: string
  id: string
  nombre: string
  formaPadreKey?: string
  formaAnteriorKey?: string
  formaSiguienteKey?: string
  /** Keyed by element key, in display order. */
  elementos?: Record<string, Elemento>
  agregarAutomatico?: boolean
  mostrarComoTabla?: boolean
  generarMostrarComoTabla?: boolean
  scriptAlCargar?: string
  scriptAlAceptar?: string
  scriptAlAbandonar?: string
  [miembro: string]: any
}

export interface Aplicacion {
  key: string
  id: string
  nombre: string
  formas: Forma[]
  perfilKey?: string
  permisosFormas?: Record<string, unknown> | null
  usarComoPanel?: boolean
  permitirVariosEventos?: boolean
  orden?: number
  [miembro: string]: any
}

export interface ValorElemento {
  key: string
  id: string
  tipo: number
  valor: string
}

export interface DatosForma {
  key: string
  fechaInicial: number
  tiempoTranscurrido: number
  elementos: ValorElemento[]
  /** Detail rows of a parent form, newest first. */
  formas?: Detalle[]
  registroKey?: string
  [miembro: string]: any
}

/** One detail row: a `DatosForma` per child form key, and `_fecha` once saved. */
export type Detalle = Record<string, any> & { _fecha?: number }

export type TipoPanel = 'forma' | 'lista' | 'tabla'

/** A card of the engine's container: a form, a detail list or a table. */
export interface PanelMotor {
  id: string
  el: HTMLElement
  tipo: TipoPanel
  barra: ToolbarSuperior
  /** Form panels: the field set with the element controls and the hidden times. */
  conjunto?: ConjuntoCampos
  /** Detail lists: the rows area and what it draws. */
  filas?: HTMLElement
  datosFilas?: { datos: Detalle[] }
  totales?: HTMLElement
  /** The control marked for the focus takes it once when painted on this panel. */
  enfocarPrimerElemento?: boolean
}

export interface EntradaFormaAnterior {
  forma: DatosForma
  detalle: Detalle
}

export interface EntradaDetalleAnterior {
  esNuevo: boolean
  indice?: number
  detalle?: Detalle
}

export interface TotalAdicional {
  etiqueta: string
  total: number | string
  idFormulario: string
}

/** The capture state of the engine: one object for the life of the app. */
export interface EstadoMotor {
  espacioKey: string | null
  aplicacion: Aplicacion | null
  formasSinOrden: Map<string, Forma> | null
  editando: boolean
  eventoActual: Record<string, DatosForma> | null
  fechaInicio: number | null
  fechaCreacionInicial: number | null
  fechaCreacionFinal: number | null
  idEvento: string | null
  folioEvento: string | null
  imagenes: string[] | null
  cantidades: Record<string, any> | null
  cantidadesModificadas: Record<string, any> | null
  datosExtra: Record<string, any> | null
  globalData: Record<string, any> | null
  totalesAdicionales: Record<string, TotalAdicional> | null
  borrarFiltrosListas: boolean
  inicioVisita: boolean | null
  finVisita: boolean | null
  idVisita: string | null
  registroSeleccionado: Record<string, any>
  detenerGPS: boolean
  /** The levels: level key to the ordered panel ids, in the order the levels were created. */
  formas: Map<string, string[]>
  readonly keyPrincipal: '_principal'
  formaPadreKeyActual: string | null
  idFormaActual: string | null
  formaIdFinal: string | null
  formaActual: DatosForma | null
  formasAnteriores: EntradaFormaAnterior[] | null
  detallesAnteriores: EntradaDetalleAnterior[]
  elementosRequeridos: Record<string, Record<string, true>> | null
  eventosElementoSuspendidos: boolean
  deshabilitarFoco: boolean | undefined
  readonly posicionLabelPorDefecto: 'top'
  readonly formatoFechaPredeterminado: 'd/m/Y'
  readonly formatoFechaDetalle: 'd/m/Y h:i:sa'
  detallesModificados: Record<string, Record<string, true>>
  readonly separadorIdCmpTabla: '-SPx-'
  savedVars: { forma: Forma; generarFormasAlInicio: boolean } | undefined
  registrosMostrarComoTabla: unknown
  panel: HTMLElement | undefined
  panelApp: ContenedorTarjetas | undefined
  progreso: HTMLElement | undefined
  /** What the progress text shows. */
  datosProgreso: { indiceActual: number; total: number }
  toolbarPie: ToolbarInferior | undefined
  botonBorrar: HTMLElement | undefined
  botonGuardarYNuevo: HTMLElement | undefined
  botonGuardarYNuevoEvento: HTMLElement | undefined
}
