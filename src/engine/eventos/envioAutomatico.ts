// The send of a just-stored event when its application asks for it, and the one notice of its outcome.
// The caller's continuation (which closes the application) waits for the whole path; the notice does not.

import { logFile } from '../../shell/alias'
import { enlaces } from '../../shell/enlaces'
import { estadoCompartido } from '../../shell/estado'
import { globales } from '../../shell/globales'
import { confirmar, notificar } from '../../shell/pantalla'
import { settings } from '../../shell/settings'
import type { Espacio, Respuesta } from '../../shell/tipos'
import { motor } from '../motor/estado'

/** The events screen, looked up at call time through its hook. */
export const pantallaEventos = () => enlaces.eventos()

/** The senders of the events screen that the engine calls. */
export type NombreEnviador =
  | 'enviarEventoActual'
  | 'enviarEventoV2'
  | 'enviarEventoIndex'
  | 'enviarEventosVisita'
  | 'enviarEventosEspacio'

/** Calls the events screen's sender `nombre` with the arguments that `argumentos` builds around the one
 *  answer callback. */
export function llamarEnviador(
  nombre: NombreEnviador,
  argumentos: (responder: (...r: any[]) => void) => unknown[],
  callback: (...r: any[]) => void,
): void {
  let respondido = false
  const una = (...r: any[]) => {
    if (respondido) return
    respondido = true
    callback(...r)
  }
  const enviador = pantallaEventos()[nombre] as (...a: unknown[]) => void
  enviador.apply(pantallaEventos(), argumentos(una))
}

/** The events address of a workspace, as the events screen computes it; none without a workspace. */
export function urlServicioDe(espacio: unknown): string | undefined {
  return espacio ? pantallaEventos().obtenerUrlServicio(espacio as Espacio) : undefined
}

function tipoEspacioActual(): string | undefined {
  const actual: any = estadoCompartido.espacioActual
  const espacio = typeof actual === 'string' ? globales._usuario?.espacios?.[actual] : actual
  return espacio?.tipo
}

const presente = (v: unknown) => v !== undefined && v !== null

/** The notice after a send: [text, title], or none. */
export function avisoEnvio(r: Respuesta | undefined): [string, string] | undefined {
  if (!r || typeof r !== 'object') return undefined
  if (r.satisfactorio) {
    if (tipoEspacioActual() === '1') {
      const d = typeof r.descripcion === 'string' && r.descripcion !== '' ? `${r.descripcion}\n` : ''
      return [`${d}Puede consultar sus datos en:\n${settings.urlPortal}`, 'Correcto']
    }
    return presente(r.mensaje) ? [String(r.mensaje), 'Correcto'] : undefined
  }
  return presente(r.mensaje) ? [String(r.mensaje), 'Mensaje'] : [String(r.descripcion ?? ''), 'Alerta']
}

/** Sends the stored event `id` (`tipo` 3 asks first) and calls `alTerminar` once the path has ended. */
export function enviarAutomaticamente(id: string, tipo: number, alTerminar: () => void): void {
  if (motor.inicioVisita) {
    // A visit's start application was not opened through the events screen: point it at this one.
    pantallaEventos().aplicacion = motor.aplicacion
    const url = urlServicioDe(globales._usuario?.espacios?.[motor.espacioKey ?? ''])
    if (url) pantallaEventos().urlServicio = url
  }
  const enviar = () => {
    pantallaEventos().idEventoActual = id
    llamarEnviador(
      'enviarEventoActual',
      (r) => [r],
      (r: any, mensajeBase?: unknown) => {
        logFile({ text: 'Envío automático', id, respuesta: r })
        // A database error instead of an answer: the event could not be read back to send it.
        const aviso =
          r && typeof r === 'object'
            ? avisoEnvio(r)
            : ([`No se ha podido enviar el evento. ${String(mensajeBase ?? r ?? '')}`.trim(), 'Alerta'] as [
                string,
                string,
              ])
        if (aviso) notificar(aviso[0], aviso[1])
        pantallaEventos().idEventoActual = null
        recargar(alTerminar)
      },
    )
  }
  if (tipo === 3)
    confirmar('Confirmación', '¿Desea enviar el evento ahora?', (opcion) => {
      if (opcion === 1) enviar()
      else alTerminar()
    })
  else enviar()
}

function recargar(alTerminar: () => void): void {
  let hecho = false
  const listo = () => {
    if (hecho) return
    hecho = true
    alTerminar()
    pantallaEventos().volverAListaEventos?.()
  }
  // A list that cannot be read must not keep the capture open.
  const fallo = () => {
    if (hecho) return
    hecho = true
    alTerminar()
  }
  if (typeof pantallaEventos().cargarEventos !== 'function') fallo()
  else pantallaEventos().cargarEventos(pantallaEventos().aplicacion, undefined, listo, fallo)
}
