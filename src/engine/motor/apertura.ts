// Opening an application for a new capture or to edit a stored event: read the workspace data, reset the
// capture, start the position watch, build the panels, show the screen, put back the stored values and move
// to the first form with something to show.

import { log, logFile, logFileException } from '../../shell/alias'
import { _datosEspacioUtil } from '../../shell/datosEspacioUtil'
import { enlaces } from '../../shell/enlaces'
import { estadoCompartido } from '../../shell/estado'
import { globales } from '../../shell/globales'
import { clonar, uuid } from '../../shell/nucleo'
import { mostrarPanel as mostrarPantalla, notificar } from '../../shell/pantalla'
import { _monitoreandoGPS, _monitorearGPS } from '../../shell/posicion'
import type { Evento } from '../../shell/tipos'
import { deshacerCantidadesRegistros } from '../listas/cantidades'
import { ejecutarScript } from '../scripts/ganchos'
import { colocarValoresForma } from '../valores/valores'
import { desactivarBorrarDetalle, desactivarCapturaRapida, desactivarCapturaRapidaEvento } from './barraPie'
import { terminarAplicacion } from './cierre'
import { esIdLista, KEY_PRINCIPAL, motor, padreDeLista } from './estado'
import { obtenerPanelIdSiguienteValido } from './navegacion'
import { actualizarProgreso, colocarFormas, obtenerFormasSinOrden } from './niveles'
import { actualizarDatosPanelLista, colocarFechaActual, obtenerPanel } from './paneles'
import type { Aplicacion } from './tipos'

export const ERROR_DATOS_ESPACIO = 'No se han podido recuperar los datos del espacio. '

let abriendo = false

/** Opens `aplicacion` of the workspace `espacioKey`, for a new capture or on a stored event. */
export function desplegarAplicacion(
  espacioKey: string,
  aplicacion: Aplicacion,
  evento?: Evento | null,
  inicioVisita?: boolean,
  finVisita?: boolean,
): void {
  abrirAplicacion(espacioKey, aplicacion, evento, inicioVisita, finVisita)
}

/** The opening; `alTerminar` runs once it has opened or given up. */
export function abrirAplicacion(
  espacioKey: string,
  aplicacion: Aplicacion,
  evento?: Evento | null,
  inicioVisita?: boolean,
  finVisita?: boolean,
  alTerminar?: () => void,
): void {
  const terminar = () => {
    abriendo = false
    alTerminar?.()
  }
  // Two openings would build panels with the same ids: one that finds another waiting or open is dropped.
  if (abriendo || (motor.panelApp?.cards.length ?? 0) > 0) {
    logFile({ text: 'Apertura ignorada: ya hay una aplicación abierta', idAplicacion: aplicacion?.id })
    alTerminar?.()
    return
  }
  abriendo = true
  try {
    _datosEspacioUtil.obtenerDatos(
      globales._usuario?.key ?? '',
      espacioKey,
      (datos) => {
        try {
          abrir(espacioKey, aplicacion, evento, inicioVisita, finVisita, datos)
        } finally {
          terminar()
        }
      },
      (_codigo, mensaje) => {
        terminar()
        notificar(ERROR_DATOS_ESPACIO + mensaje, 'Error')
      },
    )
  } catch (e) {
    log('ERROR: ##', e instanceof Error ? `${e.message} ${e.stack}` : String(e))
    terminar()
  }
}

function abrir(
  espacioKey: string,
  aplicacion: Aplicacion,
  evento: Evento | null | undefined,
  inicioVisita: boolean | undefined,
  finVisita: boolean | undefined,
  datos: Record<string, any>,
): void {
  try {
    motor.editando = false
    motor.espacioKey = espacioKey
    motor.formasAnteriores = []
    motor.formaActual = null
    motor.fechaInicio = Date.now()
    motor.elementosRequeridos = {}
    motor.eventoActual = {}
    motor.imagenes = []
    motor.datosExtra = datos ?? {}
    motor.globalData = {}
    motor.totalesAdicionales = {}
    motor.borrarFiltrosListas = true
    motor.cantidadesModificadas = {}
    motor.cantidades = {}
    // One id for the capture's whole life, kept in its autosave record: a second store of the same
    // capture (a kill between its stored row and the deletion of its file) replaces its own row.
    motor.idEvento = uuid()
    motor.folioEvento = null
    // Quantities left applied by a capture that was killed are put back before this capture's scripts
    // can change any: transactions run in the order asked. Every close that ends a capture has already
    // kept or undone its own.
    deshacerCantidadesRegistros()
    motor.inicioVisita = !!inicioVisita
    motor.finVisita = !!finVisita
    motor.registroSeleccionado = {}
    motor.detallesModificados = {}
    motor.registrosMostrarComoTabla = undefined
    if (evento) {
      motor.editando = true
      // A copy: an edit that is abandoned leaves the event as the events screen holds it.
      motor.eventoActual = clonar(evento.formas ?? {})
      motor.imagenes = Array.isArray(evento.imagenes) ? [...evento.imagenes] : []
      motor.fechaCreacionInicial = evento.fechaCreacionInicial
      motor.fechaCreacionFinal = evento.fechaCreacionFinal
      motor.idEvento = evento.id
      motor.folioEvento = evento.folio ?? null
      motor.cantidades = evento.cantidades ? clonar(evento.cantidades) : {}
    }
    logFile({
      text: 'Se ha iniciado la edicion de un evento',
      editando: motor.editando,
      idAplicacion: aplicacion.id,
    })
    motor.formasSinOrden = obtenerFormasSinOrden(aplicacion.formas ?? [])
    motor.aplicacion = aplicacion
    if (_monitoreandoGPS()) motor.detenerGPS = false
    else {
      motor.detenerGPS = true
      _monitorearGPS()
    }
    if (!colocarFormas()) return
    desactivarBorrarDetalle()
    desactivarCapturaRapida()
    desactivarCapturaRapidaEvento()
    mostrarPantalla(motor.panel)
    actualizarProgreso()
    if (motor.editando) colocarValoresEvento()
    moverAFormaInicialValida()
  } catch (e) {
    // A half-built capture must not stay open, nor a visit be sent without its end event.
    logFileException(e, { text: 'Excepción al desplegarAplicacion' })
    notificar(e instanceof Error ? e.message : String(e), 'Error')
    if (motor.aplicacion) terminarAplicacion(true, false)
  }
}

/** Puts the stored values of each top-level form into its panel and draws each top-level list's rows. */
export function colocarValoresEvento(): void {
  const evento = motor.eventoActual ?? {}
  for (const id of motor.formas.get(KEY_PRINCIPAL) ?? []) {
    if (esIdLista(id)) {
      const padre = padreDeLista(id)
      motor.formaActual = Object.hasOwn(evento, padre) ? evento[padre] : null
      if (motor.formaActual?.formas?.length)
        actualizarDatosPanelLista(obtenerPanel(id), motor.formaActual.formas, padre)
    } else if (Object.hasOwn(evento, id)) {
      colocarValoresForma(obtenerPanel(id), evento[id]?.elementos)
    }
  }
  motor.formaActual = null
}

/** From the first panel, passes over (and stores) forms with nothing to show, then runs the load script. */
export function moverAFormaInicialValida(): void {
  const inicial = motor.panelApp?.activa?.id ?? motor.idFormaActual
  if (!inicial) return
  const destino = obtenerPanelIdSiguienteValido(inicial)
  if (destino !== inicial) {
    motor.idFormaActual = destino
    const panel = obtenerPanel(destino)
    motor.panelApp?.activar(panel?.el)
    colocarFechaActual(panel)
  }
  actualizarProgreso()
  if (!esIdLista(destino)) ejecutarScript(destino, 'alCargar')
}

/** Shows the home with the workspace's entity list, the visit cleared. */
export function irAListaEntidades(espacioKey: string | null): void {
  logFile({ text: 'Ir a lista entidades' })
  mostrarPantalla(estadoCompartido.panelHome)
  enlaces.home().colocarEspacio(espacioKey, true, false, true)
}
