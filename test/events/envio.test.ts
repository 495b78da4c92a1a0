// The upload of one event against the development service over HTTP, real SQLite and real files.
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { esFolioNumerico } from '../../src/events/envio'
import { _panelEventos as ev } from '../../src/events/eventos'
import { base } from '../../src/shell/base'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import type { Espacio, Evento, Respuesta } from '../../src/shell/tipos'
import { abrirSesion, entrar, recibidosEn, type Sesion } from '../ayuda/sesionReal'

/**
 * One service, one database and one folder serve the whole file, since starting them is costly;
 * `beforeEach` below restores what tests change.
 */
let sesion: Sesion
const PROPIO = 'esp-eventos-propio'

beforeAll(async () => {
  sesion = await abrirSesion()
  sesion.servicio.estado.datos.espacios[PROPIO] = { key: PROPIO, nombre: 'Propio', tipo: '2' }
})
afterAll(() => sesion.cerrar())

// Signing in again gives each test its starting state: several expect folio 15 and count requests
// from zero. The address is set again because some tests point it elsewhere.
beforeEach(async () => {
  await entrar(sesion, 'demo@corvanta.test')
  sesion.servicio.estado.eventosServicio = undefined
  ev.urlServicio = sesion.servicio.direccion + '/api/eventos'
})

/**
 * Stores the event and reads it back, so tests get the row with its generated id and its columns
 * rather than the object written here. It has no folio unless `extra` gives one, which makes a
 * send ask the service for it.
 */
function nuevoEvento(extra: Partial<Evento> = {}): Promise<Evento> {
  const evento = {
    espacioKey: 'esp-ventas',
    aplicacionKey: 'app-pedido',
    fechaCreacionInicial: 1,
    fechaCreacionFinal: 2,
    fechaModificacionInicial: 1,
    fechaModificacionFinal: 2,
    timezoneOffset: 0,
    enviado: false,
    formas: { f: { key: 'f', elementos: [{ key: 'e', id: 'e', tipo: 1, valor: 'x' }] } },
    imagenes: [],
    ...extra,
  } as unknown as Evento
  return new Promise((listo, falla) =>
    _eventosUtil.guardarEvento(
      evento,
      (id) => _eventosUtil.obtenerEvento(id, (e) => listo(e!), falla),
      falla,
    ),
  )
}

const leer = (id: string) => new Promise<Evento>((listo) => _eventosUtil.obtenerEvento(id, (e) => listo(e!)))
/**
 * Failures arrive as an ordinary answer with `satisfactorio` false, so this promise has no
 * rejecting path and tests compare the answer itself.
 */
const enviar = (e: Evento) => new Promise<Respuesta>((listo) => ev.enviarEventoV2(e, listo))
const posts = (accion: string) =>
  recibidosEn(sesion.servicio, '/api/eventos').filter((c) => c.accion === accion)

describe('events address and numeric folio', () => {
  it.each([
    [{ tipo: '2', urlServicio: 'http://s/x/' }, 'http://s/x/api/eventos/guardar'],
    [{ tipo: 2, urlServicio: 'http://s/x' }, 'http://s/x/api/eventos/guardar'],
    [{ tipo: '1', urlServicio: 'http://s/x' }, 'BASE/api/eventos'],
  ])('%o gives %s', (espacio, esperado) => {
    // "BASE" is replaced here because the table is built while the file is being collected, before
    // `beforeAll` has run and could have set the real base. Type 2, as text or number, uses the
    // workspace's own address; type 1 ignores it.
    expect(ev.obtenerUrlServicio(espacio as unknown as Espacio)).toBe(
      esperado.replace('BASE', base.urlServicio),
    )
  })

  it('a central base ending in "/" gives one slash before "api/eventos"', () => {
    // `base` is shared by the whole file, so the old address is put back even when the check
    // fails.
    const antes = base.urlServicio
    base.urlServicio = 'http://central/'
    try {
      expect(ev.obtenerUrlServicio({ tipo: '1' } as unknown as Espacio)).toBe('http://central/api/eventos')
    } finally {
      base.urlServicio = antes
    }
  })

  it.each([
    [15, true],
    ['15', true],
    [' 120 ', true],
    ['7.5', true],
    ['1e3', true],
    ['', false],
    ['12a', false],
    ['0x1A', false],
    [null, false],
    [undefined, false],
  ])('%o numeric: %s', (folio, esperado) => {
    // The rule is stricter than `Number()`, which would turn "" into 0 and "0x1A" into 26. Spaces
    // around, decimals and exponents are accepted.
    expect(esFolioNumerico(folio)).toBe(esperado)
  })
})

describe('the folio', () => {
  it('a folio got in this send is stored and posted as received; a retry posts the stored text, asking none', async () => {
    const e = await nuevoEvento()
    // Makes the service refuse one save. The folio request before it succeeds, so the event is
    // left with a folio but unsent, the state a retry starts from.
    sesion.servicio.estado.fallos.rechazarEvento = 1
    const primero = await enviar(e)
    expect(primero).toEqual({
      satisfactorio: false,
      descripcion: 'No se ha guardado el evento',
      mensaje: 'El evento no es válido',
    })
    expect((await leer(e.id)).folio).toBe('15')
    // The number 15 goes out as the service gave it, while the column keeps the text "15". The
    // retry reads the row, so it posts the text.
    expect(JSON.parse(String(posts('guardar')[0].evento)).folio).toBe(15)

    const segundo = await enviar(await leer(e.id))
    expect(segundo).toEqual({ satisfactorio: true, descripcion: 'El evento se ha actualizado como enviado' })
    expect(posts('recuperarFolio')).toHaveLength(1)
    const posteado = JSON.parse(String(posts('guardar')[1].evento))
    expect(posteado.folio).toBe('15')
    // The row as read back, in column order, posted as not yet sent.
    expect(Object.keys(posteado)).toEqual(Object.keys(await leer(e.id)))
    // The post is made before the row is marked, so the posted copy says false although the row
    // ends up true.
    expect(posteado.enviado).toBe(false)
    expect((await leer(e.id)).enviado).toBe(true)
  })

  it("a workspace's own service answers a numeric text, posted as such", async () => {
    ev.urlServicio = ev.obtenerUrlServicio({
      key: PROPIO,
      nombre: 'Propio',
      tipo: '2',
      urlServicio: sesion.servicio.direccion + '/espacios/' + PROPIO,
    })
    const e = await nuevoEvento()
    expect((await enviar(e)).satisfactorio).toBe(true)
    const guardados = recibidosEn(sesion.servicio, `/espacios/${PROPIO}/api/eventos/guardar`)
    // On a workspace's own service both actions use the one address ending in "guardar"; `accion`
    // alone tells them apart, and the folio must come first.
    expect(guardados.map((c) => c.accion)).toEqual(['recuperarFolio', 'guardar'])
    expect(JSON.parse(String(guardados[1].evento)).folio).toBe('15')
  })

  it.each([
    [
      'a folio "15a"',
      { folioNoNumerico: 1 },
      { satisfactorio: false, descripcion: 'No se ha podido recuperar el folio' },
    ],
    [
      'a refused folio',
      { rechazarFolio: 1 },
      { satisfactorio: false, descripcion: 'No se pueden asignar folios en este momento' },
    ],
    ['no answer', { sinRespuesta: 1 }, { satisfactorio: false, errorConexion: true }],
    ['a body that is not JSON', { noJson: 1 }, { satisfactorio: false }],
  ])('%s: the send ends unsent, no save, no folio', async (_caso, fallos, esperado) => {
    // Each fault is used up by one request, and the folio request is the first of a send, so it is
    // the one that fails. Nothing may be saved after that, and the row must keep a null folio so
    // that a later send asks again.
    Object.assign(sesion.servicio.estado.fallos, fallos)
    const e = await nuevoEvento()
    expect(await enviar(e)).toMatchObject(esperado)
    expect(posts('guardar')).toHaveLength(0)
    expect(await leer(e.id)).toMatchObject({ folio: null, enviado: false })
  })

  it('a stored folio that is not numeric is not posted', async () => {
    const e = await nuevoEvento({ folio: '12a' })
    expect(await enviar(e)).toEqual({
      satisfactorio: false,
      descripcion: 'No se ha podido recuperar el folio',
    })
    // A bad stored folio is neither posted nor replaced by a new one: the send stops before any
    // request.
    expect(recibidosEn(sesion.servicio, '/api/eventos')).toHaveLength(0)
    expect((await leer(e.id)).folio).toBe('12a')
  })

  it('no connection at the save: the connection text as `mensaje`, the folio kept', async () => {
    // The folio is given beforehand so that no folio request is made and the single unanswered
    // request is the save.
    const e = await nuevoEvento({ folio: '40' })
    sesion.servicio.estado.fallos.sinRespuesta = 1
    const r = await enviar(e)
    expect(r.descripcion).toBe('No se ha guardado el evento')
    expect(r.mensaje).toMatch(/Verifique su conexión/)
    expect(await leer(e.id)).toMatchObject({ folio: '40', enviado: false })
  })

  it('two sends of one event at once get one folio', async () => {
    const e = await nuevoEvento()
    // Read before either send, so this copy has no folio in memory either. The second send must
    // take the one the first has stored: the posts carry 15, then "15", after a single folio
    // request. Using its own copy would spend a second folio.
    const copia = await leer(e.id)
    const [a, b] = await Promise.all([enviar(e), enviar(copia)])
    expect([a.satisfactorio, b.satisfactorio]).toEqual([true, true])
    expect(posts('recuperarFolio')).toHaveLength(1)
    expect(posts('guardar').map((c) => JSON.parse(String(c.evento)).folio)).toEqual([15, '15'])
  })

  it("passes the service's `mensaje` when it sends one, and none otherwise", async () => {
    sesion.servicio.estado.eventosServicio = undefined
    const sin = await enviar(await nuevoEvento())
    // The property must be absent, not empty, because callers choose their notice by whether there
    // is a message.
    expect(sin).not.toHaveProperty('mensaje')
    ;(ev as any).urlServicio = sesion.servicio.direccion + '/api/eventos'
    // Tells the service which message to answer with. The markup must come back unchanged.
    await fetch(sesion.servicio.direccion + '/__pruebas/eventos', {
      method: 'POST',
      body: new URLSearchParams({ mensaje: 'Recibido <b>ok</b>' }),
    })
    expect((await enviar(await nuevoEvento())).mensaje).toBe('Recibido <b>ok</b>')
  })

  it('an address that is not a web address is never posted to', async () => {
    ev.urlServicio = 'javascript:alert(1)'
    const r = await enviar(await nuevoEvento())
    expect(r.satisfactorio).toBe(false)
    expect(recibidosEn(sesion.servicio, '/api/eventos')).toHaveLength(0)
  })
})

describe('photos', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])
  // A function because the group's body runs during collection, when `sesion` has no value yet.
  const pics = () => join(sesion.almacen, 'pics')

  it('read from "pics/" by the last segment, keyed by the full path; a deleted one left out', async () => {
    await mkdir(pics(), { recursive: true })
    await writeFile(join(pics(), 'c.jpg'), JPEG)
    await writeFile(join(pics(), 'd.jpg'), JPEG)
    await rm(join(pics(), 'd.jpg'))
    // The first path is read from "c.jpg" in the folder but keeps "a/b/c.jpg" as its key. The
    // second file is gone, and ".." and "" name no photo; these three are left out and the send
    // still succeeds.
    const e = await nuevoEvento({ imagenes: ['a/b/c.jpg', 'otra/d.jpg', '..', ''] })
    expect((await enviar(e)).satisfactorio).toBe(true)
    expect(JSON.parse(String(posts('guardar')[0].imagenes))).toEqual({
      'a/b/c.jpg': 'data:image/jpeg;base64,' + JPEG.toString('base64'),
    })
  })

  it('an event without photos posts "{}"', async () => {
    await enviar(await nuevoEvento({ imagenes: null }))
    expect(posts('guardar')[0].imagenes).toBe('{}')
  })

  it('a photo that exists but cannot be read ends the send unsent, naming it', async () => {
    // A folder with a photo's name exists but cannot be read as a file. Unlike a deleted photo
    // this must stop the send, or the event would be marked as sent without a photo that is still
    // there.
    await mkdir(join(pics(), 'carpeta.jpg'), { recursive: true })
    const e = await nuevoEvento({ imagenes: ['x/carpeta.jpg'] })
    const r = await enviar(e)
    expect(r).toMatchObject({ satisfactorio: false, descripcion: 'No se ha guardado el evento' })
    expect(r.mensaje).toContain('x/carpeta.jpg')
    expect(posts('guardar')).toHaveLength(0)
    // The folio was obtained and stored before the photos were read, so a later attempt can use 15
    // again.
    expect(await leer(e.id)).toMatchObject({ folio: '15', enviado: false })
  })
})

describe('the sent mark', () => {
  it('a sent flag that cannot be stored keeps the answer true with its own text; the row stays unsent', async () => {
    // Its folio comes from the service during the send: the service saves only events with its folios.
    const e = await nuevoEvento()
    const original = _eventosUtil.actualizarEventoEnviado
    // Only the marking fails; folio and save go through the real service. The service already has
    // the event, so the answer stays true, with its own text instead of "disco lleno".
    _eventosUtil.actualizarEventoEnviado = (_id, _env, _ok, fail) => fail?.(1, 'disco lleno')
    try {
      expect(await enviar(e)).toEqual({
        satisfactorio: true,
        descripcion: 'No se ha podido actualizar el evento como enviado',
      })
    } finally {
      _eventosUtil.actualizarEventoEnviado = original
    }
    // Being unsent, the row can be sent again, with the folio it already has.
    expect((await leer(e.id)).enviado).toBe(false)
  })
})
