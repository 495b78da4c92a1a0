import { describe, expect, it } from 'vitest'
import '../../src/shell/custom'

describe('toCurrency', () => {
  it.each([
    [1234.5, undefined, '$1,234.50'],
    [1234567.891, undefined, '$1,234,567.89'],
    [0, undefined, '$0.00'],
    [-1234.5, undefined, '$-1,234.50'],
    [Number.NaN, undefined, '$0.00'],
    [1.005, undefined, '$1.00'],
    [2.675, undefined, '$2.67'],
    [0.125, undefined, '$0.13'],
    [-0.125, undefined, '$-0.13'],
    [999.995, undefined, '$1,000.00'],
    [999999.999, undefined, '$1,000,000.00'],
    [5, { precision: 0 }, '$5.00'],
    [1234.5678, { precision: 3 }, '$1,234.568'],
    [12, { prefix: '' }, '12.00'],
    [12, { prefix: 'MXN ', suffix: ' m.n.' }, 'MXN 12.00 m.n.'],
    [12, { suffix: '' }, '$12.00'],
    [1e21, undefined, '$1,000,000,000,000,000,000,000.00'],
  ])('%s with %j → %s', (n, opciones, esperado) => {
    expect(n.toCurrency(opciones)).toBe(esperado)
    expect(n.aMoneda(opciones)).toBe(esperado)
  })
})

describe('redondear', () => {
  it.each([
    [2.345, 'x', 2.345],
    [2.345, undefined, 2.345],
    [1234, -2, 1200],
    [1250, -2, 1300],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.2345, '2.7', 1.23],
    [1.005, 2, 1],
    [1.375, '2', 1.38],
    [7, 3, 7],
  ])('%s to %j places → %s', (n, decimales, esperado) => {
    expect(n.redondear(decimales)).toBe(esperado)
  })
})

it('the number operations are not enumerable members', () => {
  const n = new Number(5)
  expect(Object.keys(n)).toEqual([])
  for (const k in n) expect(k).toBe('nunca')
})
