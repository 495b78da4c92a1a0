// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Campo } from '../../../src/controls/campo'
import { _panelAppManager as am } from '../../../src/engine/manejadorAplicacion'
import { aplicacionDePrueba, type Motor, prepararMotor } from '../../ayuda/motor'
import { hasta, prepararListas } from './listasPrueba'

let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
  await prepararListas(m, m.espacio.key)
  await m.abrir(aplicacionDePrueba('listas'))
})
afterEach(() => m.cerrar())

describe('value filters', () => {
  it('are read in order, untrimmed, skipping empty items and extra parts', () => {
    // Each item gives up to four parts: the field, the operand kind, the operand and the operator
    // code. ' c ' keeps its spaces, 'extra' is dropped as a fifth part, and 'd' yields a field
    // alone.
    expect(am.formatearFiltrosLista(['a;0;b;1', '', ' c ;3; x ;6;extra', 'd'])).toEqual([
      { idCampo: 'a', tipoOperador: '0', idOperador: 'b', operadorLogico: '1' },
      { idCampo: ' c ', tipoOperador: '3', idOperador: ' x ', operadorLogico: '6' },
      { idCampo: 'd' },
    ])
  })

  // Columns are the case name, the filter text, the category on the form and the expected query.
  // Kind 0 reads the operand from a form element and kind 3 takes it as written; code 6 splits it
  // at commas, so 'norte, sur' becomes two trimmed items.
  it.each([
    [
      'membership of several items, trimmed',
      'zona;0;categoria;6',
      'norte, sur',
      { zona: { $in: ['norte', 'sur'] } },
    ],
    ['membership of one item', 'zona;0;categoria;6', ' norte ', { zona: 'norte' }],
    ['a constant compared as text', 'precio;3;10;2', '', { precio: { $gt: '10' } }],
    [
      'both items together',
      'zona;0;categoria;6,precio;3;10;2',
      'norte',
      { $and: [{ zona: 'norte' }, { precio: { $gt: '10' } }] },
    ],
    ['code 7 adds nothing', 'zona;3;x;7', '', undefined],
    ['an empty operator code is equality', 'zona;3;x;', '', { zona: 'x' }],
    ['an element not on the form compares with ""', 'zona;0;nadie;0', '', { zona: '' }],
    ['no text, no condition', '', '', undefined],
  ])('map filter: %s', (_caso, texto, categoria, esperado) => {
    ;(m.control('P', 'el-cat') as Campo).setValue(categoria)
    expect(am.formarFiltrosListaMapa(texto, 'P')).toEqual(esperado)
  })

  it('map filter: an operator code outside 0 to 7 is refused with its field', () => {
    expect(() => am.formarFiltrosListaMapa('zona;3;x;8', 'P')).toThrow('Comparador inválido para zona')
  })
})

describe('record reads', () => {
  // Turns the callback style into a promise; the wait keeps the fake clock still while SQLite
  // answers.
  const uno = (query: unknown, id = 'L1') =>
    hasta(new Promise<any>((listo) => am.obtenerRegistroLista(id, query, listo)))
  const todos = (query: unknown, orden?: unknown) =>
    hasta(new Promise<any[]>((listo) => am.obtenerRegistrosLista('L1', query, listo, orden)))

  it('answer the record tagged with its list, null or [] when nothing matches or the table is missing', async () => {
    expect(await uno({ Registro_Key: 'p2' })).toMatchObject({
      Registro_Key: 'p2',
      nombre: 'Clavo',
      Lista_Id: 'L1',
    })
    expect(await uno({ Registro_Key: 'nada' })).toBeNull()
    expect(await uno({ Registro_Key: 'p2' }, 'L9')).toBeNull()
    // In the table Pintura (p3) comes before Brocha (p4), so this order comes from the ASC
    // argument.
    const pinturas = await todos({ categoria: 'pinturas' }, { nombre: 'ASC' })
    expect(pinturas.map((r) => [r.nombre, r.Lista_Id])).toEqual([
      ['Brocha', 'L1'],
      ['Pintura', 'L1'],
    ])
    // An unknown column is answered like no match, with [] and no exception.
    expect(await todos({ columnaInexistente: 'x' })).toEqual([])
  })

  it('a malformed query throws before anything runs', () => {
    // No waiting here: the unknown operator is refused during the call itself, so the check does
    // not depend on the callback.
    expect(() => am.obtenerRegistroLista('L1', { nombre: { $raro: 1 } }, () => {})).toThrow()
  })
})
