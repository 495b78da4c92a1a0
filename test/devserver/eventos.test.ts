// The development service's events routes: saves kept by id, what a real service would refuse, and the
// switches that hang or cut answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { iniciar } from '../../devserver/app'
import { fallosIniciales } from '../../devserver/estado'

describe('events service', () => {
  let s: Awaited<ReturnType<typeof iniciar>>
  let token = ''
  beforeAll(async () => {
    // One sign-in serves the whole suite; the token outlives the resets made before each test.
    s = await iniciar()
    const r = await post('/api/acceso', { email: 'eventos@corvanta.test', password: 'Campo2027' })
    token = r.usuario.token
  })
  afterAll(async () => {
    // Sockets still open can hold up the closing of an HTTP server, so they are ended first.
    s.app.server.closeAllConnections()
    await s.cerrar()
  })
  // Dropping the event store also restarts the folio numbering, which is why more than one test
  // can expect 15 as its first folio.
  beforeEach(() => {
    s.estado.fallos = fallosIniciales()
    s.estado.eventosServicio = undefined
  })

  // The time limit turns an answer that never comes into a rejected promise, so a hung request
  // fails the call instead of stalling the test.
  async function post(ruta: string, campos: Record<string, string>, ms = 2000) {
    const r = await fetch(s.direccion + ruta, {
      method: 'POST',
      body: new URLSearchParams(campos),
      signal: AbortSignal.timeout(ms),
    })
    return r.json()
  }
  // The default token is read at each call, so it is the one set by the sign-in and not the empty
  // initial value.
  const folio = async (aplicacionKey = 'a', ruta = '/api/eventos', conToken = token) =>
    (await post(ruta, { token: conToken, accion: 'recuperarFolio', aplicacionKey })).folio
  // Leaving folioEvento undefined first asks the service for a new folio, which is a separate
  // request. Null is passed on as it is, so a test can save an event without a folio. The time
  // limit applies to the save only.
  const guardar = async (
    id: string,
    ms?: number,
    { aplicacionKey = 'a', folioEvento = undefined as unknown, imagenes = '{}' } = {},
  ) =>
    post(
      '/api/eventos',
      {
        token,
        accion: 'guardar',
        aplicacionKey,
        evento: JSON.stringify({
          id,
          folio: folioEvento === undefined ? await folio(aplicacionKey) : folioEvento,
        }),
        imagenes,
      },
      ms,
    )
  const guardados = async () => (await fetch(s.direccion + '/__pruebas/eventos')).json()

  it('numbers folios per application, and keeps one copy of an event saved twice, counted', async () => {
    // The calls run one after another: application a gets 15 and then 16, while b starts its own
    // count at 15.
    expect([await folio('a'), await folio('a'), await folio('b')]).toEqual([15, 16, 15])
    await guardar('e1', undefined, { folioEvento: 15 })
    // A folio stored on the device travels back as its text.
    await guardar('e1', undefined, { folioEvento: '15' })
    // The number 15 and the text '15' count as the same folio, so the second save raises the
    // counter to 2 without adding an entry.
    expect((await guardados()).map((g: any) => [g.id, g.veces])).toEqual([['e1', 2]])
  })

  it('refuses a save whose folio it did not issue to that application and user, at that address', async () => {
    const otro = (await post('/api/acceso', { email: 'demo@corvanta.test', password: 'Campo2027' })).usuario
      .token
    const propio = await folio('a', '/espacios/esp-eventos-propio/api/eventos/guardar')
    const ajeno = await folio('a', '/api/eventos', otro)
    const deOtraAplicacion = await folio('b')
    // This user holds no folio for application a at the central address, so each value must fail:
    // none at all, one never issued, one given to another user, one for application b, and one
    // issued at the workspace's own address. The last two may look like valid numbers, which shows
    // that the number alone is not enough.
    for (const folioEvento of [null, 99, ajeno, deOtraAplicacion, propio]) {
      expect(await guardar('e1', undefined, { folioEvento })).toEqual({
        satisfactorio: false,
        descripcion: 'El folio del evento no fue asignado por este servicio',
      })
    }
    expect(await guardados()).toEqual([])
  })

  it('refuses photos that are not data URLs with base64 content', async () => {
    const foto = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='
    expect(await guardar('e1', undefined, { imagenes: JSON.stringify({ 'pics/a.jpg': foto }) })).toEqual({
      satisfactorio: true,
    })
    // Each bad value travels beside a valid photo, so one bad entry is enough to refuse the whole
    // event. The cases are a bare path, a data URL without the base64 mark, characters outside
    // base64, and a number.
    for (const mala of [
      'pics/a.jpg',
      'data:image/jpeg,sin-base64',
      'data:image/jpeg;base64,no es base64!',
      7,
    ]) {
      expect(
        await guardar('e2', undefined, {
          imagenes: JSON.stringify({ 'pics/a.jpg': foto, 'pics/b.jpg': mala }),
        }),
      ).toEqual({ satisfactorio: false, descripcion: 'Las imágenes del evento no son válidas' })
    }
    expect((await guardados()).map((g: any) => g.id)).toEqual(['e1'])
  })

  it('a hung save is stored and never answered; a cut batch drops every later request', async () => {
    // The folio request inside guardar is still answered; only the save hangs, until its 300 ms
    // limit ends the wait.
    s.estado.fallos.colgarEvento = 1
    await expect(guardar('colgado', 300)).rejects.toThrow()
    expect((await guardados()).map((g: any) => g.id)).toEqual(['colgado'])

    s.estado.fallos.cortarLoteTras = 1
    // Both folios are taken before the first save, because once the batch is cut even a folio
    // request gets no answer. With the switch at 1, e1 is answered, e2 is not, and neither is the
    // request after it.
    const [f1, f2] = [await folio(), await folio()]
    expect((await guardar('e1', undefined, { folioEvento: f1 })).satisfactorio).toBe(true)
    await expect(guardar('e2', undefined, { folioEvento: f2 })).rejects.toThrow()
    await expect(
      post('/api/eventos', { token, accion: 'recuperarFolio', aplicacionKey: 'a' }),
    ).rejects.toThrow()
    // e2 was stored although its answer was lost, so a client cannot take a missing answer to mean
    // that nothing was saved. The control route that lists events keeps answering after the cut.
    expect((await guardados()).map((g: any) => g.id)).toEqual(['colgado', 'e1', 'e2'])
  })

  it("a workspace's own service answers only for a workspace of tipo 2, with folios as text", async () => {
    const propio = await post('/espacios/esp-eventos-propio/api/eventos/guardar', {
      token,
      accion: 'recuperarFolio',
      aplicacionKey: 'a',
    })
    // The same first folio comes as the text '15' here and as the number 15 from the central
    // address.
    expect(propio).toEqual({ satisfactorio: true, folio: '15' })
    const central = await post('/espacios/esp-eventos-central/api/eventos/guardar', {
      token,
      accion: 'recuperarFolio',
    })
    expect(central.satisfactorio).toBe(false)
  })
})
