import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '../../src/platform/dispositivo'
import {
  clonar,
  comparar,
  esFecha,
  esFuncion,
  esIOS,
  esNumero,
  generarNombreTabla,
  uuid,
} from '../../src/shell/nucleo'

describe('uuid', () => {
  it('has the layout of a version 4 identifier, and differs every time', () => {
    const vistos = new Set<string>()
    for (let i = 0; i < 500; i++) {
      const id = uuid()
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      vistos.add(id)
    }
    expect(vistos.size).toBe(500)
  })

  it('keeps the leading zeros of blocks drawn as small numbers', () => {
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a: any) => {
      a.fill(15)
      return a
    })
    try {
      // 15 written in 4 and 3 digits; the variant digit drawn as 15 % 4 = 3 gives "b".
      expect(uuid()).toBe('000f000f-000f-400f-b00f-000f000f000f')
    } finally {
      vi.restoreAllMocks()
    }
  })
})

it('generarNombreTabla replaces "-" in the keys and keeps the list id as it is', () => {
  expect(generarNombreTabla('ab-cd', 'ef-gh', 'lista-1')).toBe('ab_cd_ef_gh_lista-1')
  expect(generarNombreTabla('a-b-c', 'x', 'l')).toBe('a_b_c_x_l')
})

describe('esNumero', () => {
  it.each([
    [12, true],
    [0, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, true],
    ['12', true],
    [' 12 ', true],
    ['-3.5', true],
    ['1e3', true],
    ['0x1A', true],
    ['.5', true],
    ['Infinity', true],
    ['', false],
    ['   ', false],
    ['12abc', false],
    ['abc', false],
    ['1,5', false],
    [undefined, false],
    [null, false],
    [true, false],
    [false, false],
    [[5], false],
  ])('%j → %s', (valor, esperado) => {
    expect(esNumero(valor)).toBe(esperado)
  })
})

it('esFecha holds only for a date with a valid time', () => {
  expect(esFecha(new Date(0))).toBe(true)
  expect(esFecha(new Date('no es fecha'))).toBe(false)
  expect(esFecha(Date.now())).toBe(false)
  expect(esFecha('2024-01-01')).toBe(false)
  expect(esFecha(undefined)).toBe(false)
})

it('clonar copies deeply, turning dates into empty records and keeping functions', () => {
  const fn = () => 1
  const fuente = { fecha: new Date(), lista: [1, { a: 2 }], texto: 'x', nada: null, fn }
  const copia = clonar(fuente)
  expect(copia).toEqual({ fecha: {}, lista: [1, { a: 2 }], texto: 'x', nada: null, fn })
  expect(Array.isArray(copia.lista)).toBe(true)
  ;(copia.lista[1] as any).a = 99
  copia.lista.push(3)
  expect(fuente.lista).toEqual([1, { a: 2 }])
  expect(clonar([[1], [2]])).toEqual([[1], [2]])
  // What is not an object comes back as it is, so a copy of a missing member stays missing.
  expect([clonar('x'), clonar(5), clonar(null), clonar(undefined)]).toEqual(['x', 5, null, undefined])
})

describe('comparar', () => {
  it.each([
    ['10', '9', -1],
    ['9', '10', 1],
    [1, '1', 0],
    [undefined, null, 0],
    ['a', 'a', 0],
    [2, 10, -1],
    [10, 2, 1],
    ['2', 10, -1],
    ['abc', 5, 1],
    [5, 'abc', 1],
  ])('%j vs %j → %i', (a, b, esperado) => {
    expect(comparar(a, b)).toBe(esperado)
  })
})

it('esFuncion guards callbacks', () => {
  const f = () => 7
  expect(esFuncion(f)).toBe(true)
  expect(esFuncion('x')).toBe(false)
  expect(esFuncion(f, true)).toBe(f)
  const nada = esFuncion<() => unknown>('x', true)
  expect(typeof nada).toBe('function')
  expect(nada()).toBeUndefined()
})

describe('esIOS', () => {
  const original = device.platform
  afterEach(() => {
    device.platform = original
  })
  it.each([
    ['iOS', true],
    ['iPhone Simulator', true],
    ['IPHONE SIMULATOR', true],
    ['ipad', true],
    ['iPod Touch', true],
    ['Android', false],
    ['browser', false],
    ['', false],
  ])('%s → %s', (nombre, esperado) => {
    device.platform = nombre
    expect(esIOS()).toBe(esperado)
  })
  it('is false when the device reports no platform', () => {
    device.platform = undefined as any
    expect(esIOS()).toBe(false)
  })
})
