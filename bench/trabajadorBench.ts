// The app's database worker plus one message of its own: the same rows written through a raw prepared
// statement, timed inside the worker.
import { Enlazador, SQLITE_DONE } from '../src/platform/sqlite/enlazador'
import { atenderMensajes } from '../src/platform/sqlite/servidorTrabajador'
import { filasDePrueba, SQL_CREAR, SQL_REPLACE, TABLA } from './datos'

atenderMensajes((m, estado) => {
  if (m.tipo !== 'crudo') return undefined
  const db = estado.ejecutor!.db
  // The C API through the module's exports, the fastest path the engine has.
  const enlazador = new Enlazador(estado.sqlite3!)
  const filas = filasDePrueba(m.filas as number)
  db.exec(`DROP TABLE IF EXISTS ${TABLA}`)
  db.exec(SQL_CREAR)
  const inicio = performance.now()
  const st = db.prepare(SQL_REPLACE)
  db.exec('BEGIN')
  for (const fila of filas) {
    enlazador.enlazar(st, fila, 0, fila.length)
    if (enlazador.paso(st) !== SQLITE_DONE) throw new Error('falló una fila')
    enlazador.limpiar(st)
  }
  db.exec('COMMIT')
  st.finalize()
  const ms = performance.now() - inicio
  return Promise.resolve({ ms })
})
