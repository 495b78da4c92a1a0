// Writes a list's table as list synchronisation will: the `Registro_Key` column, then one TEXT column per
// field, every record by REPLACE in one transaction. Shared by Vitest, the controls' page and the bench.
import { citarIdentificador } from '../../src/shell/compiladorQueries'
import type { CorvantaSQL } from '../../src/shell/corvaSql'

export function escribirTablaLista(
  sql: CorvantaSQL,
  tabla: string,
  campos: string[],
  registros: Record<string, unknown>[],
): Promise<void> {
  const columnas = ['Registro_Key', ...campos]
  const t = citarIdentificador(tabla)
  const crear = `CREATE TABLE IF NOT EXISTS ${t} (${columnas
    .map((c, i) => citarIdentificador(c) + (i === 0 ? ' TEXT UNIQUE PRIMARY KEY' : ' TEXT'))
    .join(', ')})`
  const insertar = `REPLACE INTO ${t} (${columnas.map(citarIdentificador).join(',')}) VALUES (${columnas
    .map(() => '?')
    .join(',')})`
  return new Promise((ok, fail) => {
    let error: string | undefined
    sql.transaccion(
      (tran) => {
        sql.ejecutarConTransaccion(tran, `DROP TABLE IF EXISTS ${t}`, [])
        sql.ejecutarConTransaccion(tran, crear, [], undefined, (_c, m) => (error ??= m))
        for (const r of registros) {
          sql.ejecutarConTransaccion(
            tran,
            insertar,
            columnas.map((c) => r[c] ?? null),
            undefined,
            (_c, m) => (error ??= m),
          )
        }
      },
      (_c, m) => fail(new Error(m)),
      () => (error ? fail(new Error(error)) : ok()),
    )
  })
}
