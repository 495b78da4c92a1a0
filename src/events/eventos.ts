// The events screen of an application.
import { crearPanel } from '../shell/panel'

export const _panelEventos = {
  panel: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelEventos')
  },
}
