// The entity list's view: the app's shared virtualised list over the rows that the filter set keeps,
// drawn again whenever the rows or the filters change, with the pull-to-refresh on its scrolling element.
import type { CorvantaPullRefresh } from '../../shell/pullRefresh'
import { VistaFilas } from '../../shell/vistaFilas'
import type { FilaEntidad, StoreEntidades } from './filtrosEntidad'

export interface OpcionesVista {
  fila: (fila: FilaEntidad) => HTMLElement
  alPulsar: (fila: FilaEntidad) => void
  textoVacio: string
  pull?: CorvantaPullRefresh
}

export class VistaEntidades {
  private readonly vista: VistaFilas<FilaEntidad>
  private readonly dejar: () => void

  constructor(
    private readonly store: StoreEntidades,
    o: OpcionesVista,
  ) {
    this.vista = new VistaFilas<FilaEntidad>({
      renderizar: (fila) => {
        const el = o.fila(fila)
        el.classList.add('cv-entidad')
        return el
      },
      alTocar: (fila) => o.alPulsar(fila),
      textoVacio: o.textoVacio,
      altoEstimado: 64,
      clase: 'cv-entidades-lista',
    })
    o.pull?.adjuntar(this.vista.el)
    this.dejar = store.alCambiar(() => this.redibujar())
  }

  get el(): HTMLElement {
    return this.vista.el
  }

  redibujar(): void {
    this.vista.refrescar(this.store.todos())
  }

  /** The shared view starts every redraw at the top already. */
  irArriba(): void {
    this.el.scrollTop = 0
  }

  destruir(): void {
    this.dejar()
    this.vista.destruir()
  }
}
