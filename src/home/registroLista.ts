// The new-list-record screen.
import { crearPanel } from '../shell/panel'

export const _panelRegistroLista = {
  panel: undefined as HTMLElement | undefined,
  init(): void {
    this.panel = crearPanel('panelRegistroLista')
  },
}
