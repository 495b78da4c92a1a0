// The time sheet (type name "hojahora"): hour, minute and, when the hours end at 12 or before, meridiem
// slots, made once from the options at creation.
//
// Bounds are normalised first: a start hour below 1 (or not a number) is 1 with a meridiem slot, else 0;
// an end hour above 23 (or not a number) is 12 with a meridiem slot, else 23; minutes are kept within
// 0-59. `hourList` (at most 24 entries) replaces the hour range. Setting a date cuts its minutes down to
// the step and splits the hour into 12-hour form when there is a meridiem slot; reading gives today at the
// slots' time, or null when the hour slot holds none. 'change' (sheet, date) fires on "Seleccionar".
import { type EntradaSlot, HojaSlots, type OpcionesHojaSlots, type Slot } from './hojaSlots'

export type NombreSlotHora = 'hour' | 'minute' | 'meridiem'

export interface OpcionesHojaHora {
  slotOrder?: NombreSlotHora[]
  hourList?: number[]
  startHour?: number
  endHour?: number
  hourIncrement?: number
  startMinute?: number
  endMinute?: number
  minuteIncrement?: number
  hourText?: string
  minuteText?: string
  meridiemText?: string
  AMText?: string
  PMText?: string
  useTitles?: boolean
  doneButton?: string
  cancelButton?: string
  height?: string
  /** Called whenever the sheet is asked to show, with a function that shows it without the hook. */
  beforeShow?: (mostrar: () => void) => void
}

const numero = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined

/** The slots a time sheet is made of, from its options. */
export function slotsHora(o: OpcionesHojaHora): { slots: Slot[]; meridiano: boolean; paso: number } {
  const orden = o.slotOrder ?? ['hour', 'minute', 'meridiem']
  const conMeridiano = orden.includes('meridiem')
  let inicio = o.startHour === undefined ? 1 : (numero(o.startHour) ?? Number.NaN)
  if (!(inicio >= 1)) inicio = conMeridiano ? 1 : 0
  let fin = o.endHour === undefined ? 12 : (numero(o.endHour) ?? Number.NaN)
  if (!(fin <= 23)) fin = conMeridiano ? 12 : 23
  const pasoHora = (numero(o.hourIncrement) ?? 1) > 0 ? (numero(o.hourIncrement) ?? 1) : 1
  const minInicio = Math.max(0, numero(o.startMinute) ?? 0)
  const minFin = Math.min(59, numero(o.endMinute) ?? 59)
  const paso = (numero(o.minuteIncrement) ?? 5) > 0 ? (numero(o.minuteIncrement) ?? 5) : 5
  const meridiano = conMeridiano && fin <= 12

  let horas: EntradaSlot[]
  if (Array.isArray(o.hourList)) {
    horas = o.hourList.slice(0, 24).map((h) => ({ text: String(h), value: Number(h) }))
  } else {
    horas = []
    for (let h = inicio; h <= fin; h += pasoHora) horas.push({ text: String(h), value: h })
  }
  const minutos: EntradaSlot[] = []
  for (let m = minInicio; m <= minFin; m += paso) minutos.push({ text: String(m).padStart(2, '0'), value: m })
  const am = o.AMText ?? 'AM'
  const pm = o.PMText ?? 'PM'

  const slots: Slot[] = []
  for (const nombre of orden) {
    if (nombre === 'hour') slots.push({ name: 'hour', title: o.hourText ?? 'Hour', entries: horas })
    else if (nombre === 'minute')
      slots.push({ name: 'minute', title: o.minuteText ?? 'Minute', entries: minutos })
    else if (nombre === 'meridiem' && meridiano)
      slots.push({
        name: 'meridiem',
        title: o.meridiemText ?? 'AM/PM',
        entries: [
          { text: am, value: am },
          { text: pm, value: pm },
        ],
      })
  }
  return { slots, meridiano, paso }
}

export class HojaHora extends HojaSlots {
  readonly opciones: OpcionesHojaHora
  private readonly meridiano: boolean
  private readonly paso: number

  constructor(opciones: OpcionesHojaHora = {}) {
    const { slots, meridiano, paso } = slotsHora(opciones)
    const base: OpcionesHojaSlots = {
      slots,
      useTitles: opciones.useTitles,
      doneButton: opciones.doneButton,
      cancelButton: opciones.cancelButton,
      height: opciones.height,
      cls: 'cv-hoja-hora',
    }
    super(base)
    this.opciones = { ...opciones }
    this.meridiano = meridiano
    this.paso = paso
    this.on('done', () => this.fireEvent('change', this, this.getValue()))
  }

  private get am(): string {
    return this.opciones.AMText ?? 'AM'
  }

  private get pm(): string {
    return this.opciones.PMText ?? 'PM'
  }

  /** A date moves the slots to its time; an object moves each slot it names. */
  setValue(valor: unknown): this {
    if (valor instanceof Date) {
      if (Number.isNaN(valor.getTime())) return this
      const hora = valor.getHours()
      this.setSlotValue('minute', Math.floor(valor.getMinutes() / this.paso) * this.paso)
      if (this.meridiano) {
        this.setSlotValue('hour', hora === 0 ? 12 : hora > 12 ? hora - 12 : hora)
        this.setSlotValue('meridiem', hora >= 12 ? this.pm : this.am)
      } else {
        this.setSlotValue('hour', hora)
      }
    } else if (valor && typeof valor === 'object') {
      for (const nombre of this.getSlotNames()) {
        const v = (valor as Record<string, unknown>)[nombre]
        if (typeof v === 'number' || typeof v === 'string') this.setSlotValue(nombre, v)
      }
    }
    return this
  }

  getValue(): Date | null {
    const h = this.getSlotValue('hour')
    if (typeof h !== 'number') return null
    let hora = h
    if (this.meridiano) {
      const m = this.getSlotValue('meridiem')
      if (m === this.pm && hora < 12) hora += 12
      else if (m === this.am && hora === 12) hora = 0
    }
    const minuto = this.getSlotValue('minute')
    const hoy = new Date()
    hoy.setHours(hora, typeof minuto === 'number' ? minuto : 0, 0, 0)
    return hoy
  }

  /** Shows the sheet; without `saltarAntes` a `beforeShow` hook decides when. */
  show(_animacion?: unknown, saltarAntes?: boolean): this {
    const antes = this.opciones.beforeShow
    if (!saltarAntes && typeof antes === 'function') antes(() => this.show(undefined, true))
    else this.mostrar()
    return this
  }
}
