// The app's database worker plus one message of its own: the same rows written through a raw prepared
// statement, timed inside the worker.

import { generarRegistros } from '../devserver/generadorListas'
import { Enlazador, SQLITE_DONE } from '../src/platform/sqlite/enlazador'
import { atenderMensajes, type Estado } from '../src/platform/sqlite/servidorTrabajador'
import { filasDePrueba, SQL_CREAR, SQL_REPLACE, TABLA } from './datos'
import { CAMPOS_BENCH, SEMILLA_BENCH } from './datosListas'

/** The list benchmark's rows, as the service generated them, through one raw prepared REPLACE. */
function crudoLista(estado: Estado, n: number) {
  const db = estado.ejecutor!.db
  const enlazador = new Enlazador(estado.sqlite3!)
  const columnas = ['Registro_Key', ...CAMPOS_BENCH]
  const filas = generarRegistros(n, CAMPOS_BENCH, SEMILLA_BENCH).map((r) => columnas.map((c) => r[c]))
  db.exec('DROP TABLE IF EXISTS "lista_crudo"')
  db.exec(
    `CREATE TABLE "lista_crudo" (${columnas.map((c, i) => `"${c}" TEXT${i ? '' : ' UNIQUE PRIMARY KEY'}`).join(', ')})`,
  )
  const inicio = performance.now()
  const st = db.prepare(
    `REPLACE INTO "lista_crudo" (${columnas.map((c) => `"${c}"`).join(',')}) VALUES (${columnas.map(() => '?').join(',')})`,
  )
  db.exec('BEGIN')
  for (const fila of filas) {
    enlazador.enlazar(st, fila, 0, fila.length)
    if (enlazador.paso(st) !== SQLITE_DONE) throw new Error('falló una fila')
    enlazador.limpiar(st)
  }
  db.exec('COMMIT')
  st.finalize()
  return Promise.resolve({ ms: performance.now() - inicio })
}

atenderMensajes((m, estado) => {
  if (m.tipo === 'crudoLista') return crudoLista(estado, m.filas as number)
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
