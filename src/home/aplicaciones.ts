// The workspace home: one object assembled from the modules of src/home/ by concern.
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js'
import { removerUltimoAcceso } from '../shell/configuracion'
import { estadoCompartido } from '../shell/estado'
import { ganchosEventos } from '../shell/eventosUtil'
import { mostrarPanel } from '../shell/pantalla'
import { etiquetaEmail } from '../shell/peticiones'
import { definir } from '../shell/ui'
import { ganchosVerificacion } from '../shell/verificacion'
import { agendasHome } from './agendas'
import { entidadesHome } from './entidades'
import { espaciosHome } from './espacios'
import { operacionesListas } from './listas'
import { opcionesHome } from './opciones'
import { terminarSesion } from './opciones/acciones'
import { pantallaHome } from './pestanas'
import { rastreoHome } from './rastreo/rastreoGPS'
import { _panelRegistroLista } from './registroLista'

export const _panelAplicaciones = {
  /** The home's panel, the workspace on screen, the selected entity and the login's panel: shared with
   *  the layers below, kept in the shell. */
  get panel(): HTMLElement | undefined {
    return estadoCompartido.panelHome
  },
  set panel(v: HTMLElement | undefined) {
    estadoCompartido.panelHome = v
  },
  /** Key of the workspace on screen. */
  get espacioActual(): string | null {
    return estadoCompartido.espacioActual
  },
  set espacioActual(v: string | null) {
    estadoCompartido.espacioActual = v
  },
  /** The selected entity. The events screen's entity title follows it, whoever sets it (a tap, a back
   *  button, a recovered capture, a sign-out): the shared state tells it at every change. */
  get entidadActual(): any {
    return estadoCompartido.entidadActual
  },
  set entidadActual(v: any) {
    estadoCompartido.entidadActual = v
  },
  get mostrarLoadingActualizarLista(): boolean | null {
    return estadoCompartido.mostrarLoadingActualizarLista
  },
  set mostrarLoadingActualizarLista(v: boolean | null) {
    estadoCompartido.mostrarLoadingActualizarLista = v
  },
  /** The login screen's panel, shown at sign-out. */
  get panelLogin(): HTMLElement | undefined {
    return estadoCompartido.panelLogin
  },
  set panelLogin(v: HTMLElement | undefined) {
    estadoCompartido.panelLogin = v
  },
  /** The applications tab. */
  panelAplicaciones: undefined as HTMLElement | undefined,
  /** Key of the open module, or null. */
  moduloKeyActual: null as string | null,
  /** The label that shows the user's e-mail address. */
  etiquetaUsuario: undefined as HTMLElement | undefined,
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

  /** What the shell calls into the home: the renewal's e-mail label, the sign-out of a deactivated
   *  account and the Send badge after every change of the stored events. Start-up binds them. */
  enlazarShell(): void {
    etiquetaEmail.mostrar = (email) => this.mostrarEmail(email)
    ganchosVerificacion.cerrarSesion = () => this.cerrarSesion()
    ganchosEventos.alCambiar = () => this.actualizarBotonEnviarEventosEspacio()
  },

  /** Signs the user out; the user's stored data stays on the device. */
  cerrarSesion(): void {
    terminarSesion(this)
    removerUltimoAcceso()
    mostrarPanel(this.panelLogin)
  },

  /** Opens the new-record screen for a list of the workspace on the home. */
  crearRegistro(listaKey: string): void {
    _panelRegistroLista.crearNuevoRegistro(listaKey)
  },

  ...operacionesListas,
}
