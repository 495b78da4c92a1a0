// The cards of an open application: form panels with their hidden times, detail lists and tables.
import { add } from 'ionicons/icons'
import { Campo, ConjuntoCampos } from '../../controls/campo'
import { logFile } from '../../shell/alias'
import { crearBoton } from '../../shell/boton'
import { alDestruirTarjeta } from '../../shell/contenedor'
import { ToolbarSuperior } from '../../shell/corvaCmps'
import { agregarNuevoDetalle, editarDetalle } from '../detalles/detalles'
import { prepararPanelTabla } from '../detalles/tabla'
import { textoDeFila } from '../detalles/textos'
import { mostrarTotales } from '../detalles/totales'
import { generarElementos } from '../elementos/generadores'
import { motor, PREFIJO_LISTA, padreDeLista } from './estado'
import type { Detalle, Forma, PanelMotor, TipoPanel } from './tipos'

const paneles = new WeakMap<Element, PanelMotor>()

export const CLASE_PANEL = 'cv-panel-motor'

/** The engine's panel of that id among the open application's cards, if there is one. */
export function obtenerPanel(id: string | null | undefined): PanelMotor | undefined {
  if (!id) return undefined
  const el = motor.panelApp?.obtener(id)
  return el ? paneles.get(el) : undefined
}

/** The panel that holds an element of the page (a control, say). */
export function panelQueContiene(el: Element | null | undefined): PanelMotor | undefined {
  const tarjeta = el?.closest('.' + CLASE_PANEL)
  return tarjeta ? paneles.get(tarjeta) : undefined
}

function nuevoPanel(id: string, tipo: TipoPanel): PanelMotor {
  const el = document.createElement('div')
  el.id = id
  el.className = `${CLASE_PANEL} cv-panel-${tipo}`
  const barra = new ToolbarSuperior({ estiloTitulo: 'chico' })
  barra.colocarEn(el)
  const panel: PanelMotor = { id, el, tipo, barra }
  paneles.set(el, panel)
  return panel
}

const TIEMPOS = ['fechaInicial', 'fechaActual', 'transcurrido'] as const
type Tiempo = (typeof TIEMPOS)[number]
export type Tiempos = Partial<Record<Tiempo, number>>

const idTiempo = (nombre: Tiempo, formaKey: string) => `_tiempo_${nombre}_${formaKey}`

/** The three hidden time fields of a form, in ms as decimal text. */
export function generarElementosTiempo(formaKey: string): Campo[] {
  return TIEMPOS.map(
    (nombre) =>
      new Campo({
        id: idTiempo(nombre, formaKey),
        hidden: true,
        value: nombre === 'transcurrido' ? '0' : '',
      }),
  )
}

/** A form's panel: its title bar, then one field set of its controls followed by its hidden times. */
export function generarPanelForma(forma: Forma): PanelMotor {
  const panel = nuevoPanel(forma.key, 'forma')
  const conjunto = new ConjuntoCampos({ cls: 'cv-forma-campos' })
  conjunto.add(...generarElementos(forma), ...generarElementosTiempo(forma.key))
  // The panel's own box scrolls (natively, no scroll fix needed); its title bar stays on top.
  panel.el.append(conjunto.el)
  panel.conjunto = conjunto
  alDestruirTarjeta(panel.el, () => conjunto.destroy())
  return panel
}

/** A parent's detail list, given the parent's first child form: title bar, "Agregar nuevo", rows, totals. */
export function generarPanelFormaLista(forma: Forma): PanelMotor {
  const padreKey = forma.formaPadreKey ?? ''
  const panel = nuevoPanel(PREFIJO_LISTA + padreKey, 'lista')
  const agregar = crearBoton({
    texto: 'Agregar nuevo',
    color: 'success',
    expand: 'block',
    clase: 'cv-agregar-detalle',
    handler: () => agregarNuevoDetalle(forma.key, padreKey),
  })
  const icono = document.createElement('ion-icon')
  ;(icono as any).icon = add
  icono.slot = 'start'
  icono.setAttribute('aria-hidden', 'true')
  agregar.prepend(icono)
  const filas = document.createElement('div')
  filas.className = 'cv-detalle-filas'
  const totales = document.createElement('div')
  totales.className = 'cv-detalle-totales'
  panel.el.append(agregar, filas, totales)
  panel.filas = filas
  panel.totales = totales
  panel.datosFilas = { datos: [] }
  return panel
}

/** A child form shown as a table: its title bar, the rows of its list's records and their totals. */
export function generarPanelFormaListaTabla(forma: Forma): PanelMotor {
  return prepararPanelTabla(forma, nuevoPanel(PREFIJO_LISTA + (forma.formaPadreKey ?? ''), 'tabla'))
}

/** Draws a detail list's rows again: newest at the top, numbered from the oldest (1). */
export function actualizarDatosPanelLista(
  panel: PanelMotor | undefined,
  datos: Detalle[],
  _formaKey?: string,
): void {
  if (!panel?.filas) return
  panel.datosFilas = { datos }
  const padre = padreDeLista(panel.id)
  const n = datos.length
  panel.filas.replaceChildren(
    ...datos.map((_fila, p) => {
      const linea = document.createElement('div')
      linea.className = 'cv-detalle-fila'
      const numero = document.createElement('span')
      numero.className = 'cv-detalle-numero'
      numero.textContent = String(n - p)
      linea.append(numero, textoDeFila(_fila, padre))
      linea.addEventListener('click', () => editarDetalle(p))
      return linea
    }),
  )
  if (panel.totales) mostrarTotales(panel.totales, padre, datos)
}

function leer(panel: PanelMotor, nombre: Tiempo): number {
  const campo = panel.conjunto?.getComponent(idTiempo(nombre, panel.id))
  return Number.parseInt(String(campo?.getValue() ?? ''), 10)
}

/** A form's times as numbers: a missing, empty, 0 or unreadable start or activation is now, elapsed 0. */
export function obtenerTiemposForma(panel: PanelMotor): Required<Tiempos> {
  const ahora = Date.now()
  const valido = (n: number) => Number.isFinite(n) && n !== 0
  const fechaInicial = leer(panel, 'fechaInicial')
  const fechaActual = leer(panel, 'fechaActual')
  const transcurrido = leer(panel, 'transcurrido')
  return {
    fechaInicial: valido(fechaInicial) ? fechaInicial : ahora,
    fechaActual: valido(fechaActual) ? fechaActual : ahora,
    transcurrido: Number.isFinite(transcurrido) ? transcurrido : 0,
  }
}

export function colocarTiemposForma(panel: PanelMotor | undefined, tiempos: Tiempos): void {
  if (!panel?.conjunto) return
  for (const nombre of TIEMPOS) {
    const valor = tiempos[nombre]
    if (valor !== undefined) panel.conjunto.getComponent(idTiempo(nombre, panel.id))?.setValue(String(valor))
  }
}

/** Starts a form's active period: its first display stays, its last activation is now. */
export function colocarFechaActual(panel: PanelMotor | undefined): void {
  if (panel?.tipo !== 'forma') return
  const ahora = Date.now()
  const inicial = leer(panel, 'fechaInicial')
  colocarTiemposForma(panel, {
    fechaInicial: Number.isFinite(inicial) && inicial !== 0 ? inicial : ahora,
    fechaActual: ahora,
  })
}

/** Ends a form's active period: the time since its last activation is added to its elapsed time. */
export function actualizarTiemposForma(panel: PanelMotor | undefined): void {
  logFile({ text: 'actualizarTiemposForma' })
  if (panel?.tipo !== 'forma') return
  const t = obtenerTiemposForma(panel)
  colocarTiemposForma(panel, { transcurrido: t.transcurrido + (Date.now() - t.fechaActual) })
}
