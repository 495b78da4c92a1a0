// The app's one virtualised list view, used by the home's lists, the entity list and the events screen.
// Only the rows in view (and a few around them) are in the page; each row stands at the heights measured
// of the rows above it. One rule set for every list:
// - a tap is a click on a row; the click that ends a hold, or a press that moved, is not a tap;
// - a hold is a finger that stays on a row for DURACION_MANTENER_MS: moving it more than PX_MOVIMIENTO,
//   a scroll of the list or the end of the press cancels it (a slow pull is a pull, not a hold);
// - a redraw keeps the scroll position; only `irArriba` moves to the top.
//
// Use: `const v = new VistaLista(store, { fila, alPulsar, alMantener })` over a store that reports its
// changes, or `new VistaLista(null, …)` and `v.refrescar(filas)` with the rows as an array; put `v.el` in
// the page and call `v.destruir()` when the screen goes away.
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer } from '@tanstack/virtual-core'
import type { CorvantaPullRefresh } from './pullRefresh'
import '../resources/vistaLista.css'

/** How long a press lasts before it counts as a hold, in ms. */
export const DURACION_MANTENER_MS = 600
/** A finger that moves more than this is scrolling or pulling, not holding. */
export const PX_MOVIMIENTO = 10

/** What the view reads its rows from: a record store, or the array given to `refrescar`. */
export interface FuenteFilas<T> {
  readonly total: number
  obtener(indice: number): T | undefined
  /** Calls `fn` after every change; answers the function that stops it. */
  alCambiar?(fn: () => void): () => void
}

export interface OpcionesVistaLista<T> {
  /** Builds the content of one row; the view wraps it in its own positioned element. */
  fila: (registro: T, indice: number) => HTMLElement | string
  alPulsar?: (registro: T, indice: number, fila: HTMLElement) => void
  alMantener?: (registro: T, indice: number, fila: HTMLElement) => void
  pull?: CorvantaPullRefresh
  /** Shown in place of the rows when there are none. */
  textoVacio?: string
  /** Extra class of the scrolling element, for a screen's own styles. */
  clase?: string
  /** A first guess of a row's height in pixels, until it is measured. */
  altoEstimado?: number
  /** Rows stay marked as chosen after a tap. */
  seleccion?: boolean
}

class FilasArreglo<T> implements FuenteFilas<T> {
  constructor(readonly filas: readonly T[]) {}
  get total(): number {
    return this.filas.length
  }
  obtener(indice: number): T | undefined {
    return this.filas[indice]
  }
}

export class VistaLista<T> {
  /** The scrolling element; put it where the list goes. */
  readonly el: HTMLElement
  private readonly contenido: HTMLElement
  private readonly vacio: HTMLElement
  private readonly dibujadas = new Map<number, HTMLElement>()
  private readonly virtual: Virtualizer<HTMLElement, HTMLElement>
  private readonly quitar: Array<() => void> = []
  private fuente: FuenteFilas<T>
  private dejarFuente: (() => void) | undefined
  private seleccionado: T | undefined
  private dibujando = false
  private otraVez = false
  /** Set by a hold: the click that ends it is not a tap. Cleared by the next press. */
  ignorarPulsacion = false

  constructor(
    fuente: FuenteFilas<T> | null,
    private readonly o: OpcionesVistaLista<T>,
  ) {
    this.fuente = fuente ?? new FilasArreglo<T>([])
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

    const estimado = o.altoEstimado ?? 56
    this.virtual = new Virtualizer<HTMLElement, HTMLElement>({
      count: this.fuente.total,
      getScrollElement: () => this.el,
      estimateSize: () => estimado,
      overscan: 6,
      // Until the list has a size of its own (not yet in the page), draw a screenful: the size of an
      // element out of the page (0 × 0) is not taken, or the rows would all be built and measured only
      // once the screen is laid out, in the frame that first shows it.
      initialRect: { width: 360, height: 800 },
      observeElementRect: (instancia, cb) =>
        observeElementRect(instancia, (caja) => {
          if (caja.width === 0 && caja.height === 0 && !this.el.isConnected) return
          cb(caja)
        }),
      observeElementOffset,
      scrollToFn: elementScroll,
      // A row not laid out (its screen hidden) has no height yet: it keeps its guess until it shows.
      measureElement: (el, entrada) => {
        const caja = entrada?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height
        return caja > 0 ? caja : estimado
      },
      indexAttribute: 'data-index',
      onChange: () => this.dibujar(),
    })
    this.quitar.push(this.virtual._didMount())
    this.virtual._willUpdate()
    this.escucharFuente()
    this.enlazarGestos()
    this.redibujar()
  }

  /** The rows given to `refrescar`, or the source's rows in view order. */
  get filas(): readonly T[] {
    if (this.fuente instanceof FilasArreglo) return this.fuente.filas
    return Array.from({ length: this.fuente.total }, (_, i) => this.fuente.obtener(i) as T)
  }

  /** The rows' elements now in the page, in index order. */
  get filasDibujadas(): HTMLElement[] {
    return [...this.dibujadas.entries()].sort((a, b) => a[0] - b[0]).map(([, el]) => el)
  }

  /** Shows `filas` in place of the rows before, keeping the scroll position. */
  refrescar(filas: readonly T[]): void {
    this.dejarFuente?.()
    this.dejarFuente = undefined
    this.fuente = new FilasArreglo(filas)
    this.redibujar()
  }

  /** Draws again from the rows, keeping the scroll position: rows in view are rebuilt, as their data may have changed. */
  redibujar(): void {
    const arriba = this.el.scrollTop
    for (const el of this.dibujadas.values()) el.remove()
    this.dibujadas.clear()
    const n = this.fuente.total
    this.vacio.hidden = n > 0 || !this.o.textoVacio
    this.virtual.setOptions({ ...this.virtual.options, count: n })
    this.virtual._willUpdate()
    this.dibujar()
    if (this.el.scrollTop !== arriba) this.el.scrollTop = arriba
  }

  /** The one way to the top, for the screens that ask for it. */
  irArriba(): void {
    this.el.scrollTop = 0
    this.virtual.scrollToOffset(0)
  }

  /** Stops listening; the element can then be thrown away. */
  destruir(): void {
    this.dejarFuente?.()
    this.dejarFuente = undefined
    for (const fn of this.quitar.splice(0)) fn()
    this.o.pull?.separar()
    for (const el of this.dibujadas.values()) el.remove()
    this.dibujadas.clear()
    this.el.remove()
  }

  private escucharFuente(): void {
    this.dejarFuente = this.fuente.alCambiar?.(() => this.redibujar())
  }

  // Measuring a row tells the virtualiser, which asks for a draw again: that draw is run after this one
  // rather than inside it, and every row is placed from the positions read after all are measured.
  private dibujar(): void {
    if (this.dibujando) {
      this.otraVez = true
      return
    }
    this.dibujando = true
    try {
      let vueltas = 0
      do {
        this.otraVez = false
        this.dibujarUnaVez()
      } while (this.otraVez && ++vueltas < 8)
    } finally {
      this.dibujando = false
    }
  }

  private dibujarUnaVez(): void {
    const v = this.virtual
    const vistas = new Set<number>()
    const nuevas: HTMLElement[] = []
    for (const item of v.getVirtualItems()) {
      const registro = this.fuente.obtener(item.index)
      if (registro === undefined) continue
      vistas.add(item.index)
      if (!this.dibujadas.has(item.index)) {
        const el = this.crearFila(registro, item.index)
        this.dibujadas.set(item.index, el)
        this.contenido.append(el)
        nuevas.push(el)
      }
    }
    for (const [i, el] of this.dibujadas) {
      if (!vistas.has(i)) {
        el.remove()
        this.dibujadas.delete(i)
      }
    }
    for (const el of nuevas) v.measureElement(el)
    for (const item of v.getVirtualItems()) {
      const el = this.dibujadas.get(item.index)
      if (el) el.style.transform = `translateY(${item.start}px)`
    }
    this.contenido.style.height = v.getTotalSize() + 'px'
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

  private filaDe(objetivo: EventTarget | null): { el: HTMLElement; indice: number; registro: T } | undefined {
    const el = (objetivo as Element | null)?.closest?.<HTMLElement>('.cv-vista-lista-fila')
    if (!el || !this.contenido.contains(el)) return undefined
    const indice = Number(el.dataset.index)
    const registro = this.fuente.obtener(indice)
    return registro === undefined ? undefined : { el, indice, registro }
  }

  private enlazarGestos(): void {
    let reloj: ReturnType<typeof setTimeout> | undefined
    let x = 0
    let y = 0
    let movido = false
    const cancelar = () => {
      if (reloj !== undefined) clearTimeout(reloj)
      reloj = undefined
    }
    const escuchar = <K extends keyof HTMLElementEventMap>(
      tipo: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opciones?: AddEventListenerOptions,
    ) => {
      this.el.addEventListener(tipo, fn, opciones)
      this.quitar.push(() => this.el.removeEventListener(tipo, fn, opciones))
    }
    escuchar('pointerdown', (e) => {
      this.ignorarPulsacion = false
      movido = false
      cancelar()
      x = e.clientX
      y = e.clientY
      const f = this.filaDe(e.target)
      if (!f || !this.o.alMantener) return
      reloj = setTimeout(() => {
        reloj = undefined
        this.ignorarPulsacion = true
        this.o.alMantener?.(f.registro, f.indice, f.el)
      }, DURACION_MANTENER_MS)
    })
    escuchar('pointermove', (e) => {
      if (e.buttons === 0 && e.pointerType === 'mouse') return
      if (Math.abs(e.clientX - x) > PX_MOVIMIENTO || Math.abs(e.clientY - y) > PX_MOVIMIENTO) {
        movido = true
        cancelar()
      }
    })
    for (const fin of ['pointerup', 'pointercancel', 'pointerleave'] as const) escuchar(fin, cancelar)
    escuchar('scroll', cancelar, { passive: true })
    // A long press on a phone also opens the context menu; on a row that holds, it is the hold.
    escuchar('contextmenu', (e) => {
      if (this.o.alMantener && this.filaDe(e.target)) e.preventDefault()
    })
    escuchar('click', (e) => {
      if (this.ignorarPulsacion || movido) {
        this.ignorarPulsacion = false
        movido = false
        return
      }
      const f = this.filaDe(e.target)
      if (!f) return
      if (this.o.seleccion) {
        this.seleccionado = f.registro
        for (const el of this.dibujadas.values()) el.classList.toggle('cv-seleccionada', el === f.el)
      }
      this.o.alPulsar?.(f.registro, f.indice, f.el)
    })
  }
}
