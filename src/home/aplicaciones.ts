// The workspace home. Until the home itself is built, it offers what the shell relies on: its card, the
// selected workspace and entity, the download and display of the user's workspaces, and the sign-out.
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js'
import { _panelAppManager } from '../engine/manejadorAplicacion'
import { base } from '../shell/base'
import { actualizarDatosUsuario, removerUltimoAcceso } from '../shell/configuracion'
import { globales } from '../shell/globales'
import { crearPanel } from '../shell/panel'
import { colocarLoading, mostrarPanel, notificar, removerLoading } from '../shell/pantalla'
import { etiquetaEmail, recuperarInformacionUsuario } from '../shell/peticiones'
import type { Espacio } from '../shell/tipos'
import { definir } from '../shell/ui'
import { _verificarUsuario } from '../shell/verificacion'
import { operacionesListas } from './listas'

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

  /** Shows the current workspace, or the user's first one. */
  colocarEspacios(): void {
    const usuario = globales._usuario
    if (!usuario) return
    const espacios = usuario.espacios ?? {}
    const key =
      this.espacioActual && Object.hasOwn(espacios, this.espacioActual)
        ? this.espacioActual
        : Object.keys(espacios)[0]
    this.espacioActual = key
    if (this.etiquetaUsuario) this.etiquetaUsuario.textContent = usuario.email ?? ''
    if (this.tituloEspacio) this.tituloEspacio.textContent = key ? (espacios[key]?.nombre ?? '') : ''
    if (key) _verificarUsuario()
  },

  /** Downloads the user's workspaces; answers true when they replaced the stored ones. */
  actualizarEspacios(usarLoading: boolean, callback?: (ok: boolean) => void): void {
    const responder = typeof callback === 'function' ? callback : () => {}
    if (usarLoading) colocarLoading()
    recuperarInformacionUsuario((r) => {
      if (usarLoading) removerLoading()
      if (!r?.satisfactorio) {
        notificar(r?.descripcion, 'Error')
        responder(false)
        return
      }
      ;(_panelAppManager as any).idVisita = null
      const espacios: Record<string, Espacio> =
        r.espacios && typeof r.espacios === 'object' && !Array.isArray(r.espacios) ? r.espacios : {}
      const usuario = globales._usuario
      if (Object.keys(espacios).length === 0 || !usuario) {
        this.cerrarSesion()
        notificar('No hay espacios asignados para el usuario', 'Alerta')
        responder(false)
        return
      }
      usuario.espacios = espacios
      actualizarDatosUsuario(() => {
        removerLoading()
        responder(true)
      })
    })
  },

  /** Signs the user out; the user's stored data stays on the device. */
  cerrarSesion(): void {
    this.entidadActual = undefined
    globales._ultimaVerificacion = undefined
    globales._usuario = undefined
    // The token belongs to the session: it must not serve requests made after it.
    base.token = undefined
    removerUltimoAcceso()
    mostrarPanel(this.panelLogin)
  },

  ...operacionesListas,
}
