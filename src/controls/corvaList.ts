// The list lookup control: shows the value chosen from a list's records and, on a tap, opens the
// list-selection service with the list's fields, filters and settings. It holds no records.
//
// - The prepared fields are computed once, at creation; preparing sorts the definition's own `campos`
//   (by `orden`, then stably by `ordenConsulta`), which every other reader of the definition then sees.
// - A tap shows the loading mask at once and calls the service 300 ms later; taps in between, or while the
//   screen is open, do nothing. Every answer, failure or raised error removes the mask.
// - The forget-filters flag of the engine is read right before the call and cleared right after it.
// - No failure changes the value.
import { defineCustomElement as definirIcono } from 'ionicons/components/ion-icon.js'
import { close, refresh } from 'ionicons/icons'
import { logFile } from '../shell/alias'
import { ListPlugin } from '../shell/corvaPlugins'
import { estadoCompartido } from '../shell/estado'
import { colocarLoading, removerLoading } from '../shell/pantalla'
import { Campo, type OpcionesCampo } from './campo'
import '../resources/corvaList.css'

export const SIN_DEFINICION = 'No se ha podido localizar la definición de la lista.'
export const SIN_CAMPOS = 'No se han configurado campos a mostrar en la lista'
export const RESPUESTA_INVALIDA = 'La respuesta de la lista no es válida'

export interface CampoListaDefinicion {
  id: string
  tipo?: number | string
  nombre?: string
  descripcion?: string
  urlRelativa?: string
  descargarImagenes?: boolean
  formato?: string
  valorPredeterminado?: unknown
  /**
   * Only a literal `true` puts the field in the default display list; a text such as "true" or a 1
   * leaves it out.
   */
  mostrar?: boolean
  /**
   * Sorts the displayed fields and `ordenConsulta` the query order. Both pass through `numero`, so
   * a missing or non-numeric order counts as 0 and comes before 1.
   */
  orden?: number
  ordenConsulta?: number
}

export interface OpcionesCorvantaList extends OpcionesCampo {
  tipo?: number
  placeHolder?: string
  usuarioKey?: string
  espacioKey?: string
  formaKey?: string
  listSchema?: { key: string; id: string; nombre?: string; campos?: CampoListaDefinicion[] } & Record<
    string,
    any
  >
  /**
   * When non-empty, replaces the fields marked `mostrar`, in the order given here. `fieldsToShow`
   * is separate: it goes to the service as it stands and has no part in `getFields`.
   */
  camposMostrar?: string[]
  fieldsToShow?: string[]
  filters?: string[]
  sorterField?: string
  autoFilters?: unknown[]
  recordFilters?: unknown[]
  /**
   * Paired with `valueFilters` through `idCampo`. Only `idCampo` and `operadorLogico` reach the
   * service.
   */
  valueFiltersDefinition?: {
    idCampo: string
    tipoOperador?: string
    idOperador?: string
    operadorLogico?: string
  }[]
  valueFilters?: Record<string, unknown>
  /**
   * Receives the chosen record. The control does not store it, so the value changes only if this
   * handler calls `setValue`.
   */
  onItemSelect?: (this: CorvantaList, registro: Record<string, any>) => void
  onRemove?: (this: CorvantaList) => void
  onUpdate?: (this: CorvantaList) => void
  onError?: (this: CorvantaList, mensaje: string) => void
  onBeforeShowListFn?: (this: CorvantaList) => void
}

export const RETRASO_LISTA_MS = 300

/**
 * Keeps NaN out of the sort comparisons: "3" gives 3, while undefined or "abc" gives 0.
 */
const numero = (v: unknown) => {
  const n = Number(v)
  return Number.isNaN(n) ? 0 : n
}

/**
 * Shared by every list control in the module, so the icon element is defined once, with the first
 * button built.
 */
let iconos = false

function botonIcono(icono: string, etiqueta: string): HTMLButtonElement {
  if (!iconos) {
    iconos = true
    definirIcono()
  }
  const b = document.createElement('button')
  b.type = 'button'
  b.className = 'cv-lista-boton iconoTenue'
  b.setAttribute('aria-label', etiqueta)
  const i = document.createElement('ion-icon')
  ;(i as any).icon = icono
  i.setAttribute('aria-hidden', 'true')
  b.append(i)
  return b
}

/** Type name "corvalist". */
export class CorvantaList extends Campo {
  private campos: string[] = []
  /**
   * Ids of all the definition's fields, displayed or not, in query order.
   */
  private ordenCampos: string[] = []
  private definicionCampos: Record<string, Record<string, unknown>> = {}
  /**
   * Guards against a second opening. True from the accepted tap, through the delay, until
   * `terminar` runs.
   */
  private mostrando = false
  readonly botonLimpiar: HTMLButtonElement
  readonly texto: HTMLElement
  readonly botonActualizar: HTMLButtonElement

  constructor(opciones: OpcionesCorvantaList = {}) {
    super(opciones, 'lista')
    // Assigned directly because `setValue` writes to `texto`, which does not exist yet; the text
    // is filled in at the end of the constructor.
    this.valor = opciones.value
    this.setFields()

    this.botonLimpiar = botonIcono(close, 'Quitar valor')
    this.botonLimpiar.hidden = true
    this.texto = document.createElement('div')
    this.texto.className = 'cv-lista-texto'
    this.texto.setAttribute('role', 'button')
    this.texto.tabIndex = 0
    this.botonActualizar = botonIcono(refresh, 'Actualizar lista')
    const fila = document.createElement('div')
    fila.className = 'cv-lista-control'
    fila.append(this.botonLimpiar, this.texto, this.botonActualizar)
    this.cuerpo.append(fila)

    this.botonLimpiar.addEventListener('click', () => this.alLimpiar())
    this.botonActualizar.addEventListener('click', () => this.alActualizar())
    this.texto.addEventListener('click', (e) => {
      e.preventDefault()
      e.stopPropagation()
      this.abrirLista()
    })
    if (this.valor !== undefined && this.valor !== null) this.texto.textContent = String(this.valor)
    this.checkPlaceHolder()
  }

  private o(): OpcionesCorvantaList {
    return this.opciones as OpcionesCorvantaList
  }

  /** The display fields, field order and field definitions, from the list definition. */
  private setFields(): void {
    const lista = this.o().listSchema
    if (!lista) {
      // Reached while the control is still being constructed, so `onError` runs before the creator
      // holds the instance. `campos` stays empty, and a later tap ends in SIN_CAMPOS.
      this.raise(SIN_DEFINICION)
      return
    }
    const campos: CampoListaDefinicion[] = Array.isArray(lista.campos) ? lista.campos : []
    campos.sort((a, b) => numero(a?.orden) - numero(b?.orden))
    const mostrar = this.o().camposMostrar
    // Taken between the two sorts, because the displayed fields follow `orden`. Both branches give
    // a new array, so the next sort cannot reorder it.
    this.campos =
      Array.isArray(mostrar) && mostrar.length > 0
        ? [...mostrar]
        : campos.filter((c) => c?.mostrar === true).map((c) => c.id)
    // Ties keep the `orden` sequence from the first sort. With A (orden 2, ordenConsulta 1), B
    // (orden 1, ordenConsulta 1) and C (orden 3, no ordenConsulta), the first sort gives B, A, C
    // and this one C, B, A, since C counts as 0.
    campos.sort((a, b) => numero(a?.ordenConsulta) - numero(b?.ordenConsulta))
    for (const c of campos) {
      this.ordenCampos.push(c.id)
      // With a repeated id the last definition wins, though `ordenCampos` lists the id twice.
      this.definicionCampos[c.id] = {
        descripcion: c.descripcion,
        tipo: c.tipo,
        valorPredeterminado: c.valorPredeterminado,
        formato: c.formato,
        urlRelativa: c.urlRelativa,
        descargarImagenes: c.descargarImagenes,
      }
    }
  }

  getTipo(): number | undefined {
    return this.o().tipo
  }
  getPlaceHolder(): string | undefined {
    return this.o().placeHolder
  }
  getUsuarioKey(): string | undefined {
    return this.o().usuarioKey
  }
  getEspacioKey(): string | undefined {
    return this.o().espacioKey
  }
  getFormaKey(): string | undefined {
    return this.o().formaKey
  }
  getListSchema(): OpcionesCorvantaList['listSchema'] {
    return this.o().listSchema
  }
  getFilters(): string[] | undefined {
    return this.o().filters
  }
  getAutoFilters(): unknown[] | undefined {
    return this.o().autoFilters
  }
  getRecordFilters(): unknown[] | undefined {
    return this.o().recordFilters
  }
  getSorterField(): string | undefined {
    return this.o().sorterField
  }
  getValueFilters(): Record<string, unknown> | undefined {
    return this.o().valueFilters
  }
  getValueFiltersDefinition(): OpcionesCorvantaList['valueFiltersDefinition'] {
    return this.o().valueFiltersDefinition
  }
  getFields(): string[] {
    return this.campos
  }
  getFieldsOrder(): string[] {
    return this.ordenCampos
  }
  getFieldsDefinition(): Record<string, Record<string, unknown>> {
    return this.definicionCampos
  }
  getFieldsToShow(): string[] | undefined {
    return this.o().fieldsToShow
  }

  /** The value filters as the service receives them, operands read now. */
  getListFilters(): { operador?: string; idCampo: string; valor?: unknown }[] {
    const valores = this.o().valueFilters ?? {}
    // A definition `{ idCampo: 'zona', operadorLogico: '=' }` with values `{ zona: 5 }` becomes `{
    // operador: '=', idCampo: 'zona', valor: 5 }`. A filter without an operand is still sent, with
    // `valor` undefined; the own-property check keeps inherited names such as "toString" from
    // counting as operands.
    return (this.o().valueFiltersDefinition ?? []).map((f) => ({
      operador: f.operadorLogico,
      idCampo: f.idCampo,
      valor: Object.hasOwn(valores, f.idCampo) ? valores[f.idCampo] : undefined,
    }))
  }

  isShowing(): boolean {
    return this.mostrando
  }

  override getValue(): unknown {
    return this.valor
  }

  /** Shows the value as text; fires no change event. */
  override setValue(valor: unknown): this {
    this.valor = valor
    this.texto.textContent = valor === undefined || valor === null ? '' : String(valor)
    this.checkPlaceHolder()
    return this
  }

  checkPlaceHolder(): void {
    const v = this.valor
    // 0 and false count as values, since their text is not empty.
    if (v === undefined || v === null || String(v).length === 0) {
      this.botonLimpiar.hidden = true
      const ph = this.o().placeHolder
      if (ph) {
        const el = document.createElement('span')
        el.className = 'placeHolder'
        el.textContent = ph
        // Replaces only what is displayed; `valor` stays empty, so `getValue` never returns the
        // placeholder.
        this.texto.replaceChildren(el)
      }
    } else {
      this.botonLimpiar.hidden = false
    }
  }

  override focus(): void {
    // Focusing the field opens the list, under the same guards as a tap.
    this.abrirLista()
  }

  private abrirLista(): boolean {
    if (this.isDisabled() || this.mostrando) return false
    // Set before anything that calls out, so a handler that focuses the control again cannot start
    // a second opening. The SIN_CAMPOS exit undoes this and the mask through `raise`.
    this.mostrando = true
    colocarLoading()
    if (this.campos.length === 0) {
      this.raise(SIN_CAMPOS)
      return false
    }
    logFile({ text: 'Mostrar lista de elemento tipo lista', listaId: this.o().listSchema?.id ?? '' })
    // Runs before the delay, so the handler can still change the filter options, which `showList`
    // reads afterwards. The prepared fields are not recomputed.
    this.llamar('onBeforeShowListFn')
    setTimeout(() => this.showList(), RETRASO_LISTA_MS)
    return false
  }

  showList(): void {
    const lista = this.o().listSchema
    const olvidar = estadoCompartido.borrarFiltrosListas === true
    // Arguments are positional, so their order must be kept. In the failure callback a text passes
    // unchanged, `{ descripcion: 'Sin red' }` gives "Sin red", and null gives "null".
    ListPlugin.getItem(
      this.o().usuarioKey as string,
      this.o().espacioKey as string,
      lista?.key as string,
      lista?.id as string,
      this.getId(),
      lista?.nombre as string,
      this.campos,
      this.definicionCampos,
      this.ordenCampos,
      this.o().fieldsToShow,
      this.o().sorterField,
      this.getListFilters(),
      this.o().filters,
      this.o().recordFilters,
      this.o().autoFilters,
      olvidar,
      (respuesta) => this.alResponder(respuesta),
      (error) => this.raise(typeof error === 'string' ? error : String(error?.descripcion ?? error)),
    )
    if (olvidar) estadoCompartido.borrarFiltrosListas = false
  }

  private alResponder(respuesta: unknown): void {
    let r: any = respuesta
    // The answer may be an object or its JSON text; text that does not parse goes to `onError`.
    if (typeof r === 'string') {
      try {
        r = JSON.parse(r)
      } catch {
        this.raise(RESPUESTA_INVALIDA)
        return
      }
    }
    try {
      // Anything but a literal `true` in `satisfactorio` ends the showing state without a
      // selection or an error.
      if (r && r.satisfactorio === true && typeof this.o().onItemSelect === 'function') {
        this.o().onItemSelect!.call(this, r.registro)
      }
    } finally {
      // In `finally`, so a handler that throws cannot leave the mask up or block later taps. The
      // handler itself still runs with `mostrando` true, so focusing the control from it opens
      // nothing.
      this.terminar()
    }
  }

  private terminar(): void {
    this.mostrando = false
    removerLoading()
  }

  /** Tells the creator and ends the showing state, also when the control was not showing. */
  raise(mensaje: string): void {
    try {
      if (typeof this.o().onError === 'function') this.o().onError!.call(this, mensaje)
    } finally {
      this.terminar()
    }
  }

  private llamar(nombre: 'onUpdate' | 'onRemove' | 'onBeforeShowListFn'): void {
    const fn = this.o()[nombre]
    if (typeof fn === 'function') fn.call(this)
  }

  private alLimpiar(): void {
    if (this.isDisabled()) return
    // The value becomes the empty text, not undefined, and is already cleared when `onRemove`
    // runs.
    this.setValue('')
    this.llamar('onRemove')
  }

  private alActualizar(): void {
    if (this.isDisabled()) return
    this.llamar('onUpdate')
  }
}
