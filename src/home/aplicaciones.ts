// The workspace home: one object assembled from the modules of src/home/ by concern.
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js'
import { removerUltimoAcceso } from '../shell/configuracion'
import { globales } from '../shell/globales'
import { mostrarPanel } from '../shell/pantalla'
import { etiquetaEmail } from '../shell/peticiones'
import { definir } from '../shell/ui'
import { ganchosVerificacion } from '../shell/verificacion'
import { agendasHome } from './agendas'
import { entidadesHome } from './entidades'
import { espaciosHome } from './espacios'
import { operacionesListas } from './listas'
import { _panelMensajes } from './mensajes'
import { opcionesHome } from './opciones'
import { terminarSesion } from './opciones/acciones'
import { pantallaHome } from './pestanas'
import { rastreoHome } from './rastreo/rastreoGPS'
import { _panelRegistroLista } from './registroLista'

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
  ...rastreoHome,
  ...opcionesHome,
  ...pantallaHome,
  ...entidadesHome,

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
    terminarSesion(this)
    removerUltimoAcceso()
    mostrarPanel(this.panelLogin)
  },

  /** Opens the new-record screen for a list of the workspace on the home. */
  crearRegistro(listaKey: string): void {
    _panelRegistroLista.crearNuevoRegistro(listaKey)
  },

  /** Connects the chat of a workspace that uses it, and stops it for one that does not. */
  verificarServicioMensajes(espacioKey: string): void {
    const espacio = globales._usuario?.espacios?.[espacioKey]
    if (espacio?.usaMensajes)
      _panelMensajes.iniciarServicio(espacio.urlServicioMensajes ?? '', espacio.diasBorradoMensajes)
    else _panelMensajes.detenerServicio()
  },

  ...operacionesListas,
}
