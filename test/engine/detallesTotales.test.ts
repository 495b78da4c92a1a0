// @vitest-environment happy-dom
// Row texts and list totals from definitions and stored rows, without the screens.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { agregarTotal, borrarTotal, editarTotal } from '../../src/engine/consultas/consultas'
import { darFormatoAValor, obtenerElementoPorId, obtenerValoresForma } from '../../src/engine/detalles/textos'
import {
  elementosTotalizados,
  obtenerTotales,
  obtenerTotalesDetalle,
} from '../../src/engine/detalles/totales'
import { motor } from '../../src/engine/motor/estado'
import type { DatosForma, Detalle, Elemento, Forma } from '../../src/engine/motor/tipos'

/**
 * Hand-made definitions and stored rows go straight into the functions that build row texts and
 * list totals, with no screen involved. `el`, `fila` and `padre` build the data, `preparar`
 * registers the definitions in `motor`, and `lineas` places a parent there as the current form and
 * reads back the totals block. The definitions must be registered before totals are asked for,
 * because the stored rows hold only values. An element's `propiedades` is a text of fields split
 * by "|", where the place of a field depends on the element type.
 */
const el = (key: string, tipo: number, propiedades = '', extra: Partial<Elemento> = {}): Elemento => ({
  key,
  id: key,
  nombre: key,
  tipo,
  propiedades,
  ...extra,
})

/** A parent P whose child H holds a number n (sum or average), a money m and a calculated c = n * m. */
function preparar(operacionN: '1' | '2', extra: Forma[] = []) {
  // The id "17" differs from the key "H" on purpose of the checks below: rows are stored under the
  // key, while script totals name the form by its id.
  const h: Forma = {
    key: 'H',
    id: '17',
    nombre: 'H',
    formaPadreKey: 'P',
    elementos: {
      n: el('n', 2, `|||||||1|${operacionN}|Cantidad`),
      m: el('m', 3, '||||||1|1|Importe'),
      c: el('c', 9, 'x|n|m|1|1|Calculado'),
      c2: el('c2', 9, 'x|n|n|1|1|Sin dinero'),
    },
  }
  motor.formasSinOrden = new Map([h, ...extra].map((f) => [f.key, f]))
  // H comes first among the children of P, which matters because script totals are taken from the
  // first child form.
  motor.formas = new Map([['P', ['H', ...extra.map((f) => f.key)]]])
  motor.totalesAdicionales = {}
}

/**
 * Every value is stored with type 2, even money and calculated ones, so a money format in the
 * totals can only come from the definition.
 */
const fila = (valores: Record<string, string>, forma = 'H'): Detalle => ({
  [forma]: {
    key: forma,
    fechaInicial: 0,
    tiempoTranscurrido: 0,
    elementos: Object.entries(valores).map(([id, valor]) => ({ key: id, id, tipo: 2, valor })),
  },
})

const padre = (filas: Detalle[]): DatosForma => ({
  key: 'P',
  fechaInicial: 0,
  tiempoTranscurrido: 0,
  elementos: [],
  formas: filas,
})

function lineas(p: DatosForma): string[] {
  // `obtenerTotalesDetalle` takes no argument and reads the parent from here. When it gives no
  // block the result is an empty array.
  motor.formaActual = p
  const bloque = obtenerTotalesDetalle()
  return [...(bloque?.querySelectorAll('tr') ?? [])].map(
    (r) => `${r.cells[0].textContent}${r.cells[1].textContent}`,
  )
}

beforeEach(() => preparar('1'))
// `motor` is shared, so the parent and the script totals of one test must not reach the next.
afterEach(() => {
  motor.formaActual = null
  motor.totalesAdicionales = null
})

describe('totals of a list', () => {
  // An empty value adds nothing but its row still counts in an average: (10 + 0 + 20) / 3 = 10. A
  // value that is no number, "x" or NaN, is likewise 0, so 3 and NaN average 1.5. Whole results
  // keep one decimal and 1 / 3 is cut to three.
  it.each([
    ['1', ['10', '', '20'], 'Cantidad:30.0'],
    ['2', ['10', '', '20'], 'Cantidad:10.0'],
    ['1', ['5'], 'Cantidad:5.0'],
    ['2', ['1', '0', '0'], 'Cantidad:0.333'],
    ['1', ['12.25', 'x'], 'Cantidad:12.25'],
    // A script's `actualizarEvento` may write a number, not a text, into a row: it counts as itself.
    ['1', [4, '6'], 'Cantidad:10.0'],
    ['2', [3, Number.NaN], 'Cantidad:1.5'],
  ] as const)('operation %s of %j shows %s', (op, valores, esperado) => {
    preparar(op)
    expect(lineas(padre(valores.map((n) => fila({ n: n as string })))).at(0)).toBe(esperado)
  })

  it('money, and a calculated element with a money operand, show as money; other calculated three decimals', () => {
    // `n` is in neither row, yet shows "0.0", because the rows do hold its form H. The money
    // format of "Calculado" comes from its operand m.
    const filas = [fila({ m: '1234.5', c: '7.5', c2: '12.500' }), fila({ m: '', c: '', c2: '' })]
    expect(lineas(padre(filas))).toEqual([
      'Cantidad:0.0',
      'Importe:$1,234.50',
      'Calculado:$7.50',
      'Sin dinero:12.5',
    ])
  })

  it('an element found in no row of its form gives no line; a row of the form without it counts nothing', () => {
    const otra: Forma = {
      key: 'G',
      id: 'G',
      nombre: 'G',
      formaPadreKey: 'P',
      elementos: { g: el('g', 2, '|||||||1|2|Nueva') },
    }
    preparar('1', [otra])
    // H also gives lines for its other elements, so only the two under test are kept.
    const deNyG = (p: DatosForma) => lineas(p).filter((l) => /^(Cantidad|Nueva):/.test(l))
    expect(deNyG(padre([fila({ n: '3' })]))).toEqual(['Cantidad:3.0'])
    const conG = fila({ n: '4' })
    // Form G is present in this row but holds no elements, which is enough for "Nueva" to get a
    // line, with 0. In the case above no row had G, and there was no line.
    conG.G = { key: 'G', fechaInicial: 0, tiempoTranscurrido: 0, elementos: [] }
    expect(deNyG(padre([conG, fila({ n: '3' })]))).toEqual(['Cantidad:7.0', 'Nueva:0.0'])
  })

  it('script totals of the first child form follow, whole-number ids first, also without rows', () => {
    agregarTotal('envio', '17', 'Envío')
    agregarTotal('5', '17', 'Cinco')
    agregarTotal('2', '17', 'Dos')
    // Form "99" is not the child of this list, so this total must not appear.
    agregarTotal('ajeno', '99', 'Otra lista')
    editarTotal('envio', 'gratis')
    editarTotal('2', 2.5)
    // With no rows the element lines vanish, and the script totals remain. A text such as "gratis"
    // is shown as it is.
    expect(lineas(padre([]))).toEqual(['Dos:2.5', 'Cinco:0.0', 'Envío:gratis'])
    borrarTotal('5')
    // Adding the id again sets its total back to 0, so the 2.5 is gone.
    agregarTotal('2', '17', 'Dos otra vez')
    expect(lineas(padre([fila({ n: '1' })])).slice(-2)).toEqual(['Dos otra vez:0.0', 'Envío:gratis'])
  })

  it('labels are text, never markup', () => {
    agregarTotal('t', '17', '<i>x</i>')
    motor.formaActual = padre([])
    const bloque = obtenerTotalesDetalle()
    expect(bloque?.querySelector('i')).toBeNull()
    expect(bloque?.querySelector('.totalEtiqueta')?.textContent).toBe('<i>x</i>:')
    expect(bloque?.className).toBe('contenido')
  })

  it('notes the totalled elements with their money flag', () => {
    // `c` counts as money because one operand, m, is money; `c2` multiplies n by itself and does
    // not.
    expect(elementosTotalizados('P').map((e) => [e.id, e.tipoMoneda])).toEqual([
      ['n', false],
      ['m', true],
      ['c', true],
      ['c2', false],
    ])
    expect(obtenerTotales([], padre([]))).toEqual([])
  })
})

describe('values in a row text', () => {
  // A money text that can't be read shows as $0.00, and the empty pieces of "a||b|" are dropped.
  // The calculated "12.500" stays as stored, since no definitions are passed here to tell whether
  // an operand is money.
  it.each([
    [3, '1234.5', '$1,234.50'],
    [3, 'abc', '$0.00'],
    [5, 'a||b|', 'a, b'],
    [9, '12.500', '12.500'],
    [6, '<b>x</b>', '<b>x</b>'],
    [1, '', ''],
  ])('type %i "%s" gives "%s"', (tipo, valor, texto) => {
    expect(darFormatoAValor({ key: 'k', id: 'k', tipo, valor })).toBe(texto)
  })

  it('a date-time shows its date alone; none gives the empty text', () => {
    // Built from local parts, with month 0 as January, so the expected date holds in any time
    // zone.
    const ms = new Date(2024, 0, 5, 15, 7, 9).getTime()
    expect(darFormatoAValor({ key: 'k', id: 'k', tipo: 4, valor: String(ms) })).toBe('05/01/2024')
    expect(darFormatoAValor(undefined)).toBe('')
  })

  it('a calculated value with a money operand shows as money; empty values give no entry', () => {
    // The definitions let the operand m be recognised as money, so the same "12.500" now becomes
    // "$12.50".
    const elementos = {
      m: el('m', 3),
      c: el('c', 9, 'x|m|n', { mostrarEnLista: true, ordenLista: 1 }),
      v: el('v', 1, '', { mostrarEnLista: true }),
    }
    expect(
      obtenerValoresForma(elementos, [
        { key: 'c', id: 'c', tipo: 9, valor: '12.500' },
        { key: 'v', id: 'v', tipo: 1, valor: '' },
      ]).map((e) => e.texto),
    ).toEqual(['$12.50'])
  })

  it('finds by id loosely in an array and exactly in a map', () => {
    // The number 7 finds the text id "7" in an array but not in a map, so a caller must pass the
    // id as text for a map.
    expect(obtenerElementoPorId(7, [{ id: 'x' }, { id: '7' }])).toEqual({ id: '7' })
    expect(obtenerElementoPorId(7, { a: { id: '7' } })).toBeUndefined()
    expect(obtenerElementoPorId('7', { a: { id: '7' } })).toEqual({ id: '7' })
    expect(obtenerElementoPorId('7', null)).toBeUndefined()
  })
})
