// A field that shows its value as text with a select arrow and opens a slot sheet when tapped. It has no
// input that takes the focus, so a tap never opens the soft keyboard; a mask lies over the text.
// - A tap anywhere on an enabled field runs `alTocarCampo`.
// - A tap on the mask of an enabled field that is not read-only runs `alTocarMascara` (the same tap).
import { Campo, type OpcionesCampo } from './campo'
import '../resources/campoHoja.css'

export interface OpcionesCampoHoja extends OpcionesCampo {
  readOnly?: boolean
}

export abstract class CampoHoja extends Campo {
  readonly texto: HTMLElement
  readonly mascara: HTMLElement

  constructor(opciones: OpcionesCampoHoja, tipo: string) {
    super(opciones, tipo)
    this.el.classList.add('cv-campo-hoja')
    const caja = document.createElement('div')
    caja.className = 'cv-campo-entrada cv-hoja-texto-caja'
    this.texto = document.createElement('span')
    this.texto.className = 'cv-hoja-texto'
    const flecha = document.createElement('span')
    flecha.className = 'cv-hoja-flecha'
    flecha.setAttribute('aria-hidden', 'true')
    this.mascara = document.createElement('div')
    this.mascara.className = 'cv-hoja-mascara'
    caja.append(this.texto, flecha, this.mascara)
    this.cuerpo.append(caja)
    this.mascara.addEventListener('click', () => {
      if (!this.isDisabled() && !this.getOpcion('readOnly')) this.alTocarMascara()
    })
    this.el.addEventListener('click', () => {
      if (!this.isDisabled()) this.alTocarCampo()
    })
  }

  protected abstract alTocarCampo(): void
  protected abstract alTocarMascara(): void

  protected mostrarTexto(texto: string): void {
    this.texto.textContent = texto
  }

  /** The text the field shows. */
  getTexto(): string {
    return this.texto.textContent ?? ''
  }
}
