// What a delete script reaches through the events screen: list records on real SQLite, the event in
// hand as a script view and back.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { _panelEventos as ev } from '../../src/events/eventos'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import { generarNombreTabla } from '../../src/shell/nucleo'
import type { Evento } from '../../src/shell/tipos'
import { abrirSesion, consultar, entrar, type Sesion } from '../ayuda/sesionReal'

/**
 * Exercises the list and event calls of `ev` against one session shared by the whole file. Before
 * each test a user is signed in and given one workspace, and the table of its list is created with
 * two rows. The first group changes those rows through `ev` and checks them with direct queries;
 * the second turns an event into the plain view scripts use, then writes a changed view back and
 * reads the stored event. `ev` is one shared object, so a test that needs `eventoActual` sets it
 * first.
 */
let sesion: Sesion
let tabla = ''
const ESPACIO = 'esp-script'

const formas = [
  {
    key: 'f-pedido',
    id: 'pedido',
    nombre: 'Pedido',
    elementos: {
      'e-cliente': { key: 'e-cliente', id: 'cliente', nombre: 'Cliente', tipo: 1 },
      'e-total': { key: 'e-total', id: 'total', nombre: 'Total', tipo: 2 },
    },
  },
  {
    key: 'f-linea',
    id: 'linea',
    nombre: 'Línea',
    formaPadreKey: 'f-pedido',
    elementos: { 'e-cant': { key: 'e-cant', id: 'cant', nombre: 'Cantidad', tipo: 2 } },
  },
]

beforeAll(async () => {
  sesion = await abrirSesion()
})
afterAll(() => sesion.cerrar())

beforeEach(async () => {
  const usuario = await entrar(sesion, 'demo@corvanta.test')
  usuario.espacios = {
    [ESPACIO]: {
      key: ESPACIO,
      nombre: 'Script',
      tipo: '1',
      listas: [{ key: 'l-inv', id: 'inventario', campos: [{ id: 'clave' }, { id: 'existencia' }] }],
      aplicaciones: { 'app-p': { key: 'app-p', id: 'pedidos', nombre: 'Pedidos', formas } },
    },
  }
  // State on the shared `ev` object; `formasSinOrden` is derived from the same `formas` the
  // workspace holds, so the two must change together.
  ev.espacioKey = ESPACIO
  ev.formasSinOrden = ev.obtenerFormasSinOrden(formas as any)
  tabla = generarNombreTabla(usuario.key, ESPACIO, 'inventario')
  // The columns have no declared type, so SQLite keeps each value as written: '10' stays text
  // until an update stores a number. That is how the tests tell an untouched '10' from a computed
  // 7 or 6.
  await consultar(`CREATE TABLE "${tabla}" (Registro_Key, clave, existencia)`)
  await consultar(`INSERT INTO "${tabla}" VALUES ('r1', 'A', '10'), ('r2', 'B', NULL)`)
})

/**
 * Only resolves, so a call that never runs its callback ends as a test timeout.
 */
const pedir = <T>(fn: (cb: (r: T) => void) => void) => new Promise<T>((listo) => fn(listo))
const existencia = async (key: string) =>
  (await consultar(`SELECT existencia FROM "${tabla}" WHERE Registro_Key=?`, [key]))[0].existencia

describe('list records', () => {
  it('reads the record with `Lista_Id`, subtracts 3 from 10 leaving 7 as a number, and skips a null field', async () => {
    const registro = await pedir<any>((cb) => ev.obtenerRegistroLista('inventario', { clave: 'A' }, cb))
    expect(registro).toMatchObject({ Registro_Key: 'r1', existencia: '10', Lista_Id: 'inventario' })
    // The record holds the text '10', which must be converted before adding: 10 + -3 = 7, where
    // joining text would give '10-3'.
    await pedir<void>((cb) => ev.incrementarValorCampoRegistro(registro, 'existencia', -3, cb))
    expect(await existencia('r1')).toBe(7)
    const nulo = await pedir<any>((cb) => ev.obtenerRegistroLista('inventario', { clave: 'B' }, cb))
    await pedir<void>((cb) => ev.incrementarValorCampoRegistro(nulo, 'existencia', 5, cb))
    // NULL stays NULL instead of counting as 0 and becoming 5.
    expect(await existencia('r2')).toBeNull()
    expect(await pedir<any[]>((cb) => ev.obtenerRegistrosLista('inventario', undefined, cb))).toHaveLength(2)
  })

  it.each([
    ['a field the list does not have', 'clave" = 0; --', 'inventario'],
    ['a list the workspace does not have', 'existencia', 'otra'],
  ])('names no statement for %s', async (_caso, campo, lista) => {
    // The field name is put on the record too, so finding it there proves nothing about the list.
    // In the second case both keys are `existencia`, and the later '10' wins.
    const registro = { Registro_Key: 'r1', Lista_Id: lista, [campo]: '1', existencia: '10' }
    await pedir<void>((cb) => ev.incrementarValorCampoRegistro(registro, campo, 1, cb))
    expect(await existencia('r1')).toBe('10')
  })

  it("takes back the event's amounts of that field only, and calls back when it changed none", async () => {
    ev.eventoActual = {
      cantidades: [
        { registroKey: 'r1', idCampo: 'existencia', cantidad: 4 },
        { registroKey: 'r1', idCampo: 'otro', cantidad: 100 },
      ],
    } as unknown as Evento
    // 10 - 4 = 6; taking the 100 of `otro` as well would give -94.
    await pedir<void>((cb) => ev.reestablecerValorCampoRegistro('inventario', 'existencia', cb))
    expect(await existencia('r1')).toBe(6)
    await pedir<void>((cb) => ev.reestablecerValorCampoRegistro('inventario', 'clave', cb))
    expect(await existencia('r1')).toBe(6)
  })
})

describe('the event as scripts see it', () => {
  const evento = () =>
    ({
      id: 'ev-1',
      enviado: true,
      formas: {
        'f-pedido': {
          key: 'f-pedido',
          elementos: [
            { key: 'e-cliente', id: 'cliente', tipo: 1, valor: 'Ana' },
            { key: 'e-total', id: 'total', tipo: 2, valor: '5' },
          ],
          // Stored newest first.
          formas: [
            {
              'f-linea': { key: 'f-linea', elementos: [{ key: 'e-cant', id: 'cant', tipo: 2, valor: '2' }] },
              _fecha: 2,
            },
            { _fecha: 1.5 },
            {
              'f-linea': { key: 'f-linea', elementos: [{ key: 'e-cant', id: 'cant', tipo: 2, valor: '1' }] },
              _fecha: 1,
            },
          ],
        },
      },
    }) as unknown as Evento

  it('detail rows oldest first; a first-level row without a child form is an empty object', () => {
    ev.eventoActual = evento()
    expect(ev.eventoEnviado()).toBe(true)
    // Form and element keys give way to their ids, and an element to its bare `valor`. Rows stored
    // with `_fecha` 2, 1.5, 1 come out as 1, 1.5, 2, without the date itself.
    expect(ev.obtenerDatosEventoActual()).toEqual({
      pedido: {
        cliente: 'Ana',
        total: '5',
        _detalle: [{ linea: { cant: '1' } }, {}, { linea: { cant: '2' } }],
      },
    })
  })

  it('writing a view back drops the elements it omits and stores the rows in its order', async () => {
    const e = evento()
    await pedir<string>((cb) =>
      _eventosUtil.guardarEvento({ ...e, espacioKey: ESPACIO, aplicacionKey: 'app-p' }, cb),
    )
    ev.eventoActual = (await pedir<Evento | null>((cb) => _eventosUtil.obtenerEvento('ev-1', cb))) as Evento
    // `total` is left out and so removed; `otra` names no form of the application and must add
    // nothing.
    ev.actualizarDatosEventoActual({
      pedido: { cliente: 'Eva', _detalle: [{ linea: { cant: '9' } }] },
      otra: {},
    })
    const guardado = (await pedir<Evento | null>((cb) => _eventosUtil.obtenerEvento('ev-1', cb)))!
    const pedido = guardado.formas['f-pedido']
    // The view carried just 'Eva', so key, id and tipo have to be filled in from outside it.
    expect(pedido.elementos).toEqual([{ key: 'e-cliente', id: 'cliente', tipo: 1, valor: 'Eva' }])
    expect(pedido.formas).toHaveLength(1)
    expect(pedido.formas[0]['f-linea'].elementos[0].valor).toBe('9')
    expect(Object.keys(guardado.formas)).toEqual(['f-pedido'])
    expect(guardado.enviado).toBe(true)
  })
})
