// Barcode scanning. `escanerPlataforma` is the platform's own scanner as an iOS bridge offers it (none on
// the web). `servicioEscaner` is the web back-end of "BarcodeScanner": a full-screen sheet that shows the
// back camera and reads its frames with zxing-wasm, or takes the code typed.
//
// Answers, exactly one per scan: a read {text, cancelled false, format}; the typed code (trimmed, format
// ""); "Cancelar" {text "", cancelled true}; a refused camera the failure text `SIN_PERMISO_CAMARA`. With
// no camera, a busy one, a camera lost mid-scan or a decoder that will not start, the typed entry shows at
// once with `SIN_CAMARA`. The camera's tracks stop when the sheet closes. A scan asked while one is open
// answers cancelled. The decoder's wasm file is one of our own build's assets, never fetched elsewhere.
import { defineCustomElement as defBoton } from '@ionic/core/components/ion-button.js'
import { defineCustomElement as defBotones } from '@ionic/core/components/ion-buttons.js'
import { defineCustomElement as defTitulo } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defToolbar } from '@ionic/core/components/ion-toolbar.js'
import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader'
import urlWasmLector from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { Accion, Servicio } from './bridge'
import '../resources/escaner.css'

export interface LecturaCodigo {
  text: string
  format?: string
}

export interface OpcionesEscaner {
  /** Draw the aiming sight over the camera picture. */
  mira?: boolean
}

export const escanerPlataforma = {
  scan(_ok: (r: LecturaCodigo) => void, error: (e: unknown) => void, _opciones?: OpcionesEscaner): void {
    setTimeout(() => error('El lector de códigos no está disponible en este dispositivo.'), 0)
  },
}

export interface RespuestaEscaneo {
  text: string
  cancelled: boolean
  format?: string
}

export const SIN_PERMISO_CAMARA = 'La aplicación no tiene permiso para usar la cámara.'
export const SIN_CAMARA = 'No es posible usar la cámara. Escriba el código.'
/** Frames are scaled down to this width before decoding: enough for codes a phone's camera frames. */
export const ANCHO_MAXIMO_CUADRO = 640
const PAUSA_ENTRE_CUADROS_MS = 120

const FORMATOS: ReaderOptions['formats'] = ['AllLinear', 'QRCode', 'DataMatrix', 'PDF417', 'Aztec']

type Lector = (imagen: ImageData) => Promise<ReadResult[]>

let lector: Promise<Lector> | undefined

/** The decoder, loaded on first use from our own assets; a failed load is tried again next time. */
function cargarLector(): Promise<Lector> {
  if (!lector) {
    lector = import('zxing-wasm/reader')
      .then(async (zx) => {
        await zx.prepareZXingModule({
          overrides: {
            locateFile: (ruta: string, prefijo: string) =>
              ruta.endsWith('.wasm') ? urlWasmLector : prefijo + ruta,
          },
          fireImmediately: true,
        })
        return (imagen: ImageData) =>
          zx.readBarcodes(imagen, { formats: FORMATOS, tryHarder: true, maxNumberOfSymbols: 1 })
      })
      .catch((e) => {
        lector = undefined
        throw e
      })
  }
  return lector
}

let componentes: Promise<void> | undefined

/** The sheet's components; the modal comes in a chunk of its own, at the first scan. */
function cargarComponentes(): Promise<void> {
  componentes ??= import('@ionic/core/components/ion-modal.js').then(({ defineCustomElement: defModal }) => {
    for (const d of [defModal, defToolbar, defTitulo, defBotones, defBoton]) d()
  })
  componentes.catch(() => {
    componentes = undefined
  })
  return componentes
}

function elemento<K extends keyof HTMLElementTagNameMap>(
  etiqueta: K,
  clase: string,
  texto?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(etiqueta)
  el.className = clase
  if (texto !== undefined) el.textContent = texto
  return el
}

/** One scan: its sheet, its camera and its single answer. */
class Escaneo {
  private readonly modal: HTMLIonModalElement
  private readonly video: HTMLVideoElement
  private readonly vista: HTMLElement
  private readonly escritura: HTMLElement
  private readonly aviso: HTMLElement
  private readonly campo: HTMLInputElement
  private readonly aceptar: HTMLButtonElement
  private readonly botonEscribir: HTMLElement
  private flujo: MediaStream | undefined
  private respondido = false
  private leyendo = false
  private cerrarPermitido = false
  private presentado: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly ok: (r: RespuestaEscaneo) => void,
    private readonly falla: (e: unknown) => void,
  ) {
    const modal = document.createElement('ion-modal') as HTMLIonModalElement
    modal.classList.add('cv-escaner')
    modal.backdropDismiss = false
    modal.canDismiss = async () => this.cerrarPermitido

    const barra = document.createElement('ion-toolbar')
    const titulo = document.createElement('ion-title')
    titulo.textContent = 'Leer código'
    barra.append(titulo)

    this.vista = elemento('div', 'cv-escaner-vista')
    this.video = elemento('video', 'cv-escaner-video')
    this.video.muted = true
    this.video.playsInline = true
    this.video.setAttribute('playsinline', '')
    const mira = elemento('div', 'cv-escaner-mira')
    const pista = elemento('p', 'cv-escaner-pista', 'Apunte la cámara al código')
    this.vista.append(this.video, mira, pista)

    this.escritura = elemento('form', 'cv-escaner-escritura')
    this.escritura.hidden = true
    this.aviso = elemento('p', 'cv-escaner-aviso')
    this.aviso.setAttribute('role', 'status')
    const etiqueta = elemento('label', 'cv-escaner-etiqueta', 'Código')
    this.campo = elemento('input', 'cv-escaner-campo')
    this.campo.type = 'text'
    this.campo.id = 'cv-escaner-codigo'
    this.campo.autocomplete = 'off'
    etiqueta.htmlFor = this.campo.id
    this.aceptar = elemento('button', 'cv-escaner-aceptar', 'Aceptar')
    this.aceptar.type = 'submit'
    this.aceptar.disabled = true
    this.escritura.append(this.aviso, etiqueta, this.campo, this.aceptar)
    this.campo.addEventListener('input', () => {
      this.aceptar.disabled = this.campo.value.trim() === ''
    })
    this.escritura.addEventListener('submit', (e) => {
      e.preventDefault()
      const texto = this.campo.value.trim()
      if (texto) this.responder(() => this.ok({ text: texto, cancelled: false, format: '' }))
    })

    const pie = document.createElement('ion-toolbar')
    pie.classList.add('cv-escaner-pie')
    const botones = document.createElement('ion-buttons')
    botones.slot = 'end'
    this.botonEscribir = document.createElement('ion-button')
    this.botonEscribir.textContent = 'Escribir código'
    this.botonEscribir.addEventListener('click', () => this.escribir())
    const cancelar = document.createElement('ion-button')
    cancelar.textContent = 'Cancelar'
    cancelar.addEventListener('click', () =>
      this.responder(() => this.ok({ text: '', cancelled: true, format: '' })),
    )
    botones.append(this.botonEscribir, cancelar)
    pie.append(botones)

    const cuerpo = elemento('div', 'cv-escaner-cuerpo')
    cuerpo.append(barra, this.vista, this.escritura, pie)
    modal.append(cuerpo)
    this.modal = modal
    ;(document.querySelector('ion-app') ?? document.body).appendChild(modal)
  }

  abierto(): boolean {
    return !this.respondido
  }

  iniciar(): void {
    this.presentado = this.modal.present().catch(() => {})
    void this.encenderCamara()
  }

  private async encenderCamara(): Promise<void> {
    const medios = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!medios?.getUserMedia) {
      this.escribir(SIN_CAMARA)
      return
    }
    let flujo: MediaStream
    try {
      flujo = await medios.getUserMedia({
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } },
        audio: false,
      })
    } catch (e) {
      const nombre = (e as { name?: string } | null)?.name
      if (nombre === 'NotAllowedError' || nombre === 'SecurityError') {
        this.responder(() => this.falla(SIN_PERMISO_CAMARA))
      } else {
        this.escribir(SIN_CAMARA)
      }
      return
    }
    if (this.respondido) {
      for (const t of flujo.getTracks()) t.stop()
      return
    }
    this.flujo = flujo
    for (const t of flujo.getVideoTracks()) {
      // A camera unplugged or taken by another app mid-scan: the code can still be typed.
      t.addEventListener('ended', () => {
        if (this.flujo === flujo) this.escribir(SIN_CAMARA)
      })
    }
    let leer: Lector
    try {
      this.video.srcObject = flujo
      await this.video.play()
      leer = await cargarLector()
    } catch {
      if (!this.respondido) this.escribir(SIN_CAMARA)
      return
    }
    if (this.respondido || !this.flujo) return
    this.leyendo = true
    void this.leerCuadros(leer)
  }

  private async leerCuadros(leer: Lector): Promise<void> {
    const lienzo = document.createElement('canvas')
    const contexto = lienzo.getContext('2d', { willReadFrequently: true })
    if (!contexto) {
      this.escribir(SIN_CAMARA)
      return
    }
    while (this.leyendo && !this.respondido) {
      const ancho = this.video.videoWidth
      const alto = this.video.videoHeight
      if (ancho > 0 && alto > 0) {
        const escala = Math.min(1, ANCHO_MAXIMO_CUADRO / ancho)
        lienzo.width = Math.round(ancho * escala)
        lienzo.height = Math.round(alto * escala)
        contexto.drawImage(this.video, 0, 0, lienzo.width, lienzo.height)
        try {
          const [lectura] = await leer(contexto.getImageData(0, 0, lienzo.width, lienzo.height))
          if (lectura?.isValid && lectura.text && this.leyendo) {
            this.responder(() => this.ok({ text: lectura.text, cancelled: false, format: lectura.format }))
            return
          }
        } catch {
          this.escribir(SIN_CAMARA)
          return
        }
      }
      await new Promise((r) => setTimeout(r, PAUSA_ENTRE_CUADROS_MS))
    }
  }

  private apagarCamara(): void {
    this.leyendo = false
    if (this.flujo) for (const t of this.flujo.getTracks()) t.stop()
    this.flujo = undefined
    this.video.srcObject = null
  }

  /** The typed entry in place of the camera, with a notice when the camera could not serve. */
  private escribir(aviso?: string): void {
    if (this.respondido) return
    this.apagarCamara()
    this.vista.hidden = true
    this.botonEscribir.hidden = true
    this.aviso.textContent = aviso ?? ''
    this.aviso.hidden = !aviso
    this.escritura.hidden = false
    void this.presentado.then(() => this.campo.focus())
  }

  private responder(enviar: () => void): void {
    if (this.respondido) return
    this.respondido = true
    this.apagarCamara()
    const modal = this.modal
    void this.presentado.then(async () => {
      this.cerrarPermitido = true
      await modal.dismiss().catch(() => {})
      modal.remove()
    })
    enviar()
  }
}

let actual: Escaneo | undefined
let abriendo = false

/** Opens the camera scanner; `ok` or `falla` is called exactly once. */
export function escanearConCamara(ok: (r: RespuestaEscaneo) => void, falla: (e: unknown) => void): void {
  if (abriendo || actual?.abierto()) {
    setTimeout(() => ok({ text: '', cancelled: true, format: '' }), 0)
    return
  }
  abriendo = true
  cargarComponentes().then(
    () => {
      abriendo = false
      actual = new Escaneo(ok, falla)
      actual.iniciar()
    },
    (e) => {
      abriendo = false
      falla(e)
    },
  )
}

const scan: Accion = (_args, ok, fail) => escanearConCamara(ok, fail)

export const servicioEscaner: Servicio = {
  scan,
  encode: (_args, _ok, fail) => fail('La generación de códigos no está disponible en este dispositivo.'),
}
