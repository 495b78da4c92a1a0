// The chat in Chromium against the development service's chat socket: the banner, the chat screen, the
// history in SQLite, and the connection's life.
import type { Page } from '@playwright/test'
import { chatDe, cortarConexiones, enviarA } from '../devserver/routes/chat'
import { expect, type Servicio, test } from './fixtures'
import { CONTRATO, consulta, DEMO, enApp, ingresar } from './paginas/sesion'

const banner = (page: Page) => page.locator('#corva-chat-notificacion')
const alerta = (page: Page) => page.locator('#corva-chat-notificacion-alerta')
/**
 * Counts on the service's side, in its own chat state, so a test sees whether the socket is really
 * open there and not what the page believes.
 */
const conexiones = (servicio: Servicio, key: string) =>
  chatDe(servicio.estado).conexiones.filter((c) => c.usuarioKey === key).length

/**
 * Stops the page's clock from flowing on its own, so only `runFor` moves the app's timers. The clock
 * flows between reading it and pausing it, so a busy machine can pass the chosen instant: each try
 * leaves a wider margin.
 */
async function pausar(page: Page): Promise<void> {
  // At most four tries. Each one reads the time again, so a wider margin is added to a fresh
  // reading and not to the one that was missed.
  for (const margen of [10, 100, 500, 2000]) {
    // `Date.now()` runs in the page and so reads the installed clock, which is why callers run
    // `page.clock.install()` first.
    const ahora = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(ahora + margen)
      return
    } catch (e) {
      // Only the error that says the chosen instant has already passed leads to another try; a
      // different failure ends the test at once.
      if (!String(e).includes('fast-forward to the past')) throw e
    }
  }
  throw new Error('The page clock could not be paused')
}

// Both lists must start empty because the tests compare them whole or by length. They are emptied
// in place with `length = 0`, so code that holds the same arrays sees them empty too.
test.beforeEach(({ servicio }) => {
  cortarConexiones(servicio.estado)
  const chat = chatDe(servicio.estado)
  chat.recibidos.length = 0
  chat.aceptadas.length = 0
})

test('a pushed message slides in with "!" and slides out after 5 s; a tap opens it; own messages show "Yo"', async ({
  page,
  servicio,
}) => {
  // The clock is installed before the app loads, so the app's timers are created on it. It is
  // paused only after sign-in, because from then on no timer of the app fires until `runFor`.
  await page.clock.install()
  await ingresar(page, servicio, CONTRATO)
  await pausar(page)
  await expect(banner(page)).toBeVisible()
  await expect(alerta(page)).toBeHidden()
  // The push waits until the service counts one connection for this user; sent earlier, it could
  // find nobody to receive it.
  await expect.poll(() => conexiones(servicio, CONTRATO.key)).toBe(1)
  enviarA(servicio.estado, CONTRATO.key, 'Central', '<b>Hola</b> equipo')
  await expect(banner(page)).toHaveClass(/cv-mostrando/)
  await expect(page.locator('#corva-chat-notificacion-nombre')).toHaveText('Central')
  // The tags must show as plain characters. If the banner inserted the text as HTML, its text
  // would read "Hola equipo" and this check would fail.
  await expect(page.locator('#corva-chat-notificacion-texto')).toHaveText('<b>Hola</b> equipo')
  await expect(alerta(page)).toHaveText('!')
  // The two steps close in on the 5 s limit: at 4900 ms the banner is still out, at 4900 + 200 =
  // 5100 ms it has slid back.
  await page.clock.runFor(4900)
  await expect(banner(page)).toHaveClass(/cv-mostrando/)
  await page.clock.runFor(200)
  await expect(banner(page)).not.toHaveClass(/cv-mostrando/)
  // The "!" was hidden before the message came and outlasts the slide, so it still marks a message
  // that nobody has opened.
  await expect(alerta(page)).toBeVisible()

  await banner(page).click()
  const pantalla = page.locator('#panelMensajes')
  await expect(pantalla).toBeVisible()
  await expect(banner(page)).toBeHidden()
  await expect(pantalla.locator('.cv-chat-mensaje.cv-externo')).toHaveCount(1)
  await expect(pantalla.locator('.cv-chat-mensaje.cv-externo .cv-chat-texto')).toHaveText(
    '<b>Hola</b> equipo',
  )
  await expect(pantalla.locator('.cv-chat-mensaje.cv-externo .cv-chat-encabezado')).toContainText('Central')

  const campo = pantalla.getByPlaceholder('Escriba su mensaje')
  await campo.fill('  Voy en camino  ')
  await campo.press('Enter')
  await expect(pantalla.locator('.cv-chat-mensaje.cv-propio .cv-chat-encabezado')).toContainText('Yo')
  await expect(pantalla.locator('.cv-chat-mensaje.cv-propio .cv-chat-texto')).toHaveText('Voy en camino')
  await expect(campo).toHaveValue('')
  // This proves the trimming: `toHaveText` ignores outer spaces, while `toEqual` compares the
  // exact string the service received, without the two spaces typed on each side.
  await expect.poll(() => chatDe(servicio.estado).recibidos.map((r) => r.message)).toEqual(['Voy en camino'])
  // A message while the screen is in front joins the list and moves no banner.
  enviarA(servicio.estado, CONTRATO.key, 'Central', 'Enterado')
  // Three entries: the pushed message, the user's own reply and "Enterado".
  await expect(pantalla.locator('.cv-chat-mensaje')).toHaveCount(3)
  await expect(banner(page)).toBeHidden()

  // The clock stands still here, so the rows are read in the order they were written.
  const filas = () =>
    consulta(page, 'SELECT usuario_key, espacio_key, origen, mensaje FROM CorvantaMensajes ORDER BY rowid')
  // The user's own message is stored with a null `origen`, though the screen heads it "Yo", and
  // with the trimmed text. Tags are stored as they came.
  await expect.poll(filas).toEqual([
    {
      usuario_key: CONTRATO.key,
      espacio_key: 'esp-servicio',
      origen: 'Central',
      mensaje: '<b>Hola</b> equipo',
    },
    { usuario_key: CONTRATO.key, espacio_key: 'esp-servicio', origen: null, mensaje: 'Voy en camino' },
    { usuario_key: CONTRATO.key, espacio_key: 'esp-servicio', origen: 'Central', mensaje: 'Enterado' },
  ])
  await pantalla.getByRole('button', { name: 'Regresar' }).click()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await expect(banner(page)).toBeVisible()
})

test('opening the chat purges only this workspace’s messages older than 48 h', async ({ page, servicio }) => {
  await ingresar(page, servicio, CONTRATO)
  // Opens the chat once and leaves it again, so the purge under test is that of the second
  // opening, after the rows exist. The 300 ms wait is scheduled only when `mostrarPanel()` returns
  // a falsy value; a truthy one would leave the promise pending.
  await enApp(page, '(c) => new Promise((ok) => c.pantallas[9].mostrarPanel() || setTimeout(ok, 300))')
  await page.locator('#panelMensajes').getByRole('button', { name: 'Regresar' }).click()
  const hora = 3600000
  const ahora = Date.now()
  // 49 h and 47 h stand on either side of the 48 h limit. The 100 h row is far past it but belongs
  // to another workspace, so it must survive.
  for (const [espacio, edad, texto] of [
    ['esp-servicio', 49 * hora, 'viejo'],
    ['esp-servicio', 47 * hora, 'reciente'],
    ['esp-ventas', 100 * hora, 'otro espacio'],
  ] as const) {
    await consulta(page, 'INSERT INTO CorvantaMensajes VALUES (?, ?, ?, ?, ?)', [
      CONTRATO.key,
      espacio,
      ahora - edad,
      'Central',
      texto,
    ])
  }
  await banner(page).click()
  await expect(page.locator('#panelMensajes .cv-chat-texto')).toHaveText(['reciente'])
  const quedan = await consulta(page, 'SELECT mensaje FROM CorvantaMensajes ORDER BY fecha')
  // Sorted by date, the 100 h row comes first. "viejo" is gone from the table itself and not
  // merely left off the screen.
  expect(quedan.map((f) => f.mensaje)).toEqual(['otro espacio', 'reciente'])
})

test('a dropped connection is made again 5 s later; a workspace without chat hides the banner and closes it', async ({
  page,
  servicio,
}) => {
  await page.clock.install()
  await ingresar(page, servicio, DEMO)
  await pausar(page)
  // The demo user's first workspace has no chat.
  await expect(banner(page)).toBeHidden()
  // Switches the workspace from inside the app: set the current key, then let `colocarEspacios`
  // apply it, which shows the banner and opens the connection.
  await enApp(
    page,
    '(c) => { c.pantallas[1].espacioActual = "esp-servicio"; c.pantallas[1].colocarEspacios() }',
  )
  await expect(banner(page)).toBeVisible()
  await expect.poll(() => conexiones(servicio, DEMO.key)).toBe(1)
  cortarConexiones(servicio.estado)
  // A real wait, since the page clock is paused: the page needs time to learn that its socket was
  // closed and to start its 5 s timer. If `runFor` came first, the 4800 ms could pass before that
  // timer existed.
  await page.waitForTimeout(300)
  await page.clock.runFor(4800)
  // At 4800 ms there is still only the first accepted connection; 300 ms more makes 5100 ms, past
  // the delay, and the second arrives.
  expect(chatDe(servicio.estado).aceptadas).toHaveLength(1)
  await page.clock.runFor(300)
  await expect.poll(() => chatDe(servicio.estado).aceptadas.length).toBe(2)
  await expect.poll(() => conexiones(servicio, DEMO.key)).toBe(1)

  await enApp(
    page,
    '(c) => { c.pantallas[1].espacioActual = "esp-ventas"; c.pantallas[1].colocarEspacios() }',
  )
  await expect(banner(page)).toBeHidden()
  await expect.poll(() => conexiones(servicio, DEMO.key)).toBe(0)
  // 20 s is four times the reconnection delay, so a timer left behind by the closed connection
  // would have fired. The real wait after it gives such a connection time to reach the service,
  // because the last check reads the list just once.
  await page.clock.runFor(20000)
  await page.waitForTimeout(300)
  expect(chatDe(servicio.estado).aceptadas).toHaveLength(2)
})
