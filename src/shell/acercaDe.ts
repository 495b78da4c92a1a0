// The About screen.
import { crearPanel } from './panel'

export const _panelAcercaDe = {
  panel: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelAcercaDe')
  },
}
