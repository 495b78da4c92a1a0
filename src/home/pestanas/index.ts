// The home's screen, tabs, application list, Send tab and workspace display, as members of the home.
import { envio } from '../enviar/enviar'
import { mostrarEspacio } from '../espacios/mostrar'
import { recuperacion } from '../espacios/recuperacion'
import { selectorEspacios } from '../espacios/selector'
import { listaAplicaciones } from '../modulos/lista'
import { pestanaListas } from './listas'
import { pestanaOpciones } from './opciones'
import { pestanas } from './panel'

export const pantallaHome = {
  ...pestanas,
  ...pestanaListas,
  ...pestanaOpciones,
  ...listaAplicaciones,
  ...envio,
  ...mostrarEspacio,
  ...selectorEspacios,
  ...recuperacion,
}
