/*
 * Runs CorvantaSQL on the in-memory engine to check the tables made at opening, how rows and
 * errors reach the callbacks, and what a transaction survives. Small helpers turn the callback
 * style into promises that reject with the reported code and message. A second CorvantaSQL opened
 * in the same test sees what the first one left, which lets tests prepare an older or obstructed
 * database and then open it again. The memory databases and the list of collected alerts are both
 * emptied before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { CorvantaSQL, type Transaccion } from '../../src/shell/corvaSql'
import { logging } from '../../src/shell/corvaUtil'

// The alert is a screen's business; here only what the database object asks of it counts.
const alertas = vi.hoisted(() => [] as Array<{ mensaje: unknown; titulo?: string }>)
// Vitest moves vi.mock above the imports, so the list its factory refers to is created with
// vi.hoisted.
vi.mock('../../src/shell/pantalla', () => ({
  notificar: (mensaje: unknown, titulo?: string) => alertas.push({ mensaje, titulo }),
}))

/**
 * The success callback hands over the ready object, which becomes the promise's value, so awaiting
 * it also waits for the fixed tables.
 */
function iniciar(): Promise<CorvantaSQL> {
  return new Promise((listo, falla) => new CorvantaSQL(listo, (c, m) => falla(new Error(`${c} ${m}`))))
}

function ejecutar(sql: CorvantaSQL, query: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  return new Promise((listo, falla) =>
    sql.ejecutar(query, params, listo, (c, m) => falla(new Error(`${c} ${m}`))),
  )
}

/** Resolves once the transaction has committed. */
function transaccion(sql: CorvantaSQL, fn: (t: Transaccion) => void): Promise<void> {
  // The failure callback comes before the completion callback here, the reverse of the order in
  // ejecutar.
  return new Promise((listo, falla) => sql.transaccion(fn, (c, m) => falla(new Error(`${c} ${m}`)), listo))
}

/**
 * Order matters, since the rows are compared by position. In a new events table timezoneOffset is
 * the tenth column; in an upgraded one it comes last.
 */
const COLUMNAS = {
  CorvantaConfig: [
    ['key', 'TEXT'],
    ['value', 'TEXT'],
  ],
  CorvantaEventos: [
    ['id', 'TEXT'],
    ['folio', 'TEXT'],
    ['usuarioKey', 'TEXT'],
    ['espacioKey', 'TEXT'],
    ['aplicacionKey', 'TEXT'],
    ['fechaCreacionInicial', 'INTEGER'],
    ['fechaCreacionFinal', 'INTEGER'],
    ['fechaModificacionInicial', 'INTEGER'],
    ['fechaModificacionFinal', 'INTEGER'],
    ['timezoneOffset', 'INTEGER'],
    ['enviado', 'INTEGER'],
    ['nivelBateria', 'INTEGER'],
    ['entidad', 'TEXT'],
    ['registroKeyEntidad', 'TEXT'],
    ['posicionGPS', 'TEXT'],
    ['formas', 'TEXT'],
    ['imagenes', 'TEXT'],
    ['cantidades', 'TEXT'],
    ['idVisita', 'TEXT'],
  ],
  CorvantaAgendaEntidad: [
    ['key', 'TEXT'],
    ['usuarioKey', 'TEXT'],
    ['espacioKey', 'TEXT'],
    ['agendaKey', 'TEXT'],
    ['registroKey', 'TEXT'],
    ['fecha', 'TEXT'],
    ['hora', 'TEXT'],
    ['numeroDia', 'INTEGER'],
    ['orden', 'TEXT'],
  ],
  CorvantaDatosEspacio: [
    ['key', 'TEXT'],
    ['datos', 'TEXT'],
  ],
}

/**
 * Sorting by cid gives the columns in table order; pk is queried but not compared.
 */
async function columnas(sql: CorvantaSQL, tabla: string): Promise<string[][]> {
  const filas = await ejecutar(sql, 'SELECT name, type, pk FROM pragma_table_info(?) ORDER BY cid', [tabla])
  return filas.map((f) => [f.name, f.type])
}

beforeAll(() => {
  // Failed statements write console lines; here they are expected.
  logging.printFn = undefined
})
// The alert list is emptied in place because the mocked notificar keeps pushing to this same
// array.
beforeEach(() => {
  olvidarBasesMemoria()
  alertas.length = 0
})
afterEach(() => vi.restoreAllMocks())

describe('opening and the fixed tables', () => {
  it('creates the four tables with their columns in order, and starts again over them', async () => {
    const lineas: unknown[][] = []
    vi.spyOn(logging, 'log').mockImplementation((...v) => void lineas.push(v))
    const sql = await iniciar()
    for (const [tabla, cols] of Object.entries(COLUMNAS)) expect(await columnas(sql, tabla)).toEqual(cols)
    const tablas = await ejecutar(sql, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    expect(tablas.map((t) => t.name)).toEqual(Object.keys(COLUMNAS).sort())
    expect(await ejecutar(sql, "SELECT count(*) AS n FROM sqlite_master WHERE type = 'index'")).toEqual([
      { n: 4 }, // the UNIQUE primary keys, nothing else
    ])

    // The ALTER fails at every start (the column exists), as expected: no error line says so.
    await ejecutar(sql, 'INSERT INTO CorvantaConfig VALUES (?, ?)', ['k', 'v'])
    // Opening again must keep the row just inserted, which shows that existing tables are not made
    // anew.
    const segunda = await iniciar()
    expect(await ejecutar(segunda, 'SELECT * FROM CorvantaConfig')).toEqual([{ key: 'k', value: 'v' }])
    expect(lineas.filter((l) => String(l[0]).startsWith('Error al ejecutar SQL'))).toEqual([])
  })

  it('adds timezoneOffset as the last column of an events table made before it existed', async () => {
    const previa = await iniciar()
    await ejecutar(previa, 'DROP TABLE CorvantaEventos')
    // Two columns are enough to stand for an older table. Opening leaves its shape alone except
    // for the added column, so the other missing ones, such as usuarioKey, stay missing.
    await ejecutar(previa, 'CREATE TABLE CorvantaEventos (id TEXT UNIQUE PRIMARY KEY, folio TEXT)')
    const sql = await iniciar()
    expect(await columnas(sql, 'CorvantaEventos')).toEqual([
      ['id', 'TEXT'],
      ['folio', 'TEXT'],
      ['timezoneOffset', 'INTEGER'],
    ])
  })

  it('stops the chain at a table that cannot be created and reports its code and message', async () => {
    const previa = await iniciar()
    await ejecutar(previa, 'DROP TABLE CorvantaAgendaEntidad')
    // SQLite keeps tables and indexes in one namespace, so an index with this name makes creating
    // the table fail.
    await ejecutar(previa, 'CREATE INDEX CorvantaAgendaEntidad ON CorvantaConfig (value)')
    // This table comes later in the chain; with it dropped beforehand, its absence at the end
    // proves the chain stopped.
    await ejecutar(previa, 'DROP TABLE CorvantaDatosEspacio')
    // Both outcomes resolve, so an unexpected success shows up as 'hecho' in the comparison
    // instead of leaving the test waiting.
    const resultado = await new Promise<unknown[]>(
      (listo) =>
        new CorvantaSQL(
          () => listo(['hecho']),
          (...e) => listo(e),
        ),
    )
    expect(resultado).toEqual([5, 'there is already an index named CorvantaAgendaEntidad'])
    // Nothing after the failed step ran.
    expect(
      await ejecutar(previa, "SELECT name FROM sqlite_master WHERE name = 'CorvantaDatosEspacio'"),
    ).toEqual([])
  })
})

describe('running statements', () => {
  it('answers rows as records keyed by column name, and an empty list for a statement without rows', async () => {
    const sql = await iniciar()
    // The undefined parameter is stored as NULL, which the later SELECT returns as null.
    expect(await ejecutar(sql, 'INSERT INTO CorvantaConfig VALUES (?, ?)', ['a', undefined])).toEqual([])
    await ejecutar(sql, 'INSERT INTO CorvantaConfig VALUES (?, ?)', ['b', '2'])
    expect(
      await ejecutar(sql, 'SELECT key, value, length(key) AS largo FROM CorvantaConfig ORDER BY key'),
    ).toEqual([
      { key: 'a', value: null, largo: 1 },
      { key: 'b', value: '2', largo: 1 },
    ])
  })

  it('keeps a transaction going past a failing INSERT, calling both callbacks', async () => {
    const sql = await iniciar()
    const llamadas: unknown[][] = []
    await transaccion(sql, (t) => {
      // The column nada does not exist, so this statement fails by itself; the one after it must
      // still run and commit.
      sql.ejecutarConTransaccion(
        t,
        'INSERT INTO CorvantaConfig (key, nada) VALUES (?, ?)',
        ['x', 1],
        () => llamadas.push(['ok mala']),
        (codigo, mensaje) => llamadas.push(['falla', codigo, mensaje]),
      )
      sql.ejecutarConTransaccion(
        t,
        'INSERT INTO CorvantaConfig VALUES (?, ?)',
        ['buena', '1'],
        (filas) => llamadas.push(['ok buena', filas]),
        () => llamadas.push(['falla buena']),
      )
    })
    // Each statement calls just one of its two callbacks, in the order the statements were issued.
    expect(llamadas).toEqual([
      ['falla', 5, 'table CorvantaConfig has no column named nada'],
      ['ok buena', []],
    ])
    expect(await ejecutar(sql, 'SELECT key FROM CorvantaConfig')).toEqual([{ key: 'buena' }])
  })

  it('catches what a success callback throws: logged, alerted as "Error", and the transaction goes on', async () => {
    const sql = await iniciar()
    const excepciones: unknown[][] = []
    vi.spyOn(logging, 'logFileException').mockImplementation((...a) => void excepciones.push(a))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const fallas: unknown[] = []
    // An Error is alerted by its message, a thrown string as it stands, so both kinds are tried.
    const lanzadas: unknown[] = [new Error('se rompió'), 'texto lanzado']
    await transaccion(sql, (t) => {
      for (const ex of lanzadas) {
        sql.ejecutarConTransaccion(
          t,
          'SELECT 1',
          [],
          () => {
            throw ex
          },
          (...e) => fallas.push(e),
        )
      }
      // Queued after the two throwing callbacks; finding its row at the end proves the transaction
      // committed despite them.
      sql.ejecutarConTransaccion(t, 'INSERT INTO CorvantaConfig VALUES (?, ?)', ['después', ''])
    })
    expect(alertas).toEqual([
      { mensaje: 'se rompió', titulo: 'Error' },
      { mensaje: 'texto lanzado', titulo: 'Error' },
    ])
    expect(excepciones).toEqual([
      [lanzadas[0], { text: 'Excepción al ejecutarQuery' }],
      [lanzadas[1], { text: 'Excepción al ejecutarQuery' }],
    ])
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Stack exception: ".*se rompió/))
    // The failure callback is for the statement's own error. The SELECT succeeded, so an exception
    // in its success callback must not reach it.
    expect(fallas).toEqual([])
    expect(await ejecutar(sql, 'SELECT key FROM CorvantaConfig')).toEqual([{ key: 'después' }])
  })

  it('takes missing callbacks and parameters as nothing', async () => {
    const sql = await iniciar()
    sql.ejecutar('INSERT INTO CorvantaConfig VALUES (?, ?)', ['sin', 'callbacks'])
    // Fails for lack of the table, with null parameters and no callback to tell; the error must
    // pass without disturbing later statements.
    sql.ejecutar('INSERT INTO no_existe VALUES (1)', null)
    // Neither call above is awaited, so seeing the row also shows that the earlier INSERT ran
    // before this SELECT.
    expect(await ejecutar(sql, 'SELECT key FROM CorvantaConfig')).toEqual([{ key: 'sin' }])
  })
})
