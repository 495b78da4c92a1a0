// The web messaging back-end against the development service's chat socket (Node's `ws` stands in for the
// browser's WebSocket): frames both ways, one connection at a time, one failure per connection.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { iniciar } from '../../devserver/app'
import { chatDe, cortarConexiones, enviarA } from '../../devserver/routes/chat'
import { crearServicioMensajeria, leerTrama, type SocketMensajes } from '../../src/platform/mensajeria'

/**
 * Taken from iniciar itself, so the type follows whatever the development service returns.
 */
type Servicio = Awaited<ReturnType<typeof iniciar>>
let servicio: Servicio
let url: string
const USUARIO = 'usr-demo-0001'

/**
 * Tests the condition before the deadline, so one already met returns without a pause. Otherwise
 * it looks every 10 ms and throws after ms, which ends the test with a message instead of leaving
 * it hanging.
 */
const esperar = async (cond: () => boolean, ms = 3000) => {
  const fin = Date.now() + ms
  while (!cond()) {
    if (Date.now() > fin) throw new Error('tiempo agotado')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Each call without an argument builds its own back-end, so connections of different tests share
 * no client state. The address is a default of abrir, read when it is called, because url has no
 * value until beforeAll has run.
 */
function conectar(m = crearServicioMensajeria((u) => new WebSocket(u) as unknown as SocketMensajes)) {
  const llegados: unknown[] = []
  const fallas: unknown[] = []
  return {
    m,
    llegados,
    fallas,
    abrir: (direccion = url, key = USUARIO) =>
      m.conectar(
        [direccion, key],
        (r) => llegados.push(r),
        (e) => fallas.push(e),
      ),
  }
}

beforeAll(async () => {
  servicio = await iniciar()
  // Only the first "http" is replaced, so http: becomes ws: and https: would become wss:.
  url = servicio.direccion.replace('http', 'ws') + '/chat'
})
afterAll(async () => {
  cortarConexiones(servicio.estado)
  await servicio.cerrar()
})
beforeEach(() => {
  // One service runs for all the tests. Open connections, the recorded lists and the pending
  // refusals have to go before each one, since the tests wait for exact counts.
  cortarConexiones(servicio.estado)
  const chat = chatDe(servicio.estado)
  chat.recibidos.length = 0
  chat.aceptadas.length = 0
  servicio.estado.fallos.rechazarChat = 0
})

describe('messaging back-end', () => {
  it('hands each frame on as {content}, sends {message}, and disconnects silently', async () => {
    const c = conectar()
    c.abrir()
    // The frame below is sent from the service's side, so it needs the connection to be registered
    // there first.
    await esperar(() => chatDe(servicio.estado).conexiones.length === 1)
    enviarA(servicio.estado, USUARIO, 'Central', '<b>hola</b>')
    await esperar(() => c.llegados.length === 1)
    expect(c.llegados[0]).toEqual({ content: { from: 'Central', message: '<b>hola</b>' } })
    c.m.mensaje(
      ['ya voy'],
      () => {},
      () => {},
    )
    await esperar(() => chatDe(servicio.estado).recibidos.length === 1)
    expect(chatDe(servicio.estado).recibidos[0]).toMatchObject({ usuarioKey: USUARIO, message: 'ya voy' })
    c.m.desconectar(
      [],
      () => {},
      () => {},
    )
    await esperar(() => chatDe(servicio.estado).conexiones.length === 0)
    expect(c.fallas).toEqual([])
  })

  it('a second "conectar" closes the first, whose end reports to nobody', async () => {
    const c = conectar()
    c.abrir()
    await esperar(() => chatDe(servicio.estado).conexiones.length === 1)
    const segundo = { llegados: [] as unknown[], fallas: [] as unknown[] }
    c.m.conectar(
      [url, USUARIO],
      (r) => segundo.llegados.push(r),
      (e) => segundo.fallas.push(e),
    )
    // Waiting for one open connection is not enough: the first still counts as one before the
    // second arrives. Two accepted and then one open shows that the second replaced it.
    await esperar(() => chatDe(servicio.estado).aceptadas.length === 2)
    await esperar(() => chatDe(servicio.estado).conexiones.length === 1)
    enviarA(servicio.estado, USUARIO, 'Central', 'uno')
    await esperar(() => segundo.llegados.length === 1)
    expect(c.llegados).toEqual([])
    expect(c.fallas).toEqual([])
  })

  // Name, preparation, address and user; undefined stands for the working address or the known
  // user.
  const casos: [string, () => void, string | undefined, string | undefined][] = [
    [
      'a refused connection',
      () => {
        servicio.estado.fallos.rechazarChat = 1
      },
      undefined,
      undefined,
    ],
    ['an address that is not ws: or wss:', () => {}, 'http://127.0.0.1:1/chat', undefined],
    ['an unknown user', () => {}, undefined, 'nadie'],
  ]
  it.each(casos)('%s fails once', async (_caso, preparar, direccion, key) => {
    preparar()
    const c = conectar()
    c.abrir(direccion ?? url, key ?? USUARIO)
    await esperar(() => c.fallas.length > 0)
    // A socket error is followed by a close event. The pause gives a second report time to arrive,
    // so that the length check would catch it.
    await new Promise((r) => setTimeout(r, 100))
    expect(c.fallas).toHaveLength(1)
  })

  it('a dropped connection fails once', async () => {
    const c = conectar()
    c.abrir()
    await esperar(() => chatDe(servicio.estado).conexiones.length === 1)
    cortarConexiones(servicio.estado)
    await esperar(() => c.fallas.length > 0)
    await new Promise((r) => setTimeout(r, 100))
    expect(c.fallas).toHaveLength(1)
  })

  // A missing sender becomes an empty text, but a message that is not text makes the whole frame
  // undefined, as does anything that is not a JSON object.
  it.each([
    ['{"from":"a","message":"x"}', { from: 'a', message: 'x' }],
    ['{"message":"sin remitente"}', { from: '', message: 'sin remitente' }],
    ['{"from":"a","message":5}', undefined],
    ['no es json', undefined],
    ['null', undefined],
  ])('frame %s', (trama, esperado) => {
    expect(leerTrama(trama)).toEqual(esperado)
  })
})
