// One list view over a record store for the whole app: only the rows in view are in the page, each row
// measured as drawn (rows differ in height), a tap and a hold per row, an optional pull to refresh, a text
// when empty, and the scroll position kept when the store changes under it.
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer } from '@tanstack/virtual-core'
import type { CorvantaPullRefresh } from './pullRefresh'
import type { StoreRegistros } from './storeRegistros'

/** How long a press lasts before it counts as a hold, in ms. */
export const DURACION_MANTENER_MS = 600

export interface OpcionesVistaLista<T extends object> {
  /** Builds the content of one row. */
  fila: (registro: T, indice: number) => HTMLElement | string
  alPulsar?: (registro: T, indice: number, fila: HTMLElement) => void
  alMantener?: (registro: T, indice: number, fila: HTMLElement) => void
  pull?: CorvantaPullRefresh
  textoVacio?: string
  clase?: string
  altoEstimado?: number
  /** Rows stay marked as chosen after a tap. */
  seleccion?: boolean
}

export class VistaLista<T extends object> {
  readonly el: HTMLElement
  private readonly contenido: HTMLElement
  private readonly vacio: HTMLElement
  private readonly dibujadas = new Map<number, HTMLElement>()
  private readonly virtual: Virtualizer<HTMLElement, HTMLElement>
  private readonly quitar: Array<() => void> = []
  private seleccionado: T | undefined
  /** Set by a hold: the tap that ends it is not a tap. */
  ignorarPulsacion = false

  constructor(
    readonly store: StoreRegistros<T>,
    private readonly o: OpcionesVistaLista<T>,
  ) {
    this.el = document.createElement('div')
    this.el.className = 'cv-vista-lista' + (o.clase ? ' ' + o.clase : '')
    this.el.setAttribute('role', 'list')
    this.contenido = document.createElement('div')
    this.contenido.className = 'cv-vista-lista-contenido'
    this.vacio = document.createElement('div')
    this.vacio.className = 'cv-vista-lista-vacia'
    this.vacio.textContent = o.textoVacio ?? ''
    this.el.append(this.vacio, this.contenido)
    o.pull?.adjuntar(this.el)

    this.virtual = new Virtualizer<HTMLElement, HTMLElement>({
      count: store.total,
      getScrollElement: () => this.el,
      estimateSize: () => o.altoEstimado ?? 56,
      overscan: 6,
      // Until the list has a size of its own (not yet in the page), draw a screenful.
      initialRect: { width: 360, height: 800 },
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      measureElement: (el) => el.getBoundingClientRect().height || (o.altoEstimado ?? 56),
      indexAttribute: 'data-index',
      onChange: () => this.dibujar(),
    })
    this.quitar.push(this.virtual._didMount())
    this.quitar.push(store.alCambiar(() => this.redibujar()))
    this.enlazarGestos()
    this.redibujar()
  }

  /** Draws again from the store, keeping the scroll where it was. */
  redibujar(): void {
    const arriba = this.el.scrollTop
    for (const el of this.dibujadas.values()) el.remove()
    this.dibujadas.clear()
    const n = this.store.total
    this.vacio.hidden = n > 0 || !this.o.textoVacio
    this.virtual.setOptions({ ...this.virtual.options, count: n })
    this.virtual._willUpdate()
    this.virtual.measure()
    this.dibujar()
    this.el.scrollTop = arriba
  }

  /** Stops listening to the store; the element can then be thrown away. */
  destruir(): void {
    for (const fn of this.quitar.splice(0)) fn()
    this.o.pull?.separar()
    this.el.remove()
  }

  private dibujar(): void {
    const v = this.virtual
    this.contenido.style.height = v.getTotalSize() + 'px'
    const vistas = new Set<number>()
    for (const item of v.getVirtualItems()) {
      const registro = this.store.obtener(item.index)
      if (!registro) continue
      vistas.add(item.index)
      let el = this.dibujadas.get(item.index)
      if (!el) {
        el = this.crearFila(registro, item.index)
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

  private crearFila(registro: T, indice: number): HTMLElement {
    const el = document.createElement('div')
    el.className = 'cv-vista-lista-fila'
    el.setAttribute('role', 'listitem')
    el.tabIndex = 0
    el.dataset.index = String(indice)
    if (this.o.seleccion && registro === this.seleccionado) el.classList.add('cv-seleccionada')
    const contenido = this.o.fila(registro, indice)
    if (typeof contenido === 'string') el.textContent = contenido
    else el.append(contenido)
    return el
  }

  private filaDe(e: Event): { el: HTMLElement; indice: number; registro: T } | undefined {
    const el = (e.target as HTMLElement | null)?.closest?.<HTMLElement>('.cv-vista-lista-fila')
    if (!el || !this.contenido.contains(el)) return undefined
    const indice = Number(el.dataset.index)
    const registro = this.store.obtener(indice)
    return registro ? { el, indice, registro } : undefined
  }

  private enlazarGestos(): void {
    let temporizador: ReturnType<typeof setTimeout> | undefined
    const cancelar = () => {
      if (temporizador !== undefined) clearTimeout(temporizador)
      temporizador = undefined
    }
    this.el.addEventListener('pointerdown', (e) => {
      const f = this.filaDe(e)
      if (!f || !this.o.alMantener) return
      cancelar()
      temporizador = setTimeout(() => {
        temporizador = undefined
        this.ignorarPulsacion = true
        this.o.alMantener?.(f.registro, f.indice, f.el)
      }, DURACION_MANTENER_MS)
    })
    for (const fin of ['pointerup', 'pointercancel', 'pointerleave'] as const)
      this.el.addEventListener(fin, cancelar)
    this.el.addEventListener('click', (e) => {
      const f = this.filaDe(e)
      if (!f) return
      if (this.o.seleccion) {
        this.seleccionado = f.registro
        for (const el of this.dibujadas.values()) el.classList.toggle('cv-seleccionada', el === f.el)
      }
      this.o.alPulsar?.(f.registro, f.indice, f.el)
    })
  }
}
