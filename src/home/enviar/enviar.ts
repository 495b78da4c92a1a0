// The Send tab: its badge counts the workspace's unsent events, and a tap sends all of them. The mask
// stays from the confirmation until the tied lists are synchronised; the result alert sits above it.
import { motor } from '../../engine/motor/estado'
import { _panelEventos } from '../../events/eventos'
import { logFile } from '../../shell/alias'
import { obtenerAplicacionesKeyConEventosNoEnviados } from '../../shell/eventosUtil'
import { colocarLoading, confirmar, notificar, removerLoading } from '../../shell/pantalla'
import { settings } from '../../shell/settings'
import { cuentaNoEnviadosEspacio, espacioDe } from '../modulos/cuentas'
import type { Home } from '../pestanas/tipos'

/**
 * Turns one confirmed tap into a send and reports how it went. The applications with unsent events
 * are looked up first, then the panel sends the workspace's events, and its answer drives the
 * badge, the entity list, the list synchronisation and the final alert. The workspace key is read
 * once after the confirmation and handed along, while the badge follows whichever workspace is
 * current when it is refreshed.
 */
export interface RespuestaEnvio {
  satisfactorio?: boolean
  totalEventos?: number
  eventosIdEnviados?: unknown[]
  numErrores?: number
  mensaje?: string
  descripcion?: string
}

/** The message that ends a send of the workspace's events, from the sender's answer. */
export function mensajeEnvio(r: RespuestaEnvio | undefined, tipoEspacio: unknown, urlPortal: string): string {
  if (r?.satisfactorio === true) {
    const enviados = Array.isArray(r.eventosIdEnviados) ? r.eventosIdEnviados.length : 0
    // A missing total becomes NaN, not 0, so such an answer falls through to the checks on the
    // sent ids.
    if (Number(r.totalEventos) === 0) return 'No hay eventos para enviar'
    if (enviados === 0) return 'No se ha podido enviar ningún evento'
    // A missing or non-numeric error count is taken as 0. With three sent ids and numErrores 2 the
    // text reports 3 sent and 2 not sent; with numErrores 0 it says that all were sent.
    const errores = Number(r.numErrores) || 0
    let texto =
      errores === 0
        ? 'Se han enviado todos los eventos.'
        : `Eventos enviados: ${enviados}\nNo enviados: ${errores}.`
    if (String(tipoEspacio) === '1') texto += '\n\nPuede consultar sus datos en:\n' + urlPortal
    return texto
  }
  if (r?.satisfactorio === false && r.mensaje) return r.mensaje
  // Reached with no answer at all, or with a failure that carries no message; a missing
  // description leaves only the fixed sentence.
  return 'No se han podido enviar los eventos.\n' + (r?.descripcion ?? '')
}

export const envio = {
  obtenerCantidadEventosNoEnviadosEspacio(
    this: Home,
    espacioKey: string,
    callback: (n: number) => void,
  ): void {
    cuentaNoEnviadosEspacio(espacioKey).then(callback)
  },

  actualizarBotonEnviarEventosEspacio(this: Home): void {
    logFile({ text: 'actualizarBotonEnviarEventosEspacio' })
    const espacioKey = this.espacioActual
    // With no current workspace the count resolves to 0, so the same path below removes a leftover
    // badge.
    const contar = espacioKey ? cuentaNoEnviadosEspacio(espacioKey) : Promise.resolve(0)
    contar.then((numEventos) => {
      // A count from a workspace left meanwhile is not this badge's.
      if (espacioKey !== this.espacioActual) return
      logFile({ text: 'actualizarBotonEnviarEventosEspacio', numEventos })
      const boton = this.botonEnviarEventosEspacio
      if (!boton) return
      let badge = boton.querySelector('ion-badge')
      if (numEventos > 0) {
        if (!badge) {
          badge = document.createElement('ion-badge')
          badge.className = 'cv-badge-enviar'
          boton.append(badge)
        }
        badge.textContent = String(numEventos)
      } else badge?.remove()
    })
  },

  enviarEventosEspacioActual(this: Home): void {
    confirmar('Confirmación', 'Se enviarán todos los eventos pendientes de este Espacio.', (opcion) => {
      if (opcion !== 1) return
      colocarLoading('Cargando...')
      logFile({ text: 'Enviar todos los eventos del espacio actual' })
      const espacioKey = this.espacioActual
      if (!espacioKey) {
        removerLoading()
        return
      }
      const espacio = espacioDe(espacioKey)
      // The keys serve only to choose the lists synchronised afterwards, so a failed lookup still
      // sends, with an empty array.
      obtenerAplicacionesKeyConEventosNoEnviados(
        espacioKey,
        (keys) => this.enviarConAplicaciones(espacioKey, espacio?.tipo, Array.isArray(keys) ? keys : []),
        () => this.enviarConAplicaciones(espacioKey, espacio?.tipo, []),
      )
    })
  },

  enviarConAplicaciones(this: Home, espacioKey: string, tipo: unknown, aplicacionesKey: string[]): void {
    logFile({ text: 'after enviarEventosEspacio' })
    const alResponder = (resp?: RespuestaEnvio) => {
      logFile({ text: 'actualizarBotonEnviarEventosEspacio' })
      this.actualizarBotonEnviarEventosEspacio()
      this.actualizarListaEntidades?.()
      const sincronizar = this.actualizarListasEspacioActual
      // The method was read into a variable, so call() gives it back its home object.
      if (typeof sincronizar === 'function') sincronizar.call(this, aplicacionesKey, () => removerLoading())
      else removerLoading()
      const mensaje = mensajeEnvio(resp, tipo, settings.urlPortal)
      // A send during a visit ends it: the workspace is displayed again with entity checking on
      // and the selected entity cleared, before the alert appears.
      if (motor.idVisita) {
        motor.idVisita = null
        this.colocarEspacio(espacioKey, true, null, true)
      }
      notificar(mensaje)
    }
    _panelEventos.enviarEventosEspacio(espacioKey, alResponder)
  },
}
