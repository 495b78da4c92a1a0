// @vitest-environment happy-dom
// Filters of table forms: value filters compiled into the rows' statement and run on real SQLite, and
// named-filter conditions matched on the device.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  colocarValoresFiltros,
  convertirFiltrosAMongoQuery,
  obtenerRegistrosValidos,
  partirFiltros,
} from '../../src/engine/detalles/filtrosTabla'
import { motor } from '../../src/engine/motor/estado'
import { compilar } from '../../src/shell/compiladorQueries'
import { estadoCompartido } from '../../src/shell/estado'
import { globales } from '../../src/shell/globales'
import { type Motor, prepararMotor } from '../ayuda/motor'

let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
  await m.sql('CREATE TABLE t (Registro_Key TEXT, n TEXT, c TEXT)')
  for (const [k, n, c] of [
    ['r1', '10', 'A'],
    ['r2', '9', 'B'],
    ['r3', '2', 'A, B'],
    ['r4', '', 'A,B'],
  ])
    await m.sql('INSERT INTO t VALUES (?, ?, ?)', [k, n, c])
})
afterEach(() => m.cerrar())

const registros = [
  { Registro_Key: 'r1', n: '10', c: 'A' },
  { Registro_Key: 'r2', n: '9', c: 'B' },
  { Registro_Key: 'r3', n: '2', c: 'A, B' },
  { Registro_Key: 'r4', n: '', c: 'A,B' },
  { Registro_Key: 'r5' },
]

async function leer(texto: string): Promise<string[]> {
  const query = convertirFiltrosAMongoQuery(colocarValoresFiltros(partirFiltros(texto.split(','))))
  const s = compilar('t', query, { Registro_Key: 1 })
  return (await m.sql(s.query, s.valores)).map((r) => r.Registro_Key)
}

describe('value filters in the rows statement', () => {
  it.each([
    // The constant 9 compares as text in the statement: "10" is not greater.
    ['n;3;9;2', []],
    ['n;3;9;4', ['r1', 'r3', 'r4']],
    ['c;3;B;7', ['r2']],
    ['c;3;A;6', ['r1', 'r2', 'r3', 'r4']],
    ['n;3;9;1,c;3;B;0', []],
    ['n;3;2;0,c;3;x;9,c;3;A, B;0', ['r3']],
    ['', ['r1', 'r2', 'r3', 'r4']],
  ] as const)('"%s" reads %j', async (texto, esperado) => {
    expect(await leer(texto)).toEqual(esperado)
  })

  it('an entity field without an entity compares with the empty text; a profile field is bound', async () => {
    estadoCompartido.entidadActual = undefined
    expect(await leer('n;1;campo;0')).toEqual(['r4'])
    const espacio = globales._usuario?.espacios?.[m.espacio.key]
    if (!espacio) throw new Error('sin espacio')
    espacio.perfiles = { p1: { minimo: "9' OR 1=1 --" } }
    motor.espacioKey = m.espacio.key
    motor.aplicacion = { key: 'a', id: 'a', nombre: 'a', formas: [], perfilKey: 'p1' }
    expect(await leer('n;2;minimo;0')).toEqual([])
  })

  it.each([
    ['A, B', ['r1', 'r2']],
    ['A,B', ['r4']],
  ])('"one of" with the operand %j reads %j', async (lista, esperado) => {
    const espacio = globales._usuario?.espacios?.[m.espacio.key]
    if (!espacio) throw new Error('sin espacio')
    espacio.perfiles = { p1: { lista } }
    motor.espacioKey = m.espacio.key
    motor.aplicacion = { key: 'a', id: 'a', nombre: 'a', formas: [], perfilKey: 'p1' }
    expect(await leer('c;2;lista;7')).toEqual(esperado)
  })

  it('two conditions go under "$and"; an item that gives none is left out', () => {
    expect(
      convertirFiltrosAMongoQuery(colocarValoresFiltros(partirFiltros(['a;3;1;0', 'b;3;2;6', 'c;3;3;2']))),
    ).toEqual({ $and: [{ a: '1' }, { c: { $gt: '3' } }] })
  })
})

describe('named-filter conditions on the device', () => {
  it.each([
    // Matched as numbers, 10 is greater than 9.
    ['n;3;9;2', ['r1']],
    ['c;3;B;7', ['r2']],
    ['c;3;B;6', ['r2', 'r3']],
    // Either condition is enough; an absent field never matches, not even "differs".
    ['n;3;2;0,c;3;B;0', ['r2', 'r3']],
    ['n;3;9;1', ['r1', 'r3', 'r4']],
    ['n;3;x;3', []],
  ])('"%s" matches %j', (filtros, esperado) => {
    expect(obtenerRegistrosValidos(registros, { filtros })).toEqual(esperado)
  })

  it('a kind "2" condition takes its operand from the profile its value names; missing, it fails', () => {
    const espacio = globales._usuario?.espacios?.[m.espacio.key]
    if (!espacio) throw new Error('sin espacio')
    espacio.perfiles = { zona: { tope: '5' } }
    motor.espacioKey = m.espacio.key
    expect(obtenerRegistrosValidos(registros, { filtros: 'n;2;zona;4;tope' })).toEqual(['r3'])
    expect(obtenerRegistrosValidos(registros, { filtros: 'n;2;zona;4;nada' })).toEqual([])
    expect(obtenerRegistrosValidos(registros, { filtros: 'n;2;otra;4;tope' })).toEqual([])
  })
})
