// Showing the workspaces after a start-up, a sign-in or a refresh.
import { globales } from '../../shell/globales'
import type { HomeEspacios } from './home'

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
    this.colocarEspacio(key, true, null)
  },
}
