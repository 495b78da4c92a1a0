// The state of the home that its modules share. Members that other parts of the app add to the home are
// looked up when called, so they are optional here.
import type { StoreRegistros } from '../../shell/storeRegistros'
import type { VistaLista } from '../../shell/vistaLista'
import type { StoreEntidades } from '../entidades/filtrosEntidad'

export interface AplicacionLista {
  key: string
  nombre: string
  tipo: 'aplicacion' | 'modulo'
  urlServicio: string
  imagenKey?: string
  orden: number
  /** The count shown as the row's badge; 0 shows none. */
  cantidadEventos: number
}

export interface Lista {
  key: string
  nombre: string
}

export interface ListaEntidades {
  registro: any
}

export type Home = {
  [miembro: string]: any
  panel?: HTMLElement
  panelAplicaciones?: HTMLElement
  botonEnviarEventosEspacio?: HTMLElement
  panelListas?: HTMLElement
  panelConfiguracion?: HTMLElement
  etiquetaUsuario?: HTMLElement
  barraTabs?: HTMLElement
  storeAplicaciones?: StoreRegistros<AplicacionLista>
  storeListas?: StoreRegistros<Lista>
  storeEntidades?: StoreEntidades
  vistaListas?: VistaLista<Lista>
  espacioActual?: string | null
  entidadActual?: any
  moduloKeyActual?: string | null
  listaAplicaciones?: VistaLista<AplicacionLista> | null
}
