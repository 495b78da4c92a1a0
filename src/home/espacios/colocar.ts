// Showing the workspaces after a start-up, a sign-in or a refresh.
import { globales } from '../../shell/globales'
import { _verificarUsuario } from '../../shell/verificacion'
import type { HomeEspacios } from './home'

/** What the home shows of a workspace until it shows the workspace itself: its name and the user. */
function mostrarEspacioSencillo(home: HomeEspacios, espacioKey: string): void {
  const usuario = globales._usuario
  // Before the workspace becomes the current one: tracking tells a workspace shown again from a new one.
  home.verificarRastreoGPS?.(espacioKey)
  home.verificarServicioMensajes?.(espacioKey)
  home.espacioActual = espacioKey
  if (home.etiquetaUsuario) home.etiquetaUsuario.textContent = usuario?.email ?? ''
  if (home.tituloEspacio) home.tituloEspacio.textContent = usuario?.espacios?.[espacioKey]?.nombre ?? ''
  _verificarUsuario()
}

export const colocar = {
  colocarEspacios(this: HomeEspacios): void {
    const usuario = globales._usuario
    if (!usuario) return
    // Not waited for: the move reports only to the console.
    this.migrarEventosABD()
    const espacios = usuario.espacios ?? {}
    const key =
      this.espacioActual && Object.hasOwn(espacios, this.espacioActual)
        ? this.espacioActual
        : Object.keys(espacios)[0]
    if (!key) return
    if (typeof this.colocarEspacio === 'function') this.colocarEspacio(key, true, null)
    else mostrarEspacioSencillo(this, key)
  },
}
