// The workspace home. Until the home itself is built, it offers what the shell relies on: its card, the
// selected workspace and entity, the download and display of the user's workspaces, and the sign-out.
import { crearPanel } from '../shell/panel'

export const _panelAplicaciones = {
  panel: undefined as HTMLElement | undefined,
  panelAplicaciones: undefined as HTMLElement | undefined,
  espacioActual: undefined as string | undefined,
  entidadActual: undefined as any,
  mostrarLoadingActualizarLista: undefined as boolean | undefined,
  etiquetaUsuario: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelAplicaciones')
    this.espacioActual = undefined
    this.entidadActual = undefined
  },
  colocarEspacios(): void {},
  actualizarEspacios(_usarLoading: boolean, callback?: (ok: boolean) => void): void {
    callback?.(false)
  },
  cerrarSesion(): void {},
}
