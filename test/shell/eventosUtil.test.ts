import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
import { CorvantaSQL } from '../../src/shell/corvaSql'
import { logging } from '../../src/shell/corvaUtil'
import {
  _eventosUtil as eventos,
  ganchosEventos,
  MENSAJE_EVENTO_AJENO,
  MENSAJE_SIN_USUARIO,
} from '../../src/shell/eventosUtil'
import { globales } from '../../src/shell/globales'
import type { Evento } from '../../src/shell/tipos'

const MIEMBROS = [
  'id',
  'folio',
  'usuarioKey',
  'espacioKey',
  'aplicacionKey',
  'fechaCreacionInicial',
  'fechaCreacionFinal',
  'fechaModificacionInicial',
  'fechaModificacionFinal',
  'timezoneOffset',
  'enviado',
  'nivelBateria',
  'entidad',
  'registroKeyEntidad',
  'posicionGPS',
  'formas',
  'imagenes',
  'cantidades',
  'idVisita',
]
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** Calls a store operation with a success and a failure callback and waits for either. */
function pedir<T = any>(operacion: (...args: any[]) => void, ...args: unknown[]): Promise<T> {
  return new Promise((resolve, reject) =>
    operacion(...args, resolve, (codigo: unknown, mensaje: unknown) => reject({ codigo, mensaje })),
  )
}

function entrar(usuarioKey: string): void {
  globales._usuario = { key: usuarioKey, email: `${usuarioKey}@corvanta.test`, espacios: {} }
}

function nuevoEvento(extra: Partial<Evento> & Record<string, any> = {}): Evento {
  return {
    espacioKey: 'esp1',
    aplicacionKey: 'app1',
    fechaCreacionInicial: 1_700_000_000_000,
    fechaCreacionFinal: 1_700_000_060_000,
    fechaModificacionInicial: 1_700_000_000_000,
    fechaModificacionFinal: 1_700_000_060_000,
    timezoneOffset: -360,
    enviado: false,
    nivelBateria: 87,
    entidad: null,
    posicionGPS: '19.43,-99.13',
    formas: { f1: { valores: { nombre: 'Ana' } } },
    imagenes: [],
    cantidades: {},
    idVisita: null,
    ...extra,
  } as Evento
}

const guardar = (evento: Evento) => pedir<string>(eventos.guardarEvento, evento)
const ids = (lista: Evento[]) => lista.map((e) => e.id)

afterEach(() => vi.restoreAllMocks())

beforeEach(async () => {
  // The database's expected failure lines stay out of the test output.
  vi.spyOn(logging, 'print').mockImplementation(() => {})
  // A fresh in-memory database with the fixed tables, as the app opens it at start-up.
  olvidarBasesMemoria()
  base.sql = await new Promise<CorvantaSQL>(
    (listo, falla) => new CorvantaSQL(listo, (c, m) => falla(new Error(`${c} ${m}`))),
  )
  entrar('u1')
})

describe('guardarEvento and reading back', () => {
  it('gives an event without id a UUID v4 that the caller and winFn both receive', async () => {
    const evento = nuevoEvento()
    const id = await guardar(evento)
    expect(id).toMatch(UUID_V4)
    expect(evento.id).toBe(id)
    expect((await pedir<Evento>(eventos.obtenerEvento, id)).id).toBe(id)
  })

  it('reads back exactly the members of an event, decoded, with the signed-in user as owner', async () => {
    const entidad = { registroKey: 'ent9', nombre: 'Tienda' }
    const formas = { f1: { valores: { n: 3 } } }
    const id = await guardar(
      nuevoEvento({
        id: 'e1',
        folio: 42 as any,
        usuarioKey: 'intruso',
        entidad,
        formas,
        imagenes: ['pics/a.jpg'],
        cantidades: { 'r1-c1': { cantidad: 2 } },
        idVisita: 'v1',
        ajeno: 'no se guarda',
      }),
    )
    const leido = await pedir<Evento>(eventos.obtenerEvento, id)
    expect(Object.keys(leido).sort()).toEqual([...MIEMBROS].sort())
    expect(leido).toEqual({
      id: 'e1',
      folio: '42',
      usuarioKey: 'u1',
      espacioKey: 'esp1',
      aplicacionKey: 'app1',
      fechaCreacionInicial: 1_700_000_000_000,
      fechaCreacionFinal: 1_700_000_060_000,
      fechaModificacionInicial: 1_700_000_000_000,
      fechaModificacionFinal: 1_700_000_060_000,
      timezoneOffset: -360,
      enviado: false,
      nivelBateria: 87,
      entidad,
      registroKeyEntidad: 'ent9',
      posicionGPS: '19.43,-99.13',
      formas,
      imagenes: ['pics/a.jpg'],
      cantidades: { 'r1-c1': { cantidad: 2 } },
      idVisita: 'v1',
    })
  })

  it('reads missing and empty members as none', async () => {
    const id = await guardar({ espacioKey: 'esp1', folio: '', idVisita: '' } as any)
    const leido = await pedir<Evento>(eventos.obtenerEvento, id)
    expect(Object.keys(leido)).toHaveLength(MIEMBROS.length)
    for (const miembro of MIEMBROS.filter(
      (m) => !['id', 'usuarioKey', 'espacioKey', 'enviado'].includes(m),
    )) {
      expect(leido[miembro as keyof Evento], miembro).toBeNull()
    }
    expect(leido.enviado).toBe(false)
    expect(await pedir(eventos.obtenerEvento, 'no-existe')).toBeNull()
  })

  it('replaces the whole row on a re-save and lists the event last; updates keep the order', async () => {
    const a = nuevoEvento({ id: 'a', nivelBateria: 50 })
    await guardar(a)
    await guardar(nuevoEvento({ id: 'b' }))
    await guardar(nuevoEvento({ id: 'c' }))
    const { posicionGPS: _sinPosicion, ...resto } = a
    await guardar({ ...resto, nivelBateria: 12 } as Evento)
    let lista = await pedir<Evento[]>(eventos.obtenerEventosAplicacion, 'app1')
    expect(ids(lista)).toEqual(['b', 'c', 'a'])
    expect(lista[2]).toMatchObject({ nivelBateria: 12, posicionGPS: null })

    await pedir(eventos.actualizarEventoEnviado, 'b', true)
    await pedir(eventos.actualizarFolioEvento, 'c', '7')
    lista = await pedir<Evento[]>(eventos.obtenerEventosAplicacion, 'app1')
    expect(ids(lista)).toEqual(['b', 'c', 'a'])
    expect(lista.map((e) => [e.enviado, e.folio])).toEqual([
      [true, null],
      [false, '7'],
      [false, null],
    ])
  })

  it('round-trips enviado as false and true', async () => {
    const id = await guardar(nuevoEvento({ enviado: true }))
    const leer = async () => (await pedir<Evento>(eventos.obtenerEvento, id)).enviado
    expect(await leer()).toBe(true)
    await pedir(eventos.actualizarEventoEnviado, id, false)
    expect(await leer()).toBe(false)
    await pedir(eventos.actualizarEventoEnviado, id, true)
    expect(await leer()).toBe(true)
  })

  it('reads a member whose stored JSON is broken as none, logs it and still answers', async () => {
    const log = vi.spyOn(logging, 'log')
    const id = await guardar(nuevoEvento())
    await pedir(base.sql!.ejecutar.bind(base.sql), "UPDATE CorvantaEventos SET formas='{roto' WHERE id=?", [
      id,
    ])
    const [leido] = await pedir<Evento[]>(eventos.obtenerEventosEspacio, 'esp1')
    expect(leido.formas).toBeNull()
    expect(leido.imagenes).toEqual([])
    expect(log).toHaveBeenCalledWith(expect.any(String), 'formas', id, expect.any(String))
  })
})

describe('the notice of a change', () => {
  it('follows each write that answered, once per batch; reads and refused writes tell nothing', async () => {
    const cuentas: number[] = []
    // What the home's badge does with it: count the unsent events as they stand then.
    ganchosEventos.alCambiar = () =>
      eventos.obtenerTotalEventosNoEnviadosEspacio('esp1', (n) => cuentas.push(n))
    const esperar = async (n: number) => vi.waitFor(() => expect(cuentas).toHaveLength(n))
    try {
      const id = await guardar(nuevoEvento())
      await esperar(1)
      await pedir(eventos.guardarEventos, [nuevoEvento(), nuevoEvento()])
      await esperar(2)
      const [, otro] = ids(await pedir(eventos.obtenerEventosEspacio, 'esp1'))
      await pedir(eventos.actualizarEventoEnviado, id, true)
      await esperar(3)
      await pedir(eventos.eliminarEventosEnviadosAplicacion, 'app1')
      await esperar(4)
      entrar('u2')
      await expect(guardar(nuevoEvento({ id: otro }))).rejects.toMatchObject({
        mensaje: MENSAJE_EVENTO_AJENO,
      })
      entrar('u1')
      await pedir(eventos.obtenerEventosEspacio, 'esp1')
      expect(cuentas).toHaveLength(4)
      await pedir(eventos.eliminarEventosUsuario)
      await esperar(5)
      expect(cuentas).toEqual([1, 3, 2, 2, 0])
    } finally {
      ganchosEventos.alCambiar = () => {}
    }
  })
})

describe('scope of the signed-in user', () => {
  // The same events for two users: per user, in workspace esp1 and application app1, for entity ent1.
  async function sembrar(): Promise<void> {
    for (const usuario of ['u2', 'u1']) {
      entrar(usuario)
      const eventosUsuario = [
        { enviado: true },
        { enviado: false },
        { enviado: false, entidad: { registroKey: 'ent1' }, idVisita: 'v1' },
        { enviado: true, entidad: { registroKey: 'ent1' }, idVisita: 'v1' },
        { enviado: false, aplicacionKey: 'app2', entidad: { registroKey: 'ent1' }, idVisita: 'v1' },
      ]
      for (const [i, extra] of eventosUsuario.entries())
        await guardar(nuevoEvento({ id: `${usuario}-${i}`, ...extra }))
    }
  }

  it.each([
    ['obtenerEventosEspacio', ['esp1'], 5],
    ['obtenerEventosEnviadosEspacio', ['esp1'], 2],
    ['obtenerEventosNoEnviadosEspacio', ['esp1'], 3],
    ['obtenerEventosAplicacion', ['app1'], 4],
    ['obtenerEventosEnviadosAplicacion', ['app1'], 2],
    ['obtenerEventosNoEnviadosAplicacion', ['app1'], 2],
    ['obtenerEventosNoEnviadosEntidad', ['ent1'], 2],
    ['obtenerEventosVisita', ['v1'], 3],
    ['obtenerEventosNoEnviadosVisita', ['v1'], 2],
    ['obtenerEventosNoEnviadosAplicacionVisita', ['app1', 'v1'], 1],
    ['obtenerEventosAplicacionEntidad', ['app1', 'ent1'], 2],
    ['obtenerEventosAplicacionEntidadVisita', ['app1', 'ent1', 'v1'], 2],
    ['obtenerEventosEspacio', ['otro'], 0],
  ])('%s(%j) lists only the user’s %i events, oldest first', async (operacion, args, cuantos) => {
    await sembrar()
    const lista = await pedir<Evento[]>((eventos as any)[operacion], ...args)
    expect(lista).toHaveLength(cuantos)
    expect(lista.every((e) => e.usuarioKey === 'u1')).toBe(true)
    expect(ids(lista)).toEqual([...ids(lista)].sort())
  })

  it.each([
    ['obtenerTotalEventosNoEnviadosEspacio', ['esp1'], 3],
    ['obtenerTotalEventosAplicacion', ['app1'], 4],
    ['obtenerTotalEventosNoEnviadosAplicacion', ['app1'], 2],
    ['obtenerTotalEventosNoEnviadosAplicacionVisita', ['app1', 'v1'], 1],
    ['obtenerTotalEventosNoEnviadosEntidad', ['ent1'], 2],
    ['obtenerTotalEventosAplicacionEntidad', ['app1', 'ent1'], 2],
    ['obtenerTotalEventosAplicacionEntidadVisita', ['app1', 'ent1', 'v1'], 2],
    ['obtenerTotalEventosAplicacion', ['otra'], 0],
  ])('%s(%j) counts only the user’s events: %i', async (operacion, args, cuantos) => {
    await sembrar()
    expect(await pedir((eventos as any)[operacion], ...args)).toBe(cuantos)
  })

  it('lists the distinct applications with unsent events of the user', async () => {
    await sembrar()
    await guardar(nuevoEvento({ aplicacionKey: 'app2' }))
    entrar('u2')
    await guardar(nuevoEvento({ aplicacionKey: 'app3' }))
    entrar('u1')
    const apps = await pedir<string[]>(eventos.obtenerAplicacionesKeyConEventosNoEnviados, 'esp1')
    expect(apps.sort()).toEqual(['app1', 'app2'])
  })

  it.each([
    ['eliminarEventosUsuario', [], []],
    ['eliminarEventosEnviadosAplicacion', ['app1'], ['u1-1', 'u1-2', 'u1-4']],
    ['eliminarEventosEnviadosAplicacionEntidad', ['app1', 'ent1'], ['u1-0', 'u1-1', 'u1-2', 'u1-4']],
    ['eliminarEventosVisita', ['v1'], ['u1-0', 'u1-1']],
  ])('%s deletes only the user’s rows', async (operacion, args, quedan) => {
    await sembrar()
    await pedir((eventos as any)[operacion], ...args)
    expect(ids(await pedir(eventos.obtenerEventosEspacio, 'esp1'))).toEqual(quedan)
    entrar('u2')
    expect(await pedir(eventos.obtenerTotalEventosAplicacion, 'app1')).toBe(4)
  })

  it('the operations by id reach a row by its id alone', async () => {
    await sembrar()
    expect((await pedir<Evento>(eventos.obtenerEvento, 'u2-1')).usuarioKey).toBe('u2')
    await pedir(eventos.eliminarEvento, 'u2-1')
    expect(await pedir(eventos.obtenerEvento, 'u2-1')).toBeNull()
  })

  it('a write whose id is another user’s event fails and leaves that event as it was', async () => {
    await sembrar()
    const ajeno = nuevoEvento({ id: 'u2-1', nivelBateria: 5 })
    await expect(guardar(ajeno)).rejects.toEqual({ codigo: 0, mensaje: MENSAJE_EVENTO_AJENO })
    // In a batch too: the other user's id is reported, the rest is stored.
    const propio = nuevoEvento({ id: 'nuevo-u1' })
    expect(await pedir(eventos.guardarEventos, [nuevoEvento({ id: 'u2-2' }), propio])).toEqual([
      expect.objectContaining({ id: 'u2-2' }),
    ])
    entrar('u2')
    const intactos = await pedir<Evento[]>(eventos.obtenerEventosEspacio, 'esp1')
    expect(ids(intactos)).toEqual(['u2-0', 'u2-1', 'u2-2', 'u2-3', 'u2-4'])
    expect(intactos[1]).toMatchObject({ usuarioKey: 'u2', nivelBateria: 87 })
    // The owner still re-saves its own event.
    expect(await guardar({ ...intactos[1], nivelBateria: 9 })).toBe('u2-1')
    expect((await pedir<Evento>(eventos.obtenerEvento, 'u2-1')).nivelBateria).toBe(9)
  })

  it('answers through failFn when nobody is signed in', async () => {
    globales._usuario = null
    const win = vi.fn()
    const falla = await new Promise<unknown[]>((resolve) =>
      eventos.obtenerEventosEspacio('esp1', win, (...args: unknown[]) => resolve(args)),
    )
    expect(falla).toEqual([0, MENSAJE_SIN_USUARIO])
    await expect(pedir(eventos.guardarEvento, nuevoEvento())).rejects.toEqual({
      codigo: 0,
      mensaje: MENSAJE_SIN_USUARIO,
    })
    expect(win).not.toHaveBeenCalled()
  })

  it('hands a failed statement’s code and message to failFn and never calls winFn', async () => {
    await pedir(base.sql!.ejecutar.bind(base.sql), 'DROP TABLE CorvantaEventos', [])
    const win = vi.fn()
    const falla = await new Promise<any[]>((resolve) =>
      eventos.obtenerTotalEventosAplicacion('app1', win, (...args: unknown[]) => resolve(args)),
    )
    expect(falla[1]).toMatch(/no such table: CorvantaEventos/)
    expect(win).not.toHaveBeenCalled()
  })
})

describe('obtenerIdVisitaPendiente', () => {
  const pendiente = () => pedir<string | null>(eventos.obtenerIdVisitaPendiente, 'ent1', 'inicio', 'fin')
  const visita = (aplicacionKey: string, idVisita: string | null, registroKey = 'ent1') =>
    guardar(nuevoEvento({ aplicacionKey, idVisita, entidad: { registroKey } }))

  it('is the visit of a start event until an end event of it is stored, sent or not', async () => {
    expect(await pendiente()).toBeNull()
    await visita('inicio', 'v1')
    expect(await pendiente()).toBe('v1')
    await visita('fin', 'v1')
    expect(await pendiente()).toBeNull()
  })

  it('is the oldest of two pending visits', async () => {
    await visita('inicio', 'v2')
    await visita('inicio', 'v1')
    expect(await pendiente()).toBe('v2')
  })

  it('is closed by an end event of the visit that another user stored', async () => {
    await visita('inicio', 'v1')
    entrar('u2')
    await visita('fin', 'v1')
    entrar('u1')
    expect(await pendiente()).toBeNull()
  })

  it('ignores visits of other entities and users, start events without a visit and end events without one', async () => {
    await visita('inicio', null)
    await visita('inicio', '')
    await visita('inicio', 'v8', 'ent2')
    entrar('u2')
    await visita('inicio', 'v9')
    entrar('u1')
    expect(await pendiente()).toBeNull()
    await visita('fin', null)
    await visita('inicio', 'v3')
    expect(await pendiente()).toBe('v3')
  })
})

describe('guardarEvento in a transaction', () => {
  it('within a caller’s transaction, an event that cannot be encoded answers while the transaction is open', async () => {
    const ciclo: any = {}
    ciclo.yo = ciclo
    let confirmada = false
    const id = await new Promise<string>((resolve, reject) =>
      base.sql!.transaccion(
        (tran) =>
          eventos.guardarEvento(
            nuevoEvento({ formas: ciclo }),
            () => reject(new Error('guardado')),
            () => eventos.guardarEvento(nuevoEvento({ id: 'despues' }), resolve, reject, tran),
            tran,
          ),
        reject,
        () => {
          confirmada = true
        },
      ),
    )
    expect(id).toBe('despues')
    expect((await pedir<Evento>(eventos.obtenerEvento, 'despues')).id).toBe('despues')
    expect(confirmada).toBe(true)
  })
})

describe('guardarEventos', () => {
  it('calls winFn at once for an empty list', async () => {
    expect(await pedir(eventos.guardarEventos, [])).toEqual([])
  })

  it('stores the good events and reports the ones that could not be written', async () => {
    const log = vi.spyOn(logging, 'log')
    const ciclo: any = {}
    ciclo.yo = ciclo
    const sinCodificar = nuevoEvento({ id: 'ciclo', formas: ciclo })
    // A value that the database refuses to bind.
    const rechazado = nuevoEvento({ id: 'rechazado', nivelBateria: (10n ** 30n) as any })
    const lista = [nuevoEvento({ id: 'uno' }), sinCodificar, rechazado, nuevoEvento()]
    const noGuardados = await pedir<Evento[]>(eventos.guardarEventos, lista)
    expect(noGuardados).toEqual([sinCodificar, rechazado])
    expect(lista[3].id).toMatch(UUID_V4)
    expect(ids(await pedir(eventos.obtenerEventosEspacio, 'esp1'))).toEqual(['uno', lista[3].id])
    const lineas = log.mock.calls.filter(
      (c) => c[0] === 'Ocurrió un error al guardar uno de los eventos. ## - ##',
    )
    expect(lineas.map((c) => c[1])).toEqual([0, 5])
  })
})
