// What the page starts before the rest of its first chunk evaluates: the database's worker loads SQLite
// (a built page's HTML has started it already) and the one-tab lock is asked for meanwhile. Start-up takes
// both at its own steps, as before: nothing is opened or written here. The entry imports this module first.
import { adelantarInstanciaUnica } from './instanciaUnica'
import { esSoloCompilacion } from './precompilacion'
import { adelantarTrabajador } from './sqlite/motor'

if (!esSoloCompilacion()) {
  adelantarTrabajador()
  adelantarInstanciaUnica()
}
