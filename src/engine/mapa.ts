// The map element screen.
import { crearPanel } from '../shell/panel'

export const _panelMapa = {
  panel: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelMapa')
  },
}
