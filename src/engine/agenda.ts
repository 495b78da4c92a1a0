// The agenda element screen.
import { crearPanel } from '../shell/panel'

export const _panelAgenda = {
  panel: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelAgenda')
  },
}
