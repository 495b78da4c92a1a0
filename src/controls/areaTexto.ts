// The growing text area (type name "corvatextarea"): a multi-line text whose height always fits its
// text, with no scroll bar. It grows when painted, after each key release and after each `setValue`.
// Events: 'keyup' (field) on each key release; 'change' (field, value, old value) after every
// `setValue` once built, even with the same text, and when the user leaves it changed.
import { Campo, type OpcionesCampo } from './campo'
import '../resources/controles.css'

export interface OpcionesAreaTexto extends OpcionesCampo {
  placeHolder?: string
  maxLength?: number
  readOnly?: boolean
}

export class CorvantaTextArea extends Campo {
  readonly area: HTMLTextAreaElement
  private valorAlEnfocar = ''
  private iniciado = false

  constructor(opciones: OpcionesAreaTexto = {}) {
    super(opciones, 'areatexto')
    const area = document.createElement('textarea')
    area.className = 'cv-campo-entrada cv-areatexto'
    area.rows = 1
    area.id = this.getId() + '-entrada'
    if (opciones.name) area.name = opciones.name
    if (opciones.placeHolder) area.placeholder = opciones.placeHolder
    if (opciones.maxLength !== undefined && opciones.maxLength > 0) area.maxLength = opciones.maxLength
    area.readOnly = !!opciones.readOnly
    area.disabled = !!opciones.disabled
    this.etiqueta.htmlFor = area.id
    this.area = area
    this.cuerpo.append(area)
    this.setValue(opciones.value)

    area.addEventListener('keyup', () => {
      this.grow()
      this.fireEvent('keyup', this)
    })
    // Pasting or cutting with the mouse changes the height too.
    area.addEventListener('input', () => this.grow())
    area.addEventListener('focus', () => {
      this.valorAlEnfocar = area.value
    })
    area.addEventListener('blur', () => {
      if (area.value === this.valorAlEnfocar) return
      const anterior = this.valorAlEnfocar
      this.valorAlEnfocar = area.value
      this.valor = area.value
      this.fireEvent('change', this, area.value, anterior)
    })
    this.iniciado = true
  }

  override getValue(): string {
    return this.area.value
  }

  override setValue(valor: unknown): this {
    const anterior = this.area.value
    this.area.value = valor === undefined || valor === null ? '' : String(valor)
    this.valor = this.area.value
    if (!this.iniciado) return this
    this.grow()
    this.fireEvent('change', this, this.area.value, anterior)
    return this
  }

  /** Fits the height to the text: down to one pixel first, so it shrinks as well as grows. */
  grow(): void {
    const area = this.area
    area.style.height = '1px'
    // The content's height leaves out the borders, which a border-box height includes.
    const estilo = getComputedStyle(area)
    const bordes =
      estilo.boxSizing === 'border-box'
        ? (Number.parseFloat(estilo.borderTopWidth) || 0) + (Number.parseFloat(estilo.borderBottomWidth) || 0)
        : 0
    area.style.height = area.scrollHeight + bordes + 'px'
  }

  override focus(): void {
    this.area.focus()
  }

  protected override alCambiarHabilitado(deshabilitado: boolean): void {
    this.area.disabled = deshabilitado
  }

  protected override alPintar(): void {
    this.grow()
  }
}
