// The engine's script hooks: each makes a runtime with the engine as host, runs the script of the event
// and reports every failure that leaves the run in one log record and one alert, answering false.
// A failure inside the script is alerted by the runtime itself; the hook adds no second alert.
import { _panelAplicaciones } from '../../home/aplicaciones'
import { logFileException } from '../../shell/alias'
import { globales } from '../../shell/globales'
import { clonar } from '../../shell/nucleo'
import { notificar } from '../../shell/pantalla'
import { motor } from '../motor/estado'
import { CorvaScript } from './corvaScript'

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

/** Forms whose deferred "alAceptar" run is still open: a second press must not start a second step. */
const aceptacionesAbiertas = new Set<string>()

/** A form's script of that type; the callback gets the run's answer, or false on a failure. */
export function ejecutarScript(
  formaKey: string,
  tipoScript: TipoScriptForma,
  callback?: (resultado: boolean) => void,
): boolean {
  const cb = typeof callback === 'function' ? callback : undefined
  const forma = motor.formasSinOrden?.get(formaKey)
  let respondido = false
  const responder = (valor: boolean) => {
    if (tipoScript === 'alAceptar') aceptacionesAbiertas.delete(formaKey)
    if (respondido) return
    respondido = true
    cb?.(valor)
  }
  if (tipoScript === 'alAceptar' && aceptacionesAbiertas.has(formaKey)) return true
  try {
    const rt = new CorvaScript(host(), formaKey)
    if (!forma) throw new Error('No se ha localizado la forma')
    const miembro = Object.hasOwn(SCRIPT_FORMA, tipoScript) ? SCRIPT_FORMA[tipoScript] : undefined
    const codigo = miembro ? forma[miembro] : ''
    const resultado = rt.exec(codigo, responder)
    if (resultado === -1 && rt.pendiente && tipoScript === 'alAceptar') aceptacionesAbiertas.add(formaKey)
    return resultado !== false
  } catch (e) {
    logFileException(e, {
      text: 'Excepción al ejecutar script',
      tipoScript,
      formaNombre: forma?.nombre ?? '-',
    })
    notificar(mensajeDe(e), 'Script Error')
    if (!respondido) {
      respondido = true
      try {
        cb?.(false)
      } catch {
        // The caller's own failure was reported above; answering it again cannot help.
      }
    }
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
  let respondido = false
  const responder = (v: unknown) => {
    if (respondido) return
    respondido = true
    cb?.(v)
  }
  try {
    const rt = new CorvaScript(host(), formaKey ?? undefined, listaKey, { origen, tipo })
    const buscar = host().obtenerListaPorKey
    lista = typeof buscar === 'function' ? buscar.call(motor, listaKey) : undefined
    if (!lista) throw new Error('No se ha localizado la lista')
    return rt.exec(tipoScript === 'alActualizar' ? lista.scriptAlActualizar : '', responder)
  } catch (e) {
    logFileException(e, { text: 'Excepción al ejecutar script', tipoScript, lista: lista?.nombre ?? '' })
    notificar(mensajeDe(e), 'Script Error')
    if (!respondido) {
      respondido = true
      try {
        cb?.(false)
      } catch {
        // Already reported above.
      }
    }
    return false
  }
}

/** The selected entity's record, copied, with its key; an empty object without one. */
export function obtenerCopiaEntidad(): Record<string, unknown> {
  const entidad = _panelAplicaciones.entidadActual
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
