// The login screen.
import { crearPanel } from './panel'

export const _panelLogin = {
  panel: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelLogin')
  },
}
