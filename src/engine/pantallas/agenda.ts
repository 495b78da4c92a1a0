// The agenda element screen: a list's records as entries of a calendar (month and day views, weeks from
// Sunday), and a record panel for a tapped entry. The calendar library is its own chunk, loaded at the
// first opening.
import type { Calendar, EventClickArg } from '@fullcalendar/core'
import { arrowUndo } from 'ionicons/icons'
import { ToolbarSuperior } from '../../shell/corvaCmps'
import { diasSemana, diasSemanaCortos, fechaEnPantalla, formatearFecha, meses } from '../../shell/fechas'
import { crearPanel } from '../../shell/panel'
import { mostrarPanel, notificar } from '../../shell/pantalla'
import { motor } from '../motor/estado'
import {
  crearPanelRegistro,
  type Linea,
  leerRegistro,
  leerRegistros,
  lineasRegistro,
  type PanelRegistro,
} from './registros'

export const ESPERA_REDIBUJAR_MS = 200
export const ESPERA_TOQUE_MS = 500
const UNA_HORA_MS = 3600000

/**
 * end can precede start: entradasAgenda replaces only an end that is unreadable or falls in the
 * start's minute. registroKey is '' when the record has none.
 */
export interface CalendarEvent {
  titulo: string
  registroKey: string
  start: Date
  end: Date
}

/** A start or end: a wholly numeric text is ms since the epoch, any other a date text; none if invalid. */
export function leerFechaAgenda(valor: unknown): Date | undefined {
  if (valor === undefined || valor === null) return undefined
  const texto = String(valor).trim()
  if (texto === '') return undefined
  // The pattern takes a sign and decimals, so "-1000" is one second before the epoch and "2024" is
  // 2024 ms after it, not a year. Bad text does not throw here; it gives a NaN time, which the
  // next line turns into undefined.
  const f = /^-?\d+(\.\d+)?$/.test(texto) ? new Date(Number(texto)) : new Date(texto)
  return Number.isNaN(f.getTime()) ? undefined : f
}

/**
 * Compares whole minutes, not a distance: 10:00:05 and 10:00:50 match, 10:00:59 and 10:01:00 do
 * not.
 */
const mismoMinuto = (a: Date, b: Date) => Math.floor(a.getTime() / 60000) === Math.floor(b.getTime() / 60000)

/** The entries of the records that hold the three fields and a valid start. */
export function entradasAgenda(
  registros: Record<string, any>[],
  titulo: string,
  inicio: string,
  fin: string,
): CalendarEvent[] {
  const entradas: CalendarEvent[] = []
  for (const r of registros) {
    // Only undefined and null count as missing. An empty title still makes an entry, and an empty
    // or unreadable end passes here to get its default below.
    if (!r || [titulo, inicio, fin].some((c) => r[c] === undefined || r[c] === null)) continue
    const start = leerFechaAgenda(r[inicio])
    if (!start) continue
    let end = leerFechaAgenda(r[fin])
    // A start of 10:00:05 with an end of 10:00:40 ends at 11:00:05. With a start of 23:30 the
    // default end lands on the next day, so lineasFechas words it as a range of two days.
    if (!end || mismoMinuto(start, end)) end = new Date(start.getTime() + UNA_HORA_MS)
    entradas.push({ titulo: String(r[titulo]), registroKey: String(r.Registro_Key ?? ''), start, end })
  }
  return entradas
}

const FORMATO_FECHA = 'l j \\d\\e F'
const FORMATO_HORA = 'h:i A'
const fecha = (f: Date) => fechaEnPantalla(formatearFecha(f, FORMATO_FECHA))
const hora = (f: Date) => formatearFecha(f, FORMATO_HORA)
const mismoDia = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The date and time lines of an entry. */
export function lineasFechas(start: Date, end: Date): string[] {
  if (mismoDia(start, end)) {
    // Seconds are ignored: 9:00 to 10:30 gives both times joined by " a ", while an equal hour and
    // minute give a single time.
    const igual = start.getHours() === end.getHours() && start.getMinutes() === end.getMinutes()
    return [fecha(start), igual ? hora(start) : hora(start) + ' a ' + hora(end)]
  }
  return ['Del ' + fecha(start) + ' al ' + fecha(end), hora(start) + ' - ' + hora(end)]
}

/**
 * The panel is built at the first opening and the calendar after it, and both are then reused. An
 * opening replaces the list id and field names at once, and the entries when its records arrive.
 */
export const _panelAgenda = {
  panel: undefined as HTMLElement | undefined,
  panelEvento: undefined as PanelRegistro | undefined,
  contenedor: undefined as HTMLElement | undefined,
  calendario: undefined as Calendar | undefined,
  cargandoCalendario: undefined as Promise<Calendar> | undefined,
  botonMes: undefined as HTMLButtonElement | undefined,
  botonDia: undefined as HTMLButtonElement | undefined,
  entradas: [] as CalendarEvent[],
  listaId: undefined as string | undefined,
  campoTitulo: '',
  campoFechaInicio: '',
  campoFechaFin: '',

  init(): void {
    const panel = crearPanel('panelAgenda')
    panel.classList.add('cv-panel-agenda')
    const barra = new ToolbarSuperior({
      altura: 65,
      botones: [
        {
          icono: arrowUndo,
          etiqueta: 'Regresar',
          nombreIcono: 'reply',
          handler: () => this.alPresionarVolver(),
        },
      ],
    })
    barra.agregarEspaciador()
    const vistas = document.createElement('div')
    vistas.className = 'cv-agenda-vistas'
    const boton = (texto: string, vista: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = texto
      b.className = 'cv-agenda-vista'
      b.style.height = '45px'
      b.addEventListener('click', () => this.cambiarVista(vista))
      vistas.append(b)
      return b
    }
    // These are FullCalendar's own view names. cambiarVista and the calendar options use the same
    // strings, so they must change together.
    this.botonMes = boton('Mes', 'dayGridMonth')
    this.botonDia = boton('Día', 'timeGridDay')
    barra.agregarItem(vistas)
    barra.colocarEn(panel)
    this.contenedor = document.createElement('div')
    this.contenedor.className = 'cv-agenda-calendario'
    panel.append(this.contenedor)
    this.panelEvento = crearPanelRegistro(panel)
    // mostrarContenido takes a set panel as the sign that init has run.
    this.panel = panel
  },

  // Before the calendar exists this only marks the buttons and hides the record panel; the view
  // change is skipped.
  cambiarVista(vista: string): void {
    this.panelEvento?.ocultar()
    this.botonMes?.classList.toggle('cv-presionado', vista === 'dayGridMonth')
    this.botonDia?.classList.toggle('cv-presionado', vista === 'timeGridDay')
    this.calendario?.changeView(vista)
  },

  async obtenerCalendario(): Promise<Calendar> {
    if (this.calendario) return this.calendario
    // The promise is stored before the chunks arrive, so a second opening during the load waits
    // for the same calendar instead of building another in the same container.
    this.cargandoCalendario ??= (async () => {
      const [{ Calendar }, dayGrid, timeGrid, interaction, es] = await Promise.all([
        import('@fullcalendar/core'),
        import('@fullcalendar/daygrid'),
        import('@fullcalendar/timegrid'),
        import('@fullcalendar/interaction'),
        import('@fullcalendar/core/locales/es'),
      ])
      const horas = { hour: '2-digit', minute: '2-digit', hour12: false } as const
      const calendario = new Calendar(this.contenedor as HTMLElement, {
        plugins: [dayGrid.default, timeGrid.default, interaction.default],
        initialView: 'dayGridMonth',
        // Spanish texts and 24-hour times; the week still starts on Sunday.
        locale: es.default,
        firstDay: 0,
        eventTimeFormat: horas,
        slotLabelFormat: horas,
        // Narrow enough for a phone: the title between the arrows and "Hoy".
        headerToolbar: { left: 'prev', center: 'title', right: 'today next' },
        buttonText: { today: 'Hoy' },
        height: '100%',
        // Every week row gets its share of the height; a day with more events than fit says how many more.
        expandRows: true,
        dayMaxEvents: true,
        // In a month cell the title has the room; the time shows in the day view and the event's panel.
        eventDisplay: 'block',
        views: { dayGridMonth: { displayEventTime: false } },
        dayHeaderContent: (a) =>
          a.view.type === 'timeGridDay'
            ? fechaEnPantalla(formatearFecha(a.date, 'l j \\d\\e M, Y'))
            : diasSemanaCortos[a.date.getDay()],
        // Month view: month and year; day view: the day spelled out.
        titleFormat: (a) => {
          // FullCalendar markers hold the displayed date in their UTC fields, hence the getUTC
          // calls; local getters could name a neighbouring day.
          const f = a.start.marker
          // Tells the views apart by their span: a month has at least 28 days, while the day view
          // covers no more than 24 hours (86400000 ms) and fails the strict comparison.
          const largo = !!a.end && a.end.marker.getTime() - f.getTime() > 86400000
          return largo
            ? meses[f.getUTCMonth()] + ' ' + f.getUTCFullYear()
            : fechaEnPantalla(diasSemana[f.getUTCDay()]) +
                ' ' +
                f.getUTCDate() +
                ' de ' +
                meses[f.getUTCMonth()]
        },
        dayCellClassNames: (a) => {
          const d = a.date.getDay()
          return d === 6 ? ['saturday', 'weekend'] : d === 0 ? ['sunday', 'weekend'] : []
        },
        eventClick: (a: EventClickArg) => {
          a.jsEvent.preventDefault()
          const registroKey = String(a.event.extendedProps.registroKey ?? '')
          // The calendar's event carries the key but not the dates as read, so the entry is found
          // again here, at the tap rather than after the wait. If several entries share a key, the
          // first is taken.
          const entrada = this.entradas.find((e) => e.registroKey === registroKey)
          setTimeout(() => {
            if (entrada) this.mostrarPanelEvento(entrada)
          }, ESPERA_TOQUE_MS)
        },
      })
      calendario.render()
      this.calendario = calendario
      return calendario
    })()
    return this.cargandoCalendario
  },

  mostrarContenido(
    listaId: unknown,
    campoTitulo: unknown,
    campoFechaInicio: unknown,
    campoFechaFin: unknown,
  ): void {
    if (!this.panel) this.init()
    this.listaId = typeof listaId === 'string' && listaId ? listaId : undefined
    this.campoTitulo = String(campoTitulo ?? '')
    this.campoFechaInicio = String(campoFechaInicio ?? '')
    this.campoFechaFin = String(campoFechaFin ?? '')
    const lista = this.listaId
    leerRegistros(lista, null, (registros) => {
      // Another list may have been opened during the read; listaId then differs from the copy
      // taken before it, and the late records are dropped.
      if (lista !== this.listaId) return
      this.entradas = entradasAgenda(registros, this.campoTitulo, this.campoFechaInicio, this.campoFechaFin)
      // Shown before the calendar's first render, because FullCalendar measures its container and
      // a hidden one has no size.
      mostrarPanel(this.panel)
      void this.obtenerCalendario().then((calendario) => {
        this.cambiarVista('dayGridMonth')
        // The calendar outlives each opening, so the old events must go first or they would pile
        // up. Batching turns the removal and the additions into one redraw.
        calendario.batchRendering(() => {
          calendario.removeAllEvents()
          // An end before its start is kept as read for the panel; the calendar draws it from its start.
          for (const e of this.entradas)
            calendario.addEvent({
              title: e.titulo,
              start: e.start,
              end: new Date(Math.max(e.start.getTime(), e.end.getTime())),
              extendedProps: { registroKey: e.registroKey },
            })
        })
        setTimeout(() => calendario.updateSize(), ESPERA_REDIBUJAR_MS)
      })
    })
  },

  // The field lines come from the record, read again by its key; the dates come from the tapped
  // entry, including a default end. If no record is found, the user is notified and no lines are
  // shown.
  mostrarPanelEvento(entrada: CalendarEvent): void {
    const panel = this.panelEvento
    if (!panel) return
    panel.vaciar()
    leerRegistro(this.listaId, entrada.registroKey, (registro) => {
      if (!registro) return notificar('No se ha encontrado el registro')
      const lista = (motor as any).obtenerListaPorId?.(this.listaId)
      const campos = lineasRegistro(registro, lista, this.campoTitulo, [
        this.campoTitulo,
        this.campoFechaInicio,
        this.campoFechaFin,
      ])
      const [titulo, ...resto] = campos
      // The date lines go right under the first field line: a title and two other fields show as
      // title, date, time, then the two fields.
      const fechas: Linea[] = lineasFechas(entrada.start, entrada.end).map((texto) => ({
        texto,
        clase: 'panelAgenda-label-fecha',
      }))
      panel.mostrar([titulo, ...fechas, ...resto])
    })
  },

  // The calendar and its entries stay in place; the next opening that gets its records replaces
  // them.
  alPresionarVolver(): void {
    mostrarPanel(motor.panel as HTMLElement | undefined)
    this.panelEvento?.vaciar()
    this.panelEvento?.ocultar()
  },
}
