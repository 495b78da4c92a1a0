// The public-workspace screen.
import { crearPanel } from './panel'

export const _panelEspacios = {
  panel: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelEspacios')
  },
}
