// The senders over a fake events service (it refuses or comments the events it is told to), with real
// SQLite in memory for the stored events.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { _panelEventos as ev } from '../../src/events/eventos'
import { estadoCompartido } from '../../src/shell/estado'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import { globales } from '../../src/shell/globales'
import type { Evento, Respuesta } from '../../src/shell/tipos'
import { servicioFalso } from '../ayuda/bridgeFalso'
import { type EnlacesFalsos, enlazarFalsos } from '../ayuda/enlacesFalsos'
import { abrirSesion, entrar, type Sesion } from '../ayuda/sesionReal'

let sesion: Sesion
/** The home, whose list synchronisation the senders ask for, as a stand-in. */
let falsos: EnlacesFalsos
beforeAll(async () => {
  sesion = await abrirSesion()
  falsos = enlazarFalsos({ eventos: ev })
})
afterAll(() => {
  falsos.restaurar()
  return sesion.cerrar()
})

const ESPACIO = 'esp-remitentes'
const INICIO = 'app-inicio'
const FIN = 'app-fin'
const OTRA = 'app-otra'

/** What the fake service does: ids it refuses, texts it answers per id, and what reached it. */
const servicio = {
  rechazar: new Set<string>(),
  mensajes: {} as Record<string, string>,
  guardados: [] as string[],
  folio: 100,
}
let dialogos: { tipo: string; mensaje: string; titulo: string }[] = []
let respuestaConfirmacion = 1
let listasPedidas: { listas: string[]; sentidos: unknown[] }[] = []

beforeEach(async () => {
  await entrar(sesion, 'demo@corvanta.test')
  Object.assign(servicio, { rechazar: new Set(), mensajes: {}, guardados: [], folio: 100 })
  dialogos = []
  respuestaConfirmacion = 1
  listasPedidas = []
  servicioFalso('UtilPlugin', {
    httpPost: ([_url, campos], ok) => {
      let r: Record<string, unknown>
      if (campos.accion === 'recuperarFolio') r = { satisfactorio: true, folio: servicio.folio++ }
      else {
        const e = JSON.parse(campos.evento)
        const nombre = e.formas.f.elementos[0].valor
        if (servicio.rechazar.has(nombre)) r = { satisfactorio: false, descripcion: 'Rechazado ' + nombre }
        else {
          servicio.guardados.push(nombre)
          r = { satisfactorio: true }
          if (servicio.mensajes[nombre]) r.mensaje = servicio.mensajes[nombre]
        }
      }
      setTimeout(() => ok({ satisfactorio: true, responseBody: JSON.stringify(r) }), 0)
    },
  })
  servicioFalso('NotificationPlugin', {
    alert: ([mensaje, titulo], ok) => {
      dialogos.push({ tipo: 'alerta', mensaje: String(mensaje), titulo: String(titulo) })
      ok()
    },
    confirm: ([mensaje, titulo], ok) => {
      dialogos.push({ tipo: 'confirmacion', mensaje: String(mensaje), titulo: String(titulo) })
      ok(respuestaConfirmacion)
    },
  })
  globales._usuario!.espacios = {
    [ESPACIO]: {
      key: ESPACIO,
      nombre: 'Remitentes',
      tipo: '2',
      urlServicio: 'http://servicio.prueba/',
      entidad: { usarVisitas: true, aplicacionInicioKey: INICIO, aplicacionFinKey: FIN },
      aplicaciones: {
        [INICIO]: { key: INICIO, id: 'inicio', nombre: 'Inicio', formas: [] },
        [FIN]: { key: FIN, id: 'fin', nombre: 'Fin', formas: [] },
        [OTRA]: { key: OTRA, id: 'otra', nombre: 'Otra', formas: [], tipoEliminarAutomatico: 0 },
      },
      listas: [
        { key: 'l-a', tipoActualizacion: 2, aplicacionesKey: [FIN] },
        { key: 'l-b', tipoActualizacion: 1, aplicacionesKey: [OTRA] },
        { key: 'l-c', tipoActualizacion: 2, aplicacionesKey: [OTRA, INICIO], sentidoActualizacion: 2 },
      ],
    },
  }
  estadoCompartido.espacioActual = ESPACIO
  estadoCompartido.entidadActual = undefined
  falsos.home.actualizarListas = (
    listas: string[],
    sentidos: unknown[],
    _limpiar: boolean,
    cb: (r: Respuesta) => void,
  ) => {
    listasPedidas.push({ listas, sentidos })
    setTimeout(() => cb({ satisfactorio: true, descripcion: 'Se han actualizado las listas.' }), 0)
  }
  ev.aplicacion = null
  ev.idEventoActual = null
  ev.urlServicio = 'http://servicio.prueba/api/eventos/guardar'
})

let reloj = 1000
/** Stores an event named `nombre` (its only value) and reads it back. */
function guardar(nombre: string, aplicacionKey = OTRA, idVisita: string | null = null): Promise<Evento> {
  const evento = {
    espacioKey: ESPACIO,
    aplicacionKey,
    fechaCreacionInicial: reloj,
    fechaCreacionFinal: reloj++,
    fechaModificacionInicial: 0,
    fechaModificacionFinal: 0,
    timezoneOffset: 0,
    enviado: false,
    idVisita,
    formas: { f: { key: 'f', elementos: [{ key: 'e', id: 'e', tipo: 1, valor: nombre }] } },
  } as unknown as Evento
  return new Promise((listo, falla) =>
    _eventosUtil.guardarEvento(
      evento,
      (id) => _eventosUtil.obtenerEvento(id, (e) => listo(e!), falla),
      falla,
    ),
  )
}

const pedir = <T = Respuesta>(fn: (cb: (r: T) => void) => void) => new Promise<T>((listo) => fn(listo))
const existe = (id: string) => pedir<Evento | null>((cb) => _eventosUtil.obtenerEvento(id, cb))
const esperar = (ms = 20) => new Promise((r) => setTimeout(r, ms))

describe('senders', () => {
  it('a batch of three whose second fails: all tried, one error, the others sent', async () => {
    const eventos = [await guardar('a'), await guardar('b'), await guardar('c')]
    servicio.rechazar.add('b')
    const r = await pedir((cb) => ev.enviarEventoIndex(eventos, 0, 0, null, [], cb))
    expect(r).toEqual({
      satisfactorio: true,
      descripcion: 'Se han enviado los eventos',
      // A refusal's text is gathered too, under the folio the event got before it.
      mensaje: 'Evento 101: Rechazado b',
      numErrores: 1,
      eventosIdEnviados: [eventos[0].id, eventos[2].id],
    })
    expect(servicio.guardados).toEqual(['a', 'c'])
  })

  it('service texts gather as "Evento <folio>: <text>" lines, an empty line between', async () => {
    const eventos = [await guardar('a'), await guardar('b'), await guardar('c')]
    servicio.mensajes = { a: 'uno', c: 'tres' }
    const r = await pedir((cb) => ev.enviarEventoIndex(eventos, 0, 0, null, [], cb))
    expect(r.mensaje).toBe('Evento 100: uno\n\nEvento 102: tres')
  })

  it.each([
    ['other, start, end in that order', [], ['otra', 'inicio', 'fin'], 0, 3],
    ['a failed other holds back start and end', ['otra'], [], 1, 3],
    ['a failed start holds back the end', ['inicio'], ['otra'], 1, 3],
  ])('workspace, one visit: %s', async (_caso, rechazados, enviados, errores, total) => {
    await guardar('inicio', INICIO, 'v1')
    await guardar('otra', OTRA, 'v1')
    await guardar('fin', FIN, 'v1')
    for (const n of rechazados) servicio.rechazar.add(n)
    const r = await pedir((cb) => ev.enviarEventosEspacio(ESPACIO, cb))
    expect(servicio.guardados).toEqual(enviados)
    expect(r.numErrores).toBe(errores)
    // The start event is not counted: the visit's share is its other events and one.
    expect(r.totalEventos).toBe(total - 1)
    expect(ev.urlServicio).toBe('http://servicio.prueba/api/eventos/guardar')
  })

  it('workspace: plain events first; a visit without its end waits; the excepted event stays; lists of all', async () => {
    const excepto = await guardar('excepto')
    await guardar('espera', OTRA, 'v-abierta')
    await guardar('inicio', INICIO, 'v1')
    await guardar('plano')
    await guardar('otra', OTRA, 'v1')
    await guardar('fin', FIN, 'v1')
    servicio.mensajes = { otra: 'de la visita', fin: 'no se reporta', plano: 'plano' }
    const r = await pedir((cb) => ev.enviarEventosEspacio(ESPACIO, cb, true, excepto.id))
    expect(servicio.guardados).toEqual(['plano', 'otra', 'inicio', 'fin'])
    expect(r.totalEventos).toBe(3)
    expect(r.mensaje).toBe('Evento 100: plano\n\nEvento 101: de la visita')
    expect((await existe(excepto.id))?.enviado).toBe(false)
    expect(listasPedidas).toEqual([{ listas: ['l-a', 'l-c'], sentidos: [1, 2] }])
  })

  it('workspace: two unsent end events of a visit: the earlier goes with the others, none stranded', async () => {
    await guardar('fin-1', FIN, 'v1')
    await guardar('otra', OTRA, 'v1')
    await guardar('fin-2', FIN, 'v1')
    const r = await pedir((cb) => ev.enviarEventosEspacio(ESPACIO, cb, false))
    expect(servicio.guardados).toEqual(['otra', 'fin-1', 'fin-2'])
    expect(r.totalEventos).toBe(3)
    expect(listasPedidas).toEqual([])
  })

  it('a visit: others in the order read, the end last, stopping at the first failure', async () => {
    await guardar('fin', FIN, 'v1')
    await guardar('inicio', INICIO, 'v1')
    await guardar('otra', OTRA, 'v1')
    servicio.mensajes = { otra: 'x' }
    expect(await pedir((cb) => ev.enviarEventosVisita(ESPACIO, 'v1', cb))).toEqual({
      satisfactorio: true,
      descripcion: 'Se han enviado todos los eventos de la visita.',
      mensaje: 'Evento 101: x',
    })
    expect(servicio.guardados).toEqual(['inicio', 'otra', 'fin'])
    expect(listasPedidas.map((l) => l.listas)).toEqual([['l-a', 'l-c']])
  })

  it('a visit whose first event fails: nothing more is sent, its text answers', async () => {
    await guardar('inicio', INICIO, 'v1')
    await guardar('otra', OTRA, 'v1')
    await guardar('fin', FIN, 'v1')
    servicio.rechazar.add('inicio')
    const r = await pedir((cb) => ev.enviarEventosVisita(ESPACIO, 'v1', cb))
    expect(r).toMatchObject({ satisfactorio: false, descripcion: 'No se ha guardado el evento' })
    expect(servicio.guardados).toEqual([])
    expect(listasPedidas).toEqual([])
  })

  it.each([
    ['no end event', ESPACIO, { satisfactorio: false, descripcion: 'No se ha finalizado la visita' }],
    ['no such workspace', 'esp-nada', { satisfactorio: false, descripcion: 'Debe seleccionar un espacio.' }],
  ])('a visit with %s sends nothing', async (_caso, espacio, esperado) => {
    await guardar('otra', OTRA, 'v1')
    expect(await pedir((cb) => ev.enviarEventosVisita(espacio, 'v1', cb))).toEqual(esperado)
    expect(servicio.guardados).toEqual([])
  })

  it.each([
    ['4 deletes without asking', 4, 1, false, []],
    ['3 asks and "Aceptar" deletes', 3, 1, false, ['¿Eliminar el evento enviado?']],
    ['3 asks and "Cancelar" keeps it', 3, 2, true, ['¿Eliminar el evento enviado?']],
  ])('the event in hand, automatic deletion %s', async (_caso, tipo, respuesta, queda, preguntas) => {
    const e = await guardar('a')
    respuestaConfirmacion = respuesta
    ev.aplicacion = {
      ...globales._usuario!.espacios[ESPACIO].aplicaciones![OTRA],
      tipoEliminarAutomatico: tipo,
    }
    ev.idEventoActual = e.id
    servicio.mensajes = { a: 'gracias' }
    const r = await pedir((cb) => ev.enviarEventoActual(cb))
    expect(r).toEqual({
      satisfactorio: true,
      descripcion: 'Se han actualizado las listas.',
      mensaje: 'gracias',
    })
    await esperar()
    expect(dialogos.map((d) => d.mensaje)).toEqual(preguntas)
    expect(!!(await existe(e.id))).toBe(queda)
  })

  it('the event in hand: a failed send answers the chain and deletes nothing; a gone event is named', async () => {
    const e = await guardar('a')
    servicio.rechazar.add('a')
    ev.aplicacion = { ...globales._usuario!.espacios[ESPACIO].aplicaciones![OTRA], tipoEliminarAutomatico: 4 }
    ev.idEventoActual = e.id
    expect((await pedir((cb) => ev.enviarEventoActual(cb))).descripcion).toBe('No se ha guardado el evento')
    expect(await existe(e.id)).not.toBeNull()
    expect(listasPedidas).toEqual([])

    ev.idEventoActual = 'no-existe'
    expect(await pedir((cb) => ev.enviarEventoActual(cb))).toEqual({
      satisfactorio: false,
      descripcion: 'No se ha podido recuperar el evento',
    })
    ev.aplicacion = null
    expect((await pedir((cb) => ev.enviarEventoActual(cb))).descripcion).toBe(
      'No se ha seleccionado un evento',
    )
  })

  it("all linked lists failing after a send keep the lists' answer, and the deletion still applies", async () => {
    const e = await guardar('a')
    falsos.home.actualizarListas = (_l: unknown, _s: unknown, _c: unknown, cb: (r: Respuesta) => void) =>
      cb({ satisfactorio: false, descripcion: 'No se ha podido actualizar ninguna lista.' })
    ev.aplicacion = { ...globales._usuario!.espacios[ESPACIO].aplicaciones![OTRA], tipoEliminarAutomatico: 4 }
    ev.idEventoActual = e.id
    expect(await pedir((cb) => ev.enviarEventoActual(cb))).toEqual({
      satisfactorio: false,
      descripcion: 'No se ha podido actualizar ninguna lista.',
    })
    await esperar()
    expect(await existe(e.id)).toBeNull()
  })

  it('the application with no unsent events answers "No hay eventos para enviar"; an empty delete list calls back', async () => {
    const e = await guardar('a')
    await pedir<void>((cb) => _eventosUtil.actualizarEventoEnviado(e.id, true, cb))
    ev.aplicacion = globales._usuario!.espacios[ESPACIO].aplicaciones![OTRA]
    expect(await pedir((cb) => ev.enviarEventos(cb))).toEqual({
      satisfactorio: false,
      descripcion: 'No hay eventos para enviar',
    })
    expect(servicio.guardados).toEqual([])
    await pedir<void>((cb) => ev.eliminarEventosId([], undefined, cb))
  })

  it('a workspace whose events cannot be read: the notice, then the same text', async () => {
    const original = _eventosUtil.obtenerEventosNoEnviadosEspacio
    _eventosUtil.obtenerEventosNoEnviadosEspacio = (_k, _ok, fail) => fail?.(1, 'roto')
    try {
      expect(await pedir((cb) => ev.enviarEventosEspacio(ESPACIO, cb))).toEqual({
        satisfactorio: false,
        descripcion: 'No se han podido obtener los eventos',
      })
    } finally {
      _eventosUtil.obtenerEventosNoEnviadosEspacio = original
    }
    expect(dialogos).toEqual([
      { tipo: 'alerta', mensaje: 'No se han podido obtener los eventos', titulo: 'Notificación' },
    ])
  })
})
