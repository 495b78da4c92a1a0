// The events screen object `_panelEventos`: its shared state with the members of each concern added, the
// upload of one event, the senders, the screen and what a delete script reaches.
import { envio } from './envio'
import { estadoEventos } from './estado'
import { pantallaEventos } from './pantalla'
import { remitentes } from './remitentes'
import { scriptEliminar } from './scriptEliminar'

// Three sources at most: past that `Object.assign` is typed as any.
export const _panelEventos = Object.assign(estadoEventos, envio, remitentes, {
  ...pantallaEventos,
  ...scriptEliminar,
})
