// The number spinner (type name "corvaspinnerfield"): a number input with "-" and "+" buttons. Each step
// adds or takes `increment` (0.1 unless told) from the value (0 when empty), with no limits, and fires
// 'spin' (field, value, "up"/"down") then 'spinup' or 'spindown' (field, value).
//
// Value rule (`valorSpinner`): a number, or a text that is entirely a number, rounded to 12 decimals
// (so 0.1 + 0.2 is 0.3 and ten steps of 0.1 make exactly 1); the empty text and no value stay; anything
// else, a text that only begins with a number too, is the empty text.
import { CampoTexto, type OpcionesCampoTexto } from './campo'
import '../resources/controles.css'

export interface OpcionesSpinner extends OpcionesCampoTexto {
  increment?: number
  groupButtons?: boolean
}

const NUMERO = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i

const redondear = (n: number) => Number(n.toFixed(12))

export function valorSpinner(valor: unknown): number | '' | null | undefined {
  if (valor === undefined || valor === null || valor === '') return valor
  if (typeof valor === 'number') return Number.isFinite(valor) ? redondear(valor) : ''
  if (typeof valor === 'string' && NUMERO.test(valor.trim())) {
    const n = Number(valor.trim())
    return Number.isFinite(n) ? redondear(n) : ''
  }
  return ''
}

export class CorvantaSpinner extends CampoTexto {
  readonly botonMenos: HTMLButtonElement
  readonly botonMas: HTMLButtonElement
  private numero: number | '' | null | undefined

  constructor(opciones: OpcionesSpinner = {}) {
    super({ ...opciones, value: valorSpinner(opciones.value), tipoEntrada: 'decimal' }, 'spinner')
    this.numero = valorSpinner(opciones.value)
    const increment = typeof opciones.increment === 'number' ? opciones.increment : 0.1
    this.setOpcion('increment', increment)
    const agrupar = opciones.groupButtons ?? true
    this.setOpcion('groupButtons', agrupar)
    this.botonMenos = this.crearBoton('-', true)
    this.botonMas = this.crearBoton('+', false)
    this.botonMenos.disabled = !!opciones.disabled
    this.botonMas.disabled = !!opciones.disabled
    if (agrupar) {
      this.el.classList.add('cv-spinner-agrupado')
      this.cuerpo.append(this.botonMenos, this.botonMas)
    } else {
      this.cuerpo.prepend(this.botonMenos)
      this.cuerpo.append(this.botonMas)
    }
  }

  private crearBoton(texto: string, abajo: boolean): HTMLButtonElement {
    const boton = document.createElement('button')
    boton.type = 'button'
    boton.className = 'cv-spinner-boton ' + (abajo ? 'cv-spinner-menos' : 'cv-spinner-mas')
    boton.textContent = texto
    boton.tabIndex = -1
    const soltar = () => boton.classList.remove('cv-spinner-presionado')
    boton.addEventListener('pointerdown', () => {
      if (!this.isDisabled()) boton.classList.add('cv-spinner-presionado')
    })
    boton.addEventListener('pointerup', soltar)
    boton.addEventListener('pointerleave', soltar)
    boton.addEventListener('pointercancel', soltar)
    boton.addEventListener('click', () => this.spin(abajo))
    return boton
  }

  getIncrement(): number {
    return this.getOpcion<number>('increment')
  }

  /** The value: the number typed or set, or the empty text (no value when none was given). */
  override getValue(): any {
    const texto = this.entrada.value
    if (texto === (this.numero === null || this.numero === undefined ? '' : String(this.numero)))
      return this.numero
    return valorSpinner(texto)
  }

  override setValue(valor: unknown): this {
    this.numero = valorSpinner(valor)
    return super.setValue(this.numero)
  }

  /** One step down (true) or up (false). A disabled field does not step. */
  spin(abajo: boolean): void {
    if (this.isDisabled()) return
    const actual = this.getValue()
    const base = typeof actual === 'number' ? actual : 0
    this.setValue(abajo ? base - this.getIncrement() : base + this.getIncrement())
    const nuevo = this.getValue()
    const sentido = abajo ? 'down' : 'up'
    this.fireEvent('spin', this, nuevo, sentido)
    this.fireEvent('spin' + sentido, this, nuevo)
  }

  protected override alCambiarHabilitado(deshabilitado: boolean): void {
    super.alCambiarHabilitado(deshabilitado)
    this.botonMenos.disabled = deshabilitado
    this.botonMas.disabled = deshabilitado
  }
}
