// The home's application rows and their counts on real SQLite in memory, and the Send tab's message.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { motor } from '../../src/engine/motor/estado'
import { mensajeEnvio } from '../../src/home/enviar/enviar'
import { calcularFilas } from '../../src/home/modulos/lista'
import { guardarEvento } from '../../src/shell/eventosUtil'
import type { Espacio, Evento } from '../../src/shell/tipos'
import { abrirSesion, entrar, type Sesion } from '../ayuda/sesionReal'

/**
 * Both handed to mensajeEnvio and written into the expected texts. The two cases of tipo '1' where
 * events went out end with it; the one of tipo '2' must not show it, although it is passed there
 * too.
 */
const PORTAL = 'https://portal.test/'

describe('the message that ends a send of the workspace', () => {
  // The cases follow the result from the outside in: failed or not, no events at all, none of them
  // sent, all sent, some sent. With totalEventos 3, one id sent and numErrores 2, the text reads 1
  // sent and 2 not sent. A failed result shows its mensaje alone, while a descripcion is put after
  // a general sentence.
  it.each([
    [{ satisfactorio: true, totalEventos: 0, eventosIdEnviados: [] }, '1', 'No hay eventos para enviar'],
    [
      { satisfactorio: true, totalEventos: 2, eventosIdEnviados: [] },
      '1',
      'No se ha podido enviar ningún evento',
    ],
    [
      { satisfactorio: true, totalEventos: 2, eventosIdEnviados: ['a', 'b'], numErrores: 0 },
      '1',
      `Se han enviado todos los eventos.\n\nPuede consultar sus datos en:\n${PORTAL}`,
    ],
    [
      { satisfactorio: true, totalEventos: 3, eventosIdEnviados: ['a'], numErrores: 2 },
      '1',
      `Eventos enviados: 1\nNo enviados: 2.\n\nPuede consultar sus datos en:\n${PORTAL}`,
    ],
    [
      { satisfactorio: true, totalEventos: 1, eventosIdEnviados: ['a'], numErrores: 0 },
      '2',
      'Se han enviado todos los eventos.',
    ],
    [{ satisfactorio: false, mensaje: 'Folio duplicado' }, '1', 'Folio duplicado'],
    [
      { satisfactorio: false, descripcion: 'Sin conexión' },
      '1',
      'No se han podido enviar los eventos.\nSin conexión',
    ],
  ])('%j on a workspace of tipo %s', (r, tipo, esperado) => {
    expect(mensajeEnvio(r, tipo, PORTAL)).toBe(esperado)
  })
})

/**
 * The key doubles as the name, so rows can be told apart by key alone. The extra fields are spread
 * last and may therefore also replace a default.
 */
const app = (key: string, orden: number, extra: Record<string, unknown> = {}) => ({
  key,
  nombre: key,
  orden,
  formas: [],
  ...extra,
})

/**
 * Built anew on each call, so nothing a calculation changes can reach the next one. 'inicio' is
 * the visit's opening application and yet belongs to mod-1, 'suelta' points to a module that
 * modulos does not hold and has no entity flag, and 'fin' names no application here.
 */
function espacioModulos(): Espacio {
  return {
    key: 'esp-m',
    nombre: 'Modulos',
    tipo: '1',
    aplicaciones: {
      inicio: app('inicio', 1, { moduloKey: 'mod-1', usarEntidad: true }),
      pedido: app('pedido', 4, { usarEntidad: true }),
      cobro: app('cobro', 2, { moduloKey: 'mod-1', usarEntidad: true }),
      suelta: app('suelta', 3, { moduloKey: 'mod-inexistente' }),
    },
    modulos: { 'mod-1': { key: 'mod-1', nombre: 'Cobranza y visitas', orden: 5 } },
    entidad: {
      listaKey: 'clientes',
      usarVisitas: true,
      aplicacionInicioKey: 'inicio',
      aplicacionFinKey: 'fin',
    },
  } as unknown as Espacio
}

/**
 * Without a registroKey the event has no entity at all, rather than an entity with an empty key.
 */
function evento(aplicacionKey: string, registroKey?: string, idVisita?: string): Evento {
  return {
    espacioKey: 'esp-m',
    aplicacionKey,
    formas: {},
    enviado: false,
    entidad: registroKey ? { registroKey } : undefined,
    idVisita,
  } as unknown as Evento
}

/**
 * Turns the two callbacks into a promise, so that a failed save stops the test with its code and
 * message instead of leaving wrong counts behind.
 */
const guardar = (e: Evento) =>
  new Promise<void>((ok, mal) =>
    guardarEvento(
      e,
      () => ok(),
      (c, m) => mal(new Error(`${c} ${m}`)),
    ),
  )

describe('the rows of the application list', () => {
  let sesion: Sesion
  beforeAll(async () => {
    sesion = await abrirSesion()
  })
  afterAll(() => sesion.cerrar())
  beforeEach(async () => {
    await entrar(sesion, 'demo@corvanta.test')
    // The visit is state of the engine module, shared by the cases. One left open by an earlier
    // case would narrow the counts of the next.
    motor.idVisita = null
    // For entity c1 there is one event each of inicio, cobro and pedido; c2 has one of cobro. The
    // saves are awaited one by one, so the counts start from a finished store.
    for (const e of [
      evento('inicio', 'c1', 'v1'),
      evento('cobro', 'c1', 'v2'),
      evento('cobro', 'c2'),
      evento('pedido', 'c1', 'v1'),
    ])
      await guardar(e)
  })

  it('leave out the visit apps, make one module row whose sum counts hidden apps, and keep an unknown module plain', async () => {
    const home = { moduloKeyActual: null, entidadActual: null }
    // The 3 of mod-1 is one event of inicio, which gets no row of its own, plus two of cobro. A
    // null third argument lets applications with and without the entity flag through.
    const filas = await calcularFilas(home, espacioModulos(), null)
    // In the order made; the store sorts them.
    expect(filas.map((f) => [f.key, f.tipo, f.cantidadEventos])).toEqual([
      ['pedido', 'aplicacion', 1],
      ['mod-1', 'modulo', 3],
      ['suelta', 'aplicacion', 0],
    ])
    // The character before /api must not be a slash, which catches a base address joined with a
    // doubled one.
    expect(filas[0].urlServicio).toMatch(/[^/]\/api\/eventos$/)
  })

  it('count per entity, and per visit while one is open; inside a module only its apps', async () => {
    const conEntidad = { moduloKeyActual: null, entidadActual: { registroKey: 'c1', nombre: 'Cliente 1' } }
    // For c1 the module adds inicio and cobro, 1 + 1; the cobro event of c2 drops out.
    expect(
      (await calcularFilas(conEntidad, espacioModulos(), true)).map((f) => [f.key, f.cantidadEventos]),
    ).toEqual([
      ['pedido', 1],
      ['mod-1', 2],
    ])
    // Only the cobro event of c1 carries v2, so pedido falls to 0 but keeps its row.
    motor.idVisita = 'v2'
    expect(
      (await calcularFilas(conEntidad, espacioModulos(), true)).map((f) => [f.key, f.cantidadEventos]),
    ).toEqual([
      ['pedido', 0],
      ['mod-1', 1],
    ])
    // With the visit closed and no entity chosen, both cobro events count again. inicio is in the
    // same module and still makes no row.
    motor.idVisita = null
    const enModulo = { moduloKeyActual: 'mod-1', entidadActual: null }
    expect(
      (await calcularFilas(enModulo, espacioModulos(), null)).map((f) => [f.key, f.cantidadEventos]),
    ).toEqual([['cobro', 2]])
    // Without entity, apps without the entity flag stay apart from those with it.
    expect((await calcularFilas(conEntidad, espacioModulos(), false)).map((f) => f.key)).toEqual(['suelta'])
  })
})
