// Printing on the web. Plain text goes to the browser's print dialog, alone on the printed page; a job
// already written in a printer language (ExPCL, TSPL, ESC/POS) goes to a printer transport, which a native
// shell may replace with its own. A browser with Web Serial or Web Bluetooth reaches USB, serial and
// Bluetooth printers itself (impresorasNavegador.ts). Where neither exists, or no printer took the job, the
// recording transport keeps it: a log line (its language and size, never its text) and the job under
// "impresiones/" in the storage folder, the 20 newest, so that a person can download it through the storage
// prefix. Every log line of printing goes through `anotar`.

import { type Accion, registrar, type Servicio } from './bridge'
import { mostrarDialogo } from './dialogos'
import { entorno } from './entorno'
import { segmentos } from './fs/rutas'
import { archivos } from './fs/sistema'
import { uuid } from './identificadores'
import { CODIFICACIONES, type Codificacion } from './impresorasBytes'
import { type ApiBluetooth, type ApiSerie, enlaceBluetooth, enlaceSerie } from './impresorasEnlaces'
import { crearTransporteNavegador } from './impresorasNavegador'

export const IMPRESION_NO_DISPONIBLE = 'La impresión no está disponible en este dispositivo.'
export const CARPETA_IMPRESIONES = 'impresiones'
export const TRABAJOS_CONSERVADOS = 20
const INDICE = 'indice.json'

export type LenguajeImpresora = 'expcl' | 'tspl' | 'escpos'

export interface TransporteImpresora {
  enviar(lenguaje: LenguajeImpresora, texto: string): Promise<void>
}

function anotar(linea: Record<string, unknown>): void {
  entorno.log(linea)
}

/** The recording transport: a log line and the job kept as a file. */
export const transporteWeb: TransporteImpresora = {
  async enviar(lenguaje, texto) {
    const bytes = new TextEncoder().encode(texto)
    anotar({ text: 'Trabajo de impresión', lenguaje, bytes: bytes.length })
    const carpeta = [...segmentos(entorno.rutaArchivos()), CARPETA_IMPRESIONES]
    await archivos.crearDirectorio('persistente', carpeta)
    const nombre = `${uuid()}.${lenguaje}`
    await archivos.escribir('persistente', [...carpeta, nombre], bytes)
    let indice: string[] = []
    try {
      const leido = JSON.parse(await archivos.leerTexto('persistente', [...carpeta, INDICE]))
      if (Array.isArray(leido)) indice = leido.filter((n) => typeof n === 'string')
    } catch {
      // No index yet: this is the first job.
    }
    indice.push(nombre)
    const sobrantes = indice.splice(0, Math.max(0, indice.length - TRABAJOS_CONSERVADOS))
    await archivos.escribir('persistente', [...carpeta, INDICE], JSON.stringify(indice))
    for (const viejo of sobrantes)
      await archivos.borrar('persistente', [...carpeta, ...segmentos(viejo)]).catch(() => {})
  },
}

/** How the printers in use take their jobs; the build's settings give them at start-up. */
export interface AjustesImpresoras {
  /** The code page the printers take text in. */
  codificacion: Codificacion
  /** The largest BLE write, in bytes; 20 is what every BLE link takes. */
  bloqueBluetooth: number
  /** Serial line speed; USB printers ignore it. */
  baudios: number
}

const ajustes: AjustesImpresoras = { codificacion: 'latin1', bloqueBluetooth: 20, baudios: 9600 }

/** Takes the build's settings; a code page it does not know reads as Latin-1, a size or speed below 1 is ignored. */
export function configurarImpresoras(dados: {
  codificacion?: string
  bloqueBluetooth?: number
  baudios?: number
}): void {
  if (dados.codificacion !== undefined) {
    const conocida = CODIFICACIONES.find((c) => c === dados.codificacion)
    ajustes.codificacion = conocida ?? 'latin1'
  }
  const { bloqueBluetooth, baudios } = dados
  if (bloqueBluetooth !== undefined && Number.isInteger(bloqueBluetooth) && bloqueBluetooth > 0)
    ajustes.bloqueBluetooth = bloqueBluetooth
  if (baudios !== undefined && Number.isInteger(baudios) && baudios > 0) ajustes.baudios = baudios
}

export const TITULO_ELEGIR_IMPRESORA = 'Impresora'
export const TEXTO_ELEGIR_IMPRESORA =
  'Para imprimir, elija la impresora en la lista que se abre con el botón.'

/** The prompt before the browser's chooser, in the app's dialog layer; Cancelar or a tap outside declines. */
function preguntarImpresora(botones: string[]): Promise<number> {
  return new Promise((responder) =>
    mostrarDialogo(
      {
        titulo: TITULO_ELEGIR_IMPRESORA,
        mensaje: TEXTO_ELEGIR_IMPRESORA,
        botones: [{ texto: 'Cancelar', valor: 1 }, ...botones.map((texto, i) => ({ texto, valor: i + 2 }))],
        cerrarAlTocarFuera: true,
      },
      (n) => responder(n >= 2 ? n - 2 : -1),
    ),
  )
}

/** The browser's own printer transport, when it offers Web Serial or Web Bluetooth. */
function transporteDelNavegador(nav: Navigator | undefined): TransporteImpresora | undefined {
  const serie = (nav as { serial?: ApiSerie } | undefined)?.serial
  const bluetooth = (nav as { bluetooth?: ApiBluetooth } | undefined)?.bluetooth
  const enlaces = []
  if (bluetooth && typeof bluetooth.requestDevice === 'function')
    enlaces.push(enlaceBluetooth(bluetooth, () => ajustes.bloqueBluetooth))
  if (serie && typeof serie.requestPort === 'function')
    enlaces.push(enlaceSerie(serie, () => ajustes.baudios))
  if (enlaces.length === 0) return undefined
  let almacen: Storage | undefined
  try {
    almacen = globalThis.localStorage
  } catch {
    almacen = undefined
  }
  return crearTransporteNavegador({
    enlaces,
    codificacion: () => ajustes.codificacion,
    respaldo: transporteWeb,
    log: anotar,
    preguntar: preguntarImpresora,
    almacen,
  })
}

let instalado: TransporteImpresora | undefined
let delNavegador: TransporteImpresora | null | undefined

/** The installed transport, else the browser's (made once), else the recording one. */
function transporte(): TransporteImpresora {
  if (instalado) return instalado
  if (delNavegador === undefined)
    delNavegador = transporteDelNavegador(typeof navigator !== 'undefined' ? navigator : undefined) ?? null
  return delNavegador ?? transporteWeb
}

/** A native shell (or a test) puts its own printer transport in place; undefined restores the default. */
export function instalarTransporteImpresora(t: TransporteImpresora | undefined): void {
  instalado = t
}

const CLASE_IMPRESION = 'cv-solo-impresion'

/** Puts the text, as literal preformatted text, alone on the printed page and opens the print dialog. */
export function imprimirTexto(texto: string): void {
  if (typeof window === 'undefined' || typeof window.print !== 'function')
    throw new Error(IMPRESION_NO_DISPONIBLE)
  let estilo = document.getElementById('cv-estilo-impresion')
  if (!estilo) {
    estilo = document.createElement('style')
    estilo.id = 'cv-estilo-impresion'
    estilo.textContent = `.${CLASE_IMPRESION}{display:none}@media print{body>*:not(.${CLASE_IMPRESION}){display:none!important}.${CLASE_IMPRESION}{display:block;white-space:pre-wrap;font-family:monospace;margin:0}}`
    document.head.append(estilo)
  }
  for (const viejo of document.querySelectorAll(`.${CLASE_IMPRESION}`)) viejo.remove()
  const hoja = document.createElement('pre')
  hoja.className = CLASE_IMPRESION
  // textContent, never markup: the text prints exactly as the script wrote it.
  hoja.textContent = texto
  document.body.append(hoja)
  const quitar = () => {
    hoja.remove()
    window.removeEventListener('afterprint', quitar)
  }
  window.addEventListener('afterprint', quitar)
  window.print()
}

const imprimirWeb: Accion = (args, ok, fail) => {
  try {
    imprimirTexto(String(args[0] ?? ''))
    ok()
  } catch {
    fail(IMPRESION_NO_DISPONIBLE)
  }
}

function servicioLenguaje(lenguaje: LenguajeImpresora): Servicio {
  return {
    print: (args, ok, fail) => {
      transporte()
        .enviar(lenguaje, String(args[0] ?? ''))
        .then(
          () => ok(),
          (e) => fail(e instanceof Error ? e.message : String(e)),
        )
    },
  }
}

/** The print services of the web app. */
export function registrarImpresoras(): void {
  registrar('PrintPlugin', {
    print: imprimirWeb,
    scan: (_args, _ok, fail) => fail(IMPRESION_NO_DISPONIBLE),
  })
  registrar('ExpclPlugin', servicioLenguaje('expcl'))
  registrar('TsplPlugin', servicioLenguaje('tspl'))
  registrar('EscPosPlugin', servicioLenguaje('escpos'))
}
