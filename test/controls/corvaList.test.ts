// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { observarPintura } from '../../src/controls/campo'
import {
  CorvantaList,
  type OpcionesCorvantaList,
  RESPUESTA_INVALIDA,
  SIN_CAMPOS,
  SIN_DEFINICION,
} from '../../src/controls/corvaList'
import { limpiarRegistro } from '../../src/platform/bridge'
import { ContenedorTarjetas } from '../../src/shell/contenedor'
import { logging } from '../../src/shell/corvaUtil'
import { estadoCompartido } from '../../src/shell/estado'
import { globales } from '../../src/shell/globales'
import { servicioFalso } from '../ayuda/bridgeFalso'

// Painting is never reported in these tests; the inner empty function is what a field calls to
// stop being watched.
observarPintura(() => () => {})

let raiz: ContenedorTarjetas
let registros: Record<string, unknown>[]
/**
 * These two hold the callbacks of the latest `getItem` call, so each test decides when the service
 * answers and whether it succeeds or fails.
 */
let responder: (r: unknown) => void
let fallar: (r: unknown) => void
let llamadas: { args: any[] }[]

/**
 * Read through `raiz` at each call, because a new container is made before every test.
 */
const mascara = () => raiz.mascara!.visible

/**
 * Builds a new object each time, since the control sorts `campos` in place and a shared one would
 * carry its order into the next test. The two order numbers disagree on purpose, and b and c tie
 * on `ordenConsulta`.
 */
function definicion() {
  return {
    key: 'lst-p',
    id: 'productos',
    nombre: 'Productos',
    campos: [
      { id: 'c', orden: 3, ordenConsulta: 1, mostrar: true, descripcion: 'C', tipo: 1 },
      { id: 'a', orden: 1, ordenConsulta: 2, mostrar: true, descripcion: 'A', tipo: 3, formato: '' },
      { id: 'b', orden: 2, ordenConsulta: 1, mostrar: false, descripcion: 'B', tipo: 4, formato: 'd/m' },
      {
        id: 'd',
        orden: 4,
        ordenConsulta: 0,
        mostrar: false,
        urlRelativa: '/i/',
        descargarImagenes: true,
        tipo: 101,
      },
    ],
  }
}

/**
 * The given options are spread last, so they replace the defaults, even with undefined:
 * `listSchema: undefined` really leaves the control without a definition.
 */
function control(o: OpcionesCorvantaList = {}) {
  const c = new CorvantaList({
    id: 'el-1',
    name: 'producto',
    usuarioKey: 'u',
    espacioKey: 'e',
    placeHolder: 'Presione para buscar',
    listSchema: definicion(),
    fieldsToShow: ['b'],
    filters: ['a'],
    sorterField: 'a',
    autoFilters: [{ campoFiltrar: 'c' }],
    recordFilters: [{ nombre: 'F', filtros: [] }],
    valueFiltersDefinition: [
      { idCampo: 'a', operadorLogico: '2' },
      { idCampo: 'z', operadorLogico: '6' },
    ],
    valueFilters: { a: '1' },
    // The arrow looks up `registros` when it runs, so it pushes into the array made for the
    // current test.
    onItemSelect: (r) => registros.push(r),
    onError: vi.fn(),
    onBeforeShowListFn: vi.fn(),
    ...o,
  })
  document.body.append(c.el)
  return c
}

const tocar = (c: CorvantaList) => c.texto.click()

beforeEach(() => {
  // Only the timers are faked. Promises still run for real, which is why the tests advance the
  // clock and then await a resolved promise.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  raiz = new ContenedorTarjetas('raiz', { conMascara: true })
  // The control's mask appears on this panel, so it has to be in place before the first tap.
  globales._mainPanel = raiz
  registros = []
  // The returned array records the calls made to the fake plugin, with their arguments; `getItem`
  // itself only stores the callbacks and answers nothing.
  llamadas = servicioFalso('ListPlugin', {
    getItem: (_a, ok, fail) => {
      responder = ok
      fallar = fail
    },
  })
  // This flag is shared by all lists and outlives a test, so it is put back before each one.
  estadoCompartido.borrarFiltrosListas = false
  vi.spyOn(logging, 'logFile').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  limpiarRegistro()
  document.body.replaceChildren()
})

describe('preparing the fields', () => {
  it('sorts the definition in place by orden, then stably by ordenConsulta, and builds the field settings', () => {
    const lista = definicion()
    const c = control({ listSchema: lista })
    // Only a and c have `mostrar` true, and they come in `orden`, 1 then 3.
    expect(c.getFields()).toEqual(['a', 'c'])
    // Sorting by `orden` gives a, b, c, d. The stable sort by `ordenConsulta` then puts d (0)
    // first, keeps b before c because both have 1, and leaves a (2) last.
    expect(c.getFieldsOrder()).toEqual(['d', 'b', 'c', 'a'])
    expect(lista.campos.map((x) => x.id)).toEqual(['d', 'b', 'c', 'a'])
    expect(c.getFieldsDefinition().b).toEqual({
      descripcion: 'B',
      tipo: 4,
      valorPredeterminado: undefined,
      formato: 'd/m',
      urlRelativa: undefined,
      descargarImagenes: undefined,
    })
    // An explicit `camposMostrar` wins over the `mostrar` flags: d and b are both hidden in the
    // definition, yet they are returned, in the order given.
    expect(control({ id: 'el-2', camposMostrar: ['d', 'b'] }).getFields()).toEqual(['d', 'b'])
  })

  it('without a definition raises its error at creation', () => {
    const onError = vi.fn()
    control({ listSchema: undefined, onError })
    expect(onError).toHaveBeenCalledWith(SIN_DEFINICION)
  })
})

describe('opening the list screen', () => {
  it('masks and logs at once, calls the service 300 ms later with sixteen values, ignoring taps meanwhile', async () => {
    const c = control()
    tocar(c)
    expect(mascara()).toBe(true)
    expect(c.isShowing()).toBe(true)
    expect(logging.logFile).toHaveBeenCalledWith({
      text: 'Mostrar lista de elemento tipo lista',
      listaId: 'productos',
    })
    expect(c.getOpcion<any>('onBeforeShowListFn')).toHaveBeenCalledTimes(1)
    // Changed after the tap but before the delay ends. The call below carries '7', so the options
    // are read when the service is called, not when the control is tapped.
    c.setOpcion('valueFilters', { a: '7' })
    // One millisecond short of the delay; the tap and the focus that follow must neither start a
    // second opening nor restart the wait.
    vi.advanceTimersByTime(299)
    tocar(c)
    c.focus()
    // Lets pending promise steps run, so that a count of zero means no call was made and not that
    // one was still on its way.
    await Promise.resolve()
    expect(llamadas).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await Promise.resolve()
    expect(llamadas).toHaveLength(1)
    // Each value filter definition is joined with the value under its `idCampo`: a gets '7', while
    // z has none and is still sent with undefined. The last argument is the forget-filters flag.
    expect(llamadas[0].args).toEqual([
      'u',
      'e',
      'lst-p',
      'productos',
      'el-1',
      'Productos',
      ['a', 'c'],
      c.getFieldsDefinition(),
      ['d', 'b', 'c', 'a'],
      ['b'],
      'a',
      [
        { operador: '2', idCampo: 'a', valor: '7' },
        { operador: '6', idCampo: 'z', valor: undefined },
      ],
      ['a'],
      [{ nombre: 'F', filtros: [] }],
      [{ campoFiltrar: 'c' }],
      false,
    ])
    // The call is still unanswered, so the control counts as showing and this tap is ignored even
    // after the full delay has passed again.
    tocar(c)
    vi.advanceTimersByTime(1000)
    await Promise.resolve()
    expect(llamadas).toHaveLength(1)
  })

  it.each([
    ['an object', { satisfactorio: true, registro: { Registro_Key: 'k', a: '<b>x</b>' } }],
    ['JSON text', JSON.stringify({ satisfactorio: true, registro: { Registro_Key: 'k', a: '<b>x</b>' } })],
  ])('an answer as %s hands the record over and removes the mask', async (_n, respuesta) => {
    const c = control()
    tocar(c)
    vi.advanceTimersByTime(300)
    await Promise.resolve()
    // The checks follow without an await, so the record must be handed over and the mask removed
    // inside the callback itself.
    responder(respuesta)
    expect(registros).toEqual([{ Registro_Key: 'k', a: '<b>x</b>' }])
    expect(mascara()).toBe(false)
    expect(c.isShowing()).toBe(false)
  })

  it.each([
    ['satisfactorio false', (r: any) => responder(r), { satisfactorio: false }, undefined],
    ['text that is not JSON', (r: any) => responder(r), '{no', RESPUESTA_INVALIDA],
    ['a failure', (r: any) => fallar(r), { satisfactorio: false, descripcion: 'Sin tabla' }, 'Sin tabla'],
    ['a failure as text', (r: any) => fallar(r), 'No disponible', 'No disponible'],
  ])('%s removes the mask and keeps the value', async (_n, contestar, respuesta, error) => {
    const c = control({ value: 'Antes' })
    tocar(c)
    vi.advanceTimersByTime(300)
    await Promise.resolve()
    // Each row picks the success or the failure callback. An unsuccessful answer through the
    // success callback is no error, so `onError` must stay silent, while a failure reports its
    // `descripcion`, or the text itself when it is plain text.
    contestar(respuesta)
    expect(mascara()).toBe(false)
    expect(c.isShowing()).toBe(false)
    expect(c.getValue()).toBe('Antes')
    expect(registros).toEqual([])
    const onError = c.getOpcion<any>('onError')
    if (error) expect(onError).toHaveBeenCalledWith(error)
    else expect(onError).not.toHaveBeenCalled()
  })

  it('passes the forget-filters flag once, clears it, and the no-fields error does not use it up', async () => {
    estadoCompartido.borrarFiltrosListas = true
    const sinCampos = control({ id: 'el-9', listSchema: { key: 'l', id: 'l', campos: [] } })
    tocar(sinCampos)
    expect(sinCampos.getOpcion<any>('onError')).toHaveBeenCalledWith(SIN_CAMPOS)
    expect(mascara()).toBe(false)
    // Waits out the opening delay, to show that the refused opening does not use up the flag later
    // either.
    vi.advanceTimersByTime(300)
    expect(estadoCompartido.borrarFiltrosListas).toBe(true)

    const c = control()
    // Each round has to be answered, because a tap is ignored while the list is showing. The first
    // call sends true and clears the flag, so the second sends false.
    for (let i = 0; i < 2; i++) {
      tocar(c)
      vi.advanceTimersByTime(300)
      await Promise.resolve()
      responder({ satisfactorio: false })
    }
    expect(llamadas.map((l) => l.args[15])).toEqual([true, false])
    expect(estadoCompartido.borrarFiltrosListas).toBe(false)
  })
})

describe('value, clear and refresh', () => {
  it('shows the placeholder without the clear button while empty, the value as text otherwise', () => {
    const onRemove = vi.fn()
    const c = control({ onRemove })
    expect(c.texto.querySelector('.placeHolder')?.textContent).toBe('Presione para buscar')
    expect(c.botonLimpiar.hidden).toBe(true)
    c.setValue('<b>x</b>')
    expect(c.texto.textContent).toBe('<b>x</b>')
    expect(c.texto.querySelector('b')).toBeNull()
    expect(c.botonLimpiar.hidden).toBe(false)
    // Clearing empties the value, brings the placeholder back and tells `onRemove` once.
    c.botonLimpiar.click()
    expect(c.getValue()).toBe('')
    expect(c.texto.textContent).toBe('Presione para buscar')
    expect(onRemove).toHaveBeenCalledTimes(1)
  })

  it('disabled, it ignores the tap, the clear button and the refresh button; setValue still works', async () => {
    const onRemove = vi.fn()
    const onUpdate = vi.fn()
    const c = control({ disabled: true, onRemove, onUpdate, value: 'x' })
    tocar(c)
    c.botonLimpiar.click()
    c.botonActualizar.click()
    // Passes the opening delay, so that a tap wrongly accepted would show up as a service call.
    vi.advanceTimersByTime(300)
    await Promise.resolve()
    expect([llamadas.length, onRemove.mock.calls.length, onUpdate.mock.calls.length, mascara()]).toEqual([
      0,
      0,
      0,
      false,
    ])
    c.setValue('y')
    expect(c.getValue()).toBe('y')
    // Once enabled, the refresh button reports one update; a count of one also shows that the
    // click made while disabled was not kept for later.
    c.enable()
    c.botonActualizar.click()
    expect(onUpdate).toHaveBeenCalledTimes(1)
  })
})
