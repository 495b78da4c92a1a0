// The chat screen.
import { crearPanel } from '../shell/panel'

export const _panelMensajes = {
  panel: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelMensajes')
  },
}
