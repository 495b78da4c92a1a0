// The user's workspaces fetched from the central service: after every sign-in, and when the user asks.
import { _panelAppManager } from '../../engine/manejadorAplicacion'
import { globales } from '../../shell/globales'
import { colocarLoading, confirmar, notificar, removerLoading } from '../../shell/pantalla'
import { recuperarInformacionUsuario } from '../../shell/peticiones'
import { espaciosValidos } from './fusion'
import type { HomeEspacios } from './home'

export const TEXTO_CONFIRMAR_ACTUALIZAR =
  'Se procederá a actualizar la información de las aplicaciones en el dispositivo. ¿Desea continuar?'
export const TEXTO_SIN_ESPACIOS = 'No hay espacios asignados para el usuario'

export const actualizacion = {
  /** The refresh the user asks for. */
  actualizar(this: HomeEspacios): void {
    confirmar('Actualización', TEXTO_CONFIRMAR_ACTUALIZAR, (opcion) => {
      if (opcion !== 1) return
      const usuario = globales._usuario
      colocarLoading()
      this.actualizarEspacios(false, () => {
        // A refresh that signed the user out has shown the login already.
        if (usuario && globales._usuario === usuario) this.colocarEspacios()
        removerLoading()
      })
    })
  },

  /**
   * Downloads and merges the user's workspaces; answers true once they are merged, with the user record's
   * write error second when the merge could not be stored.
   */
  actualizarEspacios(
    this: HomeEspacios,
    usarLoading: boolean,
    callback?: (ok: boolean, errorRegistro?: string) => void,
  ): void {
    const responder = typeof callback === 'function' ? callback : () => {}
    const usuario = globales._usuario
    if (usarLoading) colocarLoading()
    recuperarInformacionUsuario((r) => {
      if (usarLoading) removerLoading()
      if (!r?.satisfactorio) {
        notificar(r?.descripcion, 'Error')
        responder(false)
        return
      }
      // Signed out while the request was in flight: there is nobody to merge into.
      if (!usuario || globales._usuario !== usuario) {
        responder(false)
        return
      }
      ;(_panelAppManager as { idVisita?: string | null }).idVisita = null
      const espacios = espaciosValidos(r.espacios)
      if (Object.keys(espacios).length === 0) {
        this.cerrarSesion()
        notificar(TEXTO_SIN_ESPACIOS, 'Alerta')
        responder(false)
        return
      }
      this.actualizarDatos(espacios, (errorRegistro) => responder(true, errorRegistro))
    })
  },
}
