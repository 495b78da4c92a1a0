// Printing on the web. Plain text goes to the browser's print dialog, alone on the printed page; a job
// already written in a printer language (ExPCL, TSPL, ESC/POS) goes to a printer transport, which a native
// shell replaces with its own (Bluetooth, network). The web default cannot reach a printer: it records the
// job in the log (its language and size, never its text) and keeps it under "impresiones/" in the storage
// folder, the 20 newest, so that a person can download it through the storage prefix.

import { logFile } from '../shell/alias'
import { base } from '../shell/base'
import { uuid } from '../shell/nucleo'
import { type Accion, registrar, type Servicio } from './bridge'
import { segmentos } from './fs/rutas'
import { archivos } from './fs/sistema'

export const IMPRESION_NO_DISPONIBLE = 'La impresión no está disponible en este dispositivo.'
export const CARPETA_IMPRESIONES = 'impresiones'
export const TRABAJOS_CONSERVADOS = 20
const INDICE = 'indice.json'

export type LenguajeImpresora = 'expcl' | 'tspl' | 'escpos'

export interface TransporteImpresora {
  enviar(lenguaje: LenguajeImpresora, texto: string): Promise<void>
}

/** The web default: a log line and the job kept as a file. */
export const transporteWeb: TransporteImpresora = {
  async enviar(lenguaje, texto) {
    const bytes = new TextEncoder().encode(texto)
    logFile({ text: 'Trabajo de impresión', lenguaje, bytes: bytes.length })
    const carpeta = [...segmentos(base.rutaArchivos), CARPETA_IMPRESIONES]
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

let transporte: TransporteImpresora = transporteWeb

/** A native shell (or a test) puts its own printer transport in place. */
export function instalarTransporteImpresora(t: TransporteImpresora | undefined): void {
  transporte = t ?? transporteWeb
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
      transporte.enviar(lenguaje, String(args[0] ?? '')).then(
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
