// The list operations of the home, assembled by concern onto `_panelAplicaciones`.
import { imagenes } from './imagenes'
import { porDemanda } from './porDemanda'
import { sincronizacion } from './sincronizacion'
import { tablas } from './tablas'

export const operacionesListas = { ...tablas, ...sincronizacion, ...imagenes, ...porDemanda }
