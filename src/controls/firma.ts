// The signature field (type name "corvafirma"): a 300 × 180 preview of the signature held; a tap on it,
// or `abrir()`, opens a sheet with a drawing pad and "Borrar", "Cancelar", "Aceptar". The value is the
// drawing as a PNG data URL (none when nothing is drawn), and such a URL put back is drawn again.
import { defineCustomElement as defBoton } from '@ionic/core/components/ion-button.js'
import { defineCustomElement as defBotones } from '@ionic/core/components/ion-buttons.js'
import { defineCustomElement as defModal } from '@ionic/core/components/ion-modal.js'
import { defineCustomElement as defToolbar } from '@ionic/core/components/ion-toolbar.js'
import type SignaturePad from 'signature_pad'
import { Campo, type OpcionesCampo } from './campo'
import '../resources/controles.css'

export interface OpcionesFirma extends OpcionesCampo {
  tipo?: number
  width?: number
  height?: number
}

let definidos = false
function definirComponentes(): void {
  if (definidos) return
  definidos = true
  for (const d of [defModal, defToolbar, defBotones, defBoton]) d()
}

export class CorvantaFirma extends Campo {
  readonly vista: HTMLImageElement
  readonly area: HTMLElement
  private modal: HTMLIonModalElement | undefined

  constructor(opciones: OpcionesFirma = {}) {
    super({ labelAlign: 'top', ...opciones, value: undefined }, 'firma')
    const ancho = opciones.width ?? 300
    const alto = opciones.height ?? 180
    this.setOpcion('width', ancho)
    this.setOpcion('height', alto)
    this.area = document.createElement('div')
    this.area.className = 'cv-firma-area'
    this.area.setAttribute('role', 'button')
    this.area.setAttribute('aria-label', 'Firmar')
    this.area.style.width = ancho + 'px'
    this.area.style.height = alto + 'px'
    this.vista = document.createElement('img')
    this.vista.className = 'cv-firma-vista'
    this.vista.alt = 'firma'
    this.vista.hidden = true
    this.area.append(this.vista)
    this.cuerpo.append(this.area)
    this.area.addEventListener('click', () => {
      if (!this.isDisabled()) this.abrir()
    })
    this.setValue(opciones.value)
  }

  override getValue(): string | undefined {
    return typeof this.valor === 'string' && this.valor !== '' ? this.valor : undefined
  }

  /** A data URL is shown as the signature; anything else empties the field. */
  override setValue(valor: unknown): this {
    const texto = typeof valor === 'string' && valor.startsWith('data:image/') ? valor : undefined
    const anterior = this.getValue()
    this.valor = texto
    this.vista.hidden = !texto
    if (texto) this.vista.src = texto
    else this.vista.removeAttribute('src')
    if (anterior !== texto) this.fireEvent('change', this, texto, anterior)
    return this
  }

  /** Opens the drawing sheet over the screen, starting from the signature held. */
  abrir(): void {
    if (this.modal || this.isDestroyed()) return
    definirComponentes()
    const modal = document.createElement('ion-modal') as HTMLIonModalElement
    modal.classList.add('cv-firma-hoja')
    const lienzo = document.createElement('canvas')
    lienzo.className = 'cv-firma-lienzo'
    const pie = document.createElement('ion-toolbar')
    const botones = document.createElement('ion-buttons')
    botones.slot = 'end'
    const boton = (texto: string, fn: () => void) => {
      const b = document.createElement('ion-button')
      b.textContent = texto
      b.addEventListener('click', fn)
      botones.append(b)
    }
    const cuerpo = document.createElement('div')
    cuerpo.className = 'ion-page cv-firma-cuerpo'
    cuerpo.append(lienzo, pie)
    pie.append(botones)
    modal.append(cuerpo)
    ;(document.querySelector('ion-app') ?? document.body).appendChild(modal)
    this.modal = modal
    let pad: SignaturePad | undefined
    const cerrar = () => {
      pad?.off()
      this.modal = undefined
      void modal.dismiss().finally(() => modal.remove())
    }
    boton('Borrar', () => pad?.clear())
    boton('Cancelar', cerrar)
    boton('Aceptar', () => {
      this.setValue(pad && !pad.isEmpty() ? pad.toDataURL() : undefined)
      cerrar()
    })
    // The pad's library comes in a chunk of its own, at the first signature.
    void Promise.all([modal.present(), import('signature_pad')]).then(([, { default: Pad }]) => {
      if (this.modal !== modal) return
      // The canvas gets its size once the sheet is laid out; scaled for sharp lines on dense screens.
      const escala = Math.max(window.devicePixelRatio || 1, 1)
      lienzo.width = lienzo.offsetWidth * escala
      lienzo.height = lienzo.offsetHeight * escala
      lienzo.getContext('2d')?.scale(escala, escala)
      pad = new Pad(lienzo, { backgroundColor: 'rgb(255,255,255)' })
      lienzo.dataset.listo = 'true'
      const actual = this.getValue()
      if (actual)
        void pad
          .fromDataURL(actual, { width: lienzo.offsetWidth, height: lienzo.offsetHeight })
          .catch(() => {})
    })
  }

  override destroy(): void {
    if (this.modal) {
      void this.modal.dismiss().catch(() => {})
      this.modal.remove()
      this.modal = undefined
    }
    super.destroy()
  }
}
