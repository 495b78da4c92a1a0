// The date button's calendar: three stacked months (the previous, the current and the next), one day
// selectable, the days with visits marked with a dot, and our own footer in place of the usual buttons.
import { Calendar } from '@fullcalendar/core'
import esLocale from '@fullcalendar/core/locales/es'
import interactionPlugin from '@fullcalendar/interaction'
import multiMonthPlugin from '@fullcalendar/multimonth'
import { crearBoton } from '../../shell/boton'
import { textoYmd } from './fecha'

export interface AccionesCalendario {
  alQuitar: () => void
  alSeleccionar: () => void
}

/** The marks and the selection, kept by the date button so they exist before the calendar is drawn. */
export interface EstadoCalendario {
  marcas: Set<string>
  seleccion: string | null
}

export class CalendarioAgendas {
  readonly el: HTMLElement
  private readonly caja: HTMLElement
  private calendario: Calendar | undefined

  constructor(
    private readonly estado: EstadoCalendario,
    private readonly acciones: AccionesCalendario,
    private readonly hoy = new Date(),
  ) {
    this.el = document.createElement('div')
    this.el.className = 'cv-calendario-agendas'
    this.el.hidden = true
    this.caja = document.createElement('div')
    this.caja.className = 'cv-calendario-meses'
    const pie = document.createElement('div')
    pie.className = 'cv-calendario-pie'
    const izquierda = document.createElement('div')
    izquierda.append(
      crearBoton({ texto: 'Cancelar', fill: 'clear', handler: () => this.ocultar() }),
      crearBoton({
        texto: 'Quitar filtro',
        fill: 'clear',
        handler: () => {
          this.estado.seleccion = null
          this.acciones.alQuitar()
          this.ocultar()
        },
      }),
    )
    const derecha = crearBoton({
      texto: 'Seleccionar',
      fill: 'clear',
      handler: () => {
        this.acciones.alSeleccionar()
        this.ocultar()
      },
    })
    pie.append(izquierda, derecha)
    this.el.append(this.caja, pie)
  }

  mostrar(ancla: HTMLElement): void {
    if (!this.el.isConnected) document.body.append(this.el)
    const caja = ancla.getBoundingClientRect()
    this.el.style.top = caja.bottom + 'px'
    this.el.hidden = false
    if (!this.calendario) this.construir()
    else this.redibujar()
    // Months before the chosen day (today when none) start scrolled past, the day itself in view.
    const dia = this.estado.seleccion ?? textoYmd(this.hoy)
    requestAnimationFrame(() => this.centrar(dia))
  }

  /** Scrolls the months, and only them, so that the cell of `dia` stands in the middle. */
  private centrar(dia: string): void {
    const celda = this.caja.querySelector<HTMLElement>(`.fc-daygrid-day[data-date="${dia}"]`)
    if (!celda) return
    const caja = this.caja.getBoundingClientRect()
    const r = celda.getBoundingClientRect()
    this.caja.scrollTop += r.top - caja.top - (caja.height - r.height) / 2
  }

  ocultar(): void {
    this.el.hidden = true
  }

  /** Draws the days again with the marks and the selection as they are now. */
  redibujar(): void {
    this.calendario?.setOption('dayCellClassNames', (d: { date: Date }) => this.clases(d.date))
  }

  private clases(fecha: Date): string[] {
    const ymd = textoYmd(fecha)
    const clases: string[] = []
    if (this.estado.marcas.has(ymd)) clases.push('cv-dia-marcado')
    if (this.estado.seleccion === ymd) clases.push('cv-dia-seleccionado')
    return clases
  }

  private construir(): void {
    const inicio = new Date(this.hoy.getFullYear(), this.hoy.getMonth() - 1, 1)
    this.calendario = new Calendar(this.caja, {
      plugins: [multiMonthPlugin, interactionPlugin],
      locale: esLocale,
      initialView: 'tresMeses',
      views: { tresMeses: { type: 'multiMonth', duration: { months: 3 } } },
      initialDate: inicio,
      multiMonthMaxColumns: 1,
      headerToolbar: false,
      fixedWeekCount: false,
      showNonCurrentDates: false,
      height: 'auto',
      dayCellClassNames: (d) => this.clases(d.date),
      dayCellContent: (d) => {
        const numero = document.createElement('span')
        numero.textContent = String(d.date.getDate())
        const punto = document.createElement('span')
        punto.className = 'cv-dia-punto'
        return { domNodes: [numero, punto] }
      },
      dateClick: (info) => {
        this.estado.seleccion = textoYmd(info.date)
        this.redibujar()
      },
    })
    this.calendario.render()
  }
}
