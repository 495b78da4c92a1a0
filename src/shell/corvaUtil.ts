// The one logger: console lines from templates and the queue of records appended to the day's log file.
import { usarEntorno } from '../platform/entorno'
import { tiempoLibreTrasPrimeraPantalla } from '../platform/tiempoLibre'
import { agregarAlArchivo, obtenerDirectorio, obtenerDirectorioAlmacenamiento } from './almacen'
import { base } from './base'
import { globales } from './globales'

/** One line of the log file. */
export interface EntradaLog {
  date: string
  content: unknown
  email: string
}

/** Members whose values never reach a log line, a console line or an upload. */
const OCULTOS = new Set(['password', 'contrasena', 'token'])
export const TEXTO_OCULTO = '[oculto]'

/** JSON replacer that hides secrets, wherever in the value they sit. */
function ocultarSecretos(this: unknown, clave: string, valor: unknown): unknown {
  if (
    clave !== '' &&
    OCULTOS.has(clave.toLowerCase()) &&
    valor !== undefined &&
    valor !== null &&
    valor !== ''
  ) {
    return TEXTO_OCULTO
  }
  return valor
}

/** A copy of `valor` without secrets; what JSON cannot hold (cycles, big integers) is written as text. */
export function redactar(valor: unknown): unknown {
  try {
    const json = JSON.stringify(valor, ocultarSecretos)
    return json === undefined ? valor : JSON.parse(json)
  } catch {
    try {
      const vistos = new WeakSet<object>()
      const json = JSON.stringify(valor, function (this: unknown, clave: string, v: unknown) {
        if (typeof v === 'bigint') return v.toString()
        if (v && typeof v === 'object') {
          if (vistos.has(v)) return '[circular]'
          vistos.add(v)
        }
        return ocultarSecretos.call(this, clave, v)
      })
      return json === undefined ? String(valor) : JSON.parse(json)
    } catch {
      return String(valor)
    }
  }
}

function dosDigitos(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** "logs/" followed by the local date as eight digits. */
export function archivoLogDe(fecha: Date): string {
  return base.rutaLogs + fecha.getFullYear() + dosDigitos(fecha.getMonth() + 1) + dosDigitos(fecha.getDate())
}

/**
 * Records kept waiting at most. Under a lasting write failure (storage full) the queue, and each retry's
 * batch, would otherwise grow for the life of the app; the oldest records go first.
 */
export const MAX_REGISTROS_LOG = 5000

/**
 * The first batch waits for the start-up's first screen, at most this long: the log's folder, file and
 * their worker are nothing that screen needs, and on a slow phone they would compete with it. Records
 * queue meanwhile; a start-up that never shows a screen does not keep them from the file.
 */
export const ESPERA_PRIMER_LOTE_MS = 5000

function trasPrimeraPantalla(): Promise<void> {
  return new Promise((listo) => {
    const plazo = setTimeout(listo, ESPERA_PRIMER_LOTE_MS)
    void tiempoLibreTrasPrimeraPantalla().then(() => {
      clearTimeout(plazo)
      listo()
    })
  })
}

export class Logging {
  repStr = '##'
  /** Records dropped from the queue and not yet reported on the console. */
  private descartados = 0
  /** Records not yet written, oldest first; one queue for the whole app. */
  logStack: EntradaLog[] = []
  printFn: ((linea: string) => void) | undefined = (linea) => console.log(linea)

  useJson = typeof JSON === 'object' && typeof JSON.stringify === 'function'
  /** A batch is being appended. */
  isWritting = false
  /** The log files are being uploaded: writing pauses. */
  isSending = false
  /** A record was queued since the last batch was taken. */
  hasNewLog = false
  private primerLote: Promise<void> | undefined

  toStr(valor: unknown): string {
    if (typeof valor === 'object' && this.useJson) {
      try {
        const json = JSON.stringify(valor, ocultarSecretos)
        if (json !== undefined) return json
      } catch {}
    }
    return String(valor)
  }

  getStrWithParams(plantilla: string, valores: unknown[]): string {
    const partes = plantilla.split(this.repStr)
    let linea = partes[0]
    for (let i = 1; i < partes.length; i++) {
      linea += (i - 1 < valores.length ? this.toStr(valores[i - 1]) : this.repStr) + partes[i]
    }
    return linea
  }

  getStrFromParams(valores: unknown[]): string {
    return valores.map((v) => this.toStr(v)).join(' ')
  }

  print(linea: string): void {
    if (typeof this.printFn === 'function') this.printFn(linea)
  }

  log(...valores: unknown[]): void {
    const [primero, ...resto] = valores
    this.print(
      typeof primero === 'string' ? this.getStrWithParams(primero, resto) : this.getStrFromParams(valores),
    )
  }

  logFileException(ex: unknown, content?: unknown): void {
    let c: Record<string, unknown>
    if (typeof content === 'string') c = { text: content }
    else if (content && typeof content === 'object') c = { ...(content as Record<string, unknown>) }
    else c = {}
    if (c.text === undefined) c.text = 'Ha ocurrido una excepción'
    const e = ex as { message?: unknown; stack?: unknown } | null | undefined
    c.exception = typeof ex === 'string' ? ex : { message: e?.message, stack: e?.stack }
    this.logFile(c)
  }

  logFile(content: unknown): void {
    // The record is taken as it is now; a caller that changes its object later does not change the line.
    this.logStack.push({
      date: new Date().toISOString(),
      content: redactar(content),
      email: globales._usuario?.email ?? '',
    })
    this.acotar()
    this.hasNewLog = true
    if (this.isWritting || this.isSending) return
    if (this.primerLote) {
      this.pasoEscritor()
      return
    }
    // Writing from now on: what waits for the writer (an upload, a test) waits for this batch too.
    this.isWritting = true
    this.primerLote = trasPrimeraPantalla()
    void this.primerLote.then(() => this.pasoEscritor())
  }

  /** One step of the single writer: takes every queued record and appends them as one batch. */
  private pasoEscritor(): void {
    if (!this.hasNewLog || this.isSending) {
      this.isWritting = false
      return
    }
    this.isWritting = true
    this.hasNewLog = false
    this.informarDescartados()
    const lote = this.logStack.splice(0, this.logStack.length)
    let texto = ''
    for (const r of lote) texto += this.lineaDe(r) + '\n'
    const fallar = (error: unknown) => {
      // The batch goes back to the head of the queue, to be written with the next record.
      this.logStack.unshift(...lote)
      this.acotar()
      this.hasNewLog = true
      this.isWritting = false
      this.log('Ocurrió un error al guardar en el archivo Log: ##', error)
      this.informarDescartados()
    }
    // The storage folder may not exist yet on a first start, and "logs/" can only be made inside it.
    obtenerDirectorioAlmacenamiento(() => {
      obtenerDirectorio(
        base.rutaLogs,
        () => {
          agregarAlArchivo(archivoLogDe(new Date()), texto, () => this.pasoEscritor(), fallar, true)
        },
        fallar,
        true,
      )
    }, fallar)
  }

  private acotar(): void {
    const sobran = this.logStack.length - MAX_REGISTROS_LOG
    if (sobran <= 0) return
    this.logStack.splice(0, sobran)
    this.descartados += sobran
  }

  /** One console line for every run of drops, not one per record. */
  private informarDescartados(): void {
    if (!this.descartados) return
    this.log('Se descartaron ## registros del log que no se pudieron guardar', this.descartados)
    this.descartados = 0
  }

  private lineaDe(r: EntradaLog): string {
    try {
      return JSON.stringify(r)
    } catch {
      return JSON.stringify({ date: r.date, content: String(r.content), email: r.email })
    }
  }
}

export const logging = new Logging()

// The platform logs through the app's one log.
usarEntorno({ log: (registro) => logging.logFile(registro) })
