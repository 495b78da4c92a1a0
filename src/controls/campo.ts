// The field base of every form control: what the form engine relies on of a field whatever its kind.
//
// - The element's `key` is the field's id and its `id` the field's name; fields are found by id through
//   `Campo.porId` while they live, and `destroy` forgets them.
// - A label stands on the left (its width `labelWidth`) or on top (`labelAlign: 'top'`), or is absent.
// - `on(evento, fn, scope)` / `off(...)`: listeners receive the field first, then the event's own values
//   ('change': field, new value, old value; 'keyup': field, the DOM event). A listener that answers false
//   makes `fireEvent` answer false.
// - 'painted' fires when the field's box goes from no size to a size (it came into view: its panel was
//   shown), 'erased' when it goes back to no size. A field is created unpainted.
// - Kinds build their input inside `cuerpo` and override `getValue`/`setValue`; the base holds the value.
import '../resources/campos.css'

export type ManejadorCampo = (campo: any, ...argumentos: any[]) => unknown

export type AlineacionEtiqueta = 'left' | 'top' | 'right'

export interface OpcionesCampo {
  /** Component id: the element's key. */
  id?: string
  /** The element's `id`. */
  name?: string
  label?: string
  labelAlign?: AlineacionEtiqueta
  /** Lets a long label run over several lines instead of being cut. */
  labelWrap?: boolean
  /** A CSS width ('35%', 120) of a left or right label. */
  labelWidth?: string | number
  disabled?: boolean
  hidden?: boolean
  value?: unknown
  /** Extra style classes of the field's root. */
  cls?: string
  required?: boolean
  listeners?: Record<string, ManejadorCampo>
}

interface Oyente {
  fn: ManejadorCampo
  scope: unknown
}

/** Watches a field's box; tests without layout replace it (see `observarPintura`). */
export type ObservadorPintura = (el: HTMLElement, alCambiar: (visible: boolean) => void) => () => void

function observadorNavegador(el: HTMLElement, alCambiar: (visible: boolean) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observador = new ResizeObserver((entradas) => {
    const caja = entradas[entradas.length - 1]?.contentRect
    alCambiar(!!caja && (caja.width > 0 || caja.height > 0))
  })
  observador.observe(el)
  return () => observador.disconnect()
}

let observador: ObservadorPintura = observadorNavegador

/** Replaces how fields learn that they came into view or left it; answers the previous watcher. */
export function observarPintura(nuevo: ObservadorPintura): ObservadorPintura {
  const anterior = observador
  observador = nuevo
  return anterior
}

const registro = new Map<string, Campo>()
const porElemento = new WeakMap<Element, Campo>()

let contador = 0

export class Campo {
  /** The living field of that id, if any. */
  static porId(id: string | undefined | null): Campo | undefined {
    return id === undefined || id === null ? undefined : registro.get(String(id))
  }

  /** The field whose root is `el`, or that holds `el`. */
  static de(el: Element | null | undefined): Campo | undefined {
    for (let e: Element | null | undefined = el; e; e = e.parentElement) {
      const campo = porElemento.get(e)
      if (campo) return campo
    }
    return undefined
  }

  readonly el: HTMLElement
  readonly etiqueta: HTMLLabelElement
  /** Where the kind puts its input. */
  readonly cuerpo: HTMLElement
  protected readonly opciones: OpcionesCampo
  protected valor: unknown
  private readonly id: string
  private readonly oyentes = new Map<string, Oyente[]>()
  private pintado = false
  private destruido = false
  private readonly dejarDeObservar: () => void

  constructor(opciones: OpcionesCampo = {}, tipo = 'campo') {
    this.opciones = { ...opciones }
    this.id =
      opciones.id !== undefined && opciones.id !== null ? String(opciones.id) : 'cv-campo-' + ++contador
    this.el = document.createElement('div')
    this.el.className = 'cv-campo cv-campo-' + tipo
    if (opciones.cls) this.el.classList.add(...opciones.cls.split(/\s+/).filter(Boolean))
    this.el.id = this.id
    this.etiqueta = document.createElement('label')
    this.etiqueta.className = 'cv-campo-etiqueta'
    this.cuerpo = document.createElement('div')
    this.cuerpo.className = 'cv-campo-cuerpo'
    this.el.append(this.etiqueta, this.cuerpo)
    this.setLabel(opciones.label)
    this.setLabelAlign(opciones.labelAlign ?? 'left')
    this.el.classList.toggle('cv-etiqueta-multilinea', !!opciones.labelWrap)
    if (opciones.labelWidth !== undefined) this.setLabelWidth(opciones.labelWidth)
    this.valor = opciones.value
    this.el.classList.toggle('cv-deshabilitado', !!opciones.disabled)
    this.el.hidden = !!opciones.hidden
    for (const [evento, fn] of Object.entries(opciones.listeners ?? {})) this.on(evento, fn)

    registro.set(this.id, this)
    porElemento.set(this.el, this)
    this.dejarDeObservar = observador(this.el, (visible) => this.alCambiarVisibilidad(visible))
  }

  getId(): string {
    return this.id
  }

  getName(): string | undefined {
    return this.opciones.name
  }

  setName(nombre: string | undefined): void {
    this.opciones.name = nombre
  }

  getLabel(): string | undefined {
    return this.opciones.label
  }

  /** The label is text; no label hides its box. */
  setLabel(texto: string | undefined | null): void {
    this.opciones.label = texto ?? undefined
    this.etiqueta.textContent = texto ?? ''
    this.etiqueta.hidden = texto === undefined || texto === null || texto === ''
  }

  getLabelAlign(): AlineacionEtiqueta {
    return this.opciones.labelAlign ?? 'left'
  }

  setLabelAlign(alineacion: AlineacionEtiqueta): void {
    this.opciones.labelAlign = alineacion
    this.el.classList.remove('cv-etiqueta-left', 'cv-etiqueta-top', 'cv-etiqueta-right')
    this.el.classList.add('cv-etiqueta-' + alineacion)
  }

  setLabelWidth(ancho: string | number): void {
    this.opciones.labelWidth = ancho
    this.el.style.setProperty('--cv-ancho-etiqueta', typeof ancho === 'number' ? ancho + 'px' : ancho)
  }

  /** Any option the field was built with, by name. */
  getOpcion<T = unknown>(nombre: string): T {
    return (this.opciones as any)[nombre] as T
  }

  setOpcion(nombre: string, valor: unknown): void {
    ;(this.opciones as any)[nombre] = valor
  }

  getValue(): unknown {
    return this.valor
  }

  /** Stores the value; fires 'change' when it differs. Kinds override it to show the value. */
  setValue(valor: unknown): this {
    const anterior = this.valor
    this.valor = valor
    if (anterior !== valor) this.fireEvent('change', this, valor, anterior)
    return this
  }

  isDisabled(): boolean {
    return !!this.opciones.disabled
  }

  setDisabled(deshabilitar: boolean): void {
    this.opciones.disabled = !!deshabilitar
    this.el.classList.toggle('cv-deshabilitado', !!deshabilitar)
    this.alCambiarHabilitado(!!deshabilitar)
  }

  disable(): void {
    this.setDisabled(true)
  }

  enable(): void {
    this.setDisabled(false)
  }

  /** Kinds pass the state on to their inputs. */
  protected alCambiarHabilitado(_deshabilitado: boolean): void {}

  isHidden(): boolean {
    return this.el.hidden
  }

  setHidden(ocultar: boolean): void {
    if (ocultar) this.hide()
    else this.show()
  }

  show(..._argumentos: unknown[]): this {
    if (this.el.hidden) {
      this.el.hidden = false
      this.fireEvent('show', this)
    }
    return this
  }

  hide(..._argumentos: unknown[]): this {
    if (!this.el.hidden) {
      this.el.hidden = true
      this.fireEvent('hide', this)
    }
    return this
  }

  /** Gives the input focus to the field's input, if it has one. */
  focus(): void {
    const entrada = this.cuerpo.querySelector<HTMLElement>('input, textarea, select, [tabindex]')
    entrada?.focus()
  }

  blur(): void {
    const activo = document.activeElement as HTMLElement | null
    if (activo && this.el.contains(activo)) activo.blur()
  }

  isPainted(): boolean {
    return this.pintado
  }

  isDestroyed(): boolean {
    return this.destruido
  }

  on(evento: string, fn: ManejadorCampo, scope?: unknown): this {
    if (typeof fn !== 'function') return this
    const lista = this.oyentes.get(evento) ?? []
    lista.push({ fn, scope })
    this.oyentes.set(evento, lista)
    return this
  }

  off(evento: string, fn: ManejadorCampo, scope?: unknown): this {
    const lista = this.oyentes.get(evento)
    if (!lista) return this
    const i = lista.findIndex((o) => o.fn === fn && (scope === undefined || o.scope === scope))
    if (i >= 0) lista.splice(i, 1)
    return this
  }

  /** Same as `off`. */
  un(evento: string, fn: ManejadorCampo, scope?: unknown): this {
    return this.off(evento, fn, scope)
  }

  hasListener(evento: string): boolean {
    return (this.oyentes.get(evento)?.length ?? 0) > 0
  }

  /** Calls the event's listeners in the order they came; false when one of them answered false. */
  fireEvent(evento: string, ...argumentos: unknown[]): boolean {
    if (this.destruido) return true
    let resultado = true
    // A copy: a listener may remove itself or add another while the event runs.
    for (const o of [...(this.oyentes.get(evento) ?? [])]) {
      if ((o.fn as (...a: unknown[]) => unknown).apply(o.scope ?? this, argumentos) === false)
        resultado = false
    }
    return resultado
  }

  /** Takes the field out of the page and of the id registry; its listeners are dropped. */
  destroy(): void {
    if (this.destruido) return
    this.fireEvent('destroy', this)
    this.destruido = true
    this.dejarDeObservar()
    if (this.pintado) {
      this.pintado = false
      this.alBorrar()
    }
    this.oyentes.clear()
    if (registro.get(this.id) === this) registro.delete(this.id)
    this.el.remove()
  }

  /** Kinds react to coming into view here (before the 'painted' listeners run). */
  protected alPintar(): void {}

  /** Kinds react to leaving view here (before the 'erased' listeners run). */
  protected alBorrar(): void {}

  private alCambiarVisibilidad(visible: boolean): void {
    if (this.destruido || visible === this.pintado) return
    this.pintado = visible
    if (visible) {
      this.alPintar()
      this.fireEvent('painted', this)
    } else {
      this.alBorrar()
      this.fireEvent('erased', this)
    }
  }
}

export interface OpcionesConjunto {
  id?: string
  /** The set's title, shown as text above its fields. */
  title?: string
  cls?: string
  /** Tells what the field set belongs to (e.g. the element's key for a multiple choice). */
  name?: string
}

/** A field set: a titled group of fields that the engine searches by field id. */
export class ConjuntoCampos {
  readonly el: HTMLFieldSetElement
  readonly titulo: HTMLLegendElement
  private readonly items: Campo[] = []
  readonly opciones: OpcionesConjunto

  constructor(opciones: OpcionesConjunto = {}) {
    this.opciones = { ...opciones }
    this.el = document.createElement('fieldset')
    this.el.className = 'cv-conjunto'
    if (opciones.cls) this.el.classList.add(...opciones.cls.split(/\s+/).filter(Boolean))
    if (opciones.id) this.el.id = opciones.id
    this.titulo = document.createElement('legend')
    this.titulo.className = 'cv-conjunto-titulo'
    this.el.append(this.titulo)
    this.setTitle(opciones.title)
  }

  setTitle(texto: string | undefined): void {
    this.opciones.title = texto
    this.titulo.textContent = texto ?? ''
    this.titulo.hidden = !texto
  }

  getTitle(): string | undefined {
    return this.opciones.title
  }

  /** Adds fields (or any element) at the end, in order. */
  add(...campos: Array<Campo | HTMLElement>): void {
    for (const c of campos) {
      if (c instanceof Campo) {
        this.items.push(c)
        this.el.append(c.el)
      } else {
        this.el.append(c)
      }
    }
  }

  /** The fields of the set in order, leaving out destroyed ones. */
  getItems(): Campo[] {
    return this.items.filter((c) => !c.isDestroyed())
  }

  /** The field of that id among this set's own fields. */
  getComponent(id: string): Campo | undefined {
    return this.getItems().find((c) => c.getId() === String(id))
  }

  remove(campo: Campo, destruir = true): void {
    const i = this.items.indexOf(campo)
    if (i >= 0) this.items.splice(i, 1)
    if (destruir) campo.destroy()
    else campo.el.remove()
  }

  destroy(): void {
    for (const c of this.items.splice(0)) c.destroy()
    this.el.remove()
  }
}

export type TipoEntrada = 'text' | 'number' | 'decimal' | 'email' | 'tel'

export interface OpcionesCampoTexto extends OpcionesCampo {
  placeHolder?: string
  maxLength?: number
  /** The keyboard and what the input accepts. */
  tipoEntrada?: TipoEntrada
  readOnly?: boolean
}

/** What a number input may hold while it is typed: digits, one decimal point, a leading minus. */
const PATRONES_NUMERICOS: Partial<Record<TipoEntrada, RegExp>> = {
  decimal: /^-?\d*\.?\d*$/,
  number: /^-?\d*$/,
}

/**
 * Makes a text input take only what keeps a number, as a number keyboard does: an edit (a key, a paste,
 * a drop, an input method's text) that would leave anything else is undone, so the field keeps its text
 * and what it shows is what is read. Values set by code are not filtered.
 */
export function filtrarEntradaNumerica(entrada: HTMLInputElement, patron: RegExp): void {
  let antes: { valor: string; inicio: number | null; fin: number | null } | undefined
  let ultimoValido = patron.test(entrada.value) ? entrada.value : ''
  entrada.addEventListener('focus', () => {
    if (patron.test(entrada.value)) ultimoValido = entrada.value
  })
  entrada.addEventListener('beforeinput', () => {
    antes = { valor: entrada.value, inicio: entrada.selectionStart, fin: entrada.selectionEnd }
  })
  entrada.addEventListener('input', () => {
    const previo = antes ?? { valor: ultimoValido, inicio: null, fin: null }
    antes = undefined
    if (patron.test(entrada.value)) {
      ultimoValido = entrada.value
      return
    }
    entrada.value = patron.test(previo.valor) ? previo.valor : ultimoValido
    if (previo.inicio !== null && previo.fin !== null) entrada.setSelectionRange(previo.inicio, previo.fin)
  })
}

/**
 * A single-line text input: a native input (light, so forms of hundreds of fields build fast) styled as
 * the framework's fields. Fires 'keyup' on every key release, 'change' when the user leaves it changed or
 * `setValue` gives another value, 'focus' and 'blur'.
 */
export class CampoTexto extends Campo {
  readonly entrada: HTMLInputElement
  private valorAlEnfocar = ''

  constructor(opciones: OpcionesCampoTexto = {}, tipo = 'texto') {
    super(opciones, tipo)
    const entrada = document.createElement('input')
    entrada.className = 'cv-campo-entrada'
    const clase = opciones.tipoEntrada ?? 'text'
    entrada.type = clase === 'number' || clase === 'decimal' ? 'text' : clase
    if (clase === 'number') entrada.inputMode = 'numeric'
    else if (clase === 'decimal') entrada.inputMode = 'decimal'
    else if (clase === 'email') entrada.inputMode = 'email'
    if (opciones.placeHolder) entrada.placeholder = opciones.placeHolder
    if (opciones.maxLength !== undefined && opciones.maxLength > 0) entrada.maxLength = opciones.maxLength
    entrada.readOnly = !!opciones.readOnly
    entrada.disabled = !!opciones.disabled
    entrada.autocomplete = 'off'
    if (opciones.name) entrada.name = opciones.name
    entrada.id = this.getId() + '-entrada'
    this.etiqueta.htmlFor = entrada.id
    this.entrada = entrada
    this.cuerpo.append(entrada)
    this.mostrarValor(opciones.value)
    const patron = PATRONES_NUMERICOS[clase]
    if (patron) filtrarEntradaNumerica(entrada, patron)

    entrada.addEventListener('keyup', (e) => this.fireEvent('keyup', this, e))
    entrada.addEventListener('focus', (e) => {
      this.valorAlEnfocar = entrada.value
      this.fireEvent('focus', this, e)
    })
    entrada.addEventListener('blur', (e) => {
      this.fireEvent('blur', this, e)
      if (entrada.value !== this.valorAlEnfocar) this.alCambiarEntrada()
    })
  }

  override getValue(): string {
    return this.entrada.value
  }

  override setValue(valor: unknown): this {
    const anterior = this.entrada.value
    this.mostrarValor(valor)
    this.valor = this.entrada.value
    if (this.entrada.value !== anterior) this.fireEvent('change', this, this.entrada.value, anterior)
    return this
  }

  getPlaceHolder(): string {
    return this.entrada.placeholder
  }

  setPlaceHolder(texto: string | undefined): void {
    this.entrada.placeholder = texto ?? ''
  }

  setReadOnly(soloLectura: boolean): void {
    this.entrada.readOnly = !!soloLectura
  }

  override focus(): void {
    this.entrada.focus()
  }

  protected override alCambiarHabilitado(deshabilitado: boolean): void {
    this.entrada.disabled = deshabilitado
  }

  private mostrarValor(valor: unknown): void {
    this.entrada.value = valor === undefined || valor === null ? '' : String(valor)
  }

  private alCambiarEntrada(): void {
    const anterior = this.valorAlEnfocar
    this.valorAlEnfocar = this.entrada.value
    this.valor = this.entrada.value
    this.fireEvent('change', this, this.entrada.value, anterior)
  }
}
