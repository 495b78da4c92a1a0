import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { beforeAll, describe, expect, it } from 'vitest'
import { CompiladorQueries, compilar } from '../../src/shell/compiladorQueries'

// A list table as the app keeps them: every field is TEXT, so numbers are stored as their text.
let db: any
beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule()
  db = new sqlite3.oo1.DB(':memory:')
  db.exec(
    'CREATE TABLE "L" ("Registro_Key" TEXT, "nombre" TEXT, "precio" TEXT, "etiquetas" TEXT, "cat" TEXT)',
  )
  const filas = [
    ['r1', 'Ana', '9', 'a;b', 'x'],
    ['r2', 'Beto', '20', 'b;c', 'y'],
    ['r3', 'carla', '100', 'd;5%', ''],
    ['r4', 'Dario', '', 'exf', null],
  ]
  for (const fila of filas) db.exec({ sql: 'INSERT INTO "L" VALUES (?,?,?,?,?)', bind: fila })
})

function claves(query: string, valores: unknown[]): string[] {
  return db.selectObjects(query, valores).map((fila: any) => fila.Registro_Key)
}

const HAS = (columna: string) =>
  `(';' || "${columna}" || ';') LIKE ('%;' || replace(replace(replace(?, '\\', '\\\\'), '%', '\\%'), '_', '\\_') || ';%') ESCAPE '\\'`

interface Caso {
  nombre: string
  args: [unknown?, unknown?, unknown?]
  sql: string
  valores: unknown[]
  /** Record keys that the statement selects; in statement order when the case has an order. */
  filas: string[]
}

const casos: Caso[] = [
  {
    nombre: 'equality, numeric comparison, $or with $in, order list and limit',
    args: [
      { cat: 'x', precio: { $gt: 5 }, $or: [{ nombre: 'Beto' }, { Registro_Key: { $in: ['r1', 'r2'] } }] },
      [{ nombre: -1 }],
      10,
    ],
    sql: 'SELECT * FROM "L" WHERE "cat"=? AND CAST("precio" AS REAL)>? AND ("nombre"=? OR "Registro_Key" IN (?,?)) ORDER BY "nombre" DESC LIMIT 10',
    valores: ['x', 5, 'Beto', 'r1', 'r2'],
    filas: ['r1'],
  },
  {
    nombre: 'no query, order or limit',
    args: [],
    sql: 'SELECT * FROM "L"',
    valores: [],
    filas: ['r1', 'r2', 'r3', 'r4'],
  },
  {
    nombre: 'limit 0 is written',
    args: [undefined, undefined, 0],
    sql: 'SELECT * FROM "L" LIMIT 0',
    valores: [],
    filas: [],
  },
  {
    nombre: 'empty text, 0 and false are no query',
    args: ['', 'nombre', '3'],
    sql: 'SELECT * FROM "L" LIMIT 3',
    valores: [],
    filas: ['r1', 'r2', 'r3'],
  },
  {
    nombre: 'a text operand compares as text',
    args: [{ precio: { $lte: '20' } }],
    sql: 'SELECT * FROM "L" WHERE "precio"<=?',
    valores: ['20'],
    filas: ['r2', 'r3', 'r4'],
  },
  {
    nombre: 'a numeric operand compares the column as a number',
    args: [{ precio: { $lte: 20 } }],
    sql: 'SELECT * FROM "L" WHERE CAST("precio" AS REAL)<=?',
    valores: [20],
    filas: ['r1', 'r2', 'r4'],
  },
  {
    nombre: '$has over a list of members, without regard to ASCII case',
    args: [{ etiquetas: { $has: ['A', 'c'] } }],
    sql: `SELECT * FROM "L" WHERE (${HAS('etiquetas')} OR ${HAS('etiquetas')})`,
    valores: ['A', 'c'],
    filas: ['r1', 'r2'],
  },
  {
    nombre: '$has of one value',
    args: [{ etiquetas: { $has: 'b' } }],
    sql: `SELECT * FROM "L" WHERE (${HAS('etiquetas')})`,
    valores: ['b'],
    filas: ['r1', 'r2'],
  },
  {
    nombre: '$has of an empty list is never true',
    args: [{ etiquetas: { $has: [] } }],
    sql: 'SELECT * FROM "L" WHERE 1 = 0',
    valores: [],
    filas: [],
  },
  {
    nombre: '$has: "%" matches only itself',
    args: [{ etiquetas: { $has: '5%' } }],
    sql: `SELECT * FROM "L" WHERE (${HAS('etiquetas')})`,
    valores: ['5%'],
    filas: ['r3'],
  },
  {
    nombre: '$has: a lone "%" is no wildcard',
    args: [{ etiquetas: { $has: '%' } }],
    sql: `SELECT * FROM "L" WHERE (${HAS('etiquetas')})`,
    valores: ['%'],
    filas: [],
  },
  {
    nombre: '$has: "_" matches only itself',
    args: [{ etiquetas: { $has: 'e_f' } }],
    sql: `SELECT * FROM "L" WHERE (${HAS('etiquetas')})`,
    valores: ['e_f'],
    filas: [],
  },
  {
    nombre: '$has: a member is whole, not a part',
    args: [{ etiquetas: { $has: 'ex' } }],
    sql: `SELECT * FROM "L" WHERE (${HAS('etiquetas')})`,
    valores: ['ex'],
    filas: [],
  },
  {
    nombre: '$in of an empty list selects nothing',
    args: [{ cat: { $in: [] } }],
    sql: 'SELECT * FROM "L" WHERE "cat" IN ()',
    valores: [],
    filas: [],
  },
  {
    nombre: '$nin with an absent item, as the empty text',
    args: [{ cat: { $nin: ['x', undefined] } }],
    sql: 'SELECT * FROM "L" WHERE "cat" NOT IN (?,?)',
    valores: ['x', ''],
    filas: ['r2'],
  },
  {
    nombre: 'an absent value is the empty text',
    args: [{ cat: undefined }],
    sql: 'SELECT * FROM "L" WHERE "cat"=?',
    valores: [''],
    filas: ['r3'],
  },
  {
    nombre: '$ne without operand',
    args: [{ cat: { $ne: null } }],
    sql: 'SELECT * FROM "L" WHERE "cat"<>?',
    valores: [''],
    filas: ['r1', 'r2'],
  },
  {
    nombre: '$like',
    args: [{ nombre: { $like: 'C%' } }],
    sql: 'SELECT * FROM "L" WHERE "nombre" LIKE ?',
    valores: ['C%'],
    filas: ['r3'],
  },
  {
    nombre: '$glob',
    args: [{ nombre: { $glob: 'B*' } }],
    sql: 'SELECT * FROM "L" WHERE "nombre" GLOB ?',
    valores: ['B*'],
    filas: ['r2'],
  },
  {
    nombre: 'only the first member of an operator object counts',
    args: [{ precio: { $gt: 10, $lt: 50 } }],
    sql: 'SELECT * FROM "L" WHERE CAST("precio" AS REAL)>?',
    valores: [10],
    filas: ['r2', 'r3'],
  },
  {
    nombre: 'a range through $and',
    args: [{ $and: [{ precio: { $gt: 10 } }, { precio: { $lt: 50 } }] }],
    sql: 'SELECT * FROM "L" WHERE (CAST("precio" AS REAL)>? AND CAST("precio" AS REAL)<?)',
    valores: [10, 50],
    filas: ['r2'],
  },
  {
    nombre: 'nested $and in $or, order object',
    args: [
      { $or: [{ cat: 'x' }, { $and: [{ nombre: 'carla' }, { precio: '100' }] }] },
      { nombre: 1, cat: -1 },
    ],
    sql: 'SELECT * FROM "L" WHERE ("cat"=? OR ("nombre"=? AND "precio"=?)) ORDER BY "nombre" ASC',
    valores: ['x', 'carla', '100'],
    filas: ['r1', 'r3'],
  },
  {
    nombre: '$or then a column; order list of two',
    args: [
      { $or: [{ cat: 'x' }, { cat: 'y' }], etiquetas: { $has: 'b' } },
      [{ etiquetas: 1 }, { nombre: -1 }],
    ],
    sql: `SELECT * FROM "L" WHERE ("cat"=? OR "cat"=?) AND (${HAS('etiquetas')}) ORDER BY "etiquetas" ASC, "nombre" DESC`,
    valores: ['x', 'y', 'b'],
    filas: ['r1', 'r2'],
  },
  {
    nombre: 'a record by key',
    args: [{ Registro_Key: 'r2' }, undefined, 1],
    sql: 'SELECT * FROM "L" WHERE "Registro_Key"=? LIMIT 1',
    valores: ['r2'],
    filas: ['r2'],
  },
  {
    nombre: 'records by keys; a text order adds nothing',
    args: [{ Registro_Key: { $in: ['r4', 'r1'] } }, 'nombre', 100],
    sql: 'SELECT * FROM "L" WHERE "Registro_Key" IN (?,?) LIMIT 100',
    valores: ['r4', 'r1'],
    filas: ['r1', 'r4'],
  },
  {
    nombre: 'an empty order list adds nothing',
    args: [{ cat: 'y' }, []],
    sql: 'SELECT * FROM "L" WHERE "cat"=?',
    valores: ['y'],
    filas: ['r2'],
  },
]

describe('compilar', () => {
  it.each(casos)('$nombre', ({ args, sql, valores, filas }) => {
    const [query, orden, limite] = args
    const sentencia = compilar('L', query, orden, limite)
    expect(sentencia).toEqual({ query: sql, valores })
    const obtenidas = claves(sentencia.query, sentencia.valores)
    if (sql.includes(' ORDER BY ')) expect(obtenidas).toEqual(filas)
    else expect(obtenidas.sort()).toEqual([...filas].sort())
  })

  it('keeps names as identifiers: a crafted column, order or table name cannot change the statement', () => {
    const columna = compilar('L', { 'cat" OR 1=1 --': 'zz' })
    expect(columna.query).toBe('SELECT * FROM "L" WHERE "cat"" OR 1=1 --"=?')
    expect(() => claves(columna.query, columna.valores)).toThrow(/no such column/)
    const orden = compilar('L', undefined, { 'nombre; DROP TABLE L': 1 })
    expect(() => claves(orden.query, orden.valores)).toThrow(/no such column/)
    const tabla = compilar('L" WHERE 0 --')
    expect(() => claves(tabla.query, tabla.valores)).toThrow(/no such table/)
    expect(claves('SELECT * FROM "L"', [])).toHaveLength(4)
  })
})

describe('failures', () => {
  it.each([
    ['an empty query', {}, 'Debe establecer al menos un valor de búsqueda'],
    ['$and over one sub-query', { $and: [{ a: 1 }] }, '$and requiere al menos dos expresiones'],
    ['$or that is not a list', { $or: { a: 1, b: 2 } }, '$or requiere al menos dos expresiones'],
    ['an empty operator object', { x: {} }, 'No se especificó un operador para x'],
    ['an unknown operator', { x: { $between: [1, 2] } }, 'Comparador inválido para x'],
    ['an inherited name as operator', { x: { constructor: 1 } }, 'Comparador inválido para x'],
    ['$in with a text', { x: { $in: 'a,b' } }, '$in requiere de valores'],
    ['$nin with no operand', { x: { $nin: undefined } }, '$nin requiere de valores'],
    ['a list as a plain value', { x: [1, 2] }, 'Comparador inválido para x'],
    ['a text as the query', 'a = 1', 'Los valores de búsqueda no son válidos'],
    ['a list as the query', [{ a: 1 }], 'Los valores de búsqueda no son válidos'],
    ['a bad sub-query', { $or: [{ a: 1 }, 7] }, 'Los valores de búsqueda no son válidos'],
  ])('%s', (_caso, query, mensaje) => {
    expect(() => compilar('L', query)).toThrow(new TypeError(mensaje))
    expect(() => compilar('L', query)).toThrow(TypeError)
  })

  it.each([2.5, '5; DROP TABLE L', Number.NaN, {}])('rejects the limit %s', (limite) => {
    expect(() => compilar('L', undefined, undefined, limite)).toThrow(
      new TypeError('El límite de registros no es válido'),
    )
  })

  it('compilarQuery checks its argument too', () => {
    expect(() => CompiladorQueries.compilarQuery(null as any)).toThrow(
      'Los valores de búsqueda no son válidos',
    )
  })
})
