// The form engine's screen; its forms come with the engine.
import { crearPanel } from '../shell/panel'

export const _panelAppManager = {
  panel: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelAppManager')
  },
}
