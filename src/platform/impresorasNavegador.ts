// The printer transport of a browser that reaches printers itself (Web Serial, Web Bluetooth). Rules:
// - Jobs run one at a time, in the order they came: a job's blocks never mix with another's.
// - The first job of a printer language asks the user to choose the printer: the browser's chooser only
//   opens on a fresh tap, so the job first shows a prompt and waits for that tap. The choice is kept on
//   this device per language (a receipt printer and a label printer do not take each other's jobs) and
//   reused without asking while the browser still offers that printer.
// - A printer that is gone, refuses or is busy is forgotten and the job asks once more; when that fails
//   too, or the user declines, the job goes to the fallback transport (the one that records it). Each
//   failure leaves a log line; none carries the job's text.
// - Every open and every write has a time-out, so a printer that stops answering cannot hold the queue.
// Scripts never wait on any of this: the print services answer nothing they read.

import type { LenguajeImpresora, TransporteImpresora } from './impresoras'
import { codificarTrabajo, enBloques } from './impresorasBytes'
import type { ConexionImpresora, DestinoImpresora, EnlaceImpresora, TipoEnlace } from './impresorasEnlaces'

export interface AlmacenElecciones {
  getItem(clave: string): string | null
  setItem(clave: string, valor: string): void
  removeItem(clave: string): void
}

export interface OpcionesTransporteNavegador {
  enlaces: EnlaceImpresora[]
  /** The code page the printers take text in (read per job: a setting). */
  codificacion: () => string
  /** Where a job goes that no printer took. */
  respaldo: TransporteImpresora
  log: (linea: Record<string, unknown>) => void
  /** Shows the prompt with one button per text and resolves with the chosen index, -1 when declined. */
  preguntar: (botones: string[]) => Promise<number>
  almacen?: AlmacenElecciones
  /** Longest wait for an open or a write, in ms. */
  espera?: number
}

const PREFIJO = 'corvanta.impresora.'
export const ESPERA_IMPRESORA = 15000
/** The remembered printer, or the first prompt, and one prompt more after a failure. */
const INTENTOS = 2

interface Elegido {
  enlace: EnlaceImpresora
  destino: DestinoImpresora
}

function conEspera<T>(promesa: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolver, rechazar) => {
    const reloj = setTimeout(() => rechazar(new Error('La impresora no respondió a tiempo')), ms)
    promesa.then(
      (v) => {
        clearTimeout(reloj)
        resolver(v)
      },
      (e) => {
        clearTimeout(reloj)
        rechazar(e)
      },
    )
  })
}

/** The kind of failure, for the log: a DOMException's name (NotFoundError, NetworkError…) or the message. */
function motivo(e: unknown): string {
  if (e && typeof e === 'object' && 'name' in e && (e as Error).name && (e as Error).name !== 'Error')
    return String((e as Error).name)
  return e instanceof Error ? e.message : String(e)
}

export function crearTransporteNavegador(o: OpcionesTransporteNavegador): TransporteImpresora {
  const espera = o.espera ?? ESPERA_IMPRESORA
  /** The printer of each language in this run, so a reused one needs no look-up. */
  const elegidos = new Map<LenguajeImpresora, Elegido>()
  /** Open connections by link and printer: two languages on one printer share its connection. */
  const conexiones = new Map<string, ConexionImpresora>()
  let cola: Promise<void> = Promise.resolve()

  const idDe = (e: Elegido) => `${e.enlace.tipo}:${e.destino.clave}`

  function leerGuardado(lenguaje: LenguajeImpresora): { enlace: TipoEnlace; clave: string } | null {
    try {
      const v = JSON.parse(o.almacen?.getItem(PREFIJO + lenguaje) ?? 'null')
      return v && typeof v.enlace === 'string' && typeof v.clave === 'string' ? v : null
    } catch {
      return null
    }
  }

  function guardar(lenguaje: LenguajeImpresora, e: Elegido): void {
    elegidos.set(lenguaje, e)
    try {
      o.almacen?.setItem(
        PREFIJO + lenguaje,
        JSON.stringify({ enlace: e.enlace.tipo, clave: e.destino.clave }),
      )
    } catch {
      // Storage refused (private mode): the choice lasts as long as the page.
    }
  }

  async function olvidar(lenguaje: LenguajeImpresora, e: Elegido): Promise<void> {
    elegidos.delete(lenguaje)
    try {
      o.almacen?.removeItem(PREFIJO + lenguaje)
    } catch {
      // Nothing stored to forget.
    }
    const id = idDe(e)
    const conexion = conexiones.get(id)
    conexiones.delete(id)
    if (conexion) await conEspera(conexion.cerrar(), espera).catch(() => {})
  }

  /** The printer chosen before for the language, when the browser still offers it. */
  async function recordado(lenguaje: LenguajeImpresora): Promise<Elegido | null> {
    const enMemoria = elegidos.get(lenguaje)
    if (enMemoria) return enMemoria
    const guardado = leerGuardado(lenguaje)
    const enlace = guardado && o.enlaces.find((e) => e.tipo === guardado.enlace)
    if (!guardado || !enlace) return null
    const destinos = await conEspera(enlace.concedidos(), espera).catch(() => [])
    const destino = destinos.find((d) => d.clave === guardado.clave)
    return destino ? { enlace, destino } : null
  }

  /** The prompt, then the chosen link's chooser; null when the user declines. */
  async function preguntar(): Promise<Elegido | null> {
    const enlaces: EnlaceImpresora[] = []
    for (const e of o.enlaces) if (await e.disponible().catch(() => false)) enlaces.push(e)
    if (enlaces.length === 0) throw new Error('Ningún enlace de impresora está disponible')
    const n = await o.preguntar(enlaces.length === 1 ? ['Elegir impresora'] : enlaces.map((e) => e.etiqueta))
    const enlace = enlaces[n]
    if (!enlace) return null
    // Right after the tap, before anything else waits: the browser's chooser needs the tap to be fresh.
    return { enlace, destino: await enlace.elegir() }
  }

  async function imprimirEn(e: Elegido, bytes: Uint8Array): Promise<void> {
    const id = idDe(e)
    let conexion = conexiones.get(id)
    if (!conexion?.activa()) {
      if (conexion) await conEspera(conexion.cerrar(), espera).catch(() => {})
      conexiones.delete(id)
      conexion = await conEspera(e.destino.abrir(), espera)
      conexiones.set(id, conexion)
    }
    for (const bloque of enBloques(bytes, conexion.bloque)) await conEspera(conexion.escribir(bloque), espera)
  }

  async function trabajo(lenguaje: LenguajeImpresora, texto: string): Promise<void> {
    const bytes = codificarTrabajo(texto, o.codificacion())
    let elegido = await recordado(lenguaje)
    for (let intento = 0; intento < INTENTOS; intento++) {
      try {
        if (!elegido) elegido = await preguntar()
        if (!elegido) {
          o.log({ text: 'Impresión sin impresora elegida', lenguaje })
          break
        }
        await imprimirEn(elegido, bytes)
        guardar(lenguaje, elegido)
        o.log({
          text: 'Trabajo enviado a la impresora',
          lenguaje,
          enlace: elegido.enlace.tipo,
          bytes: bytes.length,
        })
        return
      } catch (e) {
        o.log({
          text: 'La impresora no tomó el trabajo',
          lenguaje,
          enlace: elegido?.enlace.tipo,
          motivo: motivo(e),
        })
        if (elegido) await olvidar(lenguaje, elegido)
        elegido = null
      }
    }
    await o.respaldo.enviar(lenguaje, texto)
  }

  return {
    enviar(lenguaje, texto) {
      const hecho = cola.then(() => trabajo(lenguaje, texto))
      cola = hecho.catch(() => {})
      return hecho
    },
  }
}
