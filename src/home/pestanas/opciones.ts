// The "Opciones" tab: the user's e-mail, the option rows and the version. The rows, their actions and the
// title's support dialog are the options module's (src/home/opciones/).

import { base } from '../../shell/base'
import { ToolbarSuperior } from '../../shell/corvaCmps'
import type { Home } from './tipos'

export const pestanaOpciones = {
  construirTabOpciones(this: Home): void {
    const tab = this.panelConfiguracion
    if (!tab) return
    const barra = new ToolbarSuperior({ titulo: 'Opciones', estiloTitulo: 'grande' })
    barra.titulo.addEventListener('dblclick', () => this.mostrarOpcionesSoporte())
    const email = document.createElement('div')
    email.className = 'informacionApp cv-home-email'
    const filas = document.createElement('div')
    filas.className = 'cv-home-opciones'
    const version = document.createElement('div')
    version.className = 'informacionApp cv-home-version'
    version.textContent = 'Corvanta ' + base.version
    tab.append(barra.el, email, filas, version)
    this.etiquetaUsuario = email
    this.colocarFilasOpciones(filas)
  },

  mostrarEmail(this: Home, texto: string): void {
    if (this.etiquetaUsuario) this.etiquetaUsuario.textContent = texto
  },
}
