// The value rules of the date, time and spinner fields, and how a time sheet's slots are made.
import { describe, expect, it } from 'vitest'
import { leerHora } from '../../src/controls/campoHora'
import { textoFallaEscaner } from '../../src/controls/codigoBarras'
import { slotsHora } from '../../src/controls/hojaHora'
import { valorFecha } from '../../src/controls/picker'
import { valorSpinner } from '../../src/controls/spinner'

describe('time field values', () => {
  it.each([
    ['7:05', 7, 5],
    ['7:05 pm', 19, 5],
    ['12:00 am', 0, 0],
    ['12:30 PM', 12, 30],
    ['19:40', 19, 40],
    ['02:37 PM', 14, 37],
    ['11:59 Am', 11, 59],
    // 12-hour texts are converted before the "below 24" test.
    ['13:00 pm', 0, 0],
    ['24:00', 0, 0],
    ['9:75', 0, 0],
    [':30', 0, 0],
    ['0930', 0, 0],
    ['9:', 0, 0],
    ['', 0, 0],
    [undefined, 0, 0],
    [null, 0, 0],
    [930, 0, 0],
    [{ hour: 8, minute: 15 }, 8, 15],
    [{ hour: 25, minute: 0 }, 0, 0],
    [new Date(2024, 1, 1, 21, 3), 21, 3],
    [new Date(Number.NaN), 0, 0],
  ])('%j gives %i:%i', (valor, hora, minuto) => {
    // '7:05 pm' becomes 7 + 12 = 19, while '13:00 pm' becomes 25 and is refused. A refused value
    // gives 0:00, the same result as '12:00 am', so callers cannot tell midnight from a text that
    // could not be read.
    expect(leerHora(valor)).toEqual({ hora, minuto })
  })
})

describe('date field values', () => {
  // `Date` counts months from 0, so 2 is March, while the object form below writes March as 3. The
  // time goes down to milliseconds so that any part lost shows in the comparison.
  const con = new Date(2024, 2, 5, 14, 7, 33, 120)
  it.each([
    ['a date with time', con, true, con.getTime()],
    ['a date without time', con, false, new Date(2024, 2, 5).getTime()],
    ['an object, with time too', { year: 2024, month: 3, day: 5 }, true, new Date(2024, 2, 5).getTime()],
    ['milliseconds', con.getTime(), true, null],
    ['a text', '05/03/2024', false, null],
    ['an invalid date', new Date(Number.NaN), true, null],
    ['an object missing its day', { year: 2024, month: 3 }, false, null],
    ['nothing', undefined, false, null],
  ])('%s', (_caso, valor, useTime, esperado) => {
    // Without `useTime` a date is cut to its local midnight. An object gives midnight even with
    // `useTime`, and numbers, texts and incomplete objects give null.
    const f = valorFecha(valor, useTime)
    expect(f === null ? null : f.getTime()).toBe(esperado)
  })

  it('never hands back the date it was given', () => {
    // A new object is returned, so changing the field's date cannot alter the caller's.
    expect(valorFecha(con, true)).not.toBe(con)
  })
})

describe('spinner values', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    ['3.50', 3.5],
    [' -2 ', -2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12abc', ''],
    ['abc', ''],
    ['0x10', ''],
    [Number.NaN, ''],
    [true, ''],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (valor, esperado) => {
    // `toBe` tells null, undefined and '' apart: the first two pass through unchanged, while
    // unusable input becomes the empty text. The sum 0.1 + 0.2 is really 0.30000000000000004 and
    // must come out as 0.3.
    expect(valorSpinner(valor)).toBe(esperado)
  })

  it('ten steps of 0.1 from empty make exactly 1', () => {
    let v: unknown = ''
    // The empty start counts as 0. Plain addition would end at 0.9999999999999999, so the result
    // has to be rounded at every step for the tenth to reach 1.
    for (let i = 0; i < 10; i++) v = valorSpinner((typeof v === 'number' ? v : 0) + 0.1)
    expect(v).toBe(1)
  })
})

describe('time sheet slots', () => {
  // Gives the texts of one slot, or undefined when the sheet has no slot of that name.
  const entradas = (o: Parameters<typeof slotsHora>[0], slot: string) =>
    slotsHora(o)
      .slots.find((s) => s.name === slot)
      ?.entries.map((e) => e.text)

  it('defaults: 1 to 12, minutes every 5, a meridiem slot, English titles', () => {
    const { slots, meridiano } = slotsHora({})
    expect(slots.map((s) => [s.name, s.title])).toEqual([
      ['hour', 'Hour'],
      ['minute', 'Minute'],
      ['meridiem', 'AM/PM'],
    ])
    expect(meridiano).toBe(true)
    expect(entradas({}, 'hour')?.join(' ')).toBe('1 2 3 4 5 6 7 8 9 10 11 12')
    expect(entradas({}, 'minute')?.join(' ')).toBe('00 05 10 15 20 25 30 35 40 45 50 55')
    expect(entradas({}, 'meridiem')).toEqual(['AM', 'PM'])
  })

  it.each([
    ['start below 1 with meridiem', { startHour: 0 }, '1', '12'],
    [
      'start below 1 without meridiem',
      { startHour: -4, endHour: 30, slotOrder: ['hour', 'minute'] },
      '0',
      '23',
    ],
    ['end past 23 with meridiem', { endHour: 40 }, '1', '12'],
    ['bounds that are not numbers', { startHour: Number.NaN, endHour: Number.NaN }, '1', '12'],
  ] as const)('%s', (_caso, opciones, primera, ultima) => {
    // With a meridiem the hours stay within 1 to 12, without one within 0 to 23: -4 and 30 become
    // 0 and 23. An end of 40 falls back to 12, whereas the 23 used in the next test is accepted.
    const horas = entradas(opciones as any, 'hour') ?? []
    expect([horas[0], horas[horas.length - 1]]).toEqual([primera, ultima])
  })

  it('an hour list is used in its order, 24 entries at most, and hours past 12 drop the meridiem', () => {
    // Thirty hours, 0 to 29, of which only 24 entries may be left.
    const lista = [...Array(30).keys()]
    expect(entradas({ hourList: lista, endHour: 23 }, 'hour')).toHaveLength(24)
    expect(slotsHora({ endHour: 23 }).slots.map((s) => s.name)).toEqual(['hour', 'minute'])
    expect(entradas({ hourList: [12, 1, 2] }, 'hour')).toEqual(['12', '1', '2'])
  })

  it('minutes stay within 0 to 59', () => {
    // The start is raised from -10 to 0 and the end lowered from 90 to 59, so steps of 15 stop at
    // 45, as the next would be 60.
    const m = entradas({ startMinute: -10, endMinute: 90, minuteIncrement: 15 }, 'minute')
    expect(m).toEqual(['00', '15', '30', '45'])
  })
})

describe('scanner failure texts', () => {
  it.each([
    [{ satisfactorio: false, descripcion: 'Sin cámara' }, 'Sin cámara'],
    [new Error('falló'), 'falló'],
    ['texto', 'texto'],
    [{ codigo: 3 }, { codigo: 3 }],
  ])('%j is alerted as %j', (error, texto) => {
    // The description comes first, then an error's message, then the text itself. An object with
    // none of these is handed on unchanged, which is why the comparison is by content.
    expect(textoFallaEscaner(error)).toEqual(texto)
  })
})
