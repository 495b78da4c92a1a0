// The agenda-date filter: the days with visits are found one read at a time in the background, and a
// chosen day narrows the list to the entities scheduled that day, ordered by the agenda's order.
import { chevronDownCircle } from 'ionicons/icons'
import { log } from '../../shell/alias'
import { crearBoton } from '../../shell/boton'
import { UtilPlugin } from '../../shell/corvaPlugins'
import { fechaEnPantalla, formatearFecha } from '../../shell/fechas'
import { globales } from '../../shell/globales'
import { _agendasUtil } from '../agendas'
import type { AgendaEntidad } from '../agendas/agendasUtil'

type Home = Record<string, any>

/** What the home needs of a date calendar: its marks, its selection and its overlay. */
export interface CalendarioFecha {
  marcas: Set<string>
  seleccion: string | null
  mostrar(ancla: HTMLElement): void
  ocultar(): void
  redibujar(): void
}

const dos = (n: number) => String(n).padStart(2, '0')
export const textoYmd = (f: Date) => `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`

/** A "Y-m-d" text as that local day; anything else gives null. */
export function leerYmd(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto)
  if (!m) return null
  const f = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return textoYmd(f) === texto ? f : null
}

/** The title's text of a date: "Miércoles 7 de Enero, 2026". */
export function textoTituloFecha(ymd: string): string {
  const f = leerYmd(ymd)
  return f ? fechaEnPantalla(formatearFecha(f, 'l j \\de F, Y')) : ymd
}

/** Every day from the first of the previous month to the last of the next, as "Y-m-d". */
export function diasDelRango(hoy: Date): string[] {
  const dias: string[] = []
  const f = new Date(hoy.getFullYear(), hoy.getMonth() - 1, 1)
  const fin = new Date(hoy.getFullYear(), hoy.getMonth() + 2, 0)
  while (f <= fin) {
    dias.push(textoYmd(f))
    f.setDate(f.getDate() + 1)
  }
  return dias
}

function agendasDelDia(espacioKey: string, fecha: string): Promise<AgendaEntidad[] | null> {
  const usuarioKey = globales._usuario?.key
  if (!usuarioKey) return Promise.resolve(null)
  return new Promise((listo) =>
    _agendasUtil.obtenerAgendasEntidadFecha(usuarioKey, espacioKey, fecha, listo, () => listo(null)),
  )
}

/** Marks the days of the range that have agenda rows; a failed read ends the scan, keeping what it found. */
export async function escanearFechas(
  espacioKey: string,
  marcas: Set<string>,
  hoy = new Date(),
): Promise<void> {
  for (const dia of diasDelRango(hoy)) {
    const filas = await agendasDelDia(espacioKey, dia)
    if (filas === null) break
    if (filas.length > 0) marcas.add(dia)
  }
  log('Fechas con entidades', [...marcas])
}

/** The date button's state; its calendar is loaded and drawn the first time it is shown. */
export class FiltroCalendario implements CalendarioFecha {
  readonly marcas = new Set<string>()
  seleccion: string | null = null
  private vista: Promise<{ mostrar(a: HTMLElement): void; ocultar(): void; redibujar(): void }> | undefined

  constructor(private readonly acciones: { alQuitar: () => void; alSeleccionar: () => void }) {}

  mostrar(ancla: HTMLElement): void {
    this.vista ??= import('./calendario').then((m) => new m.CalendarioAgendas(this, this.acciones))
    this.vista.then((v) => v.mostrar(ancla))
  }

  ocultar(): void {
    this.vista?.then((v) => v.ocultar())
  }

  redibujar(): void {
    this.vista?.then((v) => v.redibujar())
  }
}

export const fechaEntidadesHome = {
  generarBotonAgendas(this: Home, espacio: any): HTMLElement | undefined {
    if (!espacio?.entidad?.usarAgendas) return undefined
    const aplicar = () => this.colocarFiltroEntidadesPorFecha()
    const calendario = new FiltroCalendario({ alQuitar: aplicar, alSeleccionar: aplicar })
    // Built with the chosen date selected, so a re-application by a synchronisation keeps it.
    calendario.seleccion = this.filtroFechaSeleccionado ?? null
    const boton = crearBoton({
      icono: chevronDownCircle,
      fill: 'clear',
      clase: 'cv-entidades-fecha',
      etiqueta: 'Filtrar por fecha',
      handler: () => {
        if (this.filtroFechaSeleccionado) calendario.seleccion = this.filtroFechaSeleccionado
        UtilPlugin.hideKeyboard(() => {})
        calendario.mostrar(boton)
      },
    })
    boton.style.width = '60px'
    const espacioKey = espacio.key
    this.obtenerFechasConEntidad = () => {
      calendario.marcas.clear()
      return escanearFechas(espacioKey, calendario.marcas).finally(() => calendario.redibujar())
    }
    this.obtenerFechasConEntidad()
    this.filtroCalendario = calendario
    return boton
  },

  filtroCalendario: undefined as CalendarioFecha | undefined,
  obtenerFechasConEntidad: undefined as (() => Promise<void>) | undefined,

  colocarFiltroEntidadesPorFecha(this: Home): Promise<void> | undefined {
    const calendario: CalendarioFecha | undefined = this.filtroCalendario
    if (!calendario) return undefined
    const fecha = calendario.seleccion
    if (fecha) {
      const texto = textoTituloFecha(fecha)
      this.filtroFechaSeleccionado = fecha
      this.filtroFechaTexto = texto
      this.colocarValoresTitulo?.({ fecha: texto })
      return this.filtrarListaEntidadesPorFecha(fecha)
    }
    this.filtroFechaSeleccionado = null
    this.removerFiltro(4)
    this.filtroAgendasEntidadKey = []
    this.filtroFechaTexto = null
    this.colocarValoresTitulo?.({ fecha: null })
    this.actualizarListaEntidades()
    return undefined
  },

  async filtrarListaEntidadesPorFecha(this: Home, fecha: string): Promise<void> {
    const filas = await agendasDelDia(this.espacioActual, fecha)
    // A failed read changes nothing in the list.
    if (filas === null) return
    const registros = new Set(filas.map((f) => String(f.registroKey)))
    this.filtroAgendasEntidadKey = filas.map((f) => String(f.key))
    this.actualizarListaEntidades()
    this.agregarFiltroEntidad({
      tipo: 4,
      nombre: 'Fecha',
      fn: (r: any) => registros.has(String(r.Registro_Key)),
    })
  },
}
