// The entity list's view: only the rows in view are in the page, each measured as drawn (rows differ in
// height), a tap per row, a text when empty, and the scroll position kept when the rows change.
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer } from '@tanstack/virtual-core'
import type { CorvantaPullRefresh } from '../../shell/pullRefresh'
import type { FilaEntidad, StoreEntidades } from './filtrosEntidad'

export interface OpcionesVista {
  fila: (fila: FilaEntidad) => HTMLElement
  alPulsar: (fila: FilaEntidad) => void
  textoVacio: string
  pull?: CorvantaPullRefresh
}

export class VistaEntidades {
  readonly el: HTMLElement
  private readonly contenido: HTMLElement
  private readonly vacio: HTMLElement
  private readonly dibujadas = new Map<number, HTMLElement>()
  private readonly virtual: Virtualizer<HTMLElement, HTMLElement>
  private readonly quitar: Array<() => void> = []

  constructor(
    private readonly store: StoreEntidades,
    private readonly o: OpcionesVista,
  ) {
    this.el = document.createElement('div')
    this.el.className = 'cv-entidades-lista'
    this.el.setAttribute('role', 'list')
    this.vacio = document.createElement('div')
    this.vacio.className = 'cv-entidades-vacia'
    this.vacio.textContent = o.textoVacio
    this.contenido = document.createElement('div')
    this.contenido.className = 'cv-entidades-contenido'
    this.el.append(this.vacio, this.contenido)
    o.pull?.adjuntar(this.el)
    this.virtual = new Virtualizer<HTMLElement, HTMLElement>({
      count: store.total,
      getScrollElement: () => this.el,
      estimateSize: () => 64,
      overscan: 6,
      initialRect: { width: 360, height: 800 },
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      measureElement: (el) => el.getBoundingClientRect().height || 64,
      indexAttribute: 'data-index',
      onChange: () => this.dibujar(),
    })
    this.quitar.push(this.virtual._didMount())
    this.quitar.push(store.alCambiar(() => this.redibujar()))
    this.el.addEventListener('click', (e) => {
      const el = (e.target as HTMLElement).closest<HTMLElement>('[data-index]')
      const fila = el ? this.store.obtener(Number(el.dataset.index)) : undefined
      if (fila) this.o.alPulsar(fila)
    })
    this.redibujar()
  }

  /** Draws again from the rows, keeping the scroll where it was. */
  redibujar(): void {
    for (const el of this.dibujadas.values()) el.remove()
    this.dibujadas.clear()
    const n = this.store.total
    this.vacio.hidden = n > 0
    this.virtual.setOptions({ ...this.virtual.options, count: n })
    this.virtual._willUpdate()
    this.virtual.measure()
    this.dibujar()
  }

  irArriba(): void {
    this.el.scrollTop = 0
    this.virtual.scrollToOffset(0)
  }

  destruir(): void {
    for (const fn of this.quitar.splice(0)) fn()
  }

  private dibujar(): void {
    const v = this.virtual
    this.contenido.style.height = v.getTotalSize() + 'px'
    const vistas = new Set<number>()
    for (const item of v.getVirtualItems()) {
      const fila = this.store.obtener(item.index)
      if (!fila) continue
      vistas.add(item.index)
      let el = this.dibujadas.get(item.index)
      if (!el) {
        el = this.o.fila(fila)
        el.dataset.index = String(item.index)
        el.setAttribute('role', 'listitem')
        el.classList.add('cv-entidad')
        this.dibujadas.set(item.index, el)
        this.contenido.append(el)
        v.measureElement(el)
      }
      el.style.transform = `translateY(${item.start}px)`
    }
    for (const [i, el] of this.dibujadas) {
      if (vistas.has(i)) continue
      el.remove()
      this.dibujadas.delete(i)
    }
  }
}
