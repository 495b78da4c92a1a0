// Runs in Chromium: the same rows through `CorvantaSQL` and through the raw engine in the same worker.
import { establecerFabricaMotor } from '../src/platform/sqlite/motor'
import { MotorTrabajador } from '../src/platform/sqlite/motorTrabajador'
import { CorvantaSQL } from '../src/shell/corvaSql'
import { filasDePrueba, SQL_CREAR, SQL_REPLACE, TABLA } from './datos'

/**
 * One worker serves both sides of the comparison: the factory hands this same `motor` to
 * `CorvantaSQL`, and `medir` also sends it the raw request directly. Each repetition recreates the
 * table, writes all rows in one go, counts them, runs the raw version, then recreates the table
 * for the chained writes. The order matters because the raw run needs the earlier transactions to
 * be finished. The best time of each kind is reported through `window.__resultado`.
 */
const motor = new MotorTrabajador(
  new Worker(new URL('./trabajadorBench.ts', import.meta.url), { type: 'module' }),
)
establecerFabricaMotor(() => motor)

function abrir(): Promise<CorvantaSQL> {
  return new Promise((ok, fail) => new CorvantaSQL(ok, (c, m) => fail(new Error(`${c} ${m}`))))
}

/**
 * Resolves from the transaction's own success callback, not the statement's, so the next call
 * starts after the commit.
 */
function ejecutar(sql: CorvantaSQL, q: string): Promise<void> {
  return new Promise((ok, fail) =>
    sql.transaccion(
      (tran) => sql.ejecutarConTransaccion(tran, q, [], undefined, (c, m) => fail(new Error(`${c} ${m}`))),
      (c, m) => fail(new Error(`${c} ${m}`)),
      ok,
    ),
  )
}

async function tablaNueva(sql: CorvantaSQL): Promise<void> {
  await ejecutar(sql, `DROP TABLE IF EXISTS ${TABLA}`)
  await ejecutar(sql, SQL_CREAR)
}

/** Every row issued at once inside one transaction; resolves at the commit. */
function enLote(sql: CorvantaSQL, filas: string[][]): Promise<void> {
  let fallas = 0
  return new Promise((ok, fail) =>
    sql.transaccion(
      (tran) => {
        // A failed row only adds to `fallas`; the promise is rejected once the transaction ends,
        // with the total.
        for (const f of filas) sql.ejecutarConTransaccion(tran, SQL_REPLACE, f, undefined, () => fallas++)
      },
      (c, m) => fail(new Error(`${c} ${m}`)),
      () => (fallas ? fail(new Error(`${fallas} filas fallaron`)) : ok()),
    ),
  )
}

/** Each row issued from the previous row's callback, as a record-by-record writer does. */
function encadenado(sql: CorvantaSQL, filas: string[][]): Promise<void> {
  return new Promise((ok, fail) =>
    sql.transaccion(
      (tran) => {
        let i = 0
        // Passed as both the success and the error callback, so the chain moves on after a failed
        // row too. Once `i` reaches the length nothing more is issued, and the transaction can
        // end.
        const siguiente = () => {
          if (i < filas.length)
            sql.ejecutarConTransaccion(tran, SQL_REPLACE, filas[i++], siguiente, siguiente)
        }
        siguiente()
      },
      (c, m) => fail(new Error(`${c} ${m}`)),
      ok,
    ),
  )
}

/** Resolves at the commit, so that the raw run that follows finds no transaction open. */
function contar(sql: CorvantaSQL): Promise<number> {
  // Starts at -1 so that a count that never arrived cannot equal the expected number of rows.
  let n = -1
  return new Promise((ok, fail) =>
    sql.transaccion(
      (tran) =>
        sql.ejecutarConTransaccion(tran, `SELECT count(*) AS n FROM ${TABLA}`, [], (f) => (n = f[0].n)),
      (c, m) => fail(new Error(`${c} ${m}`)),
      () => ok(n),
    ),
  )
}

async function medir(): Promise<Record<string, number>> {
  // Both sizes can be set in the address, as in `?filas=50000&cadena=5000`.
  const N = Number(new URLSearchParams(location.search).get('filas') ?? 100000)
  const NC = Number(new URLSearchParams(location.search).get('cadena') ?? 10000)
  const repeticiones = 3
  const sql = await abrir()
  const filas = filasDePrueba(N)
  const lote: number[] = []
  const crudo: number[] = []
  const cadena: number[] = []
  for (let r = 0; r < repeticiones; r++) {
    await tablaNueva(sql)
    const t0 = performance.now()
    await enLote(sql, filas)
    lote.push(performance.now() - t0)
    if ((await contar(sql)) !== N) throw new Error('faltan filas')

    // The time is the one reported in the worker's reply, not one taken on this thread.
    crudo.push((await motor.pedir<{ ms: number }>({ tipo: 'crudo', filas: N })).ms)

    await tablaNueva(sql)
    const t1 = performance.now()
    await encadenado(sql, filas.slice(0, NC))
    cadena.push(performance.now() - t1)
  }
  const mejor = (xs: number[]) => Math.min(...xs)
  return {
    filas: N,
    filasCadena: NC,
    msCorvanta: mejor(lote),
    msCrudo: mejor(crudo),
    msCadena: mejor(cadena),
  }
}

medir().then(
  (r) => {
    ;(window as any).__resultado = r
  },
  (e) => {
    ;(window as any).__resultado = { error: String(e?.message ?? e) }
  },
)
