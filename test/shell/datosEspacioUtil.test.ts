import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
import { CorvantaSQL } from '../../src/shell/corvaSql'
import { logging } from '../../src/shell/corvaUtil'
import { _datosEspacioUtil as datos } from '../../src/shell/datosEspacioUtil'

function pedir<T = any>(operacion: (...args: any[]) => void, ...args: unknown[]): Promise<T> {
  return new Promise((resolve, reject) =>
    operacion(...args, resolve, (codigo: unknown, mensaje: unknown) => reject({ codigo, mensaje })),
  )
}
const escribirFila = (key: string, texto: string | null) =>
  pedir(base.sql!.ejecutar.bind(base.sql), 'REPLACE INTO CorvantaDatosEspacio VALUES (?, ?)', [key, texto])

afterEach(() => vi.restoreAllMocks())

beforeEach(async () => {
  // The database's expected failure lines stay out of the test output.
  vi.spyOn(logging, 'print').mockImplementation(() => {})
  // A fresh in-memory database with the fixed tables, as the app opens it at start-up.
  olvidarBasesMemoria()
  base.sql = await new Promise<CorvantaSQL>(
    (listo, falla) => new CorvantaSQL(listo, (c, m) => falla(new Error(`${c} ${m}`))),
  )
})

describe('_datosEspacioUtil', () => {
  it('gives an empty object without a row, and an equal object after guardarDatos', async () => {
    expect(await pedir(datos.obtenerDatos, 'u1', 'esp1')).toEqual({})
    const guardado = { contador: 3, ultimo: { fecha: '2027-01-02', lista: [1, 'dos', null] }, activo: true }
    await pedir(datos.guardarDatos, 'u1', 'esp1', guardado)
    const leido = await pedir(datos.obtenerDatos, 'u1', 'esp1')
    expect(leido).toEqual(guardado)
    expect(leido).not.toBe(guardado)
    await pedir(datos.guardarDatos, 'u1', 'esp1', { otro: 1 })
    expect(await pedir(datos.obtenerDatos, 'u1', 'esp1')).toEqual({ otro: 1 })
    expect(await pedir(datos.obtenerDatos, 'u2', 'esp1')).toEqual({})
  })

  it('keys the row by the user key followed by the workspace key', async () => {
    await escribirFila('u1esp1', '{"a":1}')
    expect(await pedir(datos.obtenerDatos, 'u1', 'esp1')).toEqual({ a: 1 })
  })

  it.each([
    ['an empty text', '', false],
    ['NULL', null, false],
    ['a bare value', '5', false],
    ['broken JSON, logged', '{"a":', true],
  ])('reads %s as an empty object', async (_caso, texto, registra) => {
    const log = vi.spyOn(logging, 'log')
    await escribirFila('u1esp1', texto)
    expect(await pedir(datos.obtenerDatos, 'u1', 'esp1')).toEqual({})
    expect(log.mock.calls.length > 0).toBe(registra)
  })

  it('hands a failed statement to failFn', async () => {
    await pedir(base.sql!.ejecutar.bind(base.sql), 'DROP TABLE CorvantaDatosEspacio', [])
    await expect(pedir(datos.obtenerDatos, 'u1', 'esp1')).rejects.toMatchObject({
      mensaje: expect.stringMatching(/no such table/),
    })
  })
})
