// What the list operations need of the home object they are assembled onto, and the records they move.
import type { Respuesta } from '../../shell/tipos'

/** One list record: `Registro_Key` and one member per field id. */
export type Registro = Record<string, any>

export interface CampoLista {
  id: string
  nombre?: string
  tipo?: number | string
  descargarImagenes?: boolean
  urlRelativa?: string
  [miembro: string]: any
}

export interface DefinicionLista {
  key: string
  id: string
  nombre?: string
  campos?: CampoLista[]
  listaPadreKey?: string
  registrosNuevos?: Registro[]
  asignarUsuarioARegistros?: boolean
  tipoActualizacion?: number | string
  sentidoActualizacion?: number | string
  aplicacionesKey?: string[]
  [miembro: string]: any
}

export type Responder = (r: Respuesta) => void

/** The download answer of a list, as the services send it. */
export interface RespuestaRegistros extends Respuesta {
  crear?: Registro[]
  actualizar?: Registro[]
  eliminar?: string[]
  fecha?: string
  limpiar?: boolean
  registrosGrupo?: Record<string, string[]>
  volverALlamar?: boolean
  nombreArchivo?: string
}

/**
 * The members of the home object the list operations read and call. They reach each other through it, so
 * a screen (or a test) that replaces one member changes what every operation calls.
 */
export interface HomeListas {
  espacioActual?: string
  mostrarLoadingActualizarLista?: boolean | null
  ejecutarScriptsListas?: boolean
  actualizarEntidadesPorDemanda?: boolean
  /** The entity panel's redraw, present once that panel exists. */
  colocarListaEntidades?: (espacioKey: string, listaKey: string, ...resto: any[]) => void
  /** The agenda download of a workspace, present once agendas exist. */
  realizarActualizacionAgendas?: (
    espacioKey: string,
    usuarioKey: string,
    url: string,
    limpiar: boolean,
    callback: (r?: Respuesta) => void,
  ) => void
  /** The agenda-date filter's members, present once that filter exists. */
  obtenerFechasConEntidad?: (...a: any[]) => void
  colocarFiltroEntidadesPorFecha?: (...a: any[]) => void
  [miembro: string]: any
}
