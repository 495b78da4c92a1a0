/*
 * Pins down how list filters are read from text, resolved and applied to a record. A condition
 * text becomes a structure with a field, an operator and an operand, and a filter set holds
 * several of them. cumpleCondiciones then tests a record against the set, with the operator codes
 * whose comparisons validarValorFiltro defines.
 */
import { describe, expect, it } from 'vitest'
import {
  cumpleCondiciones,
  esDescendente,
  generarEstructuraFiltros,
  generarFiltrosConValor,
  validarValorFiltro,
} from '../../src/shell/filtrosLista'

describe('validarValorFiltro', () => {
  it.each([
    // numeric texts compare as numbers
    ['1', '01', '0', true],
    ['1.0', '1', '0', true],
    ['10', '9', '2', true],
    ['10', '9', 4, false],
    [' 7 ', '7', '5', true],
    // anything else by character code
    ['10', '9a', '2', false],
    ['abc', 'abd', '4', true],
    ['b', 'a', '3', true],
    ['Ana', 'ana', '0', false],
    ['x', 'y', '1', true],
    // a missing value equals a missing operand for "equal" only
    [undefined, undefined, '0', true],
    [undefined, null, '0', true],
    ['', undefined, '0', false],
    [null, null, '1', false],
    [null, '5', '4', false],
    [undefined, '5', '3', false],
    ['5', null, '2', false],
    // membership among the operand's items
    ['2', '1,2,3', '6', true],
    ['02', '1,2', '6', true],
    ['4', '1,2', '6', false],
    ['4', '1,2', '7', true],
    ['2', '1,2', '7', false],
    ['b', 'a,b', 6, true],
    ['', undefined, '6', false],
    // unknown operators never hold
    ['1', '1', '8', false],
    ['1', '1', '-1', false],
    ['1', '1', undefined, false],
    ['1', '1', 'igual', false],
  ])('%j %j op %j -> %j', (a, b, op, esperado) => {
    expect(validarValorFiltro(a, b, op)).toBe(esperado)
  })
})

describe('condition texts', () => {
  // p1 has no field called falta and there is no p9, so the lookups below tell a missing field
  // (undefined) from a missing profile (null).
  const perfiles = { p1: { zona: 'Norte', vacio: '' } }

  it('resolve the operand by kind: value, profile field, or none', () => {
    // The second part of a text picks where the operand comes from: 3 takes the third part
    // literally, 2 reads the field named last from the profile named third, and 1 gives null. The
    // fourth part is the operator, so 'existencia;3;0;2' compares existencia with '0' under
    // operator 2. An empty text still yields an entry.
    expect(
      generarEstructuraFiltros(
        ['existencia;3;0;2', 'zona;2;p1;0;zona', 'zona;2;p1;0;falta', 'zona;2;p9;0;zona', 'x;1;5;0', ''],
        perfiles,
      ),
    ).toEqual([
      { idCampo: 'existencia', operadorLogico: '2', valorOperador2: '0' },
      { idCampo: 'zona', operadorLogico: '0', valorOperador2: 'Norte' },
      { idCampo: 'zona', operadorLogico: '0', valorOperador2: undefined },
      { idCampo: 'zona', operadorLogico: '0', valorOperador2: null },
      { idCampo: 'x', operadorLogico: '0', valorOperador2: null },
      { idCampo: '' },
    ])
  })

  it('filter sets leave out automatic filters, sort by name, and skip empty conditions when applied', () => {
    const conjuntos = generarFiltrosConValor(
      {
        filtros: [
          { tipo: 1, nombre: 'Zeta', filtros: 'a;3;1;0,', campoOrden: 'a', ordenamiento: -1 },
          { tipo: 2, nombre: 'Auto', filtros: '' },
          { tipo: 1, nombre: 'Alfa', filtros: 'a;3;1;0,b;3;x;0' },
        ],
      },
      perfiles,
    )
    expect(conjuntos.map((c) => c.nombre)).toEqual(['Alfa', 'Zeta'])
    // The trailing comma in Zeta's text leaves an empty second condition in the set; the next
    // check passes because applying the set skips it.
    expect(conjuntos[1].filtros).toHaveLength(2)
    expect(cumpleCondiciones({ a: '1' }, conjuntos[1].filtros)).toBe(true)
    // Conditions are joined by "and": a matches, but b is 'y' where 'x' is required.
    expect(cumpleCondiciones({ a: '1', b: 'y' }, conjuntos[0].filtros)).toBe(false)
    expect(cumpleCondiciones({ a: '1', b: 'x' }, conjuntos[0].filtros)).toBe(true)
    expect(generarFiltrosConValor(undefined)).toEqual([])
  })

  it.each([
    [-1, true],
    ['-2', true],
    ['DESC', true],
    ['desc', true],
    [' Desc ', true],
    [1, false],
    [0, false],
    ['ASC', false],
    ['', false],
    [undefined, false],
  ])('ordenamiento %j descending: %j', (o, esperado) => {
    expect(esDescendente(o)).toBe(esperado)
  })
})
