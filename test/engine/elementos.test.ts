// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CampoTexto } from '../../src/controls/campo'
import { generarElemento, generarElementos } from '../../src/engine/elementos/generadores'
import { motor } from '../../src/engine/motor/estado'
import { obtenerPanel } from '../../src/engine/motor/paneles'
import type { Elemento, Forma } from '../../src/engine/motor/tipos'
import {
  colocarValorForma,
  obtenerValorElemento,
  verificarValorRequerido,
} from '../../src/engine/valores/valores'
import { estadoCompartido } from '../../src/shell/estado'
import { globales } from '../../src/shell/globales'
import { type Motor, prepararMotor } from '../ayuda/motor'

let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
})
afterEach(() => m.cerrar())

const texto = (key: string, extra: Partial<Elemento> = {}): Elemento => ({
  key,
  id: key,
  nombre: key,
  tipo: 1,
  ...extra,
})

describe("building a form's controls", () => {
  it('marks the required elements and gives the focus mark to the first enabled one', () => {
    const forma: Forma = {
      key: 'F',
      id: 'F',
      nombre: 'F',
      elementos: {
        a: texto('a', { deshabilitado: true, requerido: true }),
        x: texto('x', { tipo: 99 }),
        b: texto('b', { requerido: true, visible: false }),
        c: texto('c'),
      },
    }
    const controles = generarElementos(forma)
    expect(controles.map((c) => [c.getId(), c.getOpcion('tomarFoco'), c.isHidden(), c.isDisabled()])).toEqual(
      [
        ['a', false, false, true],
        ['b', true, true, false],
        ['c', false, false, false],
      ],
    )
    expect(motor.elementosRequeridos?.F).toEqual({ a: true, b: true })
    expect(forma.elementos?.c.formaKey).toBe('F')
    for (const c of controles) c.destroy()
  })

  it.each([
    ["the entity's field", { campo: 'Norte' }, { p1: { zona: 'Sur' } }, 'Norte'],
    ["the profile's field when the entity lacks it", {}, { p1: { zona: 'Sur' } }, 'Sur'],
    ['nothing when a profile field is named but yields none', {}, {}, ''],
  ])('the text element starts from %s', (_caso, registro, perfiles, esperado) => {
    estadoCompartido.entidadActual = { registro }
    motor.espacioKey = 'esp-ventas'
    motor.aplicacion = { key: 'a', id: 'a', nombre: 'a', formas: [], perfilKey: 'p1' }
    if (globales._usuario) globales._usuario.espacios['esp-ventas'].perfiles = perfiles
    const control = generarElemento(texto('t', { propiedades: '0||||predeterminado|campo|zona|' }))
    expect(control?.getValue()).toBe(esperado)
    control?.destroy()
  })

  it('the default when neither an entity nor a profile field is named', () => {
    const control = generarElemento(texto('t', { propiedades: '0||||predeterminado|||left' }))
    expect([control?.getValue(), control?.getLabelAlign()]).toEqual(['predeterminado', 'left'])
    control?.destroy()
  })
})

describe('value dispatchers', () => {
  it('read and put back text values; types without a reader read as none and take nothing', async () => {
    await m.abrir('Lectura rápida')
    const panel = obtenerPanel('frm-lec-lectura')
    const medidor = { key: 'el-lec-medidor', id: 'medidor', nombre: 'Medidor', tipo: 1 }
    colocarValorForma(panel, { ...medidor, valor: 'M-3' })
    expect(obtenerValorElemento(panel, medidor)).toBe('M-3')
    expect(m.campo('Medidor')).toBeInstanceOf(CampoTexto)
    colocarValorForma(panel, { ...medidor, tipo: 103, valor: 'otro' })
    expect(obtenerValorElemento(panel, { ...medidor, tipo: 103 })).toBeNull()
    expect(obtenerValorElemento(panel, medidor)).toBe('M-3')
    // A value for a control that does not exist is passed over.
    colocarValorForma(panel, { key: 'no-existe', tipo: 1, valor: 'x' })
  })

  it.each([
    [null, 1, false],
    ['  ', 1, false],
    ['0', 2, true],
    ['*ninguno*', 6, false],
    ['', 6, true],
    ['', 7, false],
    ['', 12, true],
  ])('the required check of %j for type %i is %s', (valor, tipo, esperado) => {
    expect(verificarValorRequerido(valor, tipo)).toBe(esperado)
  })
})
