// The entity list of the home, as members assembled onto the home object.
import { fechaEntidadesHome } from './fecha'
import { listaEntidadesHome } from './lista'
import { panelEntidadesHome } from './panel'
import { seleccionEntidadesHome } from './seleccion'
import { visitasHome } from './visitas'

export const entidadesHome = {
  ...listaEntidadesHome,
  ...seleccionEntidadesHome,
  ...fechaEntidadesHome,
  ...visitasHome,
  ...panelEntidadesHome,
}
