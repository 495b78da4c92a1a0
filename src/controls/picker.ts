// The date and date-time field (type name "corvapickerfield"). It holds a date, or none, shows it as
// formatted text, and opens a `HojaFecha`, made at the first opening (or `getPicker`) and kept unless
// `destroyPickerOnHide`.
//
// Value rules (`valorFecha`): a date is kept as is with `useTime`, else the same day at 00:00; an object
// {year, month 1-12, day} is that day at 00:00; anything else is no value. Without a value the field shows
// today (or now) while the value stays empty. Once the sheet exists the value reads with seconds and
// milliseconds 0, as the slots hold it. "Seleccionar" sets the slots' date by the same rules and fires
// 'change' (field, value); "Cancelar" moves the slots back to the field's value, so a cancelled sheet
// changes nothing and the next opening starts at the field's date. `setValue` fires no 'change': that
// event means a choice on the sheet.
import { formatearFecha } from '../shell/fechas'
import { CampoHoja, type OpcionesCampoHoja } from './campoHoja'
import { HojaFecha } from './hojaFecha'

export interface OpcionesPicker extends OpcionesCampoHoja {
  dateFormat?: string
  defaultDateFormat?: string
  useTime?: boolean
  militaryTime?: boolean
  useTitles?: boolean
  /** Called before the sheet opens from a tap on the input, with a function that shows it. */
  beforeShow?: (mostrar: () => void) => void
  destroyPickerOnHide?: boolean
}

/** A value given to a date field, by the field's rules: a date, or null for no value. */
export function valorFecha(valor: unknown, useTime: boolean): Date | null {
  if (valor instanceof Date) {
    if (Number.isNaN(valor.getTime())) return null
    return useTime
      ? new Date(valor.getTime())
      : new Date(valor.getFullYear(), valor.getMonth(), valor.getDate())
  }
  if (valor && typeof valor === 'object') {
    const { year, month, day } = valor as Record<string, unknown>
    if ([year, month, day].every((n) => typeof n === 'number' && Number.isFinite(n))) {
      const fecha = new Date(year as number, (month as number) - 1, day as number)
      return Number.isNaN(fecha.getTime()) ? null : fecha
    }
  }
  return null
}

export class CorvantaPicker extends CampoHoja {
  private fecha: Date | null
  private readonly inicial: Date | null
  private hoja: HojaFecha | undefined
  private hojaEscuchada: HojaFecha | undefined

  constructor(opciones: OpcionesPicker = {}) {
    super(opciones, 'picker')
    this.setOpcion('defaultDateFormat', opciones.defaultDateFormat ?? 'd/m/Y')
    this.setOpcion('militaryTime', opciones.militaryTime ?? true)
    this.fecha = valorFecha(opciones.value, this.getUseTime())
    this.inicial = this.fecha
    this.valor = this.fecha
    this.pintar()
  }

  getUseTime(): boolean {
    return !!this.getOpcion('useTime')
  }

  getMilitaryTime(): boolean {
    return !!this.getOpcion('militaryTime')
  }

  getUseTitles(): boolean {
    return !!this.getOpcion('useTitles')
  }

  getDefaultDateFormat(): string {
    return this.getOpcion<string>('defaultDateFormat')
  }

  getDateFormat(): string | undefined {
    return this.getOpcion<string | undefined>('dateFormat')
  }

  setDateFormat(formato: string | undefined): void {
    this.setOpcion('dateFormat', formato)
    this.pintar()
  }

  getTimeFormat(): string {
    if (!this.getUseTime()) return ''
    return this.getMilitaryTime() ? ' H:i' : ' h:i a'
  }

  /** A date formatted with the given format, else the field's (without the time part); others unchanged. */
  getFormattedValue(formato?: string): unknown {
    const valor = this.getValue()
    if (!(valor instanceof Date)) return valor
    return formatearFecha(valor, formato || this.getDateFormat() || this.getDefaultDateFormat())
  }

  override getValue(): Date | null {
    if (!this.fecha) return null
    return new Date(this.fecha.getTime())
  }

  override setValue(valor: unknown): this {
    this.fecha = valorFecha(valor, this.getUseTime())
    this.valor = this.fecha
    if (this.hoja) {
      this.fecha?.setSeconds(0, 0)
      this.hoja.setValue(this.fecha ?? new Date())
    }
    this.pintar()
    return this
  }

  reset(): void {
    this.setValue(this.inicial)
  }

  private pintar(): void {
    const formato = (this.getDateFormat() || this.getDefaultDateFormat()) + this.getTimeFormat()
    this.mostrarTexto(formatearFecha(this.fecha ?? new Date(), formato))
  }

  /** The sheet, made on the first call; the field hears its 'change' and 'hide' once. */
  getPicker(): HojaFecha {
    if (!this.hoja || this.hoja.isDestroyed()) {
      this.hoja = new HojaFecha({ useTime: this.getUseTime(), useTitles: this.getUseTitles() })
      // The slots hold no seconds: from now on the value is what they hold.
      this.fecha?.setSeconds(0, 0)
      this.hoja.setValue(this.fecha ?? new Date())
    }
    const hoja = this.hoja
    if (this.hojaEscuchada !== hoja) {
      this.hojaEscuchada = hoja
      hoja.on('change', (_h: HojaFecha, fecha: Date) => this.alElegir(hoja, fecha))
      hoja.on('hide', (_h: HojaFecha, razon: string) => this.alOcultar(hoja, razon))
    }
    return hoja
  }

  showPicker(): void {
    if (this.isDestroyed()) return
    this.getPicker().show()
  }

  protected alTocarCampo(): void {
    this.showPicker()
  }

  protected alTocarMascara(): void {
    const antes = this.getOpcion<OpcionesPicker['beforeShow']>('beforeShow')
    if (typeof antes === 'function') antes(() => this.showPicker())
    else this.showPicker()
  }

  private alElegir(hoja: HojaFecha, fecha: Date): void {
    if (hoja !== this.hoja) return
    this.setValue(fecha)
    this.fireEvent('change', this, this.getValue())
  }

  private alOcultar(hoja: HojaFecha, razon: string): void {
    if (hoja !== this.hoja) return
    if (razon !== 'done') hoja.setValue(this.fecha ?? new Date())
    if (this.getOpcion('destroyPickerOnHide')) {
      this.hoja = undefined
      hoja.destroy()
    }
  }

  override destroy(): void {
    this.hoja?.destroy()
    this.hoja = undefined
    super.destroy()
  }
}
