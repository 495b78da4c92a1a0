// The workspace home: one object assembled from the modules of src/home/ by concern.
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js'
import { _panelEventos } from '../events/eventos'
import { removerUltimoAcceso } from '../shell/configuracion'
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
  panel: undefined as HTMLElement | undefined,
  /** The applications tab. */
  panelAplicaciones: undefined as HTMLElement | undefined,
  /** Key of the workspace on screen. */
  espacioActual: null as string | null,
  _entidadActual: null as any,
  /** The selected entity. The events screen's entity title follows it from here alone, whoever sets it
   *  (a tap, a back button, a recovered capture, a sign-out), so it never outlives the selection. */
  get entidadActual(): any {
    return this._entidadActual
  },
  set entidadActual(entidad: any) {
    this._entidadActual = entidad ?? null
    _panelEventos.colocarTituloEntidad(this._entidadActual)
  },
  /** Key of the open module, or null. */
  moduloKeyActual: null as string | null,
  mostrarLoadingActualizarLista: null as boolean | null,
  /** The label that shows the user's e-mail address. */
  etiquetaUsuario: undefined as HTMLElement | undefined,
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
