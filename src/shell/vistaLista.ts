// The app's virtualised list view, shared by every screen that lists stored records. Only the rows in view
// (and a few around them) are in the page; each row is measured once drawn, so rows may differ in height.
// A change of rows (`refrescar`) always starts again at the top, as a person expects after a reload.
//
// Use: `const v = new VistaLista({ renderizar, alTocar, alMantener })`, put `v.el` in the page, then
// `v.refrescar(filas)` whenever the rows change and `v.destruir()` when the screen goes away.
import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from '@tanstack/virtual-core'
import '../resources/vistaLista.css'

/** How long a press must last to count as a hold rather than a tap. */
export const MS_MANTENER = 600
/** A finger that moves more than this is scrolling, not tapping or holding. */
const PX_MOVIMIENTO = 10

export interface OpcionesVistaLista<T> {
  /** Builds the content of one row; the view wraps it in its own positioned element. */
  renderizar(fila: T, indice: number): HTMLElement
  alTocar?(fila: T, indice: number, evento: MouseEvent): void
  alMantener?(fila: T, indice: number): void
  /** A first guess of a row's height in pixels, until it is measured. */
  altoEstimado?: number
  /** Shown in place of the rows when there are none. */
  textoVacio?: string
  /** Extra class of the scrolling element, for a screen's own styles. */
  clase?: string
}

export class VistaLista<T> {
  /** The scrolling element; put it where the list goes. */
  readonly el: HTMLElement
  private readonly contenido: HTMLElement
  private readonly vacio: HTMLElement
  private filasActuales: readonly T[] = []
  private virtual: Virtualizer<HTMLElement, HTMLElement> | undefined
  private desmontar: (() => void) | undefined
  private readonly dibujadas = new Map<number, HTMLElement>()
  private mantenida = false

  constructor(private readonly opciones: OpcionesVistaLista<T>) {
    this.el = document.createElement('div')
    this.el.className = 'cv-vista-lista' + (opciones.clase ? ' ' + opciones.clase : '')
    this.contenido = document.createElement('div')
    this.contenido.className = 'cv-vista-lista-contenido'
    this.vacio = document.createElement('div')
    this.vacio.className = 'cv-vista-lista-vacio'
    this.vacio.textContent = opciones.textoVacio ?? ''
    this.el.append(this.contenido, this.vacio)
    this.escucharToques()
  }

  get filas(): readonly T[] {
    return this.filasActuales
  }

  /** The rows' elements now in the page, in index order (the screen's tests and e2e pages read them). */
  get filasDibujadas(): HTMLElement[] {
    return [...this.dibujadas.entries()].sort((a, b) => a[0] - b[0]).map(([, el]) => el)
  }

  /** Shows `filas` from the top. Rows already drawn are rebuilt, as their data may have changed. */
  refrescar(filas: readonly T[]): void {
    this.filasActuales = filas
    this.vacio.hidden = filas.length > 0 || !this.opciones.textoVacio
    for (const el of this.dibujadas.values()) el.remove()
    this.dibujadas.clear()
    const v = this.preparar()
    v.setOptions({ ...v.options, count: filas.length })
    this.el.scrollTop = 0
    v.scrollOffset = 0
    v._willUpdate()
    v.measure()
    this.dibujar()
  }

  destruir(): void {
    this.desmontar?.()
    this.desmontar = undefined
    this.virtual = undefined
    for (const el of this.dibujadas.values()) el.remove()
    this.dibujadas.clear()
  }

  // Made at the first refresh, when the element is in the page and has a size to start from.
  private preparar(): Virtualizer<HTMLElement, HTMLElement> {
    if (this.virtual) return this.virtual
    const caja = this.el.getBoundingClientRect()
    this.virtual = new Virtualizer<HTMLElement, HTMLElement>({
      count: 0,
      getScrollElement: () => this.el,
      estimateSize: () => this.opciones.altoEstimado ?? 72,
      overscan: 4,
      initialRect: { width: caja.width, height: caja.height || 600 },
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      measureElement,
      onChange: () => this.dibujar(),
    })
    this.desmontar = this.virtual._didMount()
    return this.virtual
  }

  private dibujar(): void {
    const v = this.virtual
    if (!v) return
    const total = this.filasActuales.length
    this.contenido.style.height = v.getTotalSize() + 'px'
    const vistas = new Set<number>()
    for (const item of v.getVirtualItems()) {
      if (item.index >= total) continue
      vistas.add(item.index)
      let el = this.dibujadas.get(item.index)
      if (!el) {
        el = document.createElement('div')
        el.className = 'cv-vista-lista-fila'
        el.dataset.index = String(item.index)
        el.append(this.opciones.renderizar(this.filasActuales[item.index], item.index))
        this.dibujadas.set(item.index, el)
        this.contenido.append(el)
        v.measureElement(el)
      }
      el.style.transform = `translateY(${item.start}px)`
    }
    for (const [i, el] of this.dibujadas) {
      if (!vistas.has(i)) {
        el.remove()
        this.dibujadas.delete(i)
      }
    }
  }

  private indiceDe(objetivo: EventTarget | null): number | undefined {
    const fila = (objetivo as Element | null)?.closest?.<HTMLElement>('.cv-vista-lista-fila')
    if (!fila || !this.contenido.contains(fila)) return undefined
    const i = Number(fila.dataset.index)
    return i < this.filasActuales.length ? i : undefined
  }

  // A hold is a press kept still for a while; the click that follows it is not a tap.
  private escucharToques(): void {
    let reloj: ReturnType<typeof setTimeout> | undefined
    let x = 0
    let y = 0
    const cancelar = () => {
      if (reloj !== undefined) clearTimeout(reloj)
      reloj = undefined
    }
    this.el.addEventListener('pointerdown', (e) => {
      this.mantenida = false
      cancelar()
      const i = this.indiceDe(e.target)
      if (i === undefined || !this.opciones.alMantener) return
      x = e.clientX
      y = e.clientY
      reloj = setTimeout(() => {
        reloj = undefined
        this.mantenida = true
        this.opciones.alMantener?.(this.filasActuales[i], i)
      }, MS_MANTENER)
    })
    this.el.addEventListener('pointermove', (e) => {
      if (Math.abs(e.clientX - x) > PX_MOVIMIENTO || Math.abs(e.clientY - y) > PX_MOVIMIENTO) cancelar()
    })
    for (const tipo of ['pointerup', 'pointercancel', 'pointerleave'] as const)
      this.el.addEventListener(tipo, cancelar)
    this.el.addEventListener('scroll', cancelar, { passive: true })
    // A long press on a phone also opens the context menu; it is the hold, not a menu.
    this.el.addEventListener('contextmenu', (e) => {
      if (this.indiceDe(e.target) !== undefined && this.opciones.alMantener) e.preventDefault()
    })
    this.el.addEventListener('click', (e) => {
      if (this.mantenida) {
        this.mantenida = false
        return
      }
      const i = this.indiceDe(e.target)
      if (i !== undefined) this.opciones.alTocar?.(this.filasActuales[i], i, e)
    })
  }
}
