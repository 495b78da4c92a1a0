// Storing the finished capture as an event. Quantities fold into a copy that becomes the engine's only
// once the row is stored, so a refused row and its retry add this pass's changes once.
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { estadoCompartido } from '../../shell/estado'
import { _eventosUtil, MENSAJE_SIN_BASE } from '../../shell/eventosUtil'
import { globales } from '../../shell/globales'
import { clonar } from '../../shell/nucleo'
import { notificar } from '../../shell/pantalla'
import type { Evento } from '../../shell/tipos'
import { olvidarCantidadesCaptura } from '../listas/cantidades'
import { motor } from '../motor/estado'
import { enviarAutomaticamente } from './envioAutomatico'

export { autoguardarEvento, eliminarEventoAutoguardado } from './autoguardado'

export const ERROR_GUARDAR_EVENTO = 'No se ha podido guardar el evento. '

let guardando = false

/** The stored quantities with this pass's net changes added in; the engine's maps are not touched. */
export function sumarCantidades(
  cantidades: Record<string, any> | null,
  modificadas: Record<string, any> | null,
): Record<string, any> {
  const total = clonar(cantidades ?? {})
  for (const [clave, cambio] of Object.entries(modificadas ?? {})) {
    if (!cambio || typeof cambio !== 'object') continue
    const cantidad = Number(cambio.cantidad) || 0
    const previa = Object.hasOwn(total, clave) ? total[clave] : undefined
    if (previa && typeof previa === 'object') previa.cantidad = (Number(previa.cantidad) || 0) + cantidad
    else total[clave] = { registroKey: cambio.registroKey, idCampo: cambio.idCampo, cantidad }
  }
  return total
}

/** "lat,lng" of the last fix, each number in the shortest text that reads back the same; none without a fix. */
export function textoPosicion(): string | undefined {
  const gps = globales._ultimoValorGPS as { latitud?: unknown; longitud?: unknown } | undefined
  const lat = Number(gps?.latitud)
  const lng = Number(gps?.longitud)
  if (!gps || gps.latitud == null || gps.longitud == null || !Number.isFinite(lat) || !Number.isFinite(lng))
    return undefined
  return `${String(lat)},${String(lng)}`
}

/**
 * Stores the capture as an event and, when the application asks for it, sends it. `callback` gets true
 * once the event is stored (after the send path, when there is one), false when nothing was stored.
 */
export function guardarEvento(callback?: (guardado: boolean) => void): void {
  const responder = typeof callback === 'function' ? callback : () => {}
  logFile({ text: 'guardarEvento' })
  const aplicacion = motor.aplicacion
  if (!aplicacion) {
    responder(false)
    return
  }
  // A second store of the same capture while the first runs would send or store it twice.
  if (guardando) return
  guardando = true
  const ahora = Date.now()
  logFile({
    text: 'Guardar evento',
    aplicacionKey: aplicacion.key,
    fechaModificacionFinal: ahora,
    idVisita: motor.idVisita,
  })
  const cantidades = sumarCantidades(motor.cantidades, motor.cantidadesModificadas)
  const editando = motor.editando
  // A new capture carries its event id from its opening (and through its autosave record), so storing it a
  // second time replaces its own row instead of adding one.
  const evento: Record<string, any> = {
    id: motor.idEvento ?? undefined,
    folio: editando ? motor.folioEvento : undefined,
    espacioKey: motor.espacioKey,
    aplicacionKey: aplicacion.key,
    fechaCreacionInicial: editando ? motor.fechaCreacionInicial : motor.fechaInicio,
    fechaCreacionFinal: editando ? motor.fechaCreacionFinal : ahora,
    fechaModificacionInicial: motor.fechaInicio,
    fechaModificacionFinal: ahora,
    timezoneOffset: -new Date(ahora).getTimezoneOffset(),
    enviado: false,
    nivelBateria: globales._nivelBateria,
    entidad: estadoCompartido.entidadActual ?? undefined,
    posicionGPS: textoPosicion(),
    formas: motor.eventoActual,
    imagenes: motor.imagenes,
    cantidades,
    idVisita: motor.idVisita ?? undefined,
  }
  const fallar = (mensaje: unknown) => {
    guardando = false
    logFile({ text: 'guardarEvento FAIL', error: mensaje })
    notificar(ERROR_GUARDAR_EVENTO + String(mensaje ?? ''), 'Error')
    responder(false)
  }
  const sql = base.sql
  if (!sql) {
    queueMicrotask(() => fallar(MENSAJE_SIN_BASE))
    return
  }
  // The event row and the forgetting of the capture's quantity journal commit together, so a kill leaves
  // the amounts either in the event or still to be undone, never in both or in neither. Nothing answers,
  // sends or closes before the COMMIT: a close deletes the autosave file.
  let id: string | undefined
  let rechazo: unknown
  sql.transaccion(
    (tran) =>
      _eventosUtil.guardarEvento(
        evento as Evento,
        (guardado) => {
          id = guardado
          olvidarCantidadesCaptura(tran)
        },
        (_codigo, mensaje) => {
          rechazo = mensaje
        },
        tran,
      ),
    (_codigo, mensaje) => fallar(rechazo ?? mensaje),
    () => {
      if (id === undefined) {
        fallar(rechazo)
        return
      }
      motor.idEvento ??= id
      motor.cantidades = cantidades
      const terminar = () => {
        guardando = false
        responder(true)
      }
      const tipo = Number(aplicacion.tipoEnvioAutomatico)
      if (!motor.finVisita && typeof aplicacion.tipoEnvioAutomatico === 'number' && tipo > 2)
        enviarAutomaticamente(id, tipo, terminar)
      else terminar()
    },
    // Both or neither: a row kept with its journal still there would have its amounts undone later.
    { todoONada: true },
  )
}

// The undo of list quantities lives with the quantities themselves.
export { deshacerCantidadesRegistros } from '../listas/cantidades'
