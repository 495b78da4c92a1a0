// The About screen, opened from the home's options; its back button returns to the home.
import { arrowUndo } from 'ionicons/icons'
import { base } from './base'
import { ToolbarSuperior } from './corvaCmps'
import { enlaces } from './enlaces'
import { estadoCompartido } from './estado'
import { crearPanel } from './panel'
import { mostrarPanel } from './pantalla'
import { settings } from './settings'
import '../resources/registro.css'

/** What each deployment brings to the About screen; see `settings.acercaDe`. */
export const despliegueAcercaDe = settings.acercaDe

function parrafo(clase: string, texto: string): HTMLElement {
  const p = document.createElement('p')
  p.className = clase
  p.textContent = texto
  return p
}

function logo(src: string, alt: string): HTMLElement {
  const img = document.createElement('img')
  img.className = 'cv-acerca-logo'
  img.src = src
  img.alt = alt
  return img
}

export const _panelAcercaDe = {
  panel: undefined as HTMLElement | undefined,

  init(): void {
    const panel = crearPanel('panelAcercaDe')
    new ToolbarSuperior({
      titulo: 'Acerca de',
      estiloTitulo: 'grande',
      botones: [{ icono: arrowUndo, etiqueta: 'Regresar', handler: () => this.alPresionarVolver() }],
    }).colocarEn(panel)

    const d = despliegueAcercaDe
    const contenido = document.createElement('div')
    contenido.className = 'cv-contenido cv-acerca'
    if (d.logoProducto) contenido.appendChild(logo(d.logoProducto, 'Logotipo'))
    if (d.frase) contenido.appendChild(parrafo('cv-acerca-frase', d.frase))
    contenido.appendChild(parrafo('cv-acerca-version', 'Versión ' + base.version))
    if (d.web) {
      const a = document.createElement('a')
      a.href = /^https?:\/\//i.test(d.web) ? d.web : 'https://' + d.web
      a.textContent = d.web
      a.target = '_blank'
      a.rel = 'noopener'
      const p = document.createElement('p')
      p.className = 'cv-acerca-web'
      p.appendChild(a)
      contenido.appendChild(p)
    }
    if (d.logoFabricante) contenido.appendChild(logo(d.logoFabricante, d.fabricante || 'Fabricante'))
    if (d.fabricante) {
      const anio = new Date().getFullYear()
      contenido.appendChild(
        parrafo('cv-acerca-derechos', '© ' + anio + ' ' + d.fabricante + '. Todos los derechos reservados.'),
      )
    }
    panel.appendChild(contenido)
    this.panel = panel
  },

  alPresionarVolver(): void {
    // The home's code may still be on its way (a tap soon after start-up): the back waits for it.
    enlaces.conHome(() => mostrarPanel(estadoCompartido.panelHome))
  },
}
