// The time field (type name "campohora"). It always holds a time of day (no value is 00:00), shows it in
// `dateFormat` ("h:i A" unless told) and answers that same text as its value. Its `HojaHora` (options
// `picker`) is made at the first opening, so forms with many time fields build fast, and set to the
// field's time at every opening, so whatever was left on the slots before, an opening starts at the
// field's time (minutes cut down to the step).
//
// Value rules (`leerHora`): a text with ":" after its first character reads as hours and minutes; with
// "am"/"pm" in any case it is 12-hour time, converted before the "below 24" test; both numbers must be
// present, hours below 24, minutes below 60. An object {hour, minute} and a date give their time.
// Anything else is 00:00.
import { formatearFecha } from '../shell/fechas'
import { CampoHoja, type OpcionesCampoHoja } from './campoHoja'
import { HojaHora, type OpcionesHojaHora } from './hojaHora'

export interface OpcionesCampoHora extends OpcionesCampoHoja {
  dateFormat?: string
  /** Options of the time sheet. */
  picker?: OpcionesHojaHora
}

export interface Hora {
  hora: number
  minuto: number
}

const entero = (texto: string): number | undefined => {
  const m = /^\s*([+-]?\d+)/.exec(texto)
  return m ? Number.parseInt(m[1], 10) : undefined
}

/** The time of day a value gives by the time field's rules. */
export function leerHora(valor: unknown): Hora {
  const cero = { hora: 0, minuto: 0 }
  if (typeof valor === 'string') {
    const dosPuntos = valor.indexOf(':')
    if (dosPuntos < 1) return cero
    let hora = entero(valor)
    const minuto = entero(valor.slice(dosPuntos + 1))
    if (hora === undefined || minuto === undefined) return cero
    const minusculas = valor.toLowerCase()
    if (minusculas.includes('pm')) hora = hora === 12 ? 12 : hora + 12
    else if (minusculas.includes('am')) hora = hora === 12 ? 0 : hora
    if (hora < 0 || hora >= 24 || minuto < 0 || minuto >= 60) return cero
    return { hora, minuto }
  }
  if (valor instanceof Date) {
    return Number.isNaN(valor.getTime()) ? cero : { hora: valor.getHours(), minuto: valor.getMinutes() }
  }
  if (valor && typeof valor === 'object') {
    const { hour, minute } = valor as Record<string, unknown>
    const h = Number(hour)
    const m = Number(minute)
    if (hour !== undefined && minute !== undefined && Number.isInteger(h) && Number.isInteger(m)) {
      if (h >= 0 && h < 24 && m >= 0 && m < 60) return { hora: h, minuto: m }
    }
  }
  return cero
}

function fechaDeHora({ hora, minuto }: Hora): Date {
  const f = new Date()
  f.setHours(hora, minuto, 0, 0)
  return f
}

export class CampoHora extends CampoHoja {
  private fecha: Date
  private hoja: HojaHora | undefined
  private readonly opcionesHoja: OpcionesHojaHora
  private escuchando = false

  constructor(opciones: OpcionesCampoHora = {}) {
    super(opciones, 'hora')
    this.setOpcion('dateFormat', opciones.dateFormat ?? 'h:i A')
    this.fecha = fechaDeHora(leerHora(opciones.value))
    this.opcionesHoja = opciones.picker ?? {}
    this.pintar()
  }

  getDateFormat(): string {
    return this.getOpcion<string>('dateFormat')
  }

  setDateFormat(formato: string): void {
    this.setOpcion('dateFormat', formato || 'h:i A')
    this.pintar()
  }

  /** The time as text in `dateFormat`; never empty. */
  override getValue(): string {
    return formatearFecha(this.fecha, this.getDateFormat())
  }

  override setValue(valor: unknown): this {
    this.fecha = fechaDeHora(leerHora(valor))
    this.hoja?.setValue(this.fecha)
    this.pintar()
    return this
  }

  /** The time held, as today's date at that time. */
  getDate(): Date {
    return new Date(this.fecha.getTime())
  }

  private pintar(): void {
    this.valor = this.getValue()
    this.mostrarTexto(this.getValue())
  }

  /** The sheet, set to the field's time; the field hears its 'change' and 'hide' once. */
  getPicker(): HojaHora {
    this.hoja ??= new HojaHora(this.opcionesHoja)
    const hoja = this.hoja
    if (!this.escuchando) {
      this.escuchando = true
      hoja.on('change', (_h: HojaHora, fecha: Date | null) => this.alElegir(fecha))
      hoja.on('hide', (_h: HojaHora, razon: string) => {
        if (razon !== 'done') hoja.setValue(this.fecha)
      })
    }
    hoja.setValue(this.fecha)
    return hoja
  }

  protected alTocarCampo(): void {}

  protected alTocarMascara(): void {
    this.getPicker().show()
  }

  private alElegir(fecha: Date | null): void {
    const anterior = this.getValue()
    this.setValue(fecha)
    this.fireEvent('change', this, this.getValue(), anterior)
  }

  override destroy(): void {
    this.hoja?.destroy()
    super.destroy()
  }
}
