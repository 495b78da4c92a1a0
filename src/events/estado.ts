// The events screen's shared state. `_panelEventos` is this object with the members of every concern
// added to it, so what the home, the form engine and the recovery write here is what the senders read.

import type { Aplicacion, Forma } from '../engine/motor/tipos'
import type { ToolbarInferior, ToolbarSuperior } from '../shell/corvaCmps'
import { estadoCompartido } from '../shell/estado'
import type { Evento } from '../shell/tipos'
import type { VistaLista } from '../shell/vistaLista'

/** One row of the events list. */
export interface FilaEvento {
  id: string
  folio: string | number | null
  /** Position of the event in the order read. */
  indice: number
  /** The number shown. */
  indiceLista: number
  fecha: string
  fechaCreacion: Date
  enviado: boolean
  datos: { posicion: 'left' | 'center' | 'right'; valor: string }[]
}

export const estadoEventos = {
  panel: undefined as HTMLElement | undefined,
  /** The workspace whose application is on screen. */
  espacioKey: null as string | null,
  formatoFechaListaEventos: 'd/m/Y h:i:sa',
  /** The application on screen; the senders also make each event's application the current one. */
  aplicacion: null as Aplicacion | null,
  /** The event whose options card is open, or the one the form engine has just saved. */
  idEventoActual: null as string | null | undefined,
  /** The events address in use; every request of the upload reads it when it is made. The engine keeps
   *  it in a capture's autosave: it lives in the shell's shared state. */
  get urlServicio(): string | null | undefined {
    return estadoCompartido.urlServicioEventos
  },
  set urlServicio(v: string | null | undefined) {
    estadoCompartido.urlServicioEventos = v
  },
  /** The workspace's data, loaded with an event's options card, for its delete script. */
  datosExtra: null as any,
  /** The event handed to the delete script. */
  eventoActual: undefined as Evento | undefined,
  /** The forms of `aplicacion` by form key. */
  formasSinOrden: undefined as Record<string, Forma> | undefined,

  storeEventos: [] as FilaEvento[],
  listaEventos: undefined as VistaLista<FilaEvento> | undefined,
  toolbarPrincipal: undefined as ToolbarSuperior | undefined,
  toolbarInferior: undefined as ToolbarInferior | undefined,
  botonNuevoEvento: undefined as HTMLElement | undefined,
  tituloEntidad: undefined as HTMLElement | undefined,
  botonEnviarEventos: undefined as HTMLElement | undefined,
  botonEliminarEventos: undefined as HTMLElement | undefined,
  panelEventos: undefined as HTMLElement | undefined,
  botonEnviar: undefined as HTMLElement | undefined,
  botonEditar: undefined as HTMLElement | undefined,
  botonBorrar: undefined as HTMLElement | undefined,
  panelOpcionesEvento: undefined as HTMLElement | undefined,
}

export type EstadoEventos = typeof estadoEventos
