// The card container: full screen, one card in front at a time. The root container also owns the one
// loading mask, which covers every screen and blocks taps beneath it.
import { device } from '../platform/dispositivo'

/** On iOS the web view's inner height is the height the app may use (the keyboard shrinks it). */
export function _restoreHeight(raiz?: HTMLElement): void {
  if (device.platform !== 'iOS' || typeof window === 'undefined') return
  const alto = window.innerHeight + 'px'
  document.documentElement.style.setProperty('--cv-alto-vista', alto)
  if (raiz) raiz.style.height = alto
}

/** The loading mask: shown or hidden, with one text; it counts nothing. */
export class Mascara {
  readonly el: HTMLElement
  private readonly texto: HTMLElement

  constructor() {
    this.el = document.createElement('div')
    this.el.className = 'cv-mascara'
    this.el.hidden = true
    this.el.setAttribute('role', 'status')
    this.el.setAttribute('aria-live', 'polite')
    const caja = document.createElement('div')
    caja.className = 'cv-mascara-caja'
    const giro = document.createElement('div')
    giro.className = 'cv-mascara-giro'
    giro.setAttribute('aria-hidden', 'true')
    this.texto = document.createElement('div')
    this.texto.className = 'cv-mascara-texto'
    caja.append(giro, this.texto)
    this.el.append(caja)
  }

  /** Sets the text (shown as text; only the literal "<br />" becomes a line break) and shows the mask. */
  mostrar(texto: string): void {
    const partes = texto.split('<br />')
    const nodos: Node[] = []
    partes.forEach((parte, i) => {
      if (i > 0) nodos.push(document.createElement('br'))
      nodos.push(document.createTextNode(parte))
    })
    this.texto.replaceChildren(...nodos)
    this.el.hidden = false
  }

  ocultar(): void {
    this.el.hidden = true
  }

  get visible(): boolean {
    return !this.el.hidden
  }

  get textoMostrado(): string {
    return this.texto.textContent ?? ''
  }
}

/** The content of elements not yet shown, held outside the document: the UI framework renders its
 *  components when it comes back, not while nobody sees them. Elements keep their place; only what is
 *  inside them waits. */
export class ContenidoApartado {
  private readonly apartados = new Map<HTMLElement, DocumentFragment>()

  /** Takes what `el` holds out of the document until `traer`. */
  apartar(el: HTMLElement): void {
    if (!el.firstChild || this.apartados.has(el)) return
    const contenido = document.createDocumentFragment()
    contenido.append(...el.childNodes)
    this.apartados.set(el, contenido)
  }

  /** Puts back what `el` held, ahead of anything added to it since. */
  traer(el: HTMLElement): void {
    const contenido = this.apartados.get(el)
    if (!contenido) return
    this.apartados.delete(el)
    el.prepend(contenido)
  }

  /** What is set aside, to reach the elements still out of the document. */
  get fragmentos(): DocumentFragment[] {
    return [...this.apartados.values()]
  }
}

const destructores = new WeakMap<HTMLElement, () => void>()

/** Registers what destroying a card must also destroy (its fields, say). */
export function alDestruirTarjeta(tarjeta: HTMLElement, fn: () => void): void {
  destructores.set(tarjeta, fn)
}

export interface OpcionesContenedor {
  /** The one loading mask (the root container). */
  conMascara?: boolean
  /** A card added behind the others keeps its content out of the document until it first comes in front:
   *  the UI framework renders its components then, not while nobody sees them. */
  contenidoAlMostrar?: boolean
  /** With `contenidoAlMostrar`, the first card, in front, waits for its first `activar` as well (start-up
   *  that expects to show another screen first). */
  frenteAlMostrar?: boolean
}

export class ContenedorTarjetas {
  readonly el: HTMLElement
  private tarjetas: HTMLElement[] = []
  private enFrente: HTMLElement | undefined
  /** Present on the root container only. */
  readonly mascara: Mascara | undefined
  private readonly diferirContenido: boolean
  private readonly diferirFrente: boolean
  /** The content of the cards not yet shown. */
  private readonly apartados = new ContenidoApartado()
  /** Cards brought in front at least once. */
  private readonly mostradas = new WeakSet<HTMLElement>()

  constructor(id: string, opciones: OpcionesContenedor = {}) {
    this.el = document.createElement('div')
    this.el.id = id
    this.el.className = 'cv-contenedor'
    this.diferirContenido = opciones.contenidoAlMostrar === true
    this.diferirFrente = opciones.frenteAlMostrar === true
    if (opciones.conMascara) {
      this.mascara = new Mascara()
      this.el.append(this.mascara.el)
    }
  }

  private apartar(tarjeta: HTMLElement): void {
    if (this.diferirContenido) this.apartados.apartar(tarjeta)
  }

  /** What the cards hold, in the document or still set aside (to reach every card's elements). */
  get contenidos(): ParentNode[] {
    return [this.el, ...this.apartados.fragmentos]
  }

  /** Adds a card behind the others; the first card added is the one in front. */
  agregar(tarjeta: HTMLElement): void {
    if (this.tarjetas.includes(tarjeta)) return
    this.tarjetas.push(tarjeta)
    tarjeta.hidden = this.enFrente !== undefined
    if (tarjeta.hidden || this.diferirFrente) this.apartar(tarjeta)
    else this.mostradas.add(tarjeta)
    if (this.mascara) this.el.insertBefore(tarjeta, this.mascara.el)
    else this.el.append(tarjeta)
    if (!this.enFrente) this.enFrente = tarjeta
  }

  /** Puts `nueva` in the place of the card `vieja`: the same position, and in front if that one was. */
  reemplazar(vieja: HTMLElement, nueva: HTMLElement): void {
    const i = this.tarjetas.indexOf(vieja)
    if (i < 0 || this.tarjetas.includes(nueva)) return
    this.tarjetas[i] = nueva
    nueva.hidden = vieja.hidden
    // The new card shows its content only where the old one was in front and shown.
    const aLaVista = this.enFrente === vieja && this.mostradas.has(vieja)
    this.apartados.traer(vieja)
    if (aLaVista) this.mostradas.add(nueva)
    else this.apartar(nueva)
    vieja.replaceWith(nueva)
    if (this.enFrente === vieja) this.enFrente = nueva
  }

  /** Brings a card of this container in front; anything else is ignored. */
  activar(tarjeta: HTMLElement | undefined): void {
    if (!tarjeta || !this.tarjetas.includes(tarjeta)) return
    this.apartados.traer(tarjeta)
    this.mostradas.add(tarjeta)
    for (const t of this.tarjetas) t.hidden = t !== tarjeta
    this.enFrente = tarjeta
    _restoreHeight(this.el)
    this.alMostrar?.(tarjeta)
  }

  get activa(): HTMLElement | undefined {
    return this.enFrente
  }

  /** The card in front (the name other screens use). */
  getActiveItem(): HTMLElement | undefined {
    return this.enFrente
  }

  /** Runs each time a card is brought in front, with that card. */
  alMostrar: ((tarjeta: HTMLElement) => void) | undefined

  /** The card of that id, if this container holds one. */
  obtener(id: string): HTMLElement | undefined {
    return this.tarjetas.find((t) => t.id === id)
  }

  /** Takes every card out and destroys it (its destroy hook runs first); no card is in front after. */
  removerTodas(): void {
    for (const t of this.tarjetas.splice(0)) {
      this.apartados.traer(t)
      destructores.get(t)?.()
      destructores.delete(t)
      t.remove()
    }
    this.enFrente = undefined
  }

  get cards(): readonly HTMLElement[] {
    return this.tarjetas
  }
}
