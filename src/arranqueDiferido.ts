// The later chunk of the composition root: the home, the events screen and the engine's screens, handed to
// the start-up as this module loads (src/arranque.ts loads it when first needed).
import { registrarDiferidas } from './arranque'
import './controls/registro'
import { _panelAppManager } from './engine/manejadorAplicacion'
import { _panelAgenda } from './engine/pantallas/agenda'
import { _panelContenidoHTML } from './engine/pantallas/contenidoHtml'
import { _panelMapa } from './engine/pantallas/mapa'
import { _panelEventos } from './events/eventos'
import { _panelAplicaciones } from './home/aplicaciones'
import { _panelMensajes } from './home/mensajes'
import { _panelRegistroLista } from './home/registroLista'

/** Fetched and kept for later, each imported again where it is used; a failure waits for that use. */
function precargarBibliotecas(): void {
  const cargas = [
    () => import('@fullcalendar/core'),
    () => import('@fullcalendar/daygrid'),
    () => import('@fullcalendar/timegrid'),
    () => import('@fullcalendar/interaction'),
    () => import('@fullcalendar/multimonth'),
    () => import('signature_pad'),
    () => import('zxing-wasm/reader'),
  ]
  for (const cargar of cargas) cargar().catch(() => {})
}

registrarDiferidas({
  home: _panelAplicaciones,
  eventos: _panelEventos,
  pantallas: {
    home: _panelAplicaciones,
    eventos: _panelEventos,
    motor: _panelAppManager,
    contenidoHtml: _panelContenidoHTML,
    agenda: _panelAgenda,
    registroLista: _panelRegistroLista,
    mensajes: _panelMensajes,
    mapa: _panelMapa,
  },
  precargarBibliotecas,
})
