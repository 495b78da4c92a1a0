/*
 * Runs the HTTP GET and POST actions over real sockets and checks that each request gives one
 * answer through the success callback, even when it fails. The first group talks to the
 * development service, whose state records the requests received and holds the fault switches, and
 * is reset before each test. The later groups start small servers that pause, drip or change
 * charset, which the time-out and decoding rules need. All of them go through one helper that
 * collects answers and waits a little for unwanted extra ones.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { iniciar } from '../../devserver/app'
import { accionHttpGet, accionHttpPost } from '../../src/platform/http'

/**
 * A successful answer carries the body and the media type; a failed one carries only
 * `descripcion`.
 */
type Resultado = { satisfactorio: boolean; responseBody?: string; contentType?: string; descripcion?: string }

/** Runs an action and collects every answer it gives, waiting `despues` ms past the first for extras. */
function llamar(accion: typeof accionHttpPost, args: any[], despues = 150): Promise<Resultado[]> {
  return new Promise((resolve, reject) => {
    const respuestas: Resultado[] = []
    accion(
      args,
      (r) => {
        respuestas.push(r)
        // The clock starts at the first answer, and the promise hands over the same array, so
        // answers pushed during the wait are still counted. An action that never answers leaves
        // the promise pending until the test times out.
        if (respuestas.length === 1) setTimeout(() => resolve(respuestas), despues)
      },
      (e) => reject(new Error('the failure callback is never used: ' + e)),
    )
  })
}

describe('HTTP back-end over fetch, against the development service', () => {
  let s: Awaited<ReturnType<typeof iniciar>>
  beforeAll(async () => {
    s = await iniciar()
  })
  afterAll(async () => {
    // Requests the client gave up on may still hold sockets open on the service.
    s.app.server.closeAllConnections()
    await s.cerrar()
  })
  beforeEach(() => {
    // Emptied in place, so anything else that holds this array keeps seeing the same one.
    s.estado.recibidos.length = 0
    // A delay set by one test would otherwise slow down or break the next.
    Object.assign(s.estado.fallos, { sinRespuesta: 0, noJson: 0, demoraMs: 0 })
  })

  it('posts the field map as form fields and answers once with the body', async () => {
    const campos = {
      accion: 'verificar',
      usuarioKey: 'usr-demo-0001',
      origen: 1,
      vacio: null,
      nada: undefined,
    }
    // The arguments are the URL, the field map, the connect time-out and the read time-out; a GET
    // has no field map. Form fields are text, so 1 arrives as '1', and the null and undefined
    // fields are not sent at all.
    const [r, ...extra] = await llamar(accionHttpPost, [s.direccion + '/api/ping', campos, 2000, 3000])
    expect(extra).toEqual([])
    expect(r.satisfactorio).toBe(true)
    expect(JSON.parse(r.responseBody!)).toMatchObject({ satisfactorio: true, desactivado: false })
    expect(s.estado.recibidos.at(-1)?.campos).toEqual({
      accion: 'verificar',
      usuarioKey: 'usr-demo-0001',
      origen: '1',
    })
  })

  it('counts an answer of any status as an answer, and a GET reports the media type', async () => {
    const [noEncontrada] = await llamar(accionHttpGet, [s.direccion + '/imagen?key=ninguna', 2000, 3000])
    expect(noEncontrada).toEqual({
      satisfactorio: true,
      responseBody: 'Imagen no encontrada',
      contentType: 'text/plain',
    })
    const [logo] = await llamar(accionHttpGet, [s.direccion + '/imagen?key=logo-contrato'])
    expect(logo).toMatchObject({ satisfactorio: true, contentType: 'image/png' })
    // A PNG starts with one non-ASCII byte followed by these three letters, so the check skips the
    // first character.
    expect(logo.responseBody!.slice(1, 4)).toBe('PNG')
    const [json] = await llamar(accionHttpGet, [s.direccion + '/geocode/json?latlng=1,2'])
    expect(json.contentType).toBe('application/json')
    expect(JSON.parse(json.responseBody!)).toEqual({ status: 'ZERO_RESULTS', results: [] })
  })

  it.each([
    ['the socket is closed without an answer', { sinRespuesta: 1 }, 3000],
    ['the answer comes after the time-outs', { demoraMs: 800 }, 200],
  ])('answers once, satisfactorio false, when %s', async (_caso, fallos, readTimeout) => {
    Object.assign(s.estado.fallos, fallos)
    // With a delay of 800 ms the request is given up after 100 + 200 ms at the latest. Waiting
    // 1000 ms more covers the moment the late answer is due, so a second callback would be caught.
    const respuestas = await llamar(accionHttpPost, [s.direccion + '/api/ping', {}, 100, readTimeout], 1000)
    expect(respuestas).toHaveLength(1)
    expect(respuestas[0].satisfactorio).toBe(false)
    expect(respuestas[0].descripcion).toBeTruthy()
  })

  it('answers once, satisfactorio false, for a field map it cannot encode, and sends nothing', async () => {
    const ciclo: Record<string, unknown> = {}
    // A map that contains itself cannot be turned into JSON. The error must come back as an
    // ordinary failed answer, not as an exception.
    ciclo.yo = ciclo
    const respuestas = await llamar(accionHttpPost, [s.direccion + '/api/ping', { ciclo }, 1000, 1000])
    expect(respuestas).toEqual([{ satisfactorio: false, descripcion: expect.any(String) }])
    expect(s.estado.recibidos).toEqual([])
  })

  it('answers satisfactorio false when nothing listens or the URL is not one', async () => {
    // Starting a service and closing it gives an address whose port was free a moment ago, so the
    // connection is refused.
    const cerrado = await iniciar()
    const url = cerrado.direccion
    await cerrado.cerrar()
    for (const destino of [url + '/api/ping', 'no es una url']) {
      const respuestas = await llamar(accionHttpPost, [destino, {}, 1000, 1000])
      expect(respuestas).toEqual([{ satisfactorio: false, descripcion: expect.any(String) }])
    }
  })
})

describe('read time-out between chunks of the body', () => {
  let servidor: Server
  let url: string
  beforeAll(async () => {
    // Sends the headers and a first chunk at once, the rest 400 ms later.
    servidor = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.write('{"satisfactorio":')
      setTimeout(() => res.end('true}'), 400)
    })
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r))
    url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`
  })
  afterAll(() => new Promise<void>((r) => servidor.close(() => r())))

  it('gives up when the body pauses longer than the read time-out', async () => {
    // The headers and first chunk arrive at once, then the 400 ms pause exceeds the 150 ms read
    // time-out. The 600 ms wait runs past the end of the body, so a late second answer would show.
    const respuestas = await llamar(accionHttpGet, [url, 1000, 150], 600)
    expect(respuestas).toEqual([
      { satisfactorio: false, descripcion: 'Se agotó el tiempo de espera de lectura' },
    ])
  })

  it('waits for a slow body within the read time-out', async () => {
    const [r] = await llamar(accionHttpGet, [url, 1000, 1000])
    expect(r).toEqual({
      satisfactorio: true,
      responseBody: '{"satisfactorio":true}',
      contentType: 'text/plain',
    })
  })
})

describe('the whole time of a request', () => {
  let servidor: Server
  let url: string
  beforeAll(async () => {
    // A body that drips one byte every 20 ms for 3 s: no pause ever reaches the read time-out.
    servidor = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' })
      const goteo = setInterval(() => res.write('x'), 20)
      setTimeout(() => {
        clearInterval(goteo)
        res.end()
      }, 3000)
      // The client hangs up long before the 3 s end, so the drip has to stop when the connection
      // closes.
      res.on('close', () => clearInterval(goteo))
    })
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r))
    url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`
  })
  afterAll(() => {
    servidor.closeAllConnections()
    return new Promise<void>((r) => servidor.close(() => r()))
  })

  it.each([
    ['GET', accionHttpGet, (u: string) => [u, 200, 300]],
    ['POST', accionHttpPost, (u: string) => [u, { a: 1 }, 200, 300]],
  ])(
    'a %s whose body drips is cut at the connect plus read time-outs, as no answer',
    async (_m, accion, args) => {
      const inicio = Date.now()
      const respuestas = await llamar(accion, args(url), 300)
      // Takes off the 300 ms that the helper waits after the first answer. The limit is 200 + 300
      // = 500 ms, and the check at 450 leaves some room for timer inaccuracy.
      const tardo = Date.now() - inicio - 300
      expect(respuestas).toEqual([
        { satisfactorio: false, descripcion: 'Se agotó el tiempo de espera de la petición' },
      ])
      // Not before the two time-outs together; the body alone would end, whole, at 3 s.
      expect(tardo).toBeGreaterThanOrEqual(450)
    },
  )
})

describe('the charset of an answer', () => {
  let servidor: Server
  let url: string
  beforeAll(async () => {
    // The path names the Content-Type; the body is "Técnico" in that charset.
    servidor = createServer((req, res) => {
      const tipo = decodeURIComponent(req.url!.slice(1))
      // Other names, including the unknown charset and none at all, get UTF-8 bytes, so the client
      // must fall back to UTF-8 there. The "é" is one byte in Latin-1 and two in UTF-8, so a wrong
      // choice changes the text or breaks it.
      const latin1 = /8859-1|latin1/i.test(tipo)
      res.writeHead(200, { 'Content-Type': tipo })
      res.end(Buffer.from('{"puesto":"Técnico"}', latin1 ? 'latin1' : 'utf8'))
    })
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r))
    url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`
  })
  afterAll(() => new Promise<void>((r) => servidor.close(() => r())))

  it.each([
    'application/json; charset=ISO-8859-1',
    'text/plain;charset="latin1"',
    'application/json; charset=utf-8',
    'application/json',
    'application/json; charset=desconocido',
  ])('decodes a body sent as %j', async (tipo) => {
    const [get] = await llamar(accionHttpGet, [url + encodeURIComponent(tipo), 1000, 1000], 0)
    const [post] = await llamar(accionHttpPost, [url + encodeURIComponent(tipo), {}, 1000, 1000], 0)
    for (const r of [get, post]) expect(JSON.parse(r.responseBody!)).toEqual({ puesto: 'Técnico' })
  })
})
