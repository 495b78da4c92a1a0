// The composition root: the one module that imports every layer. It gives the start-up its twelve screens
// in the order of their cards and binds, once, the hooks through which a lower layer calls a higher one.
import './controls/registro'
import { _panelAppManager } from './engine/manejadorAplicacion'
import { _panelAgenda } from './engine/pantallas/agenda'
import { _panelContenidoHTML } from './engine/pantallas/contenidoHtml'
import { _panelMapa } from './engine/pantallas/mapa'
import { _panelEventos } from './events/eventos'
import { _panelAplicaciones } from './home/aplicaciones'
import { _panelMensajes } from './home/mensajes'
import { _panelRegistroLista } from './home/registroLista'
import { _panelAcercaDe } from './shell/acercaDe'
import { enlaces } from './shell/enlaces'
import { _panelEspacios } from './shell/espacios'
import { pantallas } from './shell/inicio'
import { _panelLogin } from './shell/login'
import { _panelRegistro } from './shell/registro'

export {
  _alError,
  _alRechazo,
  _iniciar,
  _init,
  _lanzarAplicacion,
  _verificarInterfaz,
  pantallas,
} from './shell/inicio'

pantallas.push(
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
)

/** Every upward hook, bound here and nowhere else. */
export function enlazarCapas(): void {
  enlaces.home = () => _panelAplicaciones
  enlaces.eventos = () => _panelEventos
  // The events screen's entity title follows the selection.
  enlaces.entidadCambiada = (entidad) => _panelEventos.colocarTituloEntidad(entidad)
  // The shell's renewal label and the sign-out of a deactivated account.
  _panelAplicaciones.enlazarShell()
}

enlazarCapas()
