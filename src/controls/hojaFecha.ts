// The date sheet of the date and date-time fields: day, month and year slots, and hour and minute with
// `useTime`. Its value is a local date built from the slots, seconds and milliseconds 0; the day slot
// always offers 1 to 31, so a day past the month's end runs on into the next month (31 April is 1 May).
// The year slot spans the creation year minus 100 to plus 5 and widens to a given year outside it, so an
// untouched "Seleccionar" keeps the year. 'change' (sheet, date) fires on every "Seleccionar".
import { meses } from '../shell/fechas'
import { type EntradaSlot, HojaSlots, type Slot } from './hojaSlots'

export interface OpcionesHojaFecha {
  useTime?: boolean
  useTitles?: boolean
}

const dos = (n: number) => String(n).padStart(2, '0')

function rango(desde: number, hasta: number, texto: (n: number) => string): EntradaSlot[] {
  const entradas: EntradaSlot[] = []
  for (let n = desde; n <= hasta; n++) entradas.push({ text: texto(n), value: n })
  return entradas
}

export class HojaFecha extends HojaSlots {
  private readonly useTime: boolean
  private anioDesde: number
  private anioHasta: number

  constructor(opciones: OpcionesHojaFecha = {}) {
    const useTime = !!opciones.useTime
    const anio = new Date().getFullYear()
    const slots: Slot[] = [
      { name: 'day', title: 'Día', entries: rango(1, 31, String) },
      {
        name: 'month',
        title: 'Mes',
        entries: rango(0, 11, (m) => (useTime ? String(m + 1) : meses[m])),
      },
      { name: 'year', title: 'Año', entries: rango(anio - 100, anio + 5, String) },
    ]
    if (useTime) {
      slots.push(
        { name: 'hour', title: 'Hr', entries: rango(0, 23, dos) },
        { name: 'minute', title: 'Min', entries: rango(0, 59, dos) },
      )
    }
    super({ slots, useTitles: opciones.useTitles, cls: 'cv-hoja-fecha' })
    this.useTime = useTime
    this.anioDesde = anio - 100
    this.anioHasta = anio + 5
    this.on('done', () => this.fireEvent('change', this, this.getValue()))
  }

  getUseTime(): boolean {
    return this.useTime
  }

  /** Moves the slots to a date; anything else is ignored. */
  setValue(valor: unknown): this {
    if (!(valor instanceof Date) || Number.isNaN(valor.getTime())) return this
    const anio = valor.getFullYear()
    if (anio < this.anioDesde || anio > this.anioHasta) {
      this.anioDesde = Math.min(this.anioDesde, anio)
      this.anioHasta = Math.max(this.anioHasta, anio)
      this.setEntries('year', rango(this.anioDesde, this.anioHasta, String))
    }
    this.setSlotValue('day', valor.getDate())
    this.setSlotValue('month', valor.getMonth())
    this.setSlotValue('year', anio)
    if (this.useTime) {
      this.setSlotValue('hour', valor.getHours())
      this.setSlotValue('minute', valor.getMinutes())
    }
    return this
  }

  /** The date of the slots; a slot without a value takes today's part. */
  getValue(): Date {
    const hoy = new Date()
    const n = (slot: string, otro: number) => {
      const v = this.getSlotValue(slot)
      return typeof v === 'number' ? v : otro
    }
    return new Date(
      n('year', hoy.getFullYear()),
      n('month', hoy.getMonth()),
      n('day', hoy.getDate()),
      this.useTime ? n('hour', 0) : 0,
      this.useTime ? n('minute', 0) : 0,
      0,
      0,
    )
  }

  show(): this {
    this.mostrar()
    return this
  }
}
