// Reads the entity query's rows in pages, in their final order: a small first page, so the list paints
// at once, then the rest in large pages. The database orders the rows by the same keys as the app (text
// order of TEXT columns, a missing value as ""), so the pages follow one another and the rows already
// drawn never move; the app then checks the order over the whole answer and puts right what the database
// compares otherwise (characters outside the basic plane). All pages are read in one transaction: no
// write lands between two pages, so no row is read twice or missed.
import type { CorvantaSQL } from '../../shell/corvaSql'
import { COLUMNAS_TABLA } from '../listas/columnas'
import { type Orden, ordenar, ordenSql, type SentenciaEntidades } from './consulta'
import type { Registro } from './filtrosEntidad'

export const PRIMERA_PAGINA = 200
export const PAGINA = 20_000

export interface LectorPaginas {
  /** Puts in a page; false when it changed nothing (a newer answer is shown). */
  poner(filas: Registro[], primera: boolean): boolean
  /** Whether to read on: false once a newer query has started. */
  seguir(): boolean
  /** Every page is in. */
  fin(): void
}

/** Answers true once every row is in, false when the query failed or gave way to a newer one. */
export function leerPorPaginas(
  sql: CorvantaSQL,
  tabla: string,
  consulta: SentenciaEntidades,
  orden: Orden[],
  conAgenda: boolean,
  lector: LectorPaginas,
): Promise<boolean> {
  return new Promise((listo) => {
    let respondida = false
    const responder = (si: boolean) => {
      if (respondida) return
      respondida = true
      listo(si)
    }
    // A failed query leaves the rows as they were.
    const fallo = () => responder(false)
    sql.transaccion((tran) => {
      sql.ejecutarConTransaccion(
        tran,
        COLUMNAS_TABLA,
        [tabla],
        (columnas) => {
          const nombres = columnas.map((c) => String(c.name))
          if (conAgenda) nombres.push('_hora', '_orden')
          const porSql = ordenSql(orden, nombres)
          if (!porSql) {
            // A key the database cannot give: the whole answer at once, ordered here.
            sql.ejecutarConTransaccion(
              tran,
              consulta.sql,
              consulta.params,
              (filas) => {
                if (!lector.poner(ordenar(filas, orden), true)) return responder(false)
                lector.fin()
                responder(true)
              },
              fallo,
            )
            return
          }
          const texto = `SELECT * FROM (${consulta.sql}) AS q ORDER BY ${porSql} LIMIT ? OFFSET ?`
          const leer = (desde: number, cuantas: number) =>
            sql.ejecutarConTransaccion(
              tran,
              texto,
              [...consulta.params, cuantas, desde],
              (filas) => {
                if (!lector.poner(filas, desde === 0)) return responder(false)
                if (filas.length < cuantas) {
                  lector.fin()
                  return responder(true)
                }
                if (!lector.seguir()) return responder(false)
                leer(desde + filas.length, PAGINA)
              },
              fallo,
            )
          leer(0, PRIMERA_PAGINA)
        },
        fallo,
      )
    }, fallo)
  })
}
