// The form engine's screen; its forms come with the engine.
import { crearPanel } from '../shell/panel'

export const _panelAppManager = {
  panel: undefined as HTMLElement | undefined,
  /** True until a capture's first use of the list screen, which is then told to forget its filters. */
  borrarFiltrosListas: true as boolean,
  init(): void {
    this.panel = crearPanel('panelAppManager')
  },
}
