/*
 * Exercises the web-database interface of openDatabase over the in-memory engine: order of
 * statements, failures, rollback, bound values, batching and the all-or-nothing mode. The helpers
 * turn callbacks into promises: tx runs one transaction and gives its outcome, and consulta reads
 * rows back through a transaction of its own. Statements issued in one turn travel to the engine
 * in batches, and their callbacks may issue more before the transaction ends. Most tests therefore
 * act in one transaction and check what stayed in a later one. Databases are forgotten after each
 * test because they all open the same name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  type BaseDatos,
  type ErrorSql,
  openDatabase,
  type ResultadoSql,
  type TransaccionSql,
} from '../../src/platform/sqlite/baseDatos'
import { MotorMemoria, olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import type { Lote, MotorSql, RespuestaLote } from '../../src/platform/sqlite/protocolo'

/** The in-memory engine, counting the messages it receives. */
class MotorContado implements MotorSql {
  mensajes = 0
  /**
   * The real engine does the work, so the counted tests still run true SQL.
   */
  private readonly m = new MotorMemoria()
  abrir(nombre: string) {
    return this.m.abrir(nombre)
  }
  ejecutar(lote: Lote): Promise<RespuestaLote> {
    // Counts batches, not statements: one message may carry thousands of them. Opening the
    // database is not counted.
    this.mensajes++
    return this.m.ejecutar(lote)
  }
}

/**
 * Tests pass their own engine to count messages or to make opening fail; the others get a new
 * in-memory one.
 */
function abrir(motor: MotorSql = new MotorMemoria()): BaseDatos {
  return openDatabase('prueba', '1', 'Prueba', 1024, motor)
}

/** Runs one transaction and resolves when it has ended, with its outcome. */
function tx(bd: BaseDatos, fn: (t: TransaccionSql) => void): Promise<ErrorSql | 'ok'> {
  // Resolves on failure too, with the error as its value, so an expected failure is compared like
  // any other result and Promise.all does not stop at it.
  return new Promise((listo) =>
    bd.transaction(
      fn,
      (e) => listo(e),
      () => listo('ok'),
    ),
  )
}

function filas(rs: ResultadoSql): Record<string, any>[] {
  // The result offers its rows only through length and item(i), so they are copied into a real
  // array that toEqual can compare.
  return Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)!)
}

/**
 * Returns after the transaction has ended, when the row callback has already run. A query that
 * fails leaves the result as an empty list, because its error goes to no callback here.
 */
async function consulta(bd: BaseDatos, sql: string, args: unknown[] = []): Promise<Record<string, any>[]> {
  let r: Record<string, any>[] = []
  await tx(bd, (t) =>
    t.executeSql(sql, args, (_t, rs) => {
      r = filas(rs)
    }),
  )
  return r
}

// A table left by one test would make the next CREATE TABLE of the same name fail.
afterEach(() => olvidarBasesMemoria())

describe('transactions in the classic web-database shape', () => {
  it('runs statements in the order issued, from callbacks included, with rows keyed by column name', async () => {
    const bd = abrir()
    const orden: string[] = []
    let leidas: Record<string, any>[] = []
    let sinFilas: ResultadoSql | undefined
    const fin = await tx(bd, (t) => {
      t.executeSql('CREATE TABLE t (a TEXT, b INTEGER, c TEXT)', [], () => {
        orden.push('create')
        // Issued from a callback: runs after everything already queued.
        t.executeSql('SELECT a, b, c, b * 2 AS doble FROM t ORDER BY b', [], (_t, rs) => {
          orden.push('select')
          leidas = filas(rs)
        })
      })
      // The undefined value is stored as NULL, just like column c left out of the second insert.
      t.executeSql('INSERT INTO t VALUES (?, ?, ?)', ['x', 1, undefined], (_t, rs) => {
        orden.push('insert 1')
        sinFilas = rs
      })
      t.executeSql('INSERT INTO t (a, b) VALUES (?, ?)', ['y', 2], () => orden.push('insert 2'))
    })
    expect(fin).toBe('ok')
    // The select was issued while the create was being answered, when both inserts were already
    // queued. It runs last and so reads both rows.
    expect(orden).toEqual(['create', 'insert 1', 'insert 2', 'select'])
    expect(leidas).toEqual([
      { a: 'x', b: 1, c: null, doble: 2 },
      { a: 'y', b: 2, c: null, doble: 4 },
    ])
    // An insert still gets a result with a row list: length 0, and null instead of an error for an
    // index outside it.
    expect(sinFilas!.rows.length).toBe(0)
    expect(sinFilas!.rows.item(0)).toBeNull()
    expect(sinFilas!.rowsAffected).toBe(1)
  })

  it('sends a failed statement to its own failure callback and goes on to commit the rest', async () => {
    const bd = abrir()
    await tx(bd, (t) => t.executeSql('CREATE TABLE t (k TEXT PRIMARY KEY)'))
    const llamadas: string[] = []
    let error: ErrorSql | undefined
    // The second 'a' breaks the primary key and the unknown table fails as well, yet each failure
    // undoes only its own statement: 'a' and 'b' are committed.
    const fin = await tx(bd, (t) => {
      t.executeSql('INSERT INTO t VALUES (?)', ['a'])
      t.executeSql(
        'INSERT INTO t VALUES (?)',
        ['a'],
        () => llamadas.push('ok duplicada'),
        (_t, e) => {
          llamadas.push('falla duplicada')
          error = e
          return true // a classic "roll back" answer: ignored here
        },
      )
      t.executeSql('INSERT INTO no_existe VALUES (1)') // without callbacks: ignored
      t.executeSql('INSERT INTO t VALUES (?)', ['b'], () => llamadas.push('ok b'))
    })
    expect(fin).toBe('ok')
    expect(llamadas).toEqual(['falla duplicada', 'ok b'])
    expect(error).toEqual({ code: 6, message: 'UNIQUE constraint failed: t.k' })
    expect(await consulta(bd, 'SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }])
  })

  it('runs transactions one after another in the order asked, each seeing the ones before', async () => {
    const bd = abrir()
    const eventos: string[] = []
    // All three are asked for in one turn, before any has started, so their order depends on the
    // queue alone.
    const hechas = [
      tx(bd, (t) => {
        eventos.push('tx1')
        t.executeSql('CREATE TABLE t (n INTEGER)', [], () =>
          // Still inside tx1, issued late: tx2 must wait for it.
          t.executeSql('INSERT INTO t VALUES (1)', [], () => eventos.push('tx1 insert')),
        )
      }),
      tx(bd, (t) => {
        eventos.push('tx2')
        t.executeSql('SELECT count(*) AS n FROM t', [], (_t, rs) =>
          eventos.push('tx2 ve ' + rs.rows.item(0)!.n),
        )
      }),
      tx(bd, () => eventos.push('tx3 vacía')),
    ]
    expect(eventos).toEqual([]) // nothing runs inside the calls
    expect(await Promise.all(hechas)).toEqual(['ok', 'ok', 'ok'])
    // tx2 counts 1 row because it starts after the insert that tx1 issued late from a callback. A
    // transaction without statements still takes its turn and ends with success.
    expect(eventos).toEqual(['tx1', 'tx1 insert', 'tx2', 'tx2 ve 1', 'tx3 vacía'])
  })

  it('rolls back a transaction whose callback throws, reports it, and goes on with the next', async () => {
    const bd = abrir()
    await tx(bd, (t) => t.executeSql('CREATE TABLE t (n INTEGER)'))
    // The first case throws after its insert has run, the second while its insert is only queued.
    // Neither row may stay.
    const casos: Array<[string, (t: TransaccionSql) => void]> = [
      [
        'a statement callback',
        (t) =>
          t.executeSql('INSERT INTO t VALUES (1)', [], () => {
            throw new Error('falla del llamador')
          }),
      ],
      [
        'the transaction callback',
        (t) => {
          t.executeSql('INSERT INTO t VALUES (2)')
          throw new Error('falla del llamador')
        },
      ],
    ]
    for (const [, fn] of casos) {
      // An exception of the caller is reported with code 0 and its own message. The loop also
      // shows that the database accepts another transaction after a rollback.
      expect(await tx(bd, fn)).toEqual({ code: 0, message: 'falla del llamador' })
    }
    expect(await consulta(bd, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }])
  })

  it('fails the transaction when SQLite itself rolls it back, without running what follows', async () => {
    const bd = abrir()
    // With this clause the duplicate makes SQLite end the whole transaction by itself, not just
    // refuse the statement. If 'b' were still sent, it would run outside any transaction and stay
    // in the table.
    await tx(bd, (t) => t.executeSql('CREATE TABLE t (k TEXT PRIMARY KEY ON CONFLICT ROLLBACK)'))
    const llamadas: string[] = []
    const fin = await tx(bd, (t) => {
      t.executeSql('INSERT INTO t VALUES (?)', ['a'])
      t.executeSql('INSERT INTO t VALUES (?)', ['a'], undefined, () => llamadas.push('falla'))
      t.executeSql('INSERT INTO t VALUES (?)', ['b'], () => llamadas.push('b'))
    })
    // The failing statement hears of its error first; the transaction then fails with the same
    // code.
    expect(llamadas).toEqual(['falla'])
    expect(fin).toMatchObject({ code: 6 })
    // Nothing of it stayed, and the database takes new transactions.
    expect(await consulta(bd, 'SELECT k FROM t')).toEqual([])
  })

  it('reports a database that cannot be opened to the transaction, not to its statements', async () => {
    // ejecutar rejects with a different error, so the outcome below shows that the failure came
    // from opening.
    const motor: MotorSql = {
      abrir: () => Promise.reject({ code: 5, message: 'no such vfs: x' }),
      ejecutar: () => Promise.reject(new Error('nunca')),
    }
    const bd = abrir(motor)
    const llamadas: string[] = []
    const fin = await tx(bd, (t) =>
      t.executeSql(
        'SELECT 1',
        [],
        () => llamadas.push('ok'),
        () => llamadas.push('falla'),
      ),
    )
    expect(fin).toEqual({ code: 5, message: 'no such vfs: x' })
    expect(llamadas).toEqual([])
  })

  it('binds values as SQLite stores them', async () => {
    const bd = abrir()
    // Seven characters repeated 20,000 times make 140,000 characters, and 220,000 bytes in UTF-8,
    // so length in characters and length in bytes differ widely.
    const largo = 'ñandú €'.repeat(20000)
    const sql =
      'SELECT ? AS indef, ? AS nulo, ? AS si, ? AS no, ? AS real, ? AS texto, typeof(?) AS tipoFecha, ' +
      '? AS ms, typeof(?) AS tipoMs, ? AS largo'
    // Larger than a 32-bit integer can hold, so it checks that a time in milliseconds is neither
    // cut nor turned into a real number.
    const ms = 1_700_000_000_123
    const r = await consulta(bd, sql, [
      undefined,
      null,
      true,
      false,
      1.5,
      'ñ "x"',
      new Date(0),
      ms,
      ms,
      largo,
    ])
    // SQLite has no boolean type, so true and false come back as 1 and 0, and the Date arrives as
    // text. The time is bound twice, once for its value and once for its type.
    expect(r).toEqual([
      {
        indef: null,
        nulo: null,
        si: 1,
        no: 0,
        real: 1.5,
        texto: 'ñ "x"',
        tipoFecha: 'text',
        ms,
        tipoMs: 'integer',
        largo,
      },
    ])
    // The same statement again with fewer values: nothing of the previous run stays bound.
    expect(await consulta(bd, sql, ['otra'])).toEqual([
      expect.objectContaining({ indef: 'otra', nulo: null, texto: null, largo: null }),
    ])
  })

  // Each row gives the values bound and the values expected back. The empty text is tried alone,
  // first, last and next to NULL.
  it.each([
    [[''], ['']],
    [
      ['', ''],
      ['', ''],
    ],
    [
      ['', 5],
      ['', 5],
    ],
    [
      ['', null],
      ['', null],
    ],
    [
      [null, ''],
      [null, ''],
    ],
  ])('binds empty texts as "", never NULL: %j', async (valores, leidos) => {
    const bd = abrir()
    await tx(bd, (t) => t.executeSql('CREATE TABLE v (a, b)'))
    const fin = await tx(bd, (t) =>
      t.executeSql(
        `INSERT INTO v VALUES (${valores.map(() => '?').join(', ')}${valores.length < 2 ? ', 0' : ''})`,
        valores,
      ),
    )
    expect(fin).toBe('ok')
    const [fila] = await consulta(bd, 'SELECT a, b, typeof(a) AS ta FROM v')
    expect(fila!.a).toBe(leidos[0])
    if (valores.length > 1) expect(fila!.b).toBe(leidos[1])
    // The columns have no declared type, so typeof shows what was really bound: 'text' for an
    // empty text, 'null' for NULL.
    expect(fila!.ta).toBe(leidos[0] === '' ? 'text' : 'null')
    // A search by the empty text finds the row.
    expect(await consulta(bd, 'SELECT count(*) AS n FROM v WHERE a IS ? OR b IS ?', ['', ''])).toEqual([
      { n: 1 },
    ])
  })

  it('refuses statements on a transaction that has ended', async () => {
    const bd = abrir()
    let guardada: TransaccionSql | undefined
    await tx(bd, (t) => {
      guardada = t
    })
    // There is no transaction left to report to, so the call itself throws.
    expect(() => guardada!.executeSql('SELECT 1')).toThrow(/terminó/)
  })
})

describe('batches and long chains', () => {
  // Must be even: the chain test expects exactly N / 2 rows.
  const N = 100_000

  it('ships statements issued in one turn in a few messages', async () => {
    const motor = new MotorContado()
    const bd = abrir(motor)
    await tx(bd, (t) => t.executeSql('CREATE TABLE t (k TEXT, v TEXT)'))
    // Leaves the table's creation out of the count. The limit below is then 100,000 / 4,000 = 25
    // messages plus 2, that is 27.
    motor.mensajes = 0
    let respondidas = 0
    const fin = await tx(bd, (t) => {
      for (let i = 0; i < N; i++)
        t.executeSql('INSERT INTO t VALUES (?, ?)', ['k' + i, 'v'], () => respondidas++)
    })
    expect(fin).toBe('ok')
    expect(respondidas).toBe(N)
    // BEGIN and the statements, split in parts of a few thousand, then the COMMIT.
    expect(motor.mensajes).toBeLessThanOrEqual(Math.ceil(N / 4000) + 2)
    expect(await consulta(bd, 'SELECT count(*) AS n FROM t')).toEqual([{ n: N }])
  })

  it('runs a chain of statements, each issued from the previous one’s callback, without growing the stack', async () => {
    const bd = abrir()
    await tx(bd, (t) => t.executeSql('CREATE TABLE t (n INTEGER)'))
    let hechas = 0
    const fin = await tx(bd, (t) => {
      // Each call issues one statement and returns. The next call comes from that statement's
      // callback, so 100,000 links in a row would overflow the stack if callbacks ran nested
      // inside each other.
      const siguiente = () => {
        if (hechas === N) return
        hechas++
        // Every other link fails on purpose: the failure callback goes on with the chain.
        if (hechas % 2) t.executeSql('INSERT INTO t VALUES (?)', [hechas], siguiente)
        else t.executeSql('INSERT INTO falta VALUES (?)', [hechas], undefined, siguiente)
      }
      siguiente()
    })
    expect(fin).toBe('ok')
    // Odd links insert their number and even ones fail on the missing table. That leaves 50,000
    // rows, the highest being 99,999.
    expect(await consulta(bd, 'SELECT count(*) AS n, max(n) AS ultimo FROM t')).toEqual([
      { n: N / 2, ultimo: N - 1 },
    ])
  })
})

describe('all-or-nothing transactions', () => {
  /** Like `tx`, opened all-or-nothing. */
  function todo(bd: BaseDatos, fn: (t: TransaccionSql) => void): Promise<ErrorSql | 'ok'> {
    // The outcome is reported as in tx; only the option in the last argument differs.
    return new Promise((listo) =>
      bd.transaction(
        fn,
        (e) => listo(e),
        () => listo('ok'),
        { todoONada: true },
      ),
    )
  }

  it('rolls back every statement when one fails, whether issued at once or from callbacks', async () => {
    const motor = new MotorContado()
    const bd = abrir(motor)
    await tx(bd, (t) => t.executeSql('CREATE TABLE t (k TEXT PRIMARY KEY)'))
    await tx(bd, (t) => t.executeSql('INSERT INTO t VALUES (?)', ['viejo']))

    const vistas: string[] = []
    // The loop inserts k0 to k49, so the extra 'k3' is a duplicate. The rollback has to undo the
    // DELETE as well, which is why 'viejo' is still there at the end.
    const enLote = await todo(bd, (t) => {
      t.executeSql('DELETE FROM t')
      for (let i = 0; i < 50; i++) t.executeSql('INSERT INTO t VALUES (?)', ['k' + i])
      t.executeSql('INSERT INTO t VALUES (?)', ['k3'], undefined, (_t, e) => vistas.push('falla ' + e.code))
      // Issued in the same turn after the failure: never reported as run.
      t.executeSql('INSERT INTO t VALUES (?)', ['despues'], () => vistas.push('corrió'))
    })
    expect(enLote).toMatchObject({ code: 6 })
    expect(vistas).toEqual(['falla 6'])

    // Here the failing statement is issued only after 'a' has been answered as run, so the
    // rollback must reach back to work already reported as successful.
    const encadenada = await todo(bd, (t) =>
      t.executeSql('INSERT INTO t VALUES (?)', ['a'], () =>
        t.executeSql('INSERT INTO falta VALUES (?)', ['b'], () => vistas.push('no debía')),
      ),
    )
    expect(encadenada).toMatchObject({ code: 5 })
    expect(await consulta(bd, 'SELECT k FROM t')).toEqual([{ k: 'viejo' }])

    // A transaction without failures commits, and the ordinary mode still goes on past a failure.
    expect(await todo(bd, (t) => t.executeSql('INSERT INTO t VALUES (?)', ['nuevo']))).toBe('ok')
    // 'nuevo' is already stored, so its insert fails, and without the option 'otro' is committed
    // all the same.
    expect(
      await tx(bd, (t) => {
        t.executeSql('INSERT INTO t VALUES (?)', ['nuevo'])
        t.executeSql('INSERT INTO t VALUES (?)', ['otro'])
      }),
    ).toBe('ok')
    expect(await consulta(bd, 'SELECT k FROM t ORDER BY k')).toEqual([
      { k: 'nuevo' },
      { k: 'otro' },
      { k: 'viejo' },
    ])
  })
})
