// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { totalesDeFormulario } from '../../src/engine/consultas/consultas'
import { _panelAppManager as am } from '../../src/engine/manejadorAplicacion'
import { motor } from '../../src/engine/motor/estado'
import { globales } from '../../src/shell/globales'
import { type Motor, prepararMotor } from '../ayuda/motor'

/**
 * The tests call the look-up, calculation and script-total functions that application scripts
 * reach through the manager, and check their matching rules and fallbacks. Each test gets a fresh
 * engine, but `motor` and `globales` are shared module state: the tests plant lists, form ids or
 * totals there and then ask the manager for them.
 */
let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
})
afterEach(() => m.cerrar())

describe('look-ups', () => {
  it('lists match their id or key exactly; forms and list fields also match a number to its text', async () => {
    await m.abrir('Inspección')
    const espacio = globales._usuario?.espacios[m.espacio.key]
    if (!espacio) throw new Error('sin espacio')
    // Key and id differ, and the id is the text "5", so asking with the number 5 shows whether a
    // look-up compares types.
    espacio.listas = [{ key: 'lst-5', id: '5', nombre: 'Cinco', campos: [{ id: '7', nombre: 'Siete' }] }]
    const forma = [...(motor.formasSinOrden?.values() ?? [])][1]
    // The second form in definition order is given a text id, which the number 5 finds below
    // although the same number finds no list.
    forma.id = '5'
    expect(am.obtenerListaPorId(5)).toBeNull()
    expect(am.obtenerListaPorId('5')?.nombre).toBe('Cinco')
    expect(am.obtenerListaPorKey('lst-5')?.id).toBe('5')
    expect(am.obtenerListaPorKey('LST-5')).toBeNull()
    expect(am.obtenerFormaPorId(5)?.key).toBe('frm-ins-datos')
    expect(am.obtenerCampo(am.obtenerListaPorId('5').campos, 7)?.nombre).toBe('Siete')
    expect(am.obtenerCampo([], 7)).toBeNull()
  })

  // Operation 2 subtracts, 3 multiplies and 4 divides; the other codes here, 9 and "x", add: 10
  // and 4 give 14. Dividing by 0 gives 0, not Infinity.
  it.each([
    [10, 0, 4, 0],
    [10, 4, 9, 14],
    [10, 4, 3, 40],
    [10, 4, 2, 6],
    [10, 4, 4, 2.5],
    [10, 4, 'x', 14],
  ])('the calculation of %d and %d with operation %s is %d', (a, b, op, esperado) => {
    expect(am.obtenerResultadoCalculo(a, b, op)).toBe(esperado)
  })

  // Position 1 centres and 2 goes right, also when given as text. The rest of these cases, null
  // and 0 included, fall back to left.
  it.each([
    [1, 'center'],
    ['2', 'right'],
    [null, 'left'],
    [0, 'left'],
    [3, 'left'],
  ])('a detail value at position %j aligns %s', (posicion, esperado) => {
    expect(am.obtenerPosicionElemento(posicion)).toBe(esperado)
  })

  it("the user's key and email; the capture's view is a copy that scripts cannot change it through", async () => {
    expect(am.obtenerDatosUsuario()).toEqual({ key: 'usr-motor-1', email: 'motor@corvanta.test' })
    await m.abrir('Inspección')
    // With no `transformarEvento` in place the view is an empty object, not null, so a script can
    // read members from it directly.
    expect(am.obtenerDatosEventoActual()).toEqual({})
    const vista = { recepcion: { nombre: 'Ana' } }
    ;(motor as any).transformarEvento = () => vista
    try {
      const copia = am.obtenerDatosEventoActual()
      expect(copia).toEqual(vista)
      copia.recepcion.nombre = 'Otra'
      // The change was made one level down, so a shallow copy would fail here.
      expect(vista.recepcion.nombre).toBe('Ana')
    } finally {
      // `motor` outlives the test, so the function is removed even when an assertion throws.
      delete (motor as any).transformarEvento
    }
  })
})

describe('script totals', () => {
  it('start at 0, take any value, read 0 when empty, and fail once removed or never added', () => {
    motor.totalesAdicionales = {}
    am.agregarTotal('t', 'frm', 'Total')
    expect(am.obtenerTotal('t')).toBe(0)
    am.editarTotal('t', 'abc')
    expect(am.obtenerTotal('t')).toBe('abc')
    am.editarTotal('t', '')
    expect(am.obtenerTotal('t')).toBe(0)
    am.editarTotal('t', 7)
    // Adding an id that exists replaces the entry whole: the 7 is lost, the total is 0 again and
    // the form is the new one.
    am.agregarTotal('t', 'otra', 'Nuevo')
    expect(motor.totalesAdicionales.t).toEqual({ etiqueta: 'Nuevo', total: 0, idFormulario: 'otra' })
    am.borrarTotal('t')
    expect(() => am.obtenerTotal('t')).toThrow()
    expect(() => am.editarTotal('nunca', 1)).toThrow()
  })

  it('list under their form with whole-number ids first, rising, then the others as added', () => {
    motor.totalesAdicionales = {}
    // Added as b, 2, a, 1 and listed as 1, 2, b, a, which is the order JavaScript gives an
    // object's keys.
    for (const id of ['b', '2', 'a', '1']) am.agregarTotal(id, 'frm', id)
    am.agregarTotal('x', 'otra', 'x')
    expect(totalesDeFormulario('frm').map((t) => t.etiqueta)).toEqual(['1', '2', 'b', 'a'])
  })
})
