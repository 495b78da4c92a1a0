// What of the agenda-date filter needs no screen: the title text of a date, the scanned range,
// and the scan over real agenda rows, which keeps what it found when a read fails.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { _agendasUtil } from '../../src/home/agendas/agendasUtil'
import { diasDelRango, escanearFechas, textoTituloFecha } from '../../src/home/entidades/fecha'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'

/**
 * Kept so that the zone set for these tests does not stay in the process after them.
 */
const ZONA = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'America/Mexico_City'
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (ZONA === undefined) delete process.env.TZ
  else process.env.TZ = ZONA
})
beforeEach(() => {
  // Takes off the spies of the previous case first; the silenced print is then put back, since the
  // restore removes it too.
  vi.restoreAllMocks()
  vi.spyOn(logging, 'print').mockImplementation(() => {})
  globales._usuario = { key: 'u1', email: 'u@x', espacios: {} } as any
})

describe('the date in the title', () => {
  it.each([
    ['2026-01-07', 'Miércoles 7 de Enero, 2026'],
    ['2026-01-05', 'Lunes 5 de Enero, 2026'],
    ['2027-03-06', 'Sábado 6 de Marzo, 2027'],
  ])('%s reads %s', (ymd, texto) => {
    // The zone lies behind UTC. A date text read as UTC midnight would show the day before,
    // Tuesday 6 instead of Wednesday 7.
    expect(textoTituloFecha(ymd)).toBe(texto)
  })
})

describe('the scan of marked days', () => {
  it('runs from the first of the previous month to the last of the next, across a year', () => {
    // Months count from 0, so this is 15 January 2027, and the range is December, January and
    // February.
    const dias = diasDelRango(new Date(2027, 0, 15))
    expect([dias[0], dias.at(-1), dias.length]).toEqual(['2026-12-01', '2027-02-28', 31 + 31 + 28])
  })

  it('marks the days with rows, one read at a time, and keeps them when a read fails', async () => {
    let enCurso = 0
    let maximo = 0
    const pedidos: string[] = []
    // Stands in for the agenda read and answers on a later turn. Reads started side by side would
    // overlap there and push maximo above 1.
    vi.spyOn(_agendasUtil, 'obtenerAgendasEntidadFecha').mockImplementation((_u, _e, fecha, listo, falla) => {
      pedidos.push(fecha)
      maximo = Math.max(maximo, ++enCurso)
      setTimeout(() => {
        enCurso--
        if (fecha === '2027-01-20') falla?.({} as any, 'rota')
        else
          listo?.(['2026-12-31', '2027-01-03'].includes(fecha) ? [{ agendaKey: 'a', registroKey: 'r' }] : [])
      }, 0)
    })
    // One day is marked beforehand and is also found by the scan; the set keeps it once.
    const marcas = new Set<string>(['2027-01-03'])
    await escanearFechas('esp1', marcas, new Date(2027, 0, 15))
    expect(maximo).toBe(1)
    // The failed read is the last one asked for: the scan ends there without rejecting, and
    // 2026-12-31, found earlier, stays marked.
    expect(pedidos.at(-1)).toBe('2027-01-20')
    expect([...marcas].sort()).toEqual(['2026-12-31', '2027-01-03'])
  })
})
