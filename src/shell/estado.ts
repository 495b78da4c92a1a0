// State that several layers read: what the home has on screen (its panel, the workspace, the selected
// entity), the login's panel the home goes back to, the engine's flags that controls and the home read,
// and the events screen's address that the engine keeps. The screen objects keep their members of these
// names (`_panelAplicaciones.espacioActual`, `_panelAppManager.borrarFiltrosListas`, …) as accessors onto
// this one object, so scripts and callers see no change. The signed-in user is `globales._usuario`.
import { enlaces } from './enlaces'

let entidad: any = null

export const estadoCompartido = {
  /** The home's panel. */
  panelHome: undefined as HTMLElement | undefined,
  /** The login screen's panel, shown at sign-out. */
  panelLogin: undefined as HTMLElement | undefined,
  /** Key of the workspace on screen. */
  espacioActual: null as string | null,
  /** The entity selected on the home's entity list, or null; each change is told to the screens above
   *  that follow it (the events screen's entity title). */
  get entidadActual(): any {
    return entidad
  },
  set entidadActual(v: any) {
    entidad = v ?? null
    enlaces.entidadCambiada(entidad)
  },
  /** The events screen's address in use, which the engine keeps in a capture's autosave. */
  urlServicioEventos: null as string | null | undefined,
  /** Set by the engine when a capture opens: the next list selection forgets the filters it kept. */
  borrarFiltrosListas: true,
  /** Set by the engine while it has the home synchronise one list: whether the home shows its mask. */
  mostrarLoadingActualizarLista: null as boolean | null,
}

export type EstadoCompartido = typeof estadoCompartido
