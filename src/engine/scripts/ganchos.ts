// The engine's script hooks: each makes a runtime with the engine as host, runs the script of the event
// and reports every failure that leaves the run in one log record and one alert, answering false.
// A failure inside the script is alerted by the runtime itself; the hook adds no second alert.

import { logFileException } from '../../shell/alias'
import { estadoCompartido } from '../../shell/estado'
import { globales } from '../../shell/globales'
import { clonar } from '../../shell/nucleo'
import { notificar } from '../../shell/pantalla'
import { motor } from '../motor/estado'
import { CorvaScript, generacionSesion } from './corvaScript'

export type TipoScriptForma = 'alCargar' | 'alAceptar' | 'alAbandonar' | 'alEliminar'

const SCRIPT_FORMA: Record<string, string> = {
  alCargar: 'scriptAlCargar',
  alAceptar: 'scriptAlAceptar',
  alAbandonar: 'scriptAlAbandonar',
  alEliminar: 'scriptAlEliminar',
}
const SCRIPT_ELEMENTO: Record<string, string> = {
  alCambiar: 'scriptAlCambiar',
  alSeleccionar: 'scriptAlSeleccionar',
}

const mensajeDe = (e: unknown) => (e instanceof Error ? e.message : String(e))
const host = () => motor as unknown as Record<string, any>

/**
 * The newest run of each form script, by form key and type. A second press while a deferred run is open
 * starts a second run; only the newest may answer, so an older run's late `retornar` cannot start a second
 * step (nor store a second event). Every run belongs to its capture: a close, an opening, a restore or a
 * sign-out ends the runs still open, and their answers do nothing.
 */
const ultimasEjecuciones = new Map<string, symbol>()
let capturaEjecuciones: unknown = null
let sesionEjecuciones = generacionSesion()

function capturaVigente(): boolean {
  return motor.formasSinOrden === capturaEjecuciones && sesionEjecuciones === generacionSesion()
}

/** A new run of that form script, the only one of its form and type that may answer from now on. */
function abrirEjecucion(clave: string): () => boolean {
  if (!capturaVigente()) {
    ultimasEjecuciones.clear()
    capturaEjecuciones = motor.formasSinOrden
    sesionEjecuciones = generacionSesion()
  }
  const id = Symbol(clave)
  ultimasEjecuciones.set(clave, id)
  return () => {
    if (!capturaVigente() || ultimasEjecuciones.get(clave) !== id) return false
    ultimasEjecuciones.delete(clave)
    return true
  }
}

/**
 * Answers a hook's caller once. A throw of the caller's own callback is logged and alerted like any
 * failure that leaves a run, and the caller is answered false, so its step is not left half done.
 */
function respuestaGuardada<T>(
  cb: ((valor: T) => void) | undefined,
  registro: () => Record<string, unknown>,
  falso: T,
): { responder: (valor: T) => void; readonly respondido: boolean; readonly fallo: boolean } {
  let respondido = false
  let fallo = false
  const responder = (valor: T) => {
    if (respondido) return
    respondido = true
    try {
      cb?.(valor)
    } catch (e) {
      fallo = true
      logFileException(e, registro())
      notificar(mensajeDe(e), 'Script Error')
      if (valor === falso) return
      try {
        cb?.(falso)
      } catch {
        // The caller failed twice; its first failure is the one reported.
      }
    }
  }
  return {
    responder,
    get respondido() {
      return respondido
    },
    get fallo() {
      return fallo
    },
  }
}

/** A form's script of that type; the callback gets the run's answer, or false on a failure. */
export function ejecutarScript(
  formaKey: string,
  tipoScript: TipoScriptForma,
  callback?: (resultado: boolean) => void,
): boolean {
  const cb = typeof callback === 'function' ? callback : undefined
  const forma = motor.formasSinOrden?.get(formaKey)
  const registro = () => ({
    text: 'Excepción al ejecutar script',
    tipoScript,
    formaNombre: forma?.nombre ?? '-',
  })
  const respuesta = respuestaGuardada<boolean>(cb, registro, false)
  const vigente = abrirEjecucion(tipoScript + '\u0000' + formaKey)
  const responder = (valor: boolean) => {
    if (vigente()) respuesta.responder(valor)
  }
  try {
    const rt = new CorvaScript(host(), formaKey)
    if (!forma) throw new Error('No se ha localizado la forma')
    const miembro = Object.hasOwn(SCRIPT_FORMA, tipoScript) ? SCRIPT_FORMA[tipoScript] : undefined
    const codigo = miembro ? forma[miembro] : ''
    const resultado = rt.exec(codigo, responder)
    return resultado !== false && !respuesta.fallo
  } catch (e) {
    logFileException(e, registro())
    notificar(mensajeDe(e), 'Script Error')
    if (!respuesta.respondido) responder(false)
    return false
  }
}

/** An element's script of that type; its callers do not use the answer, and a failure never blocks them. */
export function ejecutarScriptElemento(formaKey: string, elementoKey: string, tipoScript: string): boolean {
  if (motor.eventosElementoSuspendidos || !motor.formasSinOrden) return true
  const forma = motor.formasSinOrden.get(formaKey)
  const elemento =
    forma?.elementos && Object.hasOwn(forma.elementos, elementoKey) ? forma.elementos[elementoKey] : undefined
  try {
    const rt = new CorvaScript(host(), formaKey)
    if (!forma || !elemento) return true
    const miembro = Object.hasOwn(SCRIPT_ELEMENTO, tipoScript) ? SCRIPT_ELEMENTO[tipoScript] : undefined
    return rt.exec(miembro ? elemento[miembro] : '') !== false
  } catch (e) {
    logFileException(e, {
      text: 'Ha ocurrido un excepción al ejecutar script de elemento',
      formaNombre: forma?.nombre ?? '-',
      elementoNombre: elemento?.nombre ?? '-',
      elementoId: elemento?.id ?? '-',
    })
    notificar('Elemento: ' + (elemento?.nombre ?? '-') + ', ' + mensajeDe(e), 'Script Error: ')
    return false
  }
}

/** A list's update script; the callback gets the script's own answer, or false on a failure. */
export function ejecutarScriptLista(
  formaKey: string | null | undefined,
  listaKey: string,
  tipoScript: string,
  origen: string,
  tipo: string,
  callback?: (resultado: unknown) => void,
): unknown {
  const cb = typeof callback === 'function' ? callback : undefined
  let lista: Record<string, any> | undefined
  const registro = () => ({ text: 'Excepción al ejecutar script', tipoScript, lista: lista?.nombre ?? '' })
  const respuesta = respuestaGuardada<unknown>(cb, registro, false)
  try {
    const rt = new CorvaScript(host(), formaKey ?? undefined, listaKey, { origen, tipo })
    const buscar = host().obtenerListaPorKey
    lista = typeof buscar === 'function' ? buscar.call(motor, listaKey) : undefined
    if (!lista) throw new Error('No se ha localizado la lista')
    const resultado = rt.exec(
      tipoScript === 'alActualizar' ? lista.scriptAlActualizar : '',
      respuesta.responder,
    )
    return respuesta.fallo ? false : resultado
  } catch (e) {
    logFileException(e, registro())
    notificar(mensajeDe(e), 'Script Error')
    if (!respuesta.respondido) respuesta.responder(false)
    return false
  }
}

/** The selected entity's record, copied, with its key; an empty object without one. */
export function obtenerCopiaEntidad(): Record<string, unknown> {
  const entidad = estadoCompartido.entidadActual
  if (!entidad || typeof entidad !== 'object') return {}
  const copia = clonar(entidad.registro ?? {}) as Record<string, unknown>
  copia.Registro_Key = entidad.registroKey
  return copia
}

/** The application's profile itself, so that what a script sets there is seen by the next one. */
export function obtenerCopiaPerfil(): Record<string, unknown> {
  const perfilKey = motor.aplicacion?.perfilKey
  const perfiles = motor.espacioKey ? globales._usuario?.espacios?.[motor.espacioKey]?.perfiles : undefined
  if (perfilKey && perfiles && Object.hasOwn(perfiles, perfilKey)) return perfiles[perfilKey]
  return {}
}
