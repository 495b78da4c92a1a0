// @vitest-environment happy-dom
// The agenda, HTML-content and map screens, on the real map library; the list record reads are a table of
// records in place of the engine's list members.
import * as Leaflet from 'leaflet'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { motor } from '../../src/engine/motor/estado'
import { _panelAgenda, entradasAgenda, lineasFechas } from '../../src/engine/pantallas/agenda'
import { _panelContenidoHTML } from '../../src/engine/pantallas/contenidoHtml'
import { _panelMapa, leerGps } from '../../src/engine/pantallas/mapa'
import { registrar } from '../../src/platform/bridge'
import type { ContenedorTarjetas } from '../../src/shell/contenedor'
import { globales } from '../../src/shell/globales'
import { _cargarMapas, cargaMapas } from '../../src/shell/mapas'
import { ESPACIO, esperarHasta, type Motor, prepararMotor } from '../ayuda/motor'

// The loader is given the module that the tests import, so both sides share the same Leaflet
// classes. The default export is preferred because the import may arrive wrapped in a namespace
// object. Loading ends asynchronously, hence the wait for the flag.
beforeAll(async () => {
  cargaMapas.importar = async () => ((Leaflet as any).default ?? Leaflet) as typeof Leaflet
  _cargarMapas()
  await esperarHasta(
    () => globales._gmapsCargados === true,
    () => Promise.resolve(),
    'los mapas cargados',
  )
})

/**
 * The names here become the labels of the marker's information panel, and the order of the fields
 * is the order of its rows.
 */
const sucursales = {
  id: 'L-SUC',
  key: 'sucursales',
  campos: [
    { id: 'Registro_Key', nombre: 'Clave' },
    { id: 'nombre', nombre: 'Nombre' },
    { id: 'gps', nombre: 'Posición' },
    { id: 'telefono', nombre: 'Teléfono' },
    { id: 'notas', nombre: 'Notas' },
  ],
}
/**
 * The doubles read this variable when they answer, so a test may assign a new array between two
 * reads to make a record disappear.
 */
let registros: Record<string, any>[]

let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
  motor.espacioKey = ESPACIO
  const espacio = globales._usuario?.espacios?.[ESPACIO] as any
  // Object.values accepts the lists as an array or as a keyed object, and a space without lists
  // starts from an empty array.
  espacio.listas = [...Object.values(espacio.listas ?? {}), sucursales]
  registros = []
  const m2 = motor as any
  // The answer comes in a microtask, not within the call, so a test can look at the state while
  // the read is pending.
  m2.obtenerRegistrosLista = (_id: string, _c: unknown, cb: (r: unknown[]) => void) =>
    queueMicrotask(() => cb(registros))
  // Looks the record up afresh by its key; null is the answer for a record that has gone.
  m2.obtenerRegistroLista = (_id: string, c: any, cb: (r: unknown) => void) =>
    queueMicrotask(() => cb(registros.find((r) => r.Registro_Key === c.Registro_Key) ?? null))
  m2.obtenerListaPorId = (id: string) => (id === sucursales.id ? sucursales : null)
  // The screens are module objects that outlive a test. Their panel is dropped and built again,
  // then added to the main panel of this test's engine; otherwise they would keep elements from
  // the test before.
  for (const p of [_panelMapa, _panelContenidoHTML, _panelAgenda]) {
    p.panel = undefined
    p.init()
    ;(globales._mainPanel as ContenedorTarjetas).agregar(p.panel as unknown as HTMLElement)
  }
})
// The engine object is shared by the tests as well, so the doubles are taken off it. The map is
// discarded before the engine closes.
afterEach(() => {
  const m2 = motor as any
  delete m2.obtenerRegistrosLista
  delete m2.obtenerRegistroLista
  delete m2.obtenerListaPorId
  _panelMapa.descartarMapa()
  m.cerrar()
})

describe('agenda', () => {
  // Months count from 0, so d(6, 9) is 6 January 2027 at 09:00 local time, a Wednesday.
  const d = (dia: number, h: number, min = 0) => new Date(2027, 0, dia, h, min)
  it('reads starts as ms or date text; an empty, invalid or same-minute end lasts one hour; no start, no entry', () => {
    const r = (k: string, inicio: unknown, fin: unknown) => ({ Registro_Key: k, t: k, i: inicio, f: fin })
    const hora = 3600000
    // The record mismo ends 30 seconds after its start, within the same minute, and so gets an
    // hour. The record antes ends an hour before its start and keeps that order. The record
    // sinInicio has no readable start, and the last one has no f at all; neither yields an entry.
    const entradas = entradasAgenda(
      [
        r('ms', String(d(6, 9).getTime()), ''),
        r('iso', '2027-01-06T09:00:00', 'mañana'),
        r('mismo', String(d(6, 9).getTime()), String(d(6, 9, 0).getTime() + 30000)),
        r('antes', String(d(6, 9).getTime()), String(d(6, 8).getTime())),
        r('sinInicio', 'nunca', ''),
        { Registro_Key: 'sinFin', t: 'x', i: '1' },
      ],
      't',
      'i',
      'f',
    )
    // Comparing lengths in milliseconds covers both kinds of start: 3600000 for the first three,
    // and -3600000 for antes, whose end is left as given.
    expect(entradas.map((e) => [e.registroKey, e.end.getTime() - e.start.getTime()])).toEqual([
      ['ms', hora],
      ['iso', hora],
      ['mismo', hora],
      ['antes', -hora],
    ])
  })

  // Three shapes are covered: one day joins its times with "a", equal times show a single time,
  // and two days give a range of dates with the times joined by a hyphen. 15:00 becomes 03:00 PM.
  it.each([
    ['one day', d(6, 9), d(6, 10), ['Miércoles 6 de Enero', '09:00 AM a 10:00 AM']],
    ['equal times', d(9, 15), d(9, 15), ['Sábado 9 de Enero', '03:00 PM']],
    ['two days', d(6, 9), d(7, 18), ['Del Miércoles 6 de Enero al Jueves 7 de Enero', '09:00 AM - 06:00 PM']],
  ])('date lines of %s', (_caso, inicio, fin, lineas) => {
    expect(lineasFechas(inicio, fin)).toEqual(lineas)
  })

  it('the record panel leaves out key, title, dates and empty fields; a vanished record alerts', async () => {
    // The names are the ids in capitals, so a label in the panel can be told from the field id.
    const lista = {
      id: 'L-CIT',
      campos: ['Registro_Key', 't', 'i', 'f', 'lugar', 'vacio'].map((id) => ({
        id,
        nombre: id.toUpperCase(),
      })),
    }
    ;(motor as any).obtenerListaPorId = () => lista
    registros = [
      {
        Registro_Key: 'c1',
        t: 'Visita',
        i: '2027-01-06T09:00',
        f: '2027-01-06T10:00',
        lugar: '<b>Sur</b>',
        vacio: '',
      },
    ]
    _panelAgenda.listaId = 'L-CIT'
    // The field names are set on the panel directly, since the event panel is opened here without
    // showing the agenda first.
    Object.assign(_panelAgenda, { campoTitulo: 't', campoFechaInicio: 'i', campoFechaFin: 'f' })
    const [entrada] = entradasAgenda(registros, 't', 'i', 'f')
    _panelAgenda.mostrarPanelEvento(entrada)
    await m.esperar(0)
    const panel = _panelAgenda.panelEvento!
    // The rows are the title, the date lines, then a name and a value for each remaining field.
    // The tags around Sur are part of the text content, which shows that the value was put in as
    // text and not parsed.
    expect([...panel.cuerpo.children].map((c) => c.textContent)).toEqual([
      'Visita',
      'Miércoles 6 de Enero',
      '09:00 AM a 10:00 AM',
      'LUGAR',
      '<b>Sur</b>',
    ])
    expect(panel.el.hidden).toBe(false)
    // The entry still carries the key c1, but the new read finds nothing, so the alert replaces
    // the panel's content.
    registros = []
    _panelAgenda.mostrarPanelEvento(entrada)
    await m.esperar(0)
    expect(m.dialogos.map((x) => x.mensaje)).toEqual(['No se ha encontrado el registro'])
  })
})

describe('HTML content', () => {
  // Holds the success callback of each request in order of arrival. The double never answers by
  // itself, so a test chooses when, and in which order, the answers come.
  let respuestas: Array<(r: unknown) => void>
  beforeEach(() => {
    respuestas = []
    registrar('UtilPlugin', {
      hideKeyboard: (_a, ok) => ok({ satisfactorio: true }),
      httpGet: (_a, ok) => respuestas.push(ok),
    })
  })
  // A function and not a constant, because the panel is built again before each test.
  const area = () => _panelContenidoHTML.contenido as HTMLElement
  const actualizar = () => _panelContenidoHTML.botonActualizar as HTMLElement

  // The markup cleaning needs a real browser's parser: it is tested in Chromium.
  it('hides reload for markup', () => {
    // An address is shown first, so that there is a reload button to hide and an address to
    // forget.
    _panelContenidoHTML.mostrarContenidoURL('https://x.test/')
    _panelContenidoHTML.mostrarContenidoHTML('<p>x</p>')
    expect(actualizar().style.display).toBe('none')
    expect(_panelContenidoHTML.url).toBeUndefined()
  })

  it.each([
    ['', 'No se ha especificado una URL'],
    ['ftp://x', 'La URL no es válida. Debe comenzar con http:// o https://'],
  ])('the address "%s" gives its message', (url, mensaje) => {
    _panelContenidoHTML.mostrarContenidoURL(url)
    expect(area().querySelector('p.elemento-html-mensaje')?.textContent).toBe(mensaje)
    expect(respuestas).toHaveLength(0)
  })

  it('a failed load gives its paragraph as text; a page goes into an inert frame; only the latest answer counts', async () => {
    _panelContenidoHTML.mostrarContenidoURL('https://x.test/<i>p</i>')
    // The request reaches the double after the call has returned, so its callback is there only
    // after this wait.
    await m.esperar(0)
    expect(actualizar().style.display).toBe('')
    respuestas[0]({ satisfactorio: false, descripcion: '<b>caída</b>' })
    const p = area().querySelector('p.elemento-html-mensaje') as HTMLElement
    // The bold element is made by the screen and holds the whole address, whose own i tags stay
    // text. The same goes for the tags in the description.
    expect(p.querySelector('b')?.textContent).toBe('https://x.test/<i>p</i>')
    expect(p.textContent).toBe(
      'Ocurrió un error al realizar la petición a la URL:https://x.test/<i>p</i><b>caída</b>',
    )
    expect(p.querySelectorAll('br')).toHaveLength(2)

    // Reloading makes request 1 and the new address request 2. Number 2 is answered first and
    // number 1 after it, so a screen that took whatever came last would show the old page.
    _panelContenidoHTML.alPresionarActualizar()
    _panelContenidoHTML.mostrarContenidoURL('https://x.test/b')
    await m.esperar(0)
    respuestas[2]({ satisfactorio: true, contentType: 'text/html', responseBody: '<p>nueva</p>' })
    respuestas[1]({ satisfactorio: true, contentType: 'text/html', responseBody: '<p>vieja</p>' })
    const marco = area().querySelector('iframe') as HTMLIFrameElement
    // An empty sandbox attribute applies every restriction, scripts included; null here would mean
    // a frame without any.
    expect(marco.getAttribute('sandbox')).toBe('')
    expect(marco.srcdoc).toBe('<p>nueva</p>')
  })

  it('an image answer is fetched again with "random"; an answer after back leaves the area empty', async () => {
    _panelContenidoHTML.mostrarContenidoURL('https://x.test/i.png?a=1')
    await m.esperar(0)
    // The body is empty, so the content type alone leads to the image element.
    respuestas[0]({ satisfactorio: true, contentType: 'image/png', responseBody: '' })
    expect(area().querySelector('.cv-contenido-imagen')).not.toBeNull()
    _panelContenidoHTML.mostrarContenidoURL('https://x.test/otra')
    // Back is pressed while the request is pending. It still reaches the double as number 1, and
    // its late answer must neither fill the area nor leave the loading flag set.
    _panelContenidoHTML.alPresionarVolver()
    await m.esperar(0)
    respuestas[1]({ satisfactorio: true, contentType: 'text/html', responseBody: '<p>tarde</p>' })
    expect(area().childElementCount).toBe(0)
    expect(_panelContenidoHTML.cargando).toBe(false)
  })
})

describe('map', () => {
  // Both coordinates are needed. Blanks around them and text after the second number are
  // tolerated, while a lone number, plain text or null gives undefined.
  it.each([
    ['19.43,-99.13', { lat: 19.43, lng: -99.13 }],
    [' 19.43, -99.13 metros', { lat: 19.43, lng: -99.13 }],
    ['19.43', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('the GPS text %s', (texto, posicion) => {
    expect(leerGps(texto)).toEqual(posicion)
  })

  // A map also holds layers that are not markers, hence the filter. The instanceof test works
  // because the map is built from the very module imported here. Without a map the result is
  // empty.
  const marcadores = () => {
    const lista: Leaflet.Marker[] = []
    _panelMapa.mapview?.map?.eachLayer((c) => {
      if (c instanceof Leaflet.Marker) lista.push(c)
    })
    return lista
  }

  it('a marker per parseable record, two at one place; location twice moves one own marker; a new map per showing', async () => {
    // Records a and b share one place and still get a marker each. Record c has a single
    // coordinate and d has none, so two markers are expected from four records.
    registros = [
      { Registro_Key: 'a', nombre: 'Centro', gps: '19.43,-99.13', telefono: '555', notas: '' },
      { Registro_Key: 'b', nombre: 'Centro 2', gps: '19.43,-99.13' },
      { Registro_Key: 'c', nombre: 'Sin', gps: '19.43' },
      { Registro_Key: 'd', nombre: 'Nada' },
    ]
    _panelMapa.mostrarContenido('L-SUC', 'nombre', 'gps', null)
    // The mask is up as soon as the call returns and goes down once the records have arrived.
    expect(m.mascara()).toBe(true)
    await m.esperar(0)
    expect(m.mascara()).toBe(false)
    expect(marcadores()).toHaveLength(2)

    globales._ultimoValorGPS = { latitud: 19.5, longitud: -99.2 } as any
    await m.esperar(2000)
    _panelMapa.colocarPosicionActual()
    globales._ultimoValorGPS = { latitud: 19.6, longitud: -99.3 } as any
    _panelMapa.colocarPosicionActual()
    // Two records and one own position make three. Had the second call added a marker instead of
    // moving the first, there would be four.
    expect(marcadores()).toHaveLength(3)
    expect(marcadores().filter((x) => x.getLatLng().lat === 19.6)).toHaveLength(1)

    // The first marker is that of record a. Its panel leaves out the key, the position and the
    // empty notes, so the telephone is the one pair below the title.
    marcadores()[0].fire('click')
    await m.esperar(0)
    const cuerpo = _panelMapa.panelInfo!.cuerpo
    expect([...cuerpo.children].map((c) => [c.className, c.textContent])).toEqual([
      ['panelAgenda-label-titulo', 'Centro'],
      ['panelAgenda-label-titulo-campo', 'Teléfono'],
      ['panelAgenda-label-descripcion-campo', '555'],
    ])

    // Kept to compare identity after the second showing.
    const primero = _panelMapa.mapview
    _panelMapa.alPresionarVolver()
    expect(_panelMapa.mapview).toBeUndefined()
    _panelMapa.mostrarContenido('L-SUC', 'nombre', 'gps', null)
    await m.esperar(0)
    expect(_panelMapa.mapview).not.toBe(primero)
    // The own marker belonged to the discarded map, so it must be forgotten; the next position
    // then makes one on the new map.
    expect(_panelMapa.marcador).toBeUndefined()

    // Record a goes after its marker has been drawn. The click reads the record again by key and
    // finds none.
    registros = registros.slice(1)
    marcadores()[0].fire('click')
    await m.esperar(0)
    expect(m.dialogos.at(-1)).toMatchObject({
      mensaje: 'No se ha encontrado el registro',
      titulo: 'Notificación',
    })
  })

  // The flag lives in the shared globals and is put back in the finally block, since the other map
  // tests need it even when this one fails.
  it('without the map library: the notice, no mask, no read', async () => {
    const cargados = globales._gmapsCargados
    globales._gmapsCargados = false
    // This double counts the reads and never calls back, so a mask raised before a read would stay
    // up and be noticed.
    let leidas = 0
    ;(motor as any).obtenerRegistrosLista = () => leidas++
    try {
      _panelMapa.mostrarContenido('L-SUC', 'nombre', 'gps', null)
      await m.esperar(2100)
      expect([m.mascara(), leidas]).toEqual([false, 0])
      expect(_panelMapa.mapview?.el.textContent).toContain('Necesita conexión a internet')
    } finally {
      globales._gmapsCargados = cargados
    }
  })
})
