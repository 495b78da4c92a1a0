// @vitest-environment happy-dom
// The scripts' sends through the real events screen; the home is a stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { motor } from '../../src/engine/motor/estado'
import { _panelEventos } from '../../src/events/eventos'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import { globales } from '../../src/shell/globales'
import type { Evento } from '../../src/shell/tipos'
import { ESPACIO, type Motor, prepararMotor, USUARIO } from '../ayuda/motor'

/**
 * Calls the services of `_panelAppManager` by name, as a script would, and checks the arguments
 * their callback receives, the loading mask and the events left in the store. Each test starts
 * from a fresh engine with one stored event per situation: current, sent, in a finished, open or
 * unfinished visit, of another workspace or of another user. Where a send should go through, the
 * test replaces the matching sender on the events screen and inspects what reaches it, so nothing
 * leaves the process. Deletes run on the real store, with a spy in front where order or failure
 * matters.
 */
let m: Motor
/**
 * The same object that is handed to `prepararMotor`, typed loosely so that a test can replace its
 * methods in place.
 */
const eventos = _panelEventos as unknown as Record<string, any>
/**
 * A test that replaces another method of the screen has to add its name here, because `afterEach`
 * puts back just these.
 */
const SENDERS = [
  'enviarEventoV2',
  'enviarEventoIndex',
  'enviarEventosVisita',
  'enviarEventosEspacio',
  'obtenerUrlServicio',
]
/** The screen's own senders, put back after each test replaced some. */
const originales = Object.fromEntries(SENDERS.map((s) => [s, eventos[s]]))

/**
 * Stores one event, by default unsent, without a visit and of the application 'app-lectura'; the
 * fields of `e` override those values.
 */
async function guardar(e: Partial<Evento>, usuario = USUARIO): Promise<void> {
  const propio = globales._usuario
  // The save takes its owner from the global user, so that user is swapped for a copy with another
  // key.
  if (usuario !== USUARIO && propio) globales._usuario = { ...propio, key: usuario }
  const hecho = new Promise<void>((r, f) =>
    _eventosUtil.guardarEvento(
      { espacioKey: ESPACIO, aplicacionKey: 'app-lectura', formas: {}, ...e } as Evento,
      () => r(),
      (_c, msj) => f(new Error(msj)),
    ),
  )
  // Put back before anything is awaited. The promise body has already run by now, so the save must
  // read the user synchronously, or 'ev-otro-usuario' would end up belonging to the normal user.
  globales._usuario = propio
  await m.esperar()
  // Rejects with the store's message, so a fixture that could not be saved fails the test at once.
  await hecho
}

const ids = async () => (await m.eventos()).map((e) => e.id)

/** Calls a service and answers what its callback received, and whether the mask was up at that moment. */
async function llamar(
  servicio: string,
  ...args: unknown[]
): Promise<{ r: unknown[]; mascaraEnRespuesta: boolean }> {
  let salida: { r: unknown[]; mascaraEnRespuesta: boolean } | undefined
  let veces = 0
  // Taken off its object and called without a receiver, so a service must not depend on `this`.
  const fn = (_panelAppManager as any)[servicio] as (...a: unknown[]) => void
  // 'CB' marks where the callback goes, because some calls pass `mostrarLoading` after it. It must
  // be present: without it `indexOf` gives -1 and the callback is never passed.
  const i = args.indexOf('CB')
  args[i] = (...r: unknown[]) => {
    veces++
    salida = { r, mascaraEnRespuesta: m.mascara() }
  }
  fn(...args)
  await m.esperar()
  await m.esperar()
  // Checked after both waits, so that a late second callback is counted too. A service answers
  // exactly once, whether it refuses, fails or succeeds.
  expect(veces).toBe(1)
  return salida as { r: unknown[]; mascaraEnRespuesta: boolean }
}

/**
 * Counts how often the mask was raised since the log was last emptied, not whether it is up now;
 * `m.mascara()` tells that.
 */
const mascaras = () => m.registros.filter((r) => r.text === 'colocarLoading').length

beforeEach(async () => {
  m = await prepararMotor({ eventos: _panelEventos })
  // Names the applications whose events open and close a visit. The refusals for start and end
  // events, and the check that a visit is finished, depend on these two keys.
  m.espacio.entidad = { usarVisitas: true, aplicacionInicioKey: 'app-ini', aplicacionFinKey: 'app-fin' }
  m.espacio.aplicaciones = {
    ...m.espacio.aplicaciones,
    'app-ini': { key: 'app-ini', id: 'inicio', nombre: 'Inicio', formas: [] },
    'app-fin': { key: 'app-fin', id: 'fin', nombre: 'Fin', formas: [] },
    'app-ent': { key: 'app-ent', id: 'entidad', nombre: 'Con entidad', formas: [], usarEntidad: true },
  }
  motor.espacioKey = ESPACIO
  // The event being edited and the open visit, which the services must neither send nor delete as
  // a whole.
  motor.idEvento = 'ev-actual'
  motor.idVisita = 'vis-abierta'
  // The order of these saves matters: the lists expected further down, for sending and for
  // deleting a visit, follow it.
  await guardar({ id: 'ev-actual' })
  await guardar({ id: 'ev-enviado', enviado: true })
  await guardar({ id: 'ev-suelto' })
  // 'vis-hecha' gets an ordinary, a start and an end event, which makes it a finished visit.
  await guardar({ id: 'ev-visita', idVisita: 'vis-hecha' })
  await guardar({ id: 'ev-ini', aplicacionKey: 'app-ini', idVisita: 'vis-hecha' })
  await guardar({ id: 'ev-fin', aplicacionKey: 'app-fin', idVisita: 'vis-hecha' })
  await guardar({ id: 'ev-abierta-ini', aplicacionKey: 'app-ini', idVisita: 'vis-abierta' })
  await guardar({ id: 'ev-abierta-otro', idVisita: 'vis-abierta' })
  // This visit never gets an event of 'app-fin', so sending it is refused as not finished.
  await guardar({ id: 'ev-sinfin', idVisita: 'vis-sin-fin' })
  await guardar({ id: 'ev-vis-enviada', idVisita: 'vis-enviada', enviado: true })
  // This event and the next must look as if they did not exist: asking for them by id gives the
  // same text as an unknown id.
  await guardar({ id: 'ev-otro-espacio', espacioKey: 'esp-otro' })
  await guardar({ id: 'ev-otro-usuario' }, 'usr-otro')
  // Saving the fixtures may have left entries in the log; emptied here, the mask counts start at
  // 0.
  m.registros.length = 0
})
afterEach(() => {
  Object.assign(eventos, originales)
  m.cerrar()
})

describe('refusals', () => {
  it.each([
    // [service, arguments, text, whether the mask went up]
    ['enviarEventoPorId', ['ev-enviado'], 'El evento ya fue enviado', true],
    ['enviarEventoPorId', ['ev-actual'], 'No es posible enviar el evento actual', true],
    ['enviarEventoPorId', ['ev-visita'], 'No es posible enviar un evento de visita', true],
    ['enviarEventoPorId', ['nada'], 'No se ha localizado el evento', true],
    ['enviarEventoPorId', ['ev-otro-usuario'], 'No se ha localizado el evento', true],
    ['enviarEventoPorId', ['ev-otro-espacio'], 'No se ha localizado el evento', true],
    ['enviarEventosPorIdVisita', [''], 'Proporcione un ID de visita', false],
    ['enviarEventosPorIdVisita', [7], 'Proporcione un ID de visita', false],
    ['enviarEventosPorIdVisita', ['vis-nada'], 'No se ha localizado la visita', true],
    ['enviarEventosPorIdVisita', ['vis-enviada'], 'La visita ya fue enviada', true],
    ['enviarEventosPorIdVisita', ['vis-abierta'], 'No es posible enviar la visita actual', true],
    ['enviarEventosPorIdVisita', ['vis-sin-fin'], 'No se ha finalizado la visita', true],
    ['enviarEventosPorIdAplicacion', [5], 'Proporcione un ID de aplicación', false],
    ['enviarEventosPorIdAplicacion', ['nada'], 'No se ha localizado la aplicación', false],
    ['enviarEventosPorIdAplicacion', ['entidad'], 'No es posible enviar eventos de una visita', false],
    ['eliminarEventoPorId', ['ev-actual'], 'No es posible eliminar el evento actual', true],
    ['eliminarEventoPorId', ['ev-ini'], 'No es posible eliminar eventos de inicio de visita', true],
    ['eliminarEventoPorId', ['ev-fin'], 'No es posible eliminar eventos de fin de visita', true],
    ['eliminarEventoPorId', ['ev-otro-usuario'], 'No se ha localizado el evento', true],
    ['eliminarEventosPorIdVisita', [null], 'Proporcione un ID de visita', false],
    ['eliminarEventosPorIdVisita', ['vis-abierta'], 'No es posible eliminar la visita actual', true],
    ['eliminarEventosPorIdVisita', ['vis-nada'], 'No se ha localizado la visita', true],
    ['eliminarEventosPorIdAplicacion', [undefined, 3], 'No se ha localizado la aplicación', false],
    [
      'eliminarEventosPorIdAplicacion',
      ['inicio', 3],
      'No es posible eliminar eventos de inicio de visita',
      false,
    ],
    ['eliminarEventosPorIdAplicacion', ['fin', 3], 'No es posible eliminar eventos de fin de visita', false],
    ['eliminarEventosPorIdAplicacion', ['lectura', '1'], 'Proporcione un tipo de eliminación válido', false],
    ['eliminarEventosEspacio', [4], 'Proporcione un tipo de eliminación válido', false],
  ])('%s %j: "%s"', async (servicio, args, texto, conMascara) => {
    const antes = await ids()
    const { r, mascaraEnRespuesta } = await llamar(servicio, ...args, 'CB')
    expect(r).toEqual([false, texto])
    // On a refusal the mask is already down when the callback runs, unlike the application send
    // below, which answers with it still up.
    expect(mascaraEnRespuesta).toBe(false)
    // A bad argument or an unsuitable application is refused before the mask goes up. Refusals
    // that turn on a stored event or visit have raised it once by then.
    expect(mascaras()).toBe(conMascara ? 1 : 0)
    expect(m.mascara()).toBe(false)
    expect(await ids()).toEqual(antes)
  })

  it('a workspace the user does not have', async () => {
    motor.espacioKey = 'esp-nada'
    expect((await llamar('eliminarEventosEspacio', 3, 'CB')).r).toEqual([
      false,
      'No se ha localizado el espacio',
    ])
    expect((await llamar('enviarEventosEspacio', 'CB')).r).toEqual([false, 'No se ha localizado el espacio'])
    // The count covers both calls above: one of the two services refuses without raising the mask.
    expect(mascaras()).toBe(1)
  })

  it('mostrarLoading false never shows the mask; null counts as true', async () => {
    await llamar('eliminarEventoPorId', 'ev-suelto', 'CB', false)
    expect(mascaras()).toBe(0)
    // A default parameter replaces undefined but not null, so null has to be handled apart for the
    // mask to appear.
    await llamar('eliminarEventoPorId', 'ev-enviado', 'CB', null)
    expect(mascaras()).toBe(1)
  })
})

describe('sending through the events screen', () => {
  it('one event: the sender gets the stored event, at the workspace address; the screen is put back', async () => {
    eventos.aplicacion = { key: 'app-previa' }
    eventos.urlServicio = 'http://previa/api/eventos'
    // The address is built from the `key` of whatever is passed in, so the result shows that the
    // workspace was handed over.
    eventos.obtenerUrlServicio = (e: any) => `http://servicio/${e.key}`
    const vistos: unknown[] = []
    eventos.enviarEventoV2 = (e: Evento, cb: (r: unknown) => void) => {
      // The address is noted during the send, since the screen has its earlier one back by the
      // time the service has answered.
      vistos.push([e.id, eventos.urlServicio])
      // Changes the screen in the middle of the send, to show that the earlier application is put
      // back afterwards.
      eventos.aplicacion = { key: 'app-tocada' }
      cb({ satisfactorio: true, descripcion: 'El evento se ha actualizado como enviado', mensaje: 'Folio 3' })
    }
    const { r } = await llamar('enviarEventoPorId', 'ev-suelto', 'CB')
    // The fields of the answer reach the script as separate arguments: result, description,
    // message.
    expect(r).toEqual([true, 'El evento se ha actualizado como enviado', 'Folio 3'])
    expect(vistos).toEqual([['ev-suelto', `http://servicio/${ESPACIO}`]])
    expect([eventos.aplicacion, eventos.urlServicio]).toEqual([
      { key: 'app-previa' },
      'http://previa/api/eventos',
    ])
  })

  it("an application's unsent events but the edited one; the callback comes before the mask goes", async () => {
    let enviados: string[] = []
    eventos.enviarEventoIndex = (
      lista: Evento[],
      i: number,
      n: number,
      msj: unknown,
      ok: unknown[],
      cb: any,
    ) => {
      enviados = lista.map((e) => e.id)
      // A run starts at the first event, with its counter at 0, no message and an empty list.
      expect([i, n, msj, ok]).toEqual([0, 0, undefined, []])
      cb({
        satisfactorio: true,
        descripcion: 'Se han enviado los eventos',
        numErrores: 1,
        eventosIdEnviados: ['ev-suelto'],
      })
    }
    const { r, mascaraEnRespuesta } = await llamar('enviarEventosPorIdAplicacion', 'lectura', 'CB')
    // 'ev-actual' is being edited, 'ev-enviado' and 'ev-vis-enviada' are sent, and the start and
    // end events belong to other applications. Ordinary events of a visit do go along, even
    // 'ev-abierta-otro' of the open one.
    expect(enviados).toEqual(['ev-suelto', 'ev-visita', 'ev-abierta-otro', 'ev-sinfin'])
    // The 4 is not in the sender's answer: it is the number of events handed over. The 1 and the
    // list of ids are passed on from the answer.
    expect(r).toEqual([true, 'Se han enviado los eventos', undefined, 4, 1, ['ev-suelto']])
    expect(mascaraEnRespuesta).toBe(true)
    expect(m.mascara()).toBe(false)
  })

  it('a finished visit goes to the visit sender without list synchronisation', async () => {
    const llamadas: unknown[] = []
    eventos.enviarEventosVisita = (esp: string, vis: string, cb: any, listas: unknown) => {
      llamadas.push([esp, vis, listas])
      cb({ satisfactorio: false, descripcion: 'No se ha guardado el evento', mensaje: 'Evento 4: no' })
    }
    const { r } = await llamar('enviarEventosPorIdVisita', 'vis-hecha', 'CB')
    expect(llamadas).toEqual([[ESPACIO, 'vis-hecha', false]])
    expect(r).toEqual([false, 'No se ha guardado el evento', 'Evento 4: no'])
  })

  it("the workspace's events leave out the edited one; no answer means the events could not be read", async () => {
    const llamadas: unknown[] = []
    eventos.enviarEventosEspacio = (esp: string, cb: any, listas: unknown, excepto: unknown) => {
      llamadas.push([esp, listas, excepto])
      // Calls back with no answer at all; the service must turn that into a refusal with its own
      // text and still take the mask down.
      cb()
    }
    const { r } = await llamar('enviarEventosEspacio', 'CB')
    expect(llamadas).toEqual([[ESPACIO, false, 'ev-actual']])
    expect(r).toEqual([false, 'No se han podido recuperar los eventos'])
    expect(m.mascara()).toBe(false)
  })
})

describe('deleting', () => {
  it('one event, sent or not', async () => {
    expect((await llamar('eliminarEventoPorId', 'ev-enviado', 'CB')).r).toEqual([
      true,
      'Se ha eliminado el evento',
    ])
    expect(await ids()).not.toContain('ev-enviado')
  })

  it('a visit: its end event last; a failure stops it and keeps what was deleted deleted', async () => {
    // Kept before the spy replaces it, because the failing version below passes the other deletes
    // on to the real one.
    const original = _eventosUtil.eliminarEvento
    const borrar = vi.spyOn(_eventosUtil, 'eliminarEvento')
    expect((await llamar('eliminarEventosPorIdVisita', 'vis-hecha', 'CB')).r).toEqual([
      true,
      'Se ha eliminado la visita',
    ])
    // If the end event went first, a delete that stopped halfway would leave a visit that can no
    // longer be sent, as it would count as not finished.
    expect(borrar.mock.calls.map((c) => c[0])).toEqual(['ev-visita', 'ev-ini', 'ev-fin'])

    await guardar({ id: 'v2-a', idVisita: 'vis-2' })
    await guardar({ id: 'v2-b', aplicacionKey: 'app-ini', idVisita: 'vis-2' })
    await guardar({ id: 'v2-fin', aplicacionKey: 'app-fin', idVisita: 'vis-2' })
    // Forgets the three calls of the first visit, so the count below covers 'vis-2' alone.
    borrar.mockClear()
    let n = 0
    borrar.mockImplementation((id, ok, fallo) => {
      n++
      // The second delete fails, and does so after the call has returned, as a real store would.
      // 'v2-a' is gone by then, 'v2-b' stays, and 'v2-fin' is never tried, which makes two calls.
      if (n === 2) queueMicrotask(() => fallo?.(1, 'bloqueado'))
      else original(id, ok, fallo)
    })
    expect((await llamar('eliminarEventosPorIdVisita', 'vis-2', 'CB')).r).toEqual([
      false,
      'No se ha podido eliminar la visita',
    ])
    expect(borrar).toHaveBeenCalledTimes(2)
    expect((await ids()).filter((i) => i.startsWith('v2'))).toEqual(['v2-b', 'v2-fin'])
  })

  it('an application with tipoEliminar 1 deletes its sent events only', async () => {
    expect((await llamar('eliminarEventosPorIdAplicacion', 'lectura', 1, 'CB')).r).toEqual([
      true,
      'Se han eliminado los eventos',
    ])
    const quedan = await ids()
    expect(quedan).not.toContain('ev-enviado')
    expect(quedan).toContain('ev-suelto')
    // A sent event goes even though it is part of a visit.
    expect(quedan).not.toContain('ev-vis-enviada')
    expect(quedan).toContain('ev-otro-espacio')
  })

  it('the workspace with 3 and visits: all but the edited event and the open visit start and end', async () => {
    // Gives the open visit an end event as well, so that both of its protected kinds are in the
    // store.
    await guardar({ id: 'ev-abierta-fin', aplicacionKey: 'app-fin', idVisita: 'vis-abierta' })
    expect((await llamar('eliminarEventosEspacio', 3, 'CB')).r).toEqual([
      true,
      'Se han eliminado los eventos',
    ])
    // 'ev-abierta-otro' goes although its visit is open, and so do 'ev-ini' and 'ev-fin', which a
    // delete by id refuses. Sorted, because only the set of survivors matters.
    expect((await ids()).sort()).toEqual([
      'ev-abierta-fin',
      'ev-abierta-ini',
      'ev-actual',
      'ev-otro-espacio',
      'ev-otro-usuario',
    ])
  })

  it('a delete that fails among many is passed over, and the answer says not all went', async () => {
    const original = _eventosUtil.eliminarEvento
    const borrar = vi.spyOn(_eventosUtil, 'eliminarEvento')
    borrar.mockImplementation((id, ok, fallo) => {
      if (id === 'ev-suelto') queueMicrotask(() => fallo?.(1, 'bloqueado'))
      else original(id, ok, fallo)
    })
    expect((await llamar('eliminarEventosPorIdAplicacion', 'lectura', 2, 'CB')).r).toEqual([
      false,
      'No se han podido eliminar todos los eventos',
    ])
    const quedan = await ids()
    expect(quedan).toContain('ev-suelto')
    // 'ev-sinfin' was saved after 'ev-suelto', so its absence shows that the run carried on past
    // the failure.
    expect(quedan).not.toContain('ev-sinfin')
    expect(quedan).toContain('ev-actual')
  })
})
