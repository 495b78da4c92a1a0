// The workspace home: one object assembled from the modules of src/home/ by concern.
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js'
import { base } from '../shell/base'
import { removerUltimoAcceso } from '../shell/configuracion'
import { globales } from '../shell/globales'
import { mostrarPanel } from '../shell/pantalla'
import { etiquetaEmail } from '../shell/peticiones'
import { definir } from '../shell/ui'
import { ganchosVerificacion } from '../shell/verificacion'
import { agendasHome } from './agendas'
import { espaciosHome } from './espacios'
import { pantallaHome } from './pestanas'

export const _panelAplicaciones = {
  panel: undefined as HTMLElement | undefined,
  /** The applications tab. */
  panelAplicaciones: undefined as HTMLElement | undefined,
  /** Key of the workspace on screen. */
  espacioActual: null as string | null,
  entidadActual: null as any,
  /** Key of the open module, or null. */
  moduloKeyActual: null as string | null,
  mostrarLoadingActualizarLista: null as boolean | null,
  /** The label that shows the user's e-mail address. */
  etiquetaUsuario: undefined as HTMLElement | undefined,
  /** Kept for the modules that set a title of the workspace outside the tab. */
  tituloEspacio: undefined as HTMLElement | undefined,
  /** The login screen's panel, shown at sign-out; the login screen sets it (it imports the home). */
  panelLogin: undefined as HTMLElement | undefined,
  ...agendasHome,
  ...espaciosHome,
  ...pantallaHome,

  init(): void {
    definir(defineContent, defineHeader, defineToolbar, defineTitle)
    this.construirHome()
  },

  /** What the shell calls into the home: the renewal's e-mail label and the sign-out of a deactivated
   *  account. Start-up binds them. */
  enlazarShell(): void {
    etiquetaEmail.mostrar = (email) => this.mostrarEmail(email)
    ganchosVerificacion.cerrarSesion = () => this.cerrarSesion()
  },

  /** Signs the user out; the user's stored data stays on the device. */
  cerrarSesion(): void {
    this.entidadActual = null
    this.moduloKeyActual = null
    this.vaciarListaEntidades()
    globales._ultimaVerificacion = undefined
    globales._usuario = undefined
    // The token belongs to the session: it must not serve requests made after it.
    base.token = undefined
    removerUltimoAcceso()
    mostrarPanel(this.panelLogin)
  },
}
