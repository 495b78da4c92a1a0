// Multiple-choice (type 5) and single-choice (type 6) elements. Their options come from place 1 of
// `propiedades`: entries separated by ";", each a text, ":" and a value (and, for a multiple choice, ":1"
// for a box ticked at start). Texts from definitions and scripts go in as text, never as markup.
import { Campo, type OpcionesCampo } from '../../controls/campo'
import { UtilPlugin } from '../../shell/corvaPlugins'
import { motor } from '../motor/estado'
import { removerFocoFormaActual } from '../motor/navegacion'
import { panelQueContiene } from '../motor/paneles'
import type { Elemento } from '../motor/tipos'
import { ejecutarScriptElemento } from '../scripts/ganchos'
import { formaDe, propiedad, tienePropiedad, valorEntidad, valorPerfil } from './generadores'

export const VALOR_NINGUNO = '*ninguno*'

export interface Opcion {
  valor: string
  texto: string
}

function entradas(propiedades: string | undefined): string[][] {
  const lista = typeof propiedades === 'string' ? (propiedades.split('|')[1] ?? '') : ''
  return lista
    .split(';')
    .filter((e) => e !== '')
    .map((e) => e.split(':'))
}

/** The boxes' texts, values and start ticks; an entry without ":" has no value. */
export function generarOpcionesElementoOpcionMultiple(propiedades: string | undefined) {
  return entradas(propiedades).map(([texto, valor, marca]) => ({
    texto: texto ?? '',
    valor: valor ?? '',
    marcada: marca === '1',
  }))
}

/** The options of a single choice: an empty or missing value is one blank. */
export function generarOpcionesElementoOpcionUnica(propiedades: string | undefined): Opcion[] {
  return entradas(propiedades).map(([texto, valor]) => ({ texto: texto ?? '', valor: valor ? valor : ' ' }))
}

/** A field set of check boxes, all named by the element's key; its value is the ticked values joined by "|". */
export class CampoOpcionMultiple extends Campo {
  readonly conjunto: HTMLFieldSetElement
  private alTocar: (() => void) | undefined
  private siguiente = 0

  constructor(opciones: OpcionesCampo & { titulo?: string }) {
    super({ ...opciones, label: undefined }, 'opcionmultiple')
    this.setOpcion('label', opciones.label)
    this.conjunto = document.createElement('fieldset')
    this.conjunto.className = 'cv-opciones'
    const titulo = document.createElement('legend')
    titulo.className = 'tituloElemento'
    titulo.textContent = opciones.label ?? ''
    this.conjunto.append(titulo)
    this.conjunto.disabled = !!opciones.disabled
    this.cuerpo.append(this.conjunto)
  }

  /** Runs on every tick or untick by the user. */
  alCambiarCasilla(fn: () => void): void {
    this.alTocar = fn
  }

  casillas(): HTMLInputElement[] {
    return [...this.conjunto.querySelectorAll<HTMLInputElement>('input[type=checkbox]')].filter(
      (c) => c.name === this.getId(),
    )
  }

  agregarCasilla(texto: string, valor: string, marcada = false): HTMLInputElement {
    const fila = document.createElement('label')
    fila.className = 'cv-opcion'
    const casilla = document.createElement('input')
    casilla.type = 'checkbox'
    casilla.id = this.getId() + '-' + this.siguiente++
    casilla.name = this.getId()
    casilla.value = valor
    casilla.checked = marcada
    const etiqueta = document.createElement('span')
    etiqueta.className = 'cv-opcion-texto'
    etiqueta.style.width = '75%'
    etiqueta.textContent = texto
    fila.append(casilla, etiqueta)
    casilla.addEventListener('change', () => this.alTocar?.())
    this.conjunto.append(fila)
    return casilla
  }

  quitarCasillas(valor: string): void {
    for (const c of this.casillas()) if (c.value === valor) (c.closest('label') ?? c).remove()
  }

  listaOpciones(): Opcion[] {
    return this.casillas().map((c) => ({
      valor: c.value,
      texto: c.closest('label')?.querySelector('.cv-opcion-texto')?.textContent ?? '',
    }))
  }

  /** The ticked values joined by "|"; a ticked option without a value counts too, as an empty piece. */
  override getValue(): string {
    return this.casillas()
      .filter((c) => c.checked)
      .map((c) => c.value)
      .join('|')
  }

  /** Ticks exactly the listed values; none changes nothing. */
  override setValue(valor: unknown): this {
    if (valor === undefined || valor === null) return this
    const piezas = String(valor)
      .split('|')
      .filter((v) => v !== '')
    for (const c of this.casillas()) c.checked = piezas.includes(c.value)
    return this
  }

  protected override alCambiarHabilitado(deshabilitado: boolean): void {
    this.conjunto.disabled = deshabilitado
  }
}

export function generarElementoOpcionMultiple(elemento: Elemento): Campo {
  const campo = new CampoOpcionMultiple({
    id: elemento.key,
    name: elemento.id,
    label: elemento.nombre,
    disabled: !!elemento.deshabilitado,
  })
  campo.setOpcion('tipo', elemento.tipo)
  for (const o of generarOpcionesElementoOpcionMultiple(elemento.propiedades))
    campo.agregarCasilla(o.texto, o.valor, o.marcada)
  campo.alCambiarCasilla(() => ejecutarScriptElemento(formaDe(campo, elemento), elemento.key, 'alCambiar'))
  return campo
}

/** A select whose options open as a list beside it; its value is the selected option's value, or none. */
export class CampoOpcionUnica extends Campo {
  readonly select: HTMLSelectElement

  constructor(opciones: OpcionesCampo) {
    super(opciones, 'opcionunica')
    this.select = document.createElement('select')
    this.select.className = 'cv-campo-entrada cv-select'
    this.select.id = this.getId() + '-entrada'
    if (opciones.name) this.select.name = opciones.name
    this.select.disabled = !!opciones.disabled
    this.etiqueta.htmlFor = this.select.id
    this.cuerpo.append(this.select)
    this.select.addEventListener('change', () => this.fireEvent('change', this, this.getValue()))
  }

  agregarOpcion(texto: string, valor: string): void {
    const o = document.createElement('option')
    o.value = valor
    o.textContent = texto
    this.select.append(o)
  }

  quitarOpciones(valor: string): void {
    for (const o of [...this.select.options]) if (o.value === valor) o.remove()
  }

  listaOpciones(): Opcion[] {
    return [...this.select.options].map((o) => ({ valor: o.value, texto: o.textContent ?? '' }))
  }

  override getValue(): string | null {
    return this.select.selectedIndex < 0 ? null : this.select.value
  }

  /** Selects the option of that value (none when no option has it); fires 'change' when it changed. */
  override setValue(valor: unknown): this {
    const anterior = this.getValue()
    this.select.value = valor === undefined || valor === null ? '' : String(valor)
    if (![...this.select.options].some((o) => o.value === this.select.value)) this.select.selectedIndex = -1
    const actual = this.getValue()
    if (actual !== anterior) this.fireEvent('change', this, actual, anterior)
    return this
  }

  override focus(): void {
    this.select.focus()
  }

  protected override alCambiarHabilitado(deshabilitado: boolean): void {
    this.select.disabled = deshabilitado
  }
}

/** The single choice's first value: entity, else profile (whenever place 4 exists); "" becomes " ". */
function valorInicialOpcionUnica(elemento: Elemento): string | undefined {
  let valor = valorEntidad(propiedad(elemento, 3))
  if (valor === undefined && tienePropiedad(elemento, 4)) valor = valorPerfil(propiedad(elemento, 4))
  if (valor === undefined || valor === null) return undefined
  const texto = String(valor)
  return texto === '' ? ' ' : texto
}

export function generarElementoOpcionUnica(elemento: Elemento): Campo {
  const campo = new CampoOpcionUnica({
    id: elemento.key,
    name: elemento.id,
    label: elemento.nombre,
    labelAlign: (propiedad(elemento, 5) || motor.posicionLabelPorDefecto) as any,
    labelWrap: true,
    disabled: !!elemento.deshabilitado,
  })
  campo.setOpcion('tipo', elemento.tipo)
  if (elemento.requerido) campo.agregarOpcion('---', VALOR_NINGUNO)
  const opciones = generarOpcionesElementoOpcionUnica(elemento.propiedades)
  for (const o of opciones) campo.agregarOpcion(o.texto, o.valor)
  const posicion = propiedad(elemento, 2).trim()
  let candidato: string | undefined
  if (posicion !== '' && Number.isInteger(Number(posicion))) candidato = opciones[Number(posicion) - 1]?.valor
  const inicial = valorInicialOpcionUnica(elemento)
  if (inicial !== undefined && campo.listaOpciones().some((o) => o.valor === inicial)) candidato = inicial
  if (candidato) campo.setValue(candidato)
  // Only a control already placed in its form runs the script: presetting it above runs none.
  campo.on('change', () => {
    if (panelQueContiene(campo.el))
      ejecutarScriptElemento(formaDe(campo, elemento), elemento.key, 'alCambiar')
  })
  campo.select.addEventListener('pointerdown', () => UtilPlugin.hideKeyboard(() => removerFocoFormaActual()))
  return campo
}
