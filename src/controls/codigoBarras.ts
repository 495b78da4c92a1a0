// The code reader (type name "corvabarcode"): a one-line text input above a scan area. Typing sets the
// value; a tap on the scan area (or `mostrarBarcodeScanner`) scans whatever `readOnly` and `disabled`
// say, because the form engine makes disabled readers scan-only.
//
// Scanning: `onBeforeShowScanner`, the scanner 300 ms later, then for a read `onTextChange` and
// `onScanned`; a failure is logged and alerted with the default title; `onAfterScannerClosed` after every
// outcome, also when the reader was destroyed meanwhile. Callbacks run with the field as receiver; a missing one is skipped. Each scan is answered once.
import { defineCustomElement as defIcono } from 'ionicons/components/ion-icon.js'
import { qrCodeOutline } from 'ionicons/icons'
import { log } from '../shell/alias'
import { BarcodePlugin } from '../shell/corvaPlugins'
import { notificar } from '../shell/pantalla'
import { Campo, type OpcionesCampo } from './campo'
import '../resources/controles.css'

type Retorno = (this: CorvantaBarcode, campo: CorvantaBarcode) => void

export interface OpcionesBarcode extends OpcionesCampo {
  readOnly?: boolean
  onTextChange?: Retorno
  onScanned?: Retorno
  onBeforeShowScanner?: Retorno
  onAfterScannerClosed?: Retorno
  /** Accepted; the form engine acts on the focus mark itself. */
  tomarFoco?: boolean
}

interface RespuestaEscaner {
  text?: unknown
  cancelled?: unknown
}

/** What a scanner failure alerts: an object's `descripcion`, else its `message`, else the value itself. */
export function textoFallaEscaner(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const { descripcion, message } = error as Record<string, unknown>
    if (typeof descripcion === 'string' && descripcion) return descripcion
    if (typeof message === 'string' && message) return message
  }
  return error
}

export const ESPERA_ESCANER_MS = 300

export class CorvantaBarcode extends Campo {
  readonly entrada: HTMLInputElement
  readonly areaEscaneo: HTMLElement

  constructor(opciones: OpcionesBarcode = {}) {
    super(opciones, 'barcode')
    defIcono()
    const panel = document.createElement('div')
    panel.className = 'cv-barcode-panel'
    const entrada = document.createElement('input')
    entrada.type = 'text'
    entrada.className = 'barcodeData'
    entrada.autocomplete = 'off'
    entrada.id = this.getId() + '-entrada'
    if (opciones.name) entrada.name = opciones.name
    // Read once: the engine's disabled readers stay scan-only for their whole life.
    entrada.readOnly = !!opciones.readOnly
    entrada.disabled = !!opciones.disabled
    this.etiqueta.htmlFor = entrada.id
    const area = document.createElement('div')
    area.className = 'elementoBarcode'
    area.setAttribute('role', 'button')
    area.setAttribute('aria-label', 'Escanear código')
    const icono = document.createElement('ion-icon')
    ;(icono as any).icon = qrCodeOutline
    icono.className = 'cv-icon cv-qrcode-icon'
    area.append(icono)
    panel.append(entrada, area)
    this.cuerpo.append(panel)
    this.entrada = entrada
    this.areaEscaneo = area
    this.valor = opciones.value ?? null
    if (opciones.value !== undefined && opciones.value !== null) entrada.value = String(opciones.value)

    // Every input takes the text (a paste, an input method's composed text, a key); a key release that
    // changed nothing new runs no second change.
    const tomar = () => {
      if (entrada.value === this.valor) return
      this.valor = entrada.value
      this.llamar('onTextChange')
    }
    entrada.addEventListener('input', tomar)
    entrada.addEventListener('keyup', tomar)
    area.addEventListener('click', () => this.mostrarBarcodeScanner())
  }

  private llamar(nombre: keyof OpcionesBarcode): void {
    const fn = this.getOpcion<Retorno | undefined>(nombre)
    if (typeof fn === 'function') fn.call(this, this)
  }

  override getValue(): unknown {
    return this.valor
  }

  override setValue(valor: unknown): this {
    this.valor = valor
    this.setTextValue(valor)
    return this
  }

  /** Shows a text in the input without making it the value. */
  setTextValue(valor: unknown): void {
    this.entrada.value = valor === undefined || valor === null ? '' : String(valor)
  }

  isReadOnly(): boolean {
    return this.entrada.readOnly
  }

  protected override alCambiarHabilitado(deshabilitado: boolean): void {
    this.entrada.disabled = deshabilitado
  }

  mostrarBarcodeScanner(): void {
    this.llamar('onBeforeShowScanner')
    setTimeout(() => {
      // A reader gone before its scan (its form closed) still closes what it opened: the mask.
      if (this.isDestroyed()) {
        this.llamar('onAfterScannerClosed')
        return
      }
      let respondido = false
      const una =
        <T>(fn: (v: T) => void) =>
        (v: T) => {
          if (respondido) return
          respondido = true
          if (this.isDestroyed()) this.llamar('onAfterScannerClosed')
          else fn(v)
        }
      BarcodePlugin.scan(
        una((r: RespuestaEscaner | undefined) => {
          if (r && !r.cancelled) {
            this.setValue(r.text)
            this.llamar('onTextChange')
            this.llamar('onScanned')
          }
          this.llamar('onAfterScannerClosed')
        }),
        una((error: unknown) => {
          log('Ocurrió un error al leer el código. ##', error)
          notificar(textoFallaEscaner(error))
          this.llamar('onAfterScannerClosed')
        }),
      )
    }, ESPERA_ESCANER_MS)
  }
}
