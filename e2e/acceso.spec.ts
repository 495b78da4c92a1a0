/*
 * Drives the login screen in a browser against the development service and checks what the page
 * shows, what the app stored and what the service received. Stored rows and files are read inside
 * the page through `window.__corvanta`, while requests and tokens come from `servicio.estado`.
 * Each test begins with `abrirApp`; a sign-in then runs the e-mail step, waits for "Ingresar",
 * fills the password and lets the tap window pass before clicking. Switches given to
 * `servicio.fallos` change the answers that follow, so they are set just before the step they
 * should affect.
 */
import type { Page } from '@playwright/test'
import { abrirApp, expect, type Servicio, test } from './fixtures'

const DEMO = { email: 'demo@corvanta.test', password: 'Campo2027' }
const CONTRATO = { email: 'contrato@corvanta.test', password: 'Marca2027' }
const SIN_RESPUESTA =
  'No se ha podido obtener una respuesta del servicio. Verifique su conexión e intente nuevamente.'

const campoEmail = (page: Page) => page.locator('#panelLogin').getByPlaceholder('usuario@empresa.com')
/**
 * `exact` is needed because a placeholder otherwise matches by substring and without regard to
 * case.
 */
const campoPassword = (page: Page) =>
  page.locator('#panelLogin').getByPlaceholder('Contraseña', { exact: true })
/**
 * `hasText` matches a substring in any case, so a new button whose text contains one of these
 * labels would make the locator ambiguous.
 */
const boton = (page: Page, texto: string) => page.locator('ion-button', { hasText: texto })
const alerta = (page: Page) => page.locator('ion-alert')
/**
 * The login screen's buttons share one 500 ms tap window, so that a double tap on "Siguiente" cannot land
 * on "Ingresar" where it appears; a person's next tap comes later than that.
 */
const pasarVentana = (page: Page) => page.waitForTimeout(550)

/**
 * Returns right after the click without waiting for the answer, so a caller can look for the mask,
 * the next step or an alert.
 */
async function pasoEmail(page: Page, email: string): Promise<void> {
  await campoEmail(page).fill(email)
  await boton(page, 'Siguiente').click()
}

/**
 * The click on "Siguiente" opens the tap window, hence the wait before "Ingresar". It returns once
 * the home panel shows; requests the app sends after that may still be on their way.
 */
async function ingresar(page: Page, cuenta: { email: string; password: string }): Promise<void> {
  await pasoEmail(page, cuenta.email)
  await expect(boton(page, 'Ingresar')).toBeVisible()
  await campoPassword(page).fill(cuenta.password)
  await pasarVentana(page)
  await boton(page, 'Ingresar').click()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
}

/** The raw value of a configuration row, as the database holds it. */
function filaConfiguracion(page: Page, key: string): Promise<string | null> {
  // The function runs in the browser and cannot see this file's variables, so the key travels as
  // an argument. No row gives null, while an SQL error rejects and fails the test.
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) =>
        (window as any).__corvanta.corvanta.sql.ejecutar(
          'SELECT value FROM CorvantaConfig WHERE key = ?',
          [k],
          (filas: any[]) => resolve(filas.length ? filas[0].value : null),
          (_c: number, m: string) => reject(new Error(m)),
        ),
      ),
    key,
  )
}

/**
 * A failed read resolves to null instead of rejecting, so a caller can poll for a file that does
 * not exist yet.
 */
function leerArchivo(page: Page, ruta: string): Promise<string | null> {
  return page.evaluate(
    (r) =>
      new Promise<string | null>((resolve) =>
        (window as any).__corvanta.corvanta.leerArchivo(r, resolve, () => resolve(null)),
      ),
    ruta,
  )
}

function desencriptar(page: Page, texto: string): Promise<string> {
  return page.evaluate((t) => (window as any).__corvanta.corvanta.desencriptar(t), texto)
}

function recuperarInformacionUsuario(page: Page): Promise<any> {
  return page.evaluate(
    () => new Promise((resolve) => (window as any).__corvanta.corvanta.recuperarInformacionUsuario(resolve)),
  )
}

/**
 * Each entry pairs a token with its record; the filter reads the record's owner and the map keeps
 * the token.
 */
function tokensDe(servicio: Servicio, usuarioKey: string): string[] {
  return [...servicio.estado.tokens].filter(([, t]) => t.usuarioKey === usuarioKey).map(([token]) => token)
}

test('two-step sign-in keeps the row encrypted and the record clean, and a reload restores the user', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  await expect(boton(page, 'Ingresar')).toBeHidden()
  await expect(boton(page, 'Cambiar usuario')).toBeHidden()

  // A slow service keeps the first step's mask in sight.
  servicio.fallos({ demoraMs: 400 })
  await pasoEmail(page, DEMO.email)
  await expect(page.getByText('Verificando usuario...')).toBeVisible()
  // The delay goes back to zero once the mask has been seen, so the sign-in that follows is not
  // slowed.
  servicio.fallos({ demoraMs: 0 })
  await expect(boton(page, 'Ingresar')).toBeVisible()
  await expect(boton(page, 'Cambiar usuario')).toBeVisible()
  await expect(boton(page, 'Siguiente')).toBeHidden()
  await expect(page.getByText('Registrarse')).toBeHidden()
  await expect(campoEmail(page)).toBeDisabled()

  await campoPassword(page).fill(DEMO.password)
  await pasarVentana(page)
  await boton(page, 'Ingresar').click()
  const home = page.locator('#panelAplicaciones')
  await expect(home).toBeVisible()
  await expect(home.getByText('Ventas Norte')).toBeVisible()
  await expect(page.getByText('Cargando...')).toBeHidden()
  await home.locator('ion-tab-button', { hasText: 'Opciones' }).click()
  await expect(home.getByText(DEMO.email)).toBeVisible()

  const [token] = tokensDe(servicio, 'usr-demo-0001')
  // The `!` only satisfies the compiler: a missing row is null, which parses to null and fails the
  // match below.
  const fila = JSON.parse((await filaConfiguracion(page, 'ultimo_acceso'))!)
  expect(fila).toMatchObject({ usuarioKey: 'usr-demo-0001', email: DEMO.email, redireccionadoZelt: false })
  expect(fila.password).not.toContain(DEMO.password)
  expect(fila.token).not.toContain(token)
  // Lacking the plain text is not enough: the stored values must also decrypt to the password
  // typed and the token the service issued.
  expect(await desencriptar(page, fila.password)).toBe(DEMO.password)
  expect(await desencriptar(page, fila.token)).toBe(token)

  // The record is a file named by the user's key. Its raw text is searched before parsing, so a
  // secret nested at any depth would be caught, not just one in a top-level property.
  const registro = (await leerArchivo(page, 'usr-demo-0001'))!
  expect(registro).not.toContain(DEMO.password)
  expect(registro).not.toContain(token)
  const usuario = JSON.parse(registro)
  expect(usuario).toMatchObject({ key: 'usr-demo-0001', passwordEncriptado: true })
  expect(usuario).not.toHaveProperty('password')
  expect(usuario).not.toHaveProperty('token')
  // Array equality also fixes the order in which the workspaces were stored.
  expect(Object.keys(usuario.espacios)).toEqual(['esp-ventas', 'esp-servicio', 'esp-almacen'])

  // The count marks where the reload's requests begin, so the sign-in above does not count as one
  // of them.
  const enviadosAntes = servicio.estado.recibidos.length
  await page.reload()
  // Waiting for the restored user matters: checked earlier, the absence of "/api/acceso" could
  // pass merely because the app had not started.
  await page.waitForFunction(() => (window as any).__corvanta?.globales?._usuario)
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await expect(page.locator('#panelLogin')).toBeHidden()
  expect(servicio.estado.recibidos.slice(enviadosAntes).map((r) => r.ruta)).not.toContain('/api/acceso')
})

test('a wrong password: alert "Error" with the server text, empty enabled password, no row', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  await pasoEmail(page, DEMO.email)
  await campoPassword(page).fill('no-es-esta')
  await pasarVentana(page)
  await boton(page, 'Ingresar').click()
  await expect(alerta(page).locator('.alert-title')).toHaveText('Error')
  await expect(alerta(page).locator('.alert-message')).toHaveText(
    'El correo electrónico o la contraseña son incorrectos',
  )
  await expect(campoPassword(page)).toBeEnabled()
  await expect(campoPassword(page)).toHaveValue('')
  await expect(boton(page, 'Ingresar')).toBeVisible()
  await expect(boton(page, 'Cambiar usuario')).toBeVisible()
  // A refused sign-in must leave nothing behind that a later start could restore.
  expect(await filaConfiguracion(page, 'ultimo_acceso')).toBeNull()

  // "Cambiar usuario" goes back with the e-mail kept.
  await alerta(page).locator('button').first().click()
  // The click on "Ingresar" opened a tap window that "Cambiar usuario" shares.
  await pasarVentana(page)
  await boton(page, 'Cambiar usuario').click()
  await expect(boton(page, 'Siguiente')).toBeVisible()
  await expect(campoEmail(page)).toHaveValue(DEMO.email)
})

test('a contract with its own look shows its colours and logo, and keeps them for the next start', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  const panel = page.locator('#panelLogin')
  // The computed style reports colours in `rgb()` form however they were written: a stored
  // `1b7f3a` reads as `rgb(27, 127, 58)`, since 1b is 27, 7f is 127 and 3a is 58.
  const fondo = () => panel.evaluate((e) => getComputedStyle(e).backgroundImage)
  expect(await fondo()).toContain('rgb(255, 255, 255)')

  await pasoEmail(page, CONTRATO.email)
  await expect(boton(page, 'Ingresar')).toBeVisible()
  await expect.poll(fondo).toContain('rgb(27, 127, 58)')
  const logo = panel.locator('.cv-login-logo img')
  await expect(logo).toHaveAttribute('src', /logo_contrato\.png\?random=\d+$/)
  // `naturalWidth` stays 0 until the picture has loaded, so 159 proves that the logo arrived and
  // not merely that `src` was set.
  await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(159)
  // The list fixes both order and number, so one more recorded request would fail here.
  expect(servicio.estado.recibidos.map((r) => r.ruta)).toEqual(['/api/migracion/usuarios', '/api/acceso'])

  // No e-mail is typed after this reload, so the colour and the logo can come only from what the
  // app kept.
  await page.reload()
  await page.waitForFunction(() => (window as any).__corvanta?.globales?._mainPanel)
  await expect(boton(page, 'Siguiente')).toBeVisible()
  await expect.poll(fondo).toContain('rgb(27, 127, 58)')
  await expect(logo).toHaveAttribute('src', /logo_contrato\.png\?random=\d+$/)
  await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(159)
})

test('every POST carries the envelope, and only authenticated ones the token', async ({ page, servicio }) => {
  await abrirApp(page, servicio)
  await ingresar(page, DEMO)
  // The ping may come after the home panel shows; comparing the routes without this wait could
  // miss it.
  await expect.poll(() => servicio.estado.recibidos.some((r) => r.ruta === '/api/ping')).toBe(true)

  const recibidos = servicio.estado.recibidos
  // Sets ignore order and repeats; what counts is that each of these routes was called and no
  // other.
  expect(new Set(recibidos.map((r) => r.ruta))).toEqual(
    new Set(['/api/migracion/usuarios', '/api/acceso', '/api/informacionUsuario', '/api/ping']),
  )
  for (const { ruta, campos } of recibidos) {
    // The field's name contains its own value: a value `v` is sent as `randomv`. It must therefore
    // be found by prefix, and there must be exactly one.
    const random = Object.entries(campos).filter(([k]) => k.startsWith('random'))
    expect(random, ruta).toHaveLength(1)
    const [nombre, valor] = random[0]
    expect(nombre).toBe('random' + valor)
    // The pattern is a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(String(valor)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(campos.version, ruta).toBe('109051')
    expect(campos.idDispositivo, ruta).toBeTruthy()
    expect(campos.modelo, ruta).toBeTruthy()
    // `in` tests for the field itself, so an empty `token` on another route would fail too.
    expect('token' in campos, ruta).toBe(ruta === '/api/informacionUsuario')
  }
})

test('an expired token is renewed once and the request repeated about 1000 ms later', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  await ingresar(page, DEMO)

  // Emptying the array in place drops the sign-in's requests, so the first one recorded next
  // belongs to the call below.
  servicio.estado.recibidos.length = 0
  servicio.fallos({ tokenInvalido: 1 })
  const r = await recuperarInformacionUsuario(page)
  expect(r.satisfactorio).toBe(true)
  const [primero, renovacion, repeticion, ...otros] = servicio.estado.recibidos
  expect(otros).toEqual([])
  expect([primero.ruta, renovacion.campos.accion, repeticion.ruta]).toEqual([
    '/api/informacionUsuario',
    'renovarToken',
    '/api/informacionUsuario',
  ])
  // The renewal presents the token that was just refused, and the repeated request must carry a
  // different one.
  expect(renovacion.campos.token).toBe(primero.campos.token)
  expect(repeticion.campos.token).not.toBe(primero.campos.token)
  const pausa = repeticion.fecha - renovacion.fecha
  // Both times are taken by the service. For a pause of 1000 ms the bounds accept 10 ms less and
  // almost 1500 ms more, which leaves room for a slow run.
  expect(pausa).toBeGreaterThanOrEqual(990)
  expect(pausa).toBeLessThan(2500)

  servicio.estado.recibidos.length = 0
  // Two refusals use up the first request and its repetition. The app must then hand back the
  // error instead of renewing again, which leaves three requests in the record.
  servicio.fallos({ tokenInvalido: 2 })
  const fallo = await recuperarInformacionUsuario(page)
  expect(fallo).toMatchObject({ satisfactorio: false, codigoError: 'tokenInvalido' })
  expect(servicio.estado.recibidos.map((x) => x.campos.accion)).toEqual([
    'recuperar',
    'renovarToken',
    'recuperar',
  ])
})

test('with the service down, the connection text and an "Error al realizar POST" log record', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  await pasoEmail(page, DEMO.email)
  await expect(boton(page, 'Ingresar')).toBeVisible()
  await campoPassword(page).fill(DEMO.password)
  // Every request goes unanswered (the browser may retry a POST on a dropped connection once).
  servicio.fallos({ sinRespuesta: 100 })
  // The e-mail step is already complete here, so the lost connection hits the sign-in request
  // itself.
  await pasarVentana(page)
  await boton(page, 'Ingresar').click()
  await expect(alerta(page).locator('.alert-title')).toHaveText('Error')
  await expect(alerta(page).locator('.alert-message')).toHaveText(SIN_RESPUESTA)
  await expect(boton(page, 'Ingresar')).toBeVisible()
  servicio.fallos({ sinRespuesta: 0 })
  expect(await filaConfiguracion(page, 'ultimo_acceso')).toBeNull()
  const hoy = new Date()
  // `getMonth` counts from 0 and both parts are padded: month index 2 and day 5 end the name in
  // `0305`. The date is the local one.
  const archivo =
    'logs/' +
    hoy.getFullYear() +
    String(hoy.getMonth() + 1).padStart(2, '0') +
    String(hoy.getDate()).padStart(2, '0')
  // The record may be written after the alert shows, so the file is polled, with a missing one
  // read as empty text.
  await expect.poll(async () => (await leerArchivo(page, archivo)) ?? '').toContain('Error al realizar POST')
  const log = (await leerArchivo(page, archivo))!
  expect(log).toContain('/api/acceso')
  expect(log).not.toContain(DEMO.password)
})

test('a body that is not JSON gives "El servidor ha retornado una respuesta no válida"', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  servicio.fallos({ noJson: 2 })
  await pasoEmail(page, DEMO.email)
  await expect(alerta(page).locator('.alert-message')).toHaveText(
    'El servidor ha retornado una respuesta no válida',
  )
  // The unreadable answer must leave the screen on its first step, ready for another try.
  await expect(boton(page, 'Siguiente')).toBeVisible()
})

test('the e-mail step posts the text as typed, blanks and capitals included, from an e-mail keyboard field', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  const nativo = campoEmail(page)
  // The type has to be `text`: browsers strip leading and trailing blanks from the value of an
  // `email` input, and the text would no longer be sent as typed. `inputmode` still brings up the
  // e-mail keyboard.
  await expect(nativo).toHaveAttribute('type', 'text')
  await expect(nativo).toHaveAttribute('inputmode', 'email')
  await expect(nativo).toHaveAttribute('autocomplete', 'email')
  const tecleado = '  Demo@Corvanta.test '
  await nativo.pressSequentially(tecleado)
  await boton(page, 'Siguiente').click()
  await expect(boton(page, 'Ingresar')).toBeVisible()
  // "Ingresar" is already visible, so the lookup has been answered and its request is in the
  // record.
  const consulta = servicio.estado.recibidos.find((r) => r.campos.accion === 'obtenerInformacionUsuario')
  expect(consulta?.campos.email).toBe(tecleado)
})

test('a stored contract logo shows at the first start, before and after the service worker controls the page', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  await page.evaluate(
    (url) =>
      new Promise((listo, falla) => {
        // The look is stored without signing in. The download starts in the callback of the first
        // save, and its outcome settles the promise, so the reloads below find both in place.
        const cv = (window as any).__corvanta.corvanta
        cv.guardarPersonalizacionContrato('1b7f3a', '0b3d1c', () =>
          cv.descargarArchivo(url + '/imagen?key=logo-contrato', 'logo_contrato.png', listo, falla, true),
        )
      }),
    servicio.url,
  )
  // Whether the page was under the service worker when it loaded, before the app could register it.
  await page.addInitScript(() => {
    ;(window as any).controladaAlCargar = !!navigator.serviceWorker.controller
  })
  // As a fresh profile starts: no service worker yet.
  await page.evaluate(async () => {
    // Unregistering does not release a page that is already controlled, so the effect shows at the
    // next load.
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister()
  })
  const logo = page.locator('#panelLogin .cv-login-logo img')
  // The first reload starts without a worker and gives the app its chance to register one; the
  // second must then load under its control. The order of the two values is therefore part of the
  // test.
  for (const controlada of [false, true]) {
    await page.reload()
    await page.waitForFunction(() => (window as any).__corvanta?.globales?._mainPanel)
    expect(await page.evaluate(() => (window as any).controladaAlCargar)).toBe(controlada)
    await expect(logo).toHaveAttribute('src', /logo_contrato\.png\?random=\d+$/)
    // While the image is loading the expression gives `false`, so the poll goes on until it is
    // complete and 159 pixels wide.
    await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(159)
  }
})

test('the default logo is drawn whole inside its image, whatever font draws the wordmark', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  const img = page.locator('#panelLogin .cv-login-logo img')
  await expect(img).toHaveAttribute('alt', 'Corvanta')
  expect(await img.evaluate((i: HTMLImageElement) => [i.width, i.height])).toEqual([200, 96])
  // The same picture drawn inline, where its shapes can be measured, with its own font and a wide one.
  const cajas = await img.evaluate(async (i: HTMLImageElement) => {
    // Shapes inside an `img` cannot be reached from the page, so the SVG source is fetched and
    // inserted as markup.
    const texto = await (await fetch(i.src)).text()
    const medidas: { fuente: string; caja: number[]; imagen: number[] }[] = []
    for (const fuente of ['', 'DejaVu Sans, Verdana, sans-serif']) {
      const contenedor = document.createElement('div')
      contenedor.innerHTML = texto
      // `getBBox` needs a rendered element, so the container joins the document before it is
      // measured.
      document.body.appendChild(contenedor)
      const svg = contenedor.querySelector('svg')!
      // The empty first entry skips this line and leaves the font the picture names; the second
      // replaces it.
      if (fuente) svg.querySelector('text')!.setAttribute('font-family', fuente)
      const b = svg.getBBox()
      const v = svg.viewBox.baseVal
      // `caja` holds left, top, right and bottom, while `imagen` holds x, y, width and height.
      // With the origin at 0, 0 the width and height are also the right and bottom edges, so 200
      // and 96 serve as limits below.
      medidas.push({
        fuente,
        caja: [b.x, b.y, b.x + b.width, b.y + b.height],
        imagen: [v.x, v.y, v.width, v.height],
      })
      contenedor.remove()
    }
    return medidas
  })
  for (const { caja, imagen } of cajas) {
    expect(imagen).toEqual([0, 0, 200, 96])
    expect(caja[0]).toBeGreaterThanOrEqual(0)
    expect(caja[1]).toBeGreaterThanOrEqual(0)
    expect(caja[2]).toBeLessThanOrEqual(200)
    expect(caja[3]).toBeLessThanOrEqual(96)
  }
})
