/*
 * Checks that dates become Spanish text under a pattern of format letters, and that the result can
 * be decoded for display. The long day names are stored with HTML entities and the short ones with
 * plain accents. Text built from a long name therefore has to pass through fechaEnPantalla before
 * it reads correctly on screen.
 */
import { describe, expect, it } from 'vitest'
import {
  diasSemana,
  diasSemanaCortos,
  fechaEnPantalla,
  formatearFecha,
  meses,
  mesesCortos,
} from '../../src/shell/fechas'

it('holds the Spanish names the app uses', () => {
  expect([diasSemanaCortos[0], diasSemanaCortos[3], diasSemanaCortos[6]]).toEqual(['Dom', 'Mié', 'Sáb'])
  expect([diasSemana[3], diasSemana[6]]).toEqual(['Mi&eacute;rcoles', 'S&aacute;bado'])
  expect(meses).toHaveLength(12)
  expect(mesesCortos).toEqual([
    'Ene',
    'Feb',
    'Mar',
    'Abr',
    'May',
    'Jun',
    'Jul',
    'Ago',
    'Sep',
    'Oct',
    'Nov',
    'Dic',
  ])
})

describe('formatearFecha', () => {
  // Wednesday 3 January 2024, 09:05:07 and 21:05:07 local time.
  const manana = new Date(2024, 0, 3, 9, 5, 7)
  const noche = new Date(2024, 0, 3, 21, 5, 7)
  // Saturday 29 June, since Date counts months from zero. Half past midnight is the edge of the
  // 12-hour clock: h must give 12 and not 0, while H gives 00.
  const medianoche = new Date(2024, 5, 29, 0, 30, 0)
  it.each([
    [manana, 'd/m/Y', '03/01/2024'],
    [manana, 'j/q/Y', '3/q/2024'],
    [manana, 'd/m/Y h:i a', '03/01/2024 09:05 am'],
    [noche, 'd/m/Y h:i:sa', '03/01/2024 09:05:07pm'],
    [noche, 'H:i:s A', '21:05:07 PM'],
    [medianoche, 'h:i A', '12:30 AM'],
    [medianoche, 'H:i', '00:30'],
    [manana, 'l j \\de F \\de Y', 'Mi&eacute;rcoles 3 de Enero de 2024'],
    [medianoche, 'D, M j', 'Sáb, Jun 29'],
    [manana.getTime(), 'Y-m-d', '2024-01-03'],
    [new Date(Number.NaN), 'd/m/Y', ''],
  ])('%s as %j → %j', (fecha, formato, esperado) => {
    expect(formatearFecha(fecha, formato)).toBe(esperado)
  })
})

it('a formatted date reads with its accents on screen', () => {
  expect(fechaEnPantalla(formatearFecha(new Date(2024, 0, 6), 'l'))).toBe('Sábado')
  expect(fechaEnPantalla('Mi&eacute;rcoles')).toBe('Miércoles')
})
