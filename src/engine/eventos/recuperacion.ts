// Restoring a capture from its autosave record: the state goes back, the application is taken from the
// definitions of now, and the capture resumes at its first form with something to show.
import { _panelEventos } from '../../events/eventos'
import { _panelAplicaciones } from '../../home/aplicaciones'
import { logFile, logFileException } from '../../shell/alias'
import { _eventosUtil } from '../../shell/eventosUtil'
import { globales } from '../../shell/globales'
import { colocarLoading, mostrarPanel, notificar, removerLoading } from '../../shell/pantalla'
import { _monitoreandoGPS, _monitorearGPS } from '../../shell/posicion'
import { leerCantidadesPendientes } from '../listas/cantidades'
import { colocarValoresEvento, moverAFormaInicialValida } from '../motor/apertura'
import {
  desactivarBorrarDetalle,
  desactivarCapturaRapida,
  desactivarCapturaRapidaEvento,
} from '../motor/barraPie'
import { terminarAplicacion } from '../motor/cierre'
import { motor } from '../motor/estado'
import { actualizarProgreso, colocarFormas, obtenerFormasSinOrden } from '../motor/niveles'
import type { Aplicacion } from '../motor/tipos'
import { type LecturaAutoguardado, leerEventoAutoguardado } from './autoguardado'

export const ERROR_RECUPERAR = 'No se ha podido recuperar el evento: la aplicación ya no está disponible.'

function aplicacionDe(datos: Record<string, any>): Aplicacion | undefined {
  const usuario = globales._usuario
  if (!usuario || datos.usuarioKey !== usuario.key) return undefined
  const espacio = usuario.espacios?.[datos.espacioKey]
  if (!espacio) return undefined
  return Object.values(espacio.aplicaciones ?? {}).find((a: any) => a?.key === datos.aplicacionKey) as
    | Aplicacion
    | undefined
}

/** Restores the capture of an autosave record and opens the engine on it. */
export function colocarEventoRecuperado(datos: unknown): void {
  const registro = (datos && typeof datos === 'object' ? datos : {}) as Record<string, any>
  logFile({
    text: 'Colocar evento recuperado',
    aplicacionKey: registro.aplicacionKey,
    aplicacionNombre: registro.aplicacionNombre,
  })
  const aplicacion = aplicacionDe(registro)
  if (!aplicacion) {
    logFile({ text: 'Evento recuperado sin aplicación', registro })
    removerLoading()
    notificar(ERROR_RECUPERAR, 'Alerta')
    return
  }
  if ((motor.panelApp?.cards.length ?? 0) > 0) {
    logFile({ text: 'Recuperación ignorada: ya hay una aplicación abierta' })
    removerLoading()
    return
  }
  const seguir = (cantidades: Record<string, any>) => restaurar(registro, aplicacion, cantidades)
  // The record holds no stored quantities: an edit takes them from its event, scoped to this user and
  // workspace; an event gone since leaves none.
  if (registro.editando === true && typeof registro.idEvento === 'string' && registro.idEvento !== '')
    _eventosUtil.obtenerEvento(
      registro.idEvento,
      (e) =>
        seguir(
          e && e.usuarioKey === globales._usuario?.key && e.espacioKey === registro.espacioKey
            ? (e.cantidades ?? {})
            : {},
        ),
      () => seguir({}),
    )
  else seguir({})
}

const objeto = (v: unknown) =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {}

function restaurar(
  datos: Record<string, any>,
  aplicacion: Aplicacion,
  cantidades: Record<string, any>,
): void {
  const eventos = _panelEventos as typeof _panelEventos & Record<string, any>
  try {
    motor.eventoActual = objeto(datos.evento)
    motor.editando = datos.editando === true
    motor.espacioKey = datos.espacioKey
    motor.globalData = objeto(datos.globalData)
    motor.datosExtra = objeto(datos.datosExtra)
    motor.idVisita = datos.idVisita ?? null
    motor.idEvento = datos.idEvento ?? null
    motor.folioEvento = datos.folioEvento ?? null
    motor.fechaCreacionInicial = datos.fechaCreacionInicial ?? null
    motor.fechaInicio = typeof datos.fechaInicio === 'number' ? datos.fechaInicio : Date.now()
    motor.fechaCreacionFinal = datos.fechaCreacionFinal ?? null
    motor.imagenes = Array.isArray(datos.imagenes) ? datos.imagenes : []
    motor.cantidadesModificadas = objeto(datos.cantidadesModificadas)
    // What is still applied is what the journal holds: a capture undone since keeps none of its amounts.
    leerCantidadesPendientes((entradas) => {
      motor.cantidadesModificadas = entradas
    })
    motor.cantidades = cantidades
    motor.inicioVisita = datos.inicioVisita === true
    motor.finVisita = datos.finVisita === true

    _panelAplicaciones.entidadActual = datos.entidadActual ?? undefined
    eventos.espacioKey = datos.espacioKey
    eventos.urlServicio = datos.urlServicio
    eventos.aplicacion = aplicacion
    globales._nivelBateria = typeof datos.nivelBateria === 'number' ? datos.nivelBateria : undefined
    globales._ultimoValorGPS = datos.ultimoValorGPS ?? undefined

    motor.formasAnteriores = []
    motor.formaActual = null
    motor.elementosRequeridos = {}
    motor.totalesAdicionales = {}
    motor.registroSeleccionado = {}
    motor.detallesModificados = {}
    motor.borrarFiltrosListas = true
    const entidad = datos.entidadActual
    if (entidad && eventos.tituloEntidad instanceof HTMLElement)
      eventos.tituloEntidad.textContent = String(entidad.nombre ?? '')

    motor.aplicacion = aplicacion
    motor.formasSinOrden = obtenerFormasSinOrden(aplicacion.formas ?? [])
    if (_monitoreandoGPS()) motor.detenerGPS = false
    else {
      motor.detenerGPS = true
      _monitorearGPS()
    }
    if (colocarFormas()) {
      desactivarBorrarDetalle()
      desactivarCapturaRapida()
      desactivarCapturaRapidaEvento()
      mostrarPanel(motor.panel)
      actualizarProgreso()
      colocarValoresEvento()
      moverAFormaInicialValida()
    }
  } catch (e) {
    logFileException(e, { text: 'Excepción al colocarEventoRecuperado' })
    notificar(e instanceof Error ? e.message : String(e), 'Error')
    if (motor.aplicacion) terminarAplicacion(true, false)
  }
  setTimeout(removerLoading, 300)
}

/**
 * Reads the workspace's autosave file and, when it holds a record, restores it as the home does once
 * the user accepted: the mask "Recuperando...", and 100 ms later the restore. Answers what the read found.
 */
export function recuperarCaptura(espacioKey: string): Promise<LecturaAutoguardado['estado']> {
  return new Promise((listo) =>
    leerEventoAutoguardado(espacioKey, (lectura) => {
      if (lectura.estado === 'registro') {
        colocarLoading('Recuperando...')
        setTimeout(() => colocarEventoRecuperado(lectura.registro), 100)
      }
      listo(lectura.estado)
    }),
  )
}
