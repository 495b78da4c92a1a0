// @vitest-environment happy-dom
// The input elements of the demo "Inspección": first values, value texts, checks and put-back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Campo } from '../../src/controls/campo'
import { CampoHora } from '../../src/controls/campoHora'
import { CorvantaPicker } from '../../src/controls/picker'
import { CorvantaSpinner } from '../../src/controls/spinner'
import { generarElemento } from '../../src/engine/elementos/generadores'
import type { CampoOpcionMultiple, CampoOpcionUnica } from '../../src/engine/elementos/opciones'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { motor } from '../../src/engine/motor/estado'
import { obtenerPanel } from '../../src/engine/motor/paneles'
import type { Elemento } from '../../src/engine/motor/tipos'
import { estadoCompartido } from '../../src/shell/estado'
import { type Motor, prepararMotor } from '../ayuda/motor'

let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
})
afterEach(() => m.cerrar())

const DATOS = 'frm-ins-datos'
const elemento = (formaKey: string, key: string): Elemento =>
  motor.formasSinOrden?.get(formaKey)?.elementos?.[key] as Elemento
const control = (formaKey: string, key: string): Campo | undefined =>
  obtenerPanel(formaKey)?.conjunto?.getComponent(key)
const leer = (formaKey: string, key: string) =>
  _panelAppManager.obtenerValorElemento(obtenerPanel(formaKey), elemento(formaKey, key))
const poner = (formaKey: string, key: string, valor: unknown) =>
  _panelAppManager.colocarValorForma(obtenerPanel(formaKey), { ...elemento(formaKey, key), valor })

/** Opens "Inspección" and moves on to its second form, "Datos". */
async function abrirDatos() {
  await m.abrir('Inspección')
  await m.escribir('Nombre', 'Ana')
  expect(await m.pulsar('Siguiente')).toBe(true)
  expect(m.enFrente().id).toBe(DATOS)
  // A panel just brought in front ignores taps on its bar for a moment.
  await m.esperar(1000)
}

describe('the input elements of a form', () => {
  it('each type gets its control and its first value', async () => {
    await abrirDatos()
    expect(control(DATOS, 'el-ins-anticipo')).toBeInstanceOf(CorvantaSpinner)
    expect((control(DATOS, 'el-ins-anticipo') as CorvantaSpinner).getIncrement()).toBe(0.5)
    expect(control(DATOS, 'el-ins-fecha')).toBeInstanceOf(CorvantaPicker)
    // The profile gives the time element its first time, in its 12-hour format.
    expect(control(DATOS, 'el-ins-llegada')).toBeInstanceOf(CampoHora)
    expect(leer(DATOS, 'el-ins-llegada')).toBe('02:30 PM')
    // Default position 2 of a required "Sí:1;No:2": "---" first, "No" shown, "2" stored.
    const conforme = control(DATOS, 'el-ins-conforme') as CampoOpcionUnica
    expect(conforme.listaOpciones().map((o) => o.texto)).toEqual(['---', 'Sí', 'No'])
    expect(conforme.select.selectedOptions[0].textContent).toBe('No')
    const revisiones = control(DATOS, 'el-ins-revisiones') as CampoOpcionMultiple
    expect(revisiones.casillas().map((c) => [c.id, c.checked])).toEqual([
      ['el-ins-revisiones-0', true],
      ['el-ins-revisiones-1', false],
    ])
    expect(leer(DATOS, 'el-ins-fecha')).toBeTypeOf('number')
    expect(leer(DATOS, 'el-ins-foto')).toBeNull()
  })

  it('stores value texts: numbers shortest, ticks joined by the bar, no value as ""', async () => {
    await abrirDatos()
    poner(DATOS, 'el-ins-precio', '12.50')
    _panelAppManager.agregarOpcionElemento(
      obtenerPanel(DATOS),
      elemento(DATOS, 'el-ins-revisiones'),
      'c',
      'C',
    )
    poner(DATOS, 'el-ins-revisiones', 'a|c')
    expect(await m.pulsar('Siguiente')).toBe(true)
    const valores = Object.fromEntries(
      motor.eventoActual?.[DATOS].elementos.map((v) => [v.id, v.valor]) ?? [],
    )
    expect(valores).toMatchObject({
      maximo: '1000',
      precio: '12.5',
      anticipo: '',
      llegada: '02:30 PM',
      revisiones: 'a|c',
      conforme: '2',
      foto: '',
    })
    expect(valores.fecha).toMatch(/^\d+$/)
  })

  it.each([
    ['9', 'El campo: Precio debe ser mayor o igual a 10.00'],
    ['1001', 'El campo: Precio debe ser menor o igual a Máximo'],
  ])('a price of %s stops the form with the alert "%s"', async (precio, mensaje) => {
    await abrirDatos()
    poner(DATOS, 'el-ins-precio', precio)
    expect(await m.pulsar('Siguiente')).toBe(true)
    expect(m.enFrente().id).toBe(DATOS)
    expect(m.dialogos.at(-1)).toEqual({ tipo: 'alerta', mensaje, titulo: 'Alerta' })
    expect(motor.eventoActual?.[DATOS]).toBeUndefined()
  })

  it('the required checks: "---" fails, 0 passes, an empty multiple choice fails', async () => {
    await abrirDatos()
    const forma = motor.formasSinOrden?.get(DATOS)
    if (!forma?.elementos) throw new Error('sin forma')
    motor.elementosRequeridos = { [DATOS]: { 'el-ins-conforme': true, 'el-ins-maximo': true } }
    poner(DATOS, 'el-ins-conforme', '*ninguno*')
    expect(() => _panelAppManager.generarResultadosForma(forma)).toThrow('El campo: Conforme es obligatorio')
    poner(DATOS, 'el-ins-conforme', '1')
    poner(DATOS, 'el-ins-maximo', '0')
    expect(() => _panelAppManager.generarResultadosForma(forma)).not.toThrow()
    motor.elementosRequeridos[DATOS]['el-ins-revisiones'] = true
    poner(DATOS, 'el-ins-revisiones', '')
    expect(() => _panelAppManager.generarResultadosForma(forma)).toThrow(
      'El campo: Revisiones es obligatorio',
    )
  })
})

describe('putting values back', () => {
  it('dates take only a text of ms; single choices a blank for "" and numbers; none changes nothing', async () => {
    await abrirDatos()
    const antes = leer(DATOS, 'el-ins-fecha')
    for (const v of ['', 5, null]) poner(DATOS, 'el-ins-fecha', v)
    expect(leer(DATOS, 'el-ins-fecha')).toBe(antes)
    poner(DATOS, 'el-ins-fecha', '0')
    expect(leer(DATOS, 'el-ins-fecha')).toBe(0)

    const conforme = control(DATOS, 'el-ins-conforme') as CampoOpcionUnica
    conforme.agregarOpcion('Sin dato', ' ')
    poner(DATOS, 'el-ins-conforme', null)
    expect(leer(DATOS, 'el-ins-conforme')).toBe('2')
    poner(DATOS, 'el-ins-conforme', 3)
    expect([conforme.getValue(), leer(DATOS, 'el-ins-conforme')]).toEqual([' ', ''])
    poner(DATOS, 'el-ins-conforme', '1')
    expect(leer(DATOS, 'el-ins-conforme')).toBe('1')
  })

  it('a multiple choice ticks exactly the listed values; a photo shows a path and ignores an empty one', async () => {
    await abrirDatos()
    poner(DATOS, 'el-ins-revisiones', 'b')
    expect(leer(DATOS, 'el-ins-revisiones')).toBe('b')
    poner(DATOS, 'el-ins-revisiones', '')
    expect(leer(DATOS, 'el-ins-revisiones')).toBe('')
    poner(DATOS, 'el-ins-foto', '/corvanta/pics/x.jpg')
    poner(DATOS, 'el-ins-foto', '')
    expect(leer(DATOS, 'el-ins-foto')).toBe('/corvanta/pics/x.jpg')
    const img = control(DATOS, 'el-ins-foto')?.el.querySelector<HTMLImageElement>('.elementoFoto img.foto')
    expect(img?.getAttribute('src')).toBe('/corvanta/pics/x.jpg')
    // A photo put back is not a photo taken: the capture's list stays as it was.
    expect(motor.imagenes).toEqual([])
  })
})

describe('choice options for scripts', () => {
  it('adds, lists and removes; removing the selected option selects the first remaining', async () => {
    await abrirDatos()
    const panel = obtenerPanel(DATOS)
    const conforme = elemento(DATOS, 'el-ins-conforme')
    const revisiones = elemento(DATOS, 'el-ins-revisiones')
    _panelAppManager.agregarOpcionElemento(panel, conforme, '3')
    _panelAppManager.agregarOpcionElemento(panel, conforme, '')
    expect(
      _panelAppManager.obtenerOpcionesElemento(panel, conforme).map((o) => o.valor + '=' + o.texto),
    ).toEqual(['*ninguno*=---', '1=Sí', '2=No', '3=3'])
    expect(leer(DATOS, 'el-ins-conforme')).toBe('2')
    _panelAppManager.eliminarOpcionElemento(panel, conforme, '2')
    expect(leer(DATOS, 'el-ins-conforme')).toBe('*ninguno*')

    _panelAppManager.agregarOpcionElemento(panel, revisiones, 'b', 'Otra B')
    _panelAppManager.eliminarOpcionElemento(panel, revisiones, 'b')
    expect(_panelAppManager.obtenerOpcionesElemento(panel, revisiones)).toEqual([{ valor: 'a', texto: 'A' }])
    expect(leer(DATOS, 'el-ins-revisiones')).toBe('a')
    expect(_panelAppManager.obtenerOpcionesElemento(panel, elemento(DATOS, 'el-ins-precio'))).toEqual([])
  })

  it('enables, disables, shows and hides by key; a key of another form does nothing', async () => {
    await abrirDatos()
    const panel = obtenerPanel(DATOS)
    _panelAppManager.habilitarElemento(panel, 'el-ins-precio', false)
    _panelAppManager.mostrarElemento(panel, 'el-ins-anticipo', 0)
    _panelAppManager.habilitarElemento(panel, 'el-ins-nombre', false)
    expect(control(DATOS, 'el-ins-precio')?.isDisabled()).toBe(true)
    expect(control(DATOS, 'el-ins-anticipo')?.isHidden()).toBe(true)
    expect(control('frm-ins-recepcion', 'el-ins-nombre')?.isDisabled()).toBe(false)
    _panelAppManager.mostrarElemento(panel, 'el-ins-anticipo', 'sí')
    expect(control(DATOS, 'el-ins-anticipo')?.isHidden()).toBe(false)
  })
})

describe('clearing a form', () => {
  it('builds its controls anew with the entity and profile values, scripts suspended only meanwhile', async () => {
    estadoCompartido.entidadActual = { registro: { precioLista: '25' } }
    await abrirDatos()
    const forma = motor.formasSinOrden?.get(DATOS)
    if (!forma?.elementos) throw new Error('sin forma')
    forma.elementos['el-ins-precio'].propiedades = forma.elementos['el-ins-precio'].propiedades?.replace(
      /^((?:[^|]*\|){10})/,
      '$1precioLista',
    )
    poner(DATOS, 'el-ins-llegada', '09:15 AM')
    poner(DATOS, 'el-ins-precio', '40')
    const viejo = control(DATOS, 'el-ins-llegada')
    const suspendidos: boolean[] = []
    // Watch the flag while the control is built.
    forma.elementos['el-ins-maximo'] = new Proxy(forma.elementos['el-ins-maximo'], {
      get(t, p) {
        if (p === 'tipo') suspendidos.push(motor.eventosElementoSuspendidos)
        return (t as any)[p]
      },
    })
    _panelAppManager.limpiarForma(DATOS)
    expect(viejo?.isDestroyed()).toBe(true)
    expect(leer(DATOS, 'el-ins-llegada')).toBe('02:30 PM')
    expect(leer(DATOS, 'el-ins-precio')).toBe(25)
    expect(suspendidos.length).toBeGreaterThan(0)
    expect(suspendidos.every(Boolean)).toBe(true)
    expect(motor.eventosElementoSuspendidos).toBe(false)
    expect(
      obtenerPanel(DATOS)
        ?.conjunto?.getComponent('_tiempo_fechaInicial_' + DATOS)
        ?.getValue(),
    ).toBe('')
  })
})

it('an element of an unknown or text type code gets no control', () => {
  for (const tipo of [99, '2'] as any[])
    expect(generarElemento({ key: 'k', id: 'k', nombre: 'k', tipo, propiedades: '' })).toBeNull()
})

describe('first values of dates and times', () => {
  const fecha = (propiedades: string): Elemento => ({ key: 'f', id: 'f', nombre: 'F', tipo: 4, propiedades })
  const hora = (ajustes: unknown): Elemento => ({
    key: 'h',
    id: 'h',
    nombre: 'H',
    tipo: 13,
    propiedades: typeof ajustes === 'string' ? ajustes : JSON.stringify(ajustes),
  })
  const preparar = (registro: Record<string, unknown> | undefined) => {
    estadoCompartido.entidadActual = registro ? { registro } : undefined
    motor.espacioKey = m.espacio.key
    motor.aplicacion = { key: 'a', id: 'a', nombre: 'a', formas: [], perfilKey: 'perf-inspeccion' }
    m.espacio.perfiles = { 'perf-inspeccion': { ms: '5000', llegada: '14:30', vacio: '' } }
  }
  const valor = (e: Elemento) => {
    const c = generarElemento(e)
    const v = c?.getValue()
    c?.destroy()
    return v instanceof Date ? v.getTime() : v
  }

  it.each([
    ['the entity ms', { ms: '86400000' }, 'd/m/Y|||||1|1|ms|ms|', 86400000],
    [
      'now when the entity value is not ms, without asking the profile',
      { ms: 'ayer' },
      'd/m/Y|||||1|1|ms|ms|',
      'ahora',
    ],
    ['the profile ms without an entity value', undefined, 'd/m/Y|||||1|1|ms|ms|', 5000],
    ['now with neither field', undefined, 'd/m/Y|||||1|1|||', 'ahora'],
  ])('a date-time starts at %s', (_caso, registro, propiedades, esperado) => {
    preparar(registro)
    expect(valor(fecha(propiedades))).toBe(esperado === 'ahora' ? Date.now() : esperado)
  })

  it.each([
    [
      'an entity that lacks the field: now, the profile not asked',
      {},
      { campoEntidad: 'x', campoPerfil: 'llegada' },
      'ahora',
    ],
    [
      'the profile time without an entity',
      undefined,
      { campoEntidad: 'x', campoPerfil: 'llegada' },
      '02:30 PM',
    ],
    ['24-hour text of the entity', { x: '07:05' }, { formatoHora: '24', campoEntidad: 'x' }, '07:05'],
    ['settings that are not JSON: now', undefined, 'no es json', 'ahora'],
  ])('a time starts at %s', (_caso, registro, ajustes, esperado) => {
    preparar(registro)
    const e = hora(ajustes)
    const ahora = generarElemento({
      ...e,
      propiedades:
        typeof ajustes === 'string' ? '' : JSON.stringify({ formatoHora: (ajustes as any).formatoHora }),
    })
    const textoAhora = ahora?.getValue()
    ahora?.destroy()
    expect(valor(e)).toBe(esperado === 'ahora' ? textoAhora : esperado)
  })

  it('a text element with place 0 "1" is a growing text area', () => {
    const c = generarElemento({ key: 't', id: 't', nombre: 'T', tipo: 1, propiedades: '1||||hola|||' })
    expect([c?.constructor.name, c?.getValue()]).toEqual(['CorvantaTextArea', 'hola'])
    c?.destroy()
  })
})
