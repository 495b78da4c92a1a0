// The new-account screen.
import { crearPanel } from './panel'

export const _panelRegistro = {
  panel: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelRegistro')
  },
}
