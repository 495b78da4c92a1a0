// The "Opciones" tab: the user's e-mail, the option rows and the version. The rows' actions live with the
// options themselves; until they are there the rows are drawn here with their texts alone.

import { _panelAcercaDe } from '../../shell/acercaDe'
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { ToolbarSuperior } from '../../shell/corvaCmps'
import { dialogoOpciones, mostrarPanel } from '../../shell/pantalla'
import type { Home } from './tipos'

/** The rows by position: the app's own fixed markup. */
export const FILAS_OPCIONES = [
  { texto: 'Sincronizar', icono: 'refresh' },
  { texto: 'Borrar datos eventos', icono: 'trash' },
  { texto: 'Borrar im&aacute;genes', icono: 'trash' },
  { texto: 'Borrar fotograf&iacute;as', icono: 'trash' },
  { texto: 'Borrar todos los datos', icono: 'trash' },
  { texto: 'Acerca de Corvanta', icono: 'info' },
  { texto: 'Salir', icono: 'switch' },
]

export const pestanaOpciones = {
  construirTabOpciones(this: Home): void {
    const tab = this.panelConfiguracion
    if (!tab) return
    const barra = new ToolbarSuperior({ titulo: 'Opciones', estiloTitulo: 'grande' })
    barra.titulo.addEventListener('dblclick', () => this.mostrarOpcionesVersion())
    const email = document.createElement('div')
    email.className = 'informacionApp cv-home-email'
    const filas = document.createElement('div')
    filas.className = 'cv-home-opciones'
    const version = document.createElement('div')
    version.className = 'informacionApp cv-home-version'
    version.textContent = 'Corvanta ' + base.version
    tab.append(barra.el, email, filas, version)
    this.etiquetaUsuario = email
    this.colocarFilasDeOpciones(filas)
  },

  /** The rows: built by the options when they offer it, otherwise their texts with no action. */
  colocarFilasDeOpciones(this: Home, contenedor: HTMLElement): void {
    const colocar = this.colocarOpciones ?? this.colocarFilasOpciones
    if (typeof colocar === 'function') {
      colocar.call(this, contenedor)
      return
    }
    const lista = document.createElement('ul')
    lista.className = 'cv-opciones'
    FILAS_OPCIONES.forEach((f, posicion) => {
      const fila = document.createElement('li')
      fila.className = 'cv-opcion'
      fila.dataset.posicion = String(posicion)
      const icono = document.createElement('span')
      icono.className = `cv-icon cv-${f.icono}-icon`
      icono.setAttribute('aria-hidden', 'true')
      const texto = document.createElement('span')
      // Fixed texts of this file only.
      texto.innerHTML = f.texto
      fila.append(icono, texto)
      lista.append(fila)
    })
    // The About row is this tab's own.
    lista.children[5]?.addEventListener('click', () => this.opcionAcercaDe())
    contenedor.append(lista)
  },

  mostrarEmail(this: Home, texto: string): void {
    if (this.etiquetaUsuario) this.etiquetaUsuario.textContent = texto
  },

  mostrarOpcionesVersion(this: Home): void {
    logFile({ text: 'Versión de Corvanta', version: base.version })
    dialogoOpciones(
      'Confirmar',
      'Seleccione una opción:',
      ['Enviar Logs', 'Enviar Datos', 'Cancelar'],
      (n) => {
        if (n === 1) this.enviarArchivosLogs?.()
        else if (n === 2) this.enviarDatosUsuario?.()
      },
    )
  },

  opcionAcercaDe(): void {
    logFile({ text: 'Mostrar panel Acerca de' })
    mostrarPanel(_panelAcercaDe.panel)
  },
}
