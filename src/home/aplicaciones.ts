// The workspace home. Until the home itself is built, it offers what the shell relies on: its card, the
// selected workspace and entity, the download and display of the user's workspaces, and the sign-out.
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js'
import { base } from '../shell/base'
import { removerUltimoAcceso } from '../shell/configuracion'
import { globales } from '../shell/globales'
import { crearPanel } from '../shell/panel'
import { mostrarPanel } from '../shell/pantalla'
import { etiquetaEmail } from '../shell/peticiones'
import { definir } from '../shell/ui'
import { agendasHome } from './agendas'
import { entidadesHome } from './entidades'
import { entradaTemporalHome } from './entradaTemporal'
import { espaciosHome } from './espacios'

export const _panelAplicaciones = {
  panel: undefined as HTMLElement | undefined,
  /** The applications tab. */
  panelAplicaciones: undefined as HTMLElement | undefined,
  /** Key of the workspace on screen. */
  espacioActual: undefined as string | undefined,
  entidadActual: undefined as any,
  mostrarLoadingActualizarLista: undefined as boolean | undefined,
  /** The label that shows the user's e-mail address. */
  etiquetaUsuario: undefined as HTMLElement | undefined,
  /** The workspace's name, shown in the title bar. */
  tituloEspacio: undefined as HTMLElement | undefined,
  /** The login screen's panel, shown at sign-out; the login screen sets it (it imports the home). */
  panelLogin: undefined as HTMLElement | undefined,
  ...agendasHome,
  ...espaciosHome,
  ...entradaTemporalHome,
  ...entidadesHome,

  init(): void {
    definir(defineContent, defineHeader, defineToolbar, defineTitle)
    this.espacioActual = undefined
    this.entidadActual = undefined
    const panel = crearPanel('panelAplicaciones')
    const cabecera = document.createElement('ion-header')
    const barra = document.createElement('ion-toolbar')
    barra.color = 'primary'
    const titulo = document.createElement('ion-title')
    titulo.textContent = 'Aplicaciones'
    barra.appendChild(titulo)
    cabecera.appendChild(barra)

    const contenido = document.createElement('ion-content')
    contenido.className = 'ion-padding'
    const tab = document.createElement('div')
    tab.id = 'panelAplicacionesTab'
    const espacio = document.createElement('h2')
    espacio.className = 'cv-home-espacio'
    const etiqueta = document.createElement('p')
    etiqueta.className = 'cv-home-email'
    tab.append(espacio, etiqueta)
    contenido.appendChild(tab)
    panel.append(cabecera, contenido)

    this.panel = panel
    this.panelAplicaciones = tab
    this.tituloEspacio = espacio
    this.etiquetaUsuario = etiqueta
    etiquetaEmail.mostrar = (email) => {
      etiqueta.textContent = email
    }
  },

  /** Makes the applications tab the active one; the home has that tab alone for now. */
  mostrarTabAplicaciones(): void {
    if (this.panelAplicaciones) this.panelAplicaciones.hidden = false
  },

  /** Signs the user out; the user's stored data stays on the device. */
  cerrarSesion(): void {
    this.entidadActual = undefined
    globales._ultimaVerificacion = undefined
    globales._usuario = null
    // The token belongs to the session: it must not serve requests made after it.
    base.token = undefined
    removerUltimoAcceso()
    mostrarPanel(this.panelLogin)
  },
}
