// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { motor } from '../../src/engine/motor/estado'
import { obtenerFormasSinOrden } from '../../src/engine/motor/niveles'
import { obtenerPanel } from '../../src/engine/motor/paneles'
import type { DatosForma, Forma } from '../../src/engine/motor/tipos'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import type { Evento } from '../../src/shell/tipos'
import { ESPACIO, type Motor, prepararMotor } from '../ayuda/motor'

/**
 * Stays undefined in the first group, whose tests start no engine, so the closing below has to be
 * optional. Clearing it afterwards keeps a later test without an engine from closing the same one
 * twice.
 */
let m: Motor | undefined
afterEach(() => {
  m?.cerrar()
  m = undefined
})

/**
 * Each pair in `valores` becomes a stored element, so `{ total: '1' }` gives key "el-total", id
 * "total", value "1". `extra` is spread last and can therefore replace any default, `elementos`
 * included. The times 1 and 2 are easy to tell from the ones a write-back sets.
 */
const datos = (
  key: string,
  valores: Record<string, string>,
  extra: Partial<DatosForma> = {},
): DatosForma => ({
  key,
  fechaInicial: 1,
  tiempoTranscurrido: 2,
  elementos: Object.entries(valores).map(([id, valor]) => ({ key: `el-${id}`, id, tipo: 1, valor })),
  ...extra,
})

describe('views of form data', () => {
  // Keys and ids differ on purpose: the data is stored under "P" and "C", while the views must
  // come out under "padre" and "hijo". `formaPadreKey` is what makes C a detail of P.
  const formas = obtenerFormasSinOrden([
    { key: 'P', id: 'padre', nombre: 'P', elementos: {} },
    { key: 'C', id: 'hijo', nombre: 'C', formaPadreKey: 'P', elementos: {} },
  ] as Forma[])

  it('rows stored B, A give _detalle [A, B]; a row of unknown forms and the keys and times stay out', () => {
    const vista = _panelAppManager.transformarForma(
      datos(
        'P',
        { total: '1' },
        {
          formas: [
            { C: datos('C', { n: 'B' }), _fecha: 20 },
            { X: datos('X', { n: 'perdido' }), _fecha: 15 },
            { C: datos('C', { n: 'A' }), _fecha: 10 },
          ],
        },
      ),
      formas,
    )
    // The row of X disappears whole instead of leaving an empty object, so three stored rows give
    // two. `toEqual` would also fail on a leftover `_fecha`, `key` or time, which is how their
    // absence is checked.
    expect(vista).toEqual({ total: '1', _detalle: [{ hijo: { n: 'A' } }, { hijo: { n: 'B' } }] })
  })

  it("an event's view leaves out forms the definition no longer has; a later value of an id wins", () => {
    // The elements of P arrive as a = 1, b = 2, a = 3. Assigning them by id in that order leaves a
    // = 3 and b = 2. Z has data but no definition, so it adds no entry.
    const vista = _panelAppManager.transformarEvento(
      {
        formas: {
          P: {
            ...datos('P', { a: '1' }),
            elementos: [...datos('P', { a: '1', b: '2' }).elementos, ...datos('P', { a: '3' }).elementos],
          },
          Z: datos('Z', { a: '9' }),
        },
      },
      formas,
    )
    expect(vista).toEqual({ padre: { a: '3', b: '2' } })
  })
})

describe('views against the open application', () => {
  // Rows are given in stored order, the first with `_fecha` 100, the next with 99 and so on.
  // `registroKey` sits on the row's inner form data and is not part of a view.
  const equipo = (filas: Array<[string, string]>) =>
    datos(
      'frm-rev-equipo',
      { serie: 'S-1' },
      {
        formas: filas.map(([registroKey, nombre], i) => ({
          'frm-rev-pieza': { ...datos('frm-rev-pieza', { nombrePieza: nombre }), registroKey },
          _fecha: 100 - i,
        })),
      },
    )

  it('a write-back of an unchanged view reverses the rows, keeps their records and restarts the times', async () => {
    m = await prepararMotor()
    await m.abrir('Revisión de equipo')
    motor.eventoActual = {
      'frm-rev-datos': datos('frm-rev-datos', { tecnico: 'Ana' }),
      'frm-rev-equipo': equipo([
        ['R2', 'nueva'],
        ['R1', 'vieja'],
      ]),
    }
    // The write-back must stamp exactly this millisecond, so the clock may not move between this
    // line and the call.
    const ahora = Date.now()
    // The view carries form and element ids only. `noExiste` matches no form id of the application
    // and must leave no trace in the event.
    _panelAppManager.actualizarDatosEventoActual({
      ..._panelAppManager.transformarEvento({ formas: motor.eventoActual }, motor.formasSinOrden),
      noExiste: { x: 1 },
    })
    const e = motor.eventoActual as Record<string, DatosForma>
    expect(Object.keys(e).sort()).toEqual(['frm-rev-datos', 'frm-rev-equipo'])
    // The element key changes from the fixture's "el-tecnico" to "el-rev-tecnico", the key under
    // which the panel knows the control: the write-back looks elements up by id in the definition
    // instead of copying the old ones.
    expect(e['frm-rev-datos']).toEqual({
      key: 'frm-rev-datos',
      fechaInicial: ahora,
      tiempoTranscurrido: 0,
      elementos: [{ key: 'el-rev-tecnico', id: 'tecnico', tipo: 1, valor: 'Ana' }],
    })
    const filas = e['frm-rev-equipo'].formas ?? []
    // Stored R2, R1 becomes R1, R2 in the view, and the write-back stores the view's order. Each
    // `registroKey` must stay beside its own value although the view did not carry it; pairing by
    // plain position would give "vieja" the record R2.
    expect(
      filas.map((f) => [f['frm-rev-pieza'].registroKey, f['frm-rev-pieza'].elementos[0].valor, f._fecha]),
    ).toEqual([
      ['R1', 'vieja', ahora],
      ['R2', 'nueva', ahora],
    ])
    expect(obtenerPanel('frm-rev-datos')?.conjunto?.getComponent('el-rev-tecnico')?.getValue()).toBe('Ana')
  })

  it("a view naming one of two forms drops the other's data, and its panel shows fresh controls", async () => {
    m = await prepararMotor()
    await m.abrir('Revisión de equipo')
    motor.eventoActual = {
      'frm-rev-datos': datos('frm-rev-datos', { tecnico: 'Ana' }),
      'frm-rev-cierre': {
        ...datos('frm-rev-cierre', {}),
        elementos: [{ key: 'el-rev-obs', id: 'observaciones', tipo: 1, valor: 'todo bien' }],
      },
    }
    _panelAppManager.colocarValoresEvento()
    const obs = () => obtenerPanel('frm-rev-cierre')?.conjunto?.getComponent('el-rev-obs')?.getValue()
    expect(obs()).toBe('todo bien')
    // The view replaces the whole event, it is not merged: a form it does not name loses its data.
    // A null inside a named form is a value like others and is stored as an element.
    _panelAppManager.actualizarDatosEventoActual({ datosGenerales: { tecnico: 'Luis', sitio: null } })
    expect(Object.keys(motor.eventoActual ?? {})).toEqual(['frm-rev-datos'])
    expect(motor.eventoActual?.['frm-rev-datos'].elementos.map((v) => [v.id, v.valor])).toEqual([
      ['tecnico', 'Luis'],
      ['sitio', null],
    ])
    expect(obs()).toBe('')
  })

  it.each([null, 'texto', 5, [1]])('a write-back of %j changes nothing', async (valor) => {
    m = await prepararMotor()
    await m.abrir('Revisión de equipo')
    const antes = { 'frm-rev-datos': datos('frm-rev-datos', { tecnico: 'Ana' }) }
    motor.eventoActual = antes
    _panelAppManager.actualizarDatosEventoActual(valor)
    // Compares by identity, so even rebuilding an equal event would fail here.
    expect(motor.eventoActual).toBe(antes)
  })

  it('stored events of an application oldest first; an unknown application or id type gives []', async () => {
    m = await prepararMotor()
    await m.abrir('Revisión de equipo')
    // Turns the store's callbacks into a promise; the message of a failure becomes the rejection,
    // so a row that was not stored stops the test at once.
    const guardar = (e: Partial<Evento>) =>
      new Promise((r, f) => _eventosUtil.guardarEvento(e as Evento, r, (_c, msj) => f(new Error(msj))))
    await guardar({
      id: 'ev-1',
      aplicacionKey: 'app-revision',
      espacioKey: ESPACIO,
      folio: '8',
      formas: { 'frm-rev-equipo': equipo([['R1', 'p']]) },
    })
    await guardar({
      id: 'ev-2',
      aplicacionKey: 'app-revision',
      espacioKey: ESPACIO,
      enviado: true,
      formas: {},
    })
    await guardar({ id: 'ev-3', aplicacionKey: 'app-lectura', espacioKey: ESPACIO, formas: {} })
    // The answer and the harness's wait both finish before the test goes on.
    const pedir = async (id: unknown) => {
      // The request is made before the wait starts, and both are awaited together, so an answer
      // that needs the harness's clock to advance can still arrive.
      const respuesta = new Promise<any[]>((r) => _panelAppManager.obtenerDatosEventos(id, r))
      const [lista] = await Promise.all([respuesta, m!.esperar()])
      return lista
    }
    // The argument is the application's id, while the rows hold its key "app-revision". The event
    // ev-3 belongs to another application and must not be listed.
    const lista = await pedir('revision')
    expect(lista.map((e) => [e.id, e.folio, e.enviado])).toEqual([
      ['ev-1', '8', false],
      ['ev-2', null, true],
    ])
    expect(lista[0].evento).toEqual({ equipo: { serie: 'S-1', _detalle: [{ pieza: { nombrePieza: 'p' } }] } })
    // Scripts see these names, so the list is closed and ordered: a column added to the answer
    // fails here.
    expect(Object.keys(lista[0])).toEqual([
      'id',
      'evento',
      'folio',
      'enviado',
      'nivelBateria',
      'idVisita',
      'entidad',
      'posicionGPS',
      'fechaCreacionInicial',
      'fechaCreacionFinal',
      'fechaModificacionInicial',
      'fechaModificacionFinal',
    ])
    // The callback still has to be called for an id that finds nothing; without an answer this
    // await would not end.
    expect(await pedir('noExiste')).toEqual([])
    expect(await pedir(undefined)).toEqual([])
  })

  it('an application id given as a number finds the application whose id is its text', async () => {
    m = await prepararMotor()
    // The property name "nueve", the key and the id all differ, so only a search by id can find
    // it.
    m.espacio.aplicaciones = {
      ...m.espacio.aplicaciones,
      nueve: { key: 'app-9', id: '9', nombre: 'Nueve', formas: [] },
    }
    motor.espacioKey = ESPACIO
    expect(_panelAppManager.obtenerAplicacionPorId(9)?.key).toBe('app-9')
    // Ids are compared as text: 9 becomes "9" and matches, while "09" does not, though both are
    // the same number.
    expect(_panelAppManager.obtenerAplicacionPorId('09')).toBeUndefined()
    // The search covers the current workspace alone, so changing its key makes the same id
    // unknown.
    motor.espacioKey = 'otro'
    expect(_panelAppManager.obtenerAplicacionPorId(9)).toBeUndefined()
  })
})
