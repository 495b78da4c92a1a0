// Restoring a capture from its autosave record: the state goes back, the application is taken from the
// definitions of now, and the capture resumes at its first form with something to show.

import { logFile, logFileException } from '../../shell/alias'
import { enlaces } from '../../shell/enlaces'
import { estadoCompartido } from '../../shell/estado'
import { _eventosUtil } from '../../shell/eventosUtil'
import { globales } from '../../shell/globales'
import { colocarLoading, mostrarPanel, notificar, removerLoading } from '../../shell/pantalla'
import { _monitoreandoGPS, _monitorearGPS } from '../../shell/posicion'
import type { Evento } from '../../shell/tipos'
import {
  type CantidadModificada,
  deshacerCantidadesEspacio,
  leerCantidadesPendientes,
} from '../listas/cantidades'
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
import {
  autoguardarEvento,
  eliminarEventoAutoguardado,
  type LecturaAutoguardado,
  leerEventoAutoguardado,
} from './autoguardado'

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

/** The stored event of a record's capture (same user and workspace), or null. */
function eventoDeRegistro(registro: Record<string, any>, listo: (e: Evento | null) => void): void {
  const id = registro.idEvento
  if (typeof id !== 'string' || id === '') {
    queueMicrotask(() => listo(null))
    return
  }
  _eventosUtil.obtenerEvento(
    id,
    (e) =>
      listo(e && e.usuarioKey === globales._usuario?.key && e.espacioKey === registro.espacioKey ? e : null),
    () => listo(null),
  )
}

/**
 * Whether the record's capture is already stored and unchanged since its last autosave: the app was killed
 * between the stored row and the deletion of the file. Its event holds everything the record does, so
 * offering it again could only store it twice.
 */
export function capturaYaGuardada(registro: unknown, callback: (guardada: boolean) => void): void {
  const datos = (registro && typeof registro === 'object' ? registro : {}) as Record<string, any>
  eventoDeRegistro(datos, (e) =>
    callback(
      !!e &&
        typeof datos.fechaInicio === 'number' &&
        e.fechaModificacionInicial === datos.fechaInicio &&
        typeof e.fechaModificacionFinal === 'number' &&
        typeof datos.fecha === 'number' &&
        e.fechaModificacionFinal >= datos.fecha,
    ),
  )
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
    // Nothing can ever restore it: its quantities go back and its file goes once the user has read why.
    notificar(ERROR_RECUPERAR, 'Alerta', () => {
      if (typeof registro.espacioKey !== 'string') return
      deshacerCantidadesEspacio(registro.espacioKey, () => eliminarEventoAutoguardado(registro.espacioKey))
    })
    return
  }
  if ((motor.panelApp?.cards.length ?? 0) > 0) {
    logFile({ text: 'Recuperación ignorada: ya hay una aplicación abierta' })
    removerLoading()
    return
  }
  // The record holds no stored quantities: a capture whose event is stored (an edit, or a kill after its
  // row) takes them from that event; an event gone since leaves none. What is still applied of this
  // capture's own changes is what the journal holds: a capture undone since keeps none of its amounts.
  eventoDeRegistro(registro, (e) =>
    leerCantidadesPendientes(
      (pendientes) => restaurar(registro, aplicacion, e?.cantidades ?? {}, pendientes),
      registro.espacioKey,
    ),
  )
}

const objeto = (v: unknown) =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {}

function restaurar(
  datos: Record<string, any>,
  aplicacion: Aplicacion,
  cantidades: Record<string, any>,
  pendientes: Record<string, CantidadModificada>,
): void {
  const eventos = enlaces.eventos()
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
    motor.cantidadesModificadas = pendientes
    motor.cantidades = cantidades
    motor.inicioVisita = datos.inicioVisita === true
    motor.finVisita = datos.finVisita === true

    estadoCompartido.entidadActual = datos.entidadActual ?? undefined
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
    motor.registrosMostrarComoTabla = undefined
    motor.borrarFiltrosListas = true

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
      // The file now holds the capture as restored (the definitions of now, the journal's amounts).
      autoguardarEvento()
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
