// GPS tracking in Chromium with its geolocation and clock, against the development service's "/api/gps".
import type { BrowserContext, Page } from '@playwright/test'
import { registroGps } from '../devserver/routes/gps'
import { abrirApp, expect, type Servicio, test } from './fixtures'
import { CONTRATO, enApp, ingresar, leerArchivo } from './paginas/sesion'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.4, longitude: -99.1, accuracy: 10 } })

const pendientes = (page: Page) =>
  enApp<any[]>(page, '(c) => c.globales._usuario?.espacios["esp-servicio"]?.gpsPendientes ?? null')
const recibido = (servicio: Servicio) =>
  registroGps(servicio.estado).find((g) => g.usuarioKey === CONTRATO.key) ?? { puntos: [], radar: [] }
/** A fix is accepted by the watch once it holds a value. */
const ultimo = (page: Page) => enApp<any>(page, '(c) => c.globales._ultimoValorGPS ?? null')

async function mover(page: Page, context: BrowserContext, latitude: number, longitude: number) {
  await context.setGeolocation({ latitude, longitude, accuracy: 10 })
  await expect.poll(async () => (await ultimo(page))?.latitud).toBe(latitude)
}

test.beforeEach(({ servicio }) => {
  servicio.estado.gps = []
})

test('a point at 60 s, one "registrar" at 180 s with members in order; live posts only when both move', async ({
  page,
  context,
  servicio,
}) => {
  await page.clock.install()
  await ingresar(page, servicio, CONTRATO)
  await expect.poll(() => ultimo(page)).not.toBeNull()
  await page.clock.runFor(5000)
  await expect.poll(() => recibido(servicio).radar.length).toBe(1)
  // Due north: the longitude is unchanged, so no new live position and no new point.
  await mover(page, context, 19.5, -99.1)
  await page.clock.runFor(5000)
  await page.waitForTimeout(300)
  expect(recibido(servicio).radar).toHaveLength(1)
  await mover(page, context, 19.6, -99.2)
  await page.clock.runFor(5000)
  await expect.poll(() => recibido(servicio).radar.length).toBe(2)
  expect(recibido(servicio).radar[1]).toMatchObject({
    latitud: 19.6,
    longitud: -99.2,
    espacioKey: 'esp-servicio',
  })

  await page.clock.runFor(45000)
  await expect.poll(async () => (await pendientes(page))?.length).toBe(1)
  await page.clock.runFor(60000)
  await page.clock.runFor(60000)
  await expect.poll(() => recibido(servicio).puntos.length).toBe(1)
  expect(Object.keys(recibido(servicio).puntos[0])).toEqual([
    'latitud',
    'longitud',
    'altitud',
    'precision',
    'precisionAltitud',
    'direccion',
    'velocidad',
    'fechaGPS',
    'fechaDispositivo',
    'id',
    'espacioKey',
  ])
  await expect.poll(async () => (await pendientes(page))?.length).toBe(0)
  const posts = servicio.estado.recibidos.filter(
    (r) => r.ruta === '/api/gps' && r.campos.accion === 'registrar',
  )
  expect(posts).toHaveLength(1)
})

test('refused points stay, also in the user file, and arrive after a restart; sign-out stops every post', async ({
  page,
  context,
  servicio,
}) => {
  await page.clock.install()
  await ingresar(page, servicio, CONTRATO)
  await expect.poll(() => ultimo(page)).not.toBeNull()
  servicio.fallos({ rechazarGps: 1000 })
  await page.clock.runFor(60000)
  await mover(page, context, 20, -100)
  await page.clock.runFor(60000)
  await expect.poll(async () => (await pendientes(page))?.length).toBe(2)
  await page.clock.runFor(60000)
  await expect
    .poll(() => servicio.estado.recibidos.filter((r) => r.campos.accion === 'registrar').length)
    .toBe(1)
  await expect
    .poll(
      async () =>
        JSON.parse((await leerArchivo(page, CONTRATO.key)) ?? '{}').espacios?.['esp-servicio']?.gpsPendientes
          ?.length,
    )
    .toBe(2)

  servicio.fallos({ rechazarGps: 0 })
  await page.reload()
  await page.clock.install()
  await abrirApp(page, servicio)
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await page.clock.runFor(180000)
  // The points kept from before, then the fix that the new set queued at its first tick.
  await expect.poll(() => recibido(servicio).puntos.map((p) => p.latitud)).toEqual([19.4, 20, 20])

  await enApp(page, '(c) => c.pantallas[1].cerrarSesion()')
  await expect(page.locator('#panelLogin')).toBeVisible()
  const antes = servicio.estado.recibidos.filter((r) => r.ruta === '/api/gps').length
  // The watch stopped with the tracking: the new position is not even read.
  await context.setGeolocation({ latitude: 21, longitude: -101, accuracy: 10 })
  await page.clock.runFor(400000)
  await page.waitForTimeout(300)
  expect(servicio.estado.recibidos.filter((r) => r.ruta === '/api/gps')).toHaveLength(antes)
  expect((await ultimo(page)).latitud).toBe(20)
})

test('points queued before the page is killed are in the user file and posted once after the restart', async ({
  page,
  context,
  servicio,
}) => {
  await page.clock.install()
  await ingresar(page, servicio, CONTRATO)
  await expect.poll(() => ultimo(page)).not.toBeNull()
  await page.clock.runFor(60000)
  await mover(page, context, 20, -100)
  await page.clock.runFor(60000)
  await expect.poll(async () => (await pendientes(page))?.length).toBe(2)
  // Written as they were queued, before any post: nothing has left the device yet.
  const enArchivo = async (p: Page) =>
    JSON.parse((await leerArchivo(p, CONTRATO.key)) ?? '{}').espacios?.['esp-servicio']?.gpsPendientes ?? []
  await expect.poll(async () => (await enArchivo(page)).length).toBe(2)
  const ids: string[] = (await enArchivo(page)).map((p: any) => p.id)
  expect(recibido(servicio).puntos).toHaveLength(0)
  // Killed: no unload, no later write; a new page opens on the same storage.
  await page.close()

  const otra = await context.newPage()
  await otra.clock.install()
  await abrirApp(otra, servicio)
  await expect(otra.locator('#panelAplicaciones')).toBeVisible()
  await otra.clock.runFor(180000)
  await expect.poll(() => recibido(servicio).puntos.length).toBeGreaterThanOrEqual(2)
  await expect.poll(async () => (await enArchivo(otra)).length).toBe(0)
  // A later point goes out in a later post: by then a repeat of the earlier ones would have arrived too.
  await mover(otra, context, 21, -101)
  await otra.clock.runFor(180000)
  await expect.poll(() => recibido(servicio).puntos.map((p) => p.latitud)).toContain(21)
  const posteados = recibido(servicio).puntos.map((p) => p.id)
  for (const id of ids) expect(posteados.filter((p) => p === id)).toHaveLength(1)
  expect(
    recibido(servicio)
      .puntos.slice(0, 2)
      .map((p) => p.latitud),
  ).toEqual([19.4, 20])
})
