// Start-up: waits for the bridge, opens the database, waits for the UI framework and builds the card stack.
import { _panelAgenda } from '../engine/agenda'
import { _panelContenidoHTML } from '../engine/contenidoHtml'
import { _panelAppManager } from '../engine/manejadorAplicacion'
import { _panelMapa } from '../engine/mapa'
import { _panelEventos } from '../events/eventos'
import { _panelAplicaciones } from '../home/aplicaciones'
import { _panelMensajes } from '../home/mensajes'
import { _panelRegistroLista } from '../home/registroLista'
import { _panelAcercaDe } from './acercaDe'
import { _panelEspacios } from './espacios'
import { globales } from './globales'
import { _panelLogin } from './login'
import { corvanta } from './main'
import { _panelRegistro } from './registro'
import '../resources/estilos.css'

/** The twelve screens, in the order of their cards. */
export const pantallas = [
  _panelLogin,
  _panelAplicaciones,
  _panelEventos,
  _panelAppManager,
  _panelContenidoHTML,
  _panelAgenda,
  _panelRegistro,
  _panelRegistroLista,
  _panelEspacios,
  _panelMensajes,
  _panelMapa,
  _panelAcercaDe,
]

function _inicializarComponentes(): void {
  const raiz = document.createElement('div')
  raiz.id = 'mainPanel'
  document.body.appendChild(raiz)
  for (const p of pantallas) {
    p.init()
    if (p.panel) {
      p.panel.hidden = raiz.children.length > 0
      raiz.appendChild(p.panel)
    }
  }
  globales._mainPanel = raiz
  document.getElementById('splash')?.setAttribute('hidden', '')
}

if (import.meta.env.MODE === 'e2e') {
  // Browser tests read the app's state through this handle; production builds do not carry it.
  ;(window as any).__corvanta = { corvanta, globales, pantallas }
}

window.addEventListener('load', _inicializarComponentes)
