// The Options tab's rows and actions, the log files and the sign-out, as members of the home object.
import { acciones } from './acciones'
import { filas } from './filas'
import { logs } from './logs'

export const opcionesHome = { ...acciones, ...logs, ...filas }
