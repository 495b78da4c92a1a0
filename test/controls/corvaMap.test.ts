// @vitest-environment happy-dom
// The map view and the location control on the real map library (happy-dom has no layout: the tests tell
// each field when it is painted or erased).
import * as Leaflet from 'leaflet'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Campo, observarPintura } from '../../src/controls/campo'
import { CorvantaMap, TEXTO_SIN_MAPAS } from '../../src/controls/corvaMap'
import { CorvantaUbicacion } from '../../src/controls/corvaUbicacion'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import { _cargarMapas, cargaMapas } from '../../src/shell/mapas'
import type { ValorGPS } from '../../src/shell/tipos'

const avisos = new Map<HTMLElement, (visible: boolean) => void>()
// Callbacks are kept by element so that a test can paint or erase one particular control; the
// returned function removes the entry when watching ends.
observarPintura((el, alCambiar) => {
  avisos.set(el, alCambiar)
  return () => avisos.delete(el)
})
const pintar = (c: Campo, visible = true) => avisos.get(c.el)?.(visible)

const fix = (latitud: number, longitud: number) => ({ latitud, longitud }) as ValorGPS

beforeAll(async () => {
  vi.spyOn(logging, 'log').mockImplementation(() => {})
  // Has to be replaced before `_cargarMapas` runs. Depending on how the module is wrapped, the
  // library is its default export or the namespace itself, so both are accepted.
  cargaMapas.importar = async () => ((Leaflet as any).default ?? Leaflet) as typeof Leaflet
  _cargarMapas()
  // Loading ends in a later step, so the tests wait for the flag; a map view made earlier would
  // have no map.
  await vi.waitFor(() => expect(globales._gmapsCargados).toBe(true))
})

let cargados: boolean
beforeEach(() => {
  // Some tests turn the flag off. Its value is saved here and put back afterwards, so later tests
  // still find the library loaded.
  cargados = globales._gmapsCargados
  globales._ultimoValorGPS = null
})
afterEach(() => {
  globales._gmapsCargados = cargados
  vi.useRealTimers()
  document.body.replaceChildren()
})

function mapa(o = {}) {
  const m = new CorvantaMap(o)
  m.el.style.height = '300px'
  document.body.append(m.el)
  return m
}

describe('map view', () => {
  it('made before the library loaded shows only the no-map text, for its whole life', () => {
    // The flag counts when the view is made. It is turned on again before painting to show that a
    // view made without the library does not gain a map later.
    globales._gmapsCargados = false
    const m = mapa()
    globales._gmapsCargados = true
    pintar(m)
    expect(m.map).toBeUndefined()
    expect(m.el.textContent).toBe(TEXTO_SIN_MAPAS)
    expect(m.el.querySelector('.corvanta-map-nomaps')).not.toBeNull()
    // Even with no map the marker data receives an id, starting from 1, so callers need no special
    // case.
    expect(m.addMarker({ position: { lat: 1, lng: 2 } }).corvaid).toBe(1)
  })

  it('gives markers added in one tick their own ids and listeners; data given again moves its marker', () => {
    const m = mapa()
    // Both are added without any wait between them, so ids taken from the clock could coincide.
    const a = m.addMarker({ position: { lat: 19.4, lng: -99.1 } })
    const b = m.addMarker({ position: { lat: 19.5, lng: -99.2 }, zIndex: 3 })
    expect(a.corvaid).not.toBe(b.corvaid)
    const tocados: string[] = []
    m.addMarkerClickListener(a, () => tocados.push('a'))
    m.addMarkerClickListener(b, () => tocados.push('b'))
    // b is clicked first, so the order b, a proves that each listener belongs to its own marker.
    m.getMarker(b.corvaid)!.fire('click')
    m.getMarker(a.corvaid)!.fire('click')
    expect(tocados).toEqual(['b', 'a'])

    // The data already carries its `corvaid`, so adding it again moves the existing marker: the
    // same object comes back and the count stays at two.
    a.position = { lat: 20, lng: -100 }
    expect(m.addMarker(a)).toBe(a)
    expect(m.markers).toHaveLength(2)
    expect(m.getMarker(a.corvaid)!.getLatLng()).toMatchObject({ lat: 20, lng: -100 })
    expect(m.map!.hasLayer(m.getMarker(b.corvaid)!)).toBe(true)

    // The drawn markers are fetched before their data is removed, so the map can still be asked
    // afterwards whether it holds them.
    const marcadorA = m.getMarker(a.corvaid)!
    const marcadorB = m.getMarker(b.corvaid)!
    m.removeMarker(a)
    expect(m.markers.map((x) => x.corvaid)).toEqual([b.corvaid])
    expect(m.map!.hasLayer(marcadorA)).toBe(false)
    m.removeAllMarkers()
    expect(m.markers).toEqual([])
    expect(m.map!.hasLayer(marcadorB)).toBe(false)
  })

  it('a position that is not two numbers is kept but not drawn, and nothing throws', () => {
    const m = mapa()
    const d = m.addMarker({ position: { lat: Number.NaN, lng: 3 } })
    // The marker exists and can be found by its id, but it is not on the map until an update
    // brings two valid numbers.
    expect(m.map!.hasLayer(m.getMarker(d.corvaid)!)).toBe(false)
    d.position = { lat: 4, lng: 3 }
    m.updateMarker(d)
    expect(m.map!.hasLayer(m.getMarker(d.corvaid)!)).toBe(true)
    expect(() => m.setCenter({ lat: Number.NaN } as any)).not.toThrow()
  })

  it('is resized and centred again on its last centre each time it is painted', () => {
    const m = mapa()
    const tamano = vi.spyOn(m.map!, 'invalidateSize')
    m.setCenter({ lat: 25.67, lng: -100.31 })
    pintar(m)
    // Moves the map behind the view's back, without `setCenter`. The second painting must
    // therefore return to latitude 25.67, the last centre given to the view, and not stay at 0.
    m.map!.setView([0, 0], 5)
    pintar(m, false)
    pintar(m)
    expect(tamano).toHaveBeenCalledTimes(2)
    expect(m.map!.getCenter().lat).toBeCloseTo(25.67, 5)
  })
})

describe('location control', () => {
  beforeEach(() => {
    // The clock must be fake before a control is made, because the control starts its timer at
    // creation.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  it('has no value for 3000 ms nor without a fix, then follows the fix and draws its one marker', () => {
    const u = new CorvantaUbicacion({ id: 'ub-1', label: 'Ubicación' })
    // At 2999 ms the fix is there but no tick has read it. It is then removed, and the next 3001
    // ms reach 6000 in all, so the ticks at 3000 and 6000 both find nothing.
    vi.advanceTimersByTime(2999)
    globales._ultimoValorGPS = fix(19.4, -99.1)
    expect(u.getValue()).toBeUndefined()
    globales._ultimoValorGPS = null
    vi.advanceTimersByTime(3001)
    expect(u.getValue()).toBeUndefined()
    globales._ultimoValorGPS = fix(19.4, -99.1)
    vi.advanceTimersByTime(3000)
    expect(u.getValue()).toBe('19.4,-99.1')
    // A new fix moves the marker already drawn and the map's centre with it, so the count stays at
    // one.
    globales._ultimoValorGPS = fix(19.5, -99.25)
    vi.advanceTimersByTime(3000)
    expect(u.getValue()).toBe('19.5,-99.25')
    expect(u.mapView.markers).toHaveLength(1)
    expect(u.mapView.markers[0].getLatLng()).toMatchObject({ lat: 19.5, lng: -99.25 })
    expect(u.mapView.center).toEqual({ lat: 19.5, lng: -99.25 })
    u.destroy()
  })

  it('keeps one timer through painting and erasing, and none once destroyed unshown', () => {
    const u = new CorvantaUbicacion({ id: 'ub-2' })
    pintar(u)
    pintar(u, false)
    // Erasing stops the tracking and painting resumes it. The repeated painting after that must
    // not leave a second timer running.
    expect(u.isTracking()).toBe(false)
    pintar(u)
    pintar(u)
    expect(vi.getTimerCount()).toBe(1)
    u.destroy()
    // Never painted, yet it already has a timer. The one counted below is its own, since `u` has
    // just been destroyed.
    const oculto = new CorvantaUbicacion({ id: 'ub-3' })
    expect(vi.getTimerCount()).toBe(1)
    oculto.destroy()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('setValue with a position fixes it for good; the empty text is ignored; a bad text is kept, not drawn', () => {
    // A fix is available throughout, so a control that was still tracking would change its value
    // to '1,2' at the next tick.
    globales._ultimoValorGPS = fix(1, 2)
    const u = new CorvantaUbicacion({ id: 'ub-4' })
    // Neither the empty text nor null counts as a position, so tracking goes on; only the real
    // position after them ends it.
    u.setValue('')
    u.setValue(null)
    expect(u.isTracking()).toBe(true)
    u.setValue('19.4,-99.1')
    expect(u.isTracking()).toBe(false)
    // Painting normally resumes tracking, but not once a value has been set: the 9000 ms that
    // follow cover three ticks and the value stays.
    pintar(u)
    vi.advanceTimersByTime(9000)
    expect(u.getValue()).toBe('19.4,-99.1')
    expect(u.mapView.markers[0].getLatLng()).toMatchObject({ lat: 19.4, lng: -99.1 })

    const malo = new CorvantaUbicacion({ id: 'ub-5' })
    // The text has the comma but no numbers, so it is kept as the value and no marker is made from
    // it.
    expect(() => malo.setValue('norte,sur')).not.toThrow()
    expect(malo.getValue()).toBe('norte,sur')
    expect(malo.mapView.markers).toHaveLength(0)
    u.destroy()
    malo.destroy()
  })

  it('without the map library it still takes the fix as its value', () => {
    // Turned off before the control is made, since the map view inside it settles then whether it
    // has a map.
    globales._gmapsCargados = false
    globales._ultimoValorGPS = fix(19.4, -99.1)
    const u = new CorvantaUbicacion({ id: 'ub-6' })
    vi.advanceTimersByTime(3000)
    expect(u.getValue()).toBe('19.4,-99.1')
    expect(u.mapView.el.textContent).toBe(TEXTO_SIN_MAPAS)
    u.destroy()
  })
})
