// The map view and the location control in Chromium, on the controls' test page, with the development
// service's tiles.
import type { Page } from '@playwright/test'
import type { TeselaPedida } from '../devserver/routes/teselas'
import { expect, type Servicio, test } from './fixtures'

/**
 * The same sentence is expected in two cases: when the map code was not loaded and when the tiles
 * fail.
 */
const TEXTO = 'Necesita conexión a internet para ver los mapas.'

/**
 * The error listener is attached before the page loads, so failures during loading are caught too.
 * The returned array keeps filling afterwards, which is why tests compare it with an empty one at
 * their end.
 */
async function abrir(page: Page, servicio: Servicio, conMapas: boolean): Promise<string[]> {
  const errores: string[] = []
  page.on('pageerror', (e) => errores.push(e.message))
  await page.goto(servicio.url + '/e2e/paginas/controles.html')
  await page.waitForFunction(() => (window as any).__controles?.listo)
  if (conMapas) await page.evaluate(() => (window as any).__controles.listasDemo.cargarMapas())
  return errores
}

/** Mounts a map view filling a 300 px box. */
async function montarMapa(page: Page): Promise<void> {
  // The box gets a fixed height because a Leaflet map takes its size from its container and would
  // have nothing to draw in a flat one. The view is created first and its element then moved into
  // the box.
  await page.evaluate(() => {
    const w = window as any
    const caja = document.createElement('div')
    caja.id = 'caja-mapa'
    caja.style.height = '300px'
    document.getElementById('controles')!.append(caja)
    w.__mapa = w.__controles.crear('corvantamap', { id: 'mapa-1' })
    caja.append(w.__mapa.el)
  })
}

test('without the map chunk a map view shows only the no-map text', async ({ page, servicio }) => {
  await abrir(page, servicio, false)
  await montarMapa(page)
  await expect(page.locator('#mapa-1')).toHaveText(TEXTO)
  await expect(page.locator('#mapa-1 .leaflet-container')).toHaveCount(0)
})

test('tiles come from the service with the key; markers get their own ids and taps; re-shown, it re-centres', async ({
  page,
  servicio,
}) => {
  const errores = await abrir(page, servicio, true)
  await montarMapa(page)
  const tesela = page.locator('#mapa-1 img.leaflet-tile').first()
  await expect(tesela).toHaveAttribute('src', /^\/teselas\/12\/\d+\/\d+\.png\?key=clave-mapas-e2e$/)
  await expect
    .poll(() => tesela.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0)
  expect((servicio.estado.teselas as TeselaPedida[]).some((t) => t.key === 'clave-mapas-e2e')).toBe(true)
  await expect(page.locator('#mapa-1 .leaflet-control-attribution')).toContainText('OpenStreetMap')

  const ids = await page.evaluate(() => {
    const w = window as any
    w.__tocados = []
    const a = w.__mapa.addMarker({ position: { lat: 19.3201, lng: -99.1522 } })
    const b = w.__mapa.addMarker({ position: { lat: 19.325, lng: -99.145 } })
    w.__mapa.addMarkerClickListener(a, () => w.__tocados.push('a'))
    w.__mapa.addMarkerClickListener(b, () => w.__tocados.push('b'))
    w.__a = a
    return [a.corvaid, b.corvaid]
  })
  expect(ids[0]).not.toBe(ids[1])
  const iconos = page.locator('#mapa-1 img.leaflet-marker-icon')
  await expect(iconos).toHaveCount(2)
  await expect.poll(() => iconos.first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  // Tapped in the opposite order to their creation, so the result ['b', 'a'] shows that each
  // listener answers to its own marker.
  await iconos.nth(1).click()
  await iconos.nth(0).click()
  expect(await page.evaluate(() => (window as any).__tocados)).toEqual(['b', 'a'])

  const movido = await page.evaluate(() => {
    const w = window as any
    // Adding a marker that already has its id moves it instead of making another: the position
    // changes and the icon count stays at 2.
    w.__a.position = { lat: 19.33, lng: -99.16 }
    w.__mapa.addMarker(w.__a)
    return w.__mapa.getMarker(w.__a.corvaid).getLatLng()
  })
  expect(movido).toMatchObject({ lat: 19.33, lng: -99.16 })
  await expect(iconos).toHaveCount(2)

  // The user pans and zooms away; the view is hidden and shown again.
  await page.evaluate(() => {
    const w = window as any
    w.__mapa.setCenter({ lat: 19.4, lng: -99.1 })
    // Moves the inner map directly, as a user's gesture would, so the centre given to `setCenter`
    // stays the one to return to.
    w.__mapa.map.setView([0, 0], 3, { animate: false })
    document.getElementById('caja-mapa')!.hidden = true
  })
  // The view has to notice that it is hidden before it is shown again; otherwise there would be no
  // re-show to react to.
  await page.waitForFunction(() => !(window as any).__mapa.isPainted())
  await page.evaluate(() => {
    document.getElementById('caja-mapa')!.hidden = false
  })
  await expect
    .poll(() => page.evaluate(() => (window as any).__mapa.map.getCenter()))
    .toMatchObject({ lat: expect.closeTo(19.4, 4), lng: expect.closeTo(-99.1, 4) })
  // Only the centre is restored. The zoom stays at the user's 3.
  expect(await page.evaluate(() => (window as any).__mapa.map.getZoom())).toBe(3)
  expect(errores).toEqual([])
})

test('offline tiles show the no-map band without an error, until a tile loads', async ({
  page,
  servicio,
}) => {
  const errores = await abrir(page, servicio, true)
  // Set before mounting, so the very first tiles fail.
  servicio.fallos({ sinTeselas: 1 })
  await montarMapa(page)
  const banda = page.locator('#mapa-1 .corvanta-map-banda')
  await expect(banda).toBeVisible()
  await expect(banda).toHaveText(TEXTO)
  servicio.fallos({ sinTeselas: 0 })
  // Changing the zoom makes the map ask for new tiles, and the first one that loads takes the band
  // away.
  await page.evaluate(() => (window as any).__mapa.setZoom(13))
  await expect(banda).toBeHidden()
  expect(errores).toEqual([])
})

test('the location control takes the fix after 3000 ms and draws its marker', async ({ page, servicio }) => {
  await abrir(page, servicio, true)
  await page.evaluate(() => {
    const w = window as any
    // The position is in place before the control exists, so the wait measured below is the
    // control's own and not that of a GPS reading.
    w.__controles.globales._ultimoValorGPS = { latitud: 19.4, longitud: -99.1 }
    w.__ubicacion = w.__controles.crear('corvaubicacion', { id: 'ub-1', label: 'Ubicación' })
    w.__inicio = performance.now()
  })
  await expect(page.getByText('Ubicación', { exact: true })).toBeVisible()
  expect(await page.evaluate(() => (window as any).__ubicacion.getValue())).toBeUndefined()
  // The second argument is the value passed to the page function, so `undefined` must stay there
  // for the timeout to be read as an option.
  await page.waitForFunction(() => (window as any).__ubicacion.getValue() === '19.4,-99.1', undefined, {
    timeout: 8000,
  })
  // The clock starts just after the control is created, so slightly less than 3000 ms may be
  // measured.
  expect(await page.evaluate(() => performance.now() - (window as any).__inicio)).toBeGreaterThanOrEqual(2900)
  await expect(page.locator('#ub-1 img.leaflet-marker-icon')).toHaveCount(1)
  expect(
    await page.locator('#ub-1 .cv-ubicacion-mapa').evaluate((e) => e.getBoundingClientRect().height),
  ).toBe(320)
})
