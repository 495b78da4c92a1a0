// `corvanta`, the service namespace of the whole app: one object assembled on `base` from the modules of
// each concern, so state set through `base` is state of `corvanta`.
import { almacen } from './almacen'
import { base } from './base'
import { cifrado } from './cifrado'
import { configuracion } from './configuracion'
import { logging } from './corvaUtil'
import { nucleo } from './nucleo'
import { pantalla } from './pantalla'
import { peticiones } from './peticiones'

export const corvanta = Object.assign(
  base,
  { logging },
  nucleo,
  cifrado,
  pantalla,
  almacen,
  configuracion,
  peticiones,
)

export type Corvanta = typeof corvanta
