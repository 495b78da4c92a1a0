// The HTML-content element screen.
import { crearPanel } from '../shell/panel'

export const _panelContenidoHTML = {
  panel: undefined as HTMLElement | undefined,
  // Call it on the object: it sets `this.panel`, undefined until then.
  init(): void {
    this.panel = crearPanel('panelContenidoHTML')
  },
}
