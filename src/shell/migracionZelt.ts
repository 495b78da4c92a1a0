// Whether a user has moved to the newer platform, by the redirection mode of the build.
import { log } from './alias'
import { httpPost } from './peticiones'
import {
  MODO_NO_REDIRECCIONAR,
  MODO_REDIRECCIONAR_POR_EMAIL,
  MODO_REDIRECCIONAR_TODO,
  settings,
} from './settings'

export const migracionZelt = {
  NO_REDIRECCIONAR: MODO_NO_REDIRECCIONAR,
  REDIRECCIONAR_TODO: MODO_REDIRECCIONAR_TODO,
  REDIRECCIONAR_POR_EMAIL: MODO_REDIRECCIONAR_POR_EMAIL,
  /** The mode in force. */
  TIPO_REDIRECCION: settings.modoRedireccion,
  URL_SERVICIO_MIGRACION: settings.urlMigracion,
  /** Base URL of the newer platform; the request layer reads the same setting. */
  get URL_ZELT(): string {
    return settings.urlServicioNueva
  },

  /** Answers true when the user of `email` belongs to the newer platform. */
  redireccionar(email: string, callback: (redireccionar: boolean) => void): void {
    if (this.TIPO_REDIRECCION === this.NO_REDIRECCIONAR) {
      callback(false)
      return
    }
    if (this.TIPO_REDIRECCION === this.REDIRECCIONAR_TODO) {
      callback(true)
      return
    }
    this.esEmailRedireccionable(email, callback)
  },

  /** The lookup behind the by-e-mail mode; any failure counts as no redirection. */
  esEmailRedireccionable(email: string, callback: (redireccionar: boolean) => void): void {
    httpPost(this.URL_SERVICIO_MIGRACION, { accion: 'recuperarPorEmail', email }, (r) => {
      if (!r?.satisfactorio || !r.usuario) {
        callback(false)
        return
      }
      log('Verificando redirección ' + email + ': ' + JSON.stringify(r))
      callback(r.usuario.redireccionar === true)
    })
  },
}
