/*
 * Tests the title bars and the pull-to-refresh on a bare bench page, then the new-account and
 * public-workspace screens inside the whole app. The bench is bundled with Vite on first use and
 * injected into an empty document, so those tests need no service. The app tests go from the login
 * to the form, then to the workspace list, the join question and the signed-in home, and compare
 * what the screen shows with the requests and accounts held in `servicio.estado`. Taps on one
 * button or group within 500 ms are dropped, which is why some steps wait 550 ms.
 */
import type { Page } from '@playwright/test'
import { build } from 'vite'
import { abrirApp, expect, type Servicio, test } from './fixtures'

// The bench page: the title bars and the pull-to-refresh bundled alone, loaded into an empty page.
let banco: Promise<{ js: string; css: string }> | undefined
/**
 * The promise is kept, not its result, so calls made while the build is still running share it
 * too.
 */
function construirBanco() {
  // The app's own Vite configuration is left out and nothing is written to disk. The bundle's
  // global would be `registroBanco`, so the `window.banco` used below has to be set by the entry's
  // own code.
  banco ??= build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: 'e2e/registroBanco.ts', formats: ['iife'], name: 'registroBanco', fileName: 'banco' },
    },
  }).then((r: any) => {
    // A library build returns an array with one result per format, other builds a single object;
    // both shapes are accepted.
    const salida: any[] = (Array.isArray(r) ? r[0] : r).output
    // With one format and CSS splitting off, one script chunk and one stylesheet are expected. If
    // either were absent, reading its property would throw here.
    return {
      js: salida.find((o) => o.type === 'chunk').code,
      css: salida.find((o) => o.fileName.endsWith('.css')).source,
    }
  })
  return banco
}

async function abrirBanco(page: Page): Promise<void> {
  const { js, css } = await construirBanco()
  // The panel fills the viewport as a flex column with no body margin, so bar positions can be
  // compared directly with the viewport's edges.
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">' +
      '<div id="panel" style="position:absolute;inset:0;display:flex;flex-direction:column"></div></body></html>',
  )
  // Styles go in before the script, so the components are already styled when they are first
  // drawn.
  await page.addStyleTag({ content: css })
  await page.addScriptTag({ content: js })
  // The framework's application element covers the page: the bench panel lives inside it, as cards do.
  await page.evaluate(() => {
    ;(window as any).banco.iniciarUI()
    // Appending an element that is already in the document moves it. The framework has to be
    // started first, since `ion-app` must exist by then.
    document.querySelector('ion-app')!.appendChild(document.getElementById('panel')!)
  })
}

test.describe('title bars', () => {
  test('a top and a bottom bar stand at the panel edges, 65 high, with their title sizes', async ({
    page,
  }) => {
    await abrirBanco(page)
    await page.evaluate(() => {
      const { ToolbarSuperior, ToolbarInferior } = (window as any).banco
      const panel = document.getElementById('panel')!
      const cuerpo = document.createElement('div')
      // The body takes all the height the bars leave, which pushes them to the two edges.
      cuerpo.style.flex = '1'
      cuerpo.textContent = 'contenido'
      panel.appendChild(cuerpo)
      ;(window as any).pulsados = []
      // Docked by class, whatever the order in which they are placed.
      new ToolbarInferior({ titulo: 'Abajo' }).colocarEn(panel)
      new ToolbarSuperior({
        titulo: 'Arriba',
        estiloTitulo: 'grande',
        botones: [
          { texto: 'Atrás', handler: () => (window as any).pulsados.push('atras') },
          {
            icono: 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>',
            etiqueta: 'Menú',
            lado: 'end',
            // Each handler records its name, so the list shows both how often and in what order
            // the buttons ran.
            handler: () => (window as any).pulsados.push('menu'),
          },
        ],
      }).colocarEn(panel)
    })
    const arriba = page.locator('ion-toolbar', { hasText: 'Arriba' })
    const abajo = page.locator('ion-toolbar', { hasText: 'Abajo' })
    // The pattern matches the class as a whole word, so a longer name that merely contains it does
    // not pass.
    await expect(arriba).toHaveClass(/(^|\s)toolbar-corva(\s|$)/)
    await expect(arriba).toHaveClass(/(^|\s)titulo-grande(\s|$)/)
    await expect(abajo).toHaveClass(/(^|\s)toolbar-corva(\s|$)/)
    // A bar created without `estiloTitulo` must carry no size class at all.
    await expect(abajo).not.toHaveClass(/titulo-/)

    const alto = page.viewportSize()!.height
    const cajaArriba = (await arriba.boundingBox())!
    const cajaAbajo = (await abajo.boundingBox())!
    expect([cajaArriba.y, cajaArriba.height]).toEqual([0, 65])
    // The bottom edge is y plus height: in a viewport 720 high, a bar of 65 has to start at 655.
    expect([cajaAbajo.y + cajaAbajo.height, cajaAbajo.height]).toEqual([alto, 65])

    const tamano = (titulo: string) =>
      page.locator('ion-title', { hasText: titulo }).evaluate((t) => getComputedStyle(t).fontSize)
    // With a base of 16 px, 1.15 × 16 gives 18.4; the bottom title keeps the plain 16.
    expect(await tamano('Arriba')).toBe('18.4px') // 1.15em
    expect(await tamano('Abajo')).toBe('16px') // 1em

    const menu = page.getByRole('button', { name: 'Menú' })
    const cajaMenu = (await menu.boundingBox())!
    expect([cajaMenu.width, cajaMenu.height]).toEqual([56, 56]) // 3.5em
    const icono = (await page.locator('ion-icon.cv-icono').boundingBox())!
    // The box comes in floating point, so it is rounded to one decimal before the comparison with
    // 1.7 × 16 = 27.2.
    expect([icono.width, icono.height].map((n) => Math.round(n * 10) / 10)).toEqual([27.2, 27.2]) // 1.7em
    // For a button with text, 56 is a minimum: a longer label may widen it.
    expect((await page.getByRole('button', { name: 'Atrás' }).boundingBox())!.width).toBeGreaterThanOrEqual(
      56,
    )
    // A double tap runs a bar button once; another button of the bar has its own tap window.
    await page.getByRole('button', { name: 'Atrás' }).dblclick()
    await menu.click()
    // Two taps on "Atrás" leave one entry, and the tap on "Menú" right after them is not
    // swallowed.
    expect(await page.evaluate(() => (window as any).pulsados)).toEqual(['atras', 'menu'])

    // A screen finds the bar of a panel and shuts its buttons for a moment.
    await page.evaluate(() => {
      const { Toolbar } = (window as any).banco
      // The first header in the document belongs to the top bar, the one that holds "Menú".
      Toolbar.de(document.querySelector('ion-header')).deshabilitarTemporalmente(1500)
    })
    // This has to be observed within the 1500 ms; the next check then retries until the button is
    // enabled again.
    await expect(menu).toBeDisabled()
    await expect(menu).toBeEnabled()
  })
})

test.describe('pull-to-refresh', () => {
  /** A scrolling list of 40 rows with the pull-to-refresh; its update waits until the test completes it. */
  async function abrirLista(page: Page, conUpdate = true): Promise<void> {
    await abrirBanco(page)
    await page.evaluate((conUpdate: boolean) => {
      const w = window as any
      const lista = document.createElement('div')
      lista.id = 'lista'
      // Forty rows of at least 40 px need 1600 px or more, so the list overflows the panel and
      // really scrolls.
      lista.style.cssText = 'flex:1;overflow-y:auto'
      for (let i = 1; i <= 40; i++) {
        const fila = document.createElement('div')
        fila.style.cssText = 'height:40px;border-bottom:1px solid #ccc'
        fila.textContent = 'Fila ' + i
        lista.appendChild(fila)
      }
      document.getElementById('panel')!.appendChild(lista)
      w.llamadas = 0
      // The component hands the update function a callback to call when done. It is parked on the
      // window, so the "Actualizando..." state lasts until the test calls it.
      const updateFn = conUpdate
        ? (completar: () => void) => {
            w.llamadas++
            w.completar = completar
          }
        : undefined
      new w.banco.CorvantaPullRefresh({ updateFn }).adjuntar(lista)
    }, conUpdate)
  }

  // The first row's position shows how far the list is pulled down. The match is exact because
  // "Fila 1" also begins "Fila 10" to "Fila 19".
  const filaArriba = async (page: Page) => (await page.getByText('Fila 1', { exact: true }).boundingBox())!.y

  test('shows pull, release and loading texts, updates once, then "Actualizado." and springs back', async ({
    page,
  }) => {
    await abrirLista(page)
    // Measured at rest, as the reference for both the pull and the return.
    const enSuSitio = await filaArriba(page)
    await expect(page.getByText('Deslice para actualizar...')).toBeHidden()

    await page.mouse.move(200, 200)
    await page.mouse.down()
    // A pull of 60 px shows the first text but is not enough to update. The steps produce
    // intermediate moves, as a real drag does.
    await page.mouse.move(200, 260, { steps: 6 })
    await expect(page.getByText('Deslice para actualizar...')).toBeVisible()
    expect(await filaArriba(page)).toBeGreaterThan(enSuSitio)
    // Now 200 px below the start, past the point where letting go starts the update.
    await page.mouse.move(200, 400, { steps: 10 })
    await expect(page.getByText('Suelte para actualizar...')).toBeVisible()
    await page.mouse.up()
    await expect(page.getByText('Actualizando...')).toBeVisible()
    expect(await page.evaluate(() => (window as any).llamadas)).toBe(1)

    await page.evaluate(() => (window as any).completar())
    await expect(page.getByText('Actualizado.', { exact: true })).toBeVisible()
    // The hour has two digits and is followed directly by AM or PM, without a space.
    await expect(page.getByText(/^Actualizado el:\s\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}[AP]M$/)).toBeVisible()
    await expect(page.getByText('Actualizado.', { exact: true })).toBeHidden()
    // The list returns gradually, so its position is polled until it equals the resting one
    // exactly.
    await expect.poll(() => filaArriba(page)).toBe(enSuSitio)
    expect(await page.evaluate(() => (window as any).llamadas)).toBe(1)
  })

  test('a pull let go before the release text starts nothing', async ({ page }) => {
    await abrirLista(page)
    await page.mouse.move(200, 200)
    await page.mouse.down()
    await page.mouse.move(200, 260, { steps: 6 })
    await expect(page.getByText('Deslice para actualizar...')).toBeVisible()
    await page.mouse.up()
    await expect(page.getByText('Deslice para actualizar...')).toBeHidden()
    // A count of zero is stricter than hidden: the loading text must not be in the page at all.
    await expect(page.getByText('Actualizando...')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).llamadas)).toBe(0)
  })

  test('a touch pull works like a mouse pull, and a list without update function completes at once', async ({
    page,
  }) => {
    await abrirLista(page, false)
    // Touches are sent through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
    // The protocol expects an empty list of points when the touch ends, hence the optional y.
    const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
    await tocar('touchStart', 200)
    // Eleven moves of 20 px take the finger from 200 to 420, a pull of 220 px, beyond the release
    // point.
    for (let y = 220; y <= 420; y += 20) await tocar('touchMove', y)
    await expect(page.getByText('Suelte para actualizar...')).toBeVisible()
    await tocar('touchEnd')
    // The test completes nothing itself: without an update function the report must come on its
    // own.
    await expect(page.getByText('Actualizado.', { exact: true })).toBeVisible()
  })
})

// The screens of the new account and of the public workspaces, in the app.
const registro = (page: Page) => page.locator('#panelRegistro')
const espacios = (page: Page) => page.locator('#panelEspacios')
// A dismissed alert may stay in the page for a moment, hidden.
const alerta = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)')

interface Datos {
  nombre: string
  email: string
  password: string
  rePassword: string
}
let cuentas = 0
/** Valid data with an e-mail no other test uses, since accounts stay on the worker's service. */
const datosValidos = (): Datos => {
  // The counter separates accounts within a worker. The time keeps them apart when the counter
  // starts again at 1 in a new worker.
  const email = `nueva${++cuentas}.${Date.now()}@campo.test`
  return { nombre: 'Ana Ruiz', email, password: 'secreta1', rePassword: 'secreta1' }
}

async function abrirRegistro(page: Page, servicio: Servicio): Promise<void> {
  await abrirApp(page, servicio)
  await page.getByText('Registrarse', { exact: true }).click()
  await expect(registro(page).getByText('Nuevo usuario')).toBeVisible()
}

/**
 * Without the exact match "Contraseña" would also find "Repita su contraseña", since the default
 * search ignores case and accepts part of the text.
 */
const campo = (page: Page, placeholder: string) =>
  registro(page).getByPlaceholder(placeholder, { exact: true })

/**
 * Filling replaces what a field already holds, so this also works on a form that kept earlier
 * values.
 */
async function llenar(page: Page, d: Datos): Promise<void> {
  await campo(page, 'Nombre').fill(d.nombre)
  await campo(page, 'correo@ejemplo.com').fill(d.email)
  await campo(page, 'Contraseña').fill(d.password)
  await campo(page, 'Repita su contraseña').fill(d.rePassword)
}

/**
 * Title and message are compared whole, apart from runs of blanks, so extra text in the alert
 * fails the check.
 */
async function verAlerta(page: Page, titulo: string, mensaje: string): Promise<void> {
  await expect(alerta(page).locator('.alert-title')).toHaveText(titulo)
  await expect(alerta(page).locator('.alert-message')).toHaveText(mensaje)
}

/** Answers the alert in front; the next one in the queue may take its place at once. */
async function cerrarAlerta(page: Page, boton = 'Aceptar'): Promise<void> {
  // The message is read before the tap, because afterwards the alert in front may be another one.
  // The wait is for this text to go, so two queued alerts with the same message would keep it from
  // ending.
  const mensaje = await alerta(page).locator('.alert-message').textContent()
  await alerta(page).getByRole('button', { name: boton }).click()
  await expect(alerta(page).filter({ hasText: mensaje ?? '' })).toHaveCount(0)
}

/**
 * Paths come in order of arrival with repeats kept, so tests can count requests as well as look
 * for them.
 */
const rutasRecibidas = (servicio: Servicio) => servicio.estado.recibidos.map((r) => r.ruta)

test.describe('new-account checks', () => {
  // Each case gives its name, the fields changed, the alert's title and message, and whether the
  // passwords are emptied. "abc" with "abd" breaks two rules at once and so fixes their order: the
  // mismatch is reported, not the length.
  const casos: Array<[string, Partial<Datos>, string, string, boolean]> = [
    [
      'a name of two letters inside blanks',
      { nombre: '  Al  ' },
      'Alerta',
      'Su nombre debe contener al menos 3 caracteres',
      false,
    ],
    [
      'an e-mail without a domain',
      { email: 'ana@campo' },
      'Alerta',
      'Debe proporcionar un email válido',
      false,
    ],
    [
      'an e-mail inside blanks',
      { email: ' ana@campo.mx ' },
      'Alerta',
      'El email no puede contener espacios',
      false,
    ],
    [
      'passwords that differ and are short',
      { password: 'abc', rePassword: 'abd' },
      'Notificación',
      'Las contraseñas no coinciden',
      true,
    ],
    [
      'a repeated five-character password',
      { password: 'abcde', rePassword: 'abcde' },
      'Alerta',
      'Su contraseña debe contener al menos 6 caracteres',
      true,
    ],
  ]
  for (const [caso, cambio, titulo, mensaje, vaciaPasswords] of casos) {
    test(`${caso}: "${mensaje}"`, async ({ page, servicio }) => {
      await abrirRegistro(page, servicio)
      // The change is spread last over valid data, so the fields a case does not mention cannot
      // cause its alert.
      const d = { ...datosValidos(), ...cambio }
      await llenar(page, d)
      await registro(page).getByRole('button', { name: 'Continuar' }).click()
      await verAlerta(page, titulo, mensaje)
      await cerrarAlerta(page)
      await expect(registro(page)).toBeVisible()
      // The answer with the workspaces may arrive as well, but a failed check must not let their
      // screen open.
      await expect(espacios(page)).toBeHidden()
      // The fetch runs whatever the check says; no account is created.
      expect(rutasRecibidas(servicio)).toContain('/espacios')
      expect(rutasRecibidas(servicio)).not.toContain('/registrarCuenta')
      // The value is compared as typed: "  Al  " keeps its blanks although the check counts only
      // its two letters.
      await expect(campo(page, 'Nombre')).toHaveValue(d.nombre)
      await expect(campo(page, 'correo@ejemplo.com')).toHaveValue(d.email)
      // Only the two password cases empty these fields, and they empty both; a wrong name or
      // e-mail leaves them filled.
      await expect(campo(page, 'Contraseña')).toHaveValue(vaciaPasswords ? '' : d.password)
      await expect(campo(page, 'Repita su contraseña')).toHaveValue(vaciaPasswords ? '' : d.rePassword)
    })
  }
})

test('the form keeps its values between visits until "Registrarse" empties it', async ({
  page,
  servicio,
}) => {
  await abrirRegistro(page, servicio)
  const d = datosValidos()
  await llenar(page, d)
  await registro(page).getByRole('button', { name: 'Regresar' }).click()
  await expect(page.locator('#panelLogin')).toBeVisible()
  await page.evaluate(() => {
    const { corvanta, pantallas } = (window as any).__corvanta
    // Index 6 is the new-account screen. Showing its panel directly avoids "Registrarse", whose
    // tap would empty the form.
    corvanta.mostrarPanel(pantallas[6].panel)
  })
  await expect(campo(page, 'Nombre')).toHaveValue(d.nombre)
  await expect(campo(page, 'Repita su contraseña')).toHaveValue(d.rePassword)
  // A second tap on the same bar button within 500 ms would be dropped.
  await page.waitForTimeout(550)
  await registro(page).getByRole('button', { name: 'Regresar' }).click()
  await expect(page.locator('#panelLogin')).toBeVisible()
  // The login's buttons share one 500 ms tap window, opened by the first "Registrarse".
  await page.waitForTimeout(550)
  await page.getByText('Registrarse', { exact: true }).click()
  await expect(registro(page)).toBeVisible()
  for (const p of ['Nombre', 'correo@ejemplo.com', 'Contraseña', 'Repita su contraseña']) {
    await expect(campo(page, p)).toHaveValue('')
  }
})

test.describe('public workspaces', () => {
  // Goes through the form with valid data and returns that data, so a test can look up the account
  // or the request by its e-mail.
  async function hastaEspacios(page: Page, servicio: Servicio): Promise<Datos> {
    await abrirRegistro(page, servicio)
    const d = datosValidos()
    await llenar(page, d)
    await registro(page).getByRole('button', { name: 'Continuar' }).click()
    await expect(espacios(page).getByText('Seleccione un espacio', { exact: true })).toBeVisible()
    // The development service offers four public workspaces; waiting for all of them means the
    // list is complete before a row is tapped.
    await expect(espacios(page).locator('.cv-fila-espacio')).toHaveCount(4)
    return d
  }
  const fila = (page: Page, nombre: string) => espacios(page).locator('.cv-fila-espacio', { hasText: nombre })

  test('lists the public workspaces by name, their texts shown as text', async ({ page, servicio }) => {
    await hastaEspacios(page, servicio)
    // An array checks count and order together. "Á" stands first although its character code is
    // above that of "R", so the order is alphabetical and not by code.
    await expect(espacios(page).locator('.cv-espacio-nombre')).toHaveText([
      'Árboles y Parques',
      'Encuestas de Campo',
      'Inventario & Bodega',
      'Reparto Urbano',
    ])
    const inventario = fila(page, 'Inventario & Bodega')
    await expect(inventario.getByText('Conteo <rápido>')).toBeVisible()
    // Inserted as markup, the tags would vanish from the text and a bold element would appear; the
    // next check looks for that element.
    await expect(inventario.getByText('Registro de <b>existencias</b> & mermas')).toBeVisible()
    await expect(inventario.locator('b')).toHaveCount(0)
    await expect(fila(page, 'Reparto Urbano').locator('.cv-aplicacion-nombre')).toHaveText([
      'Entrega',
      'Incidencia',
    ])
    await expect(
      espacios(page).getByText('Seleccione un espacio para comenzar a capturar visitas'),
    ).toBeVisible()
  })

  test('"Cancelar" on the join question sends nothing', async ({ page, servicio }) => {
    await hastaEspacios(page, servicio)
    await fila(page, 'Reparto Urbano').click()
    await verAlerta(page, 'Alerta', 'Confirme a continuación para unirse al espacio: "Reparto Urbano"')
    await cerrarAlerta(page, 'Cancelar')
    await expect(espacios(page)).toBeVisible()
    // Another fetch marks a point after the answer: nothing was sent before it.
    await espacios(page).getByRole('button', { name: 'Regresar' }).click()
    // The form still holds its valid data, so this tap passes the check and fetches again.
    await registro(page).getByRole('button', { name: 'Continuar' }).click()
    // The first fetch came from reaching the list, the second is the marker.
    await expect.poll(() => rutasRecibidas(servicio).filter((r) => r === '/espacios').length).toBe(2)
    expect(rutasRecibidas(servicio)).not.toContain('/registrarCuenta')
  })

  test('joining creates the account on the service and signs it in', async ({ page, servicio }) => {
    const d = await hastaEspacios(page, servicio)
    await fila(page, 'Encuestas de Campo').click()
    await verAlerta(page, 'Alerta', 'Confirme a continuación para unirse al espacio: "Encuestas de Campo"')
    await cerrarAlerta(page, 'Aceptar')

    await expect(page.locator('#panelAplicaciones')).toBeVisible()
    // Looked up in what the service received, so this checks the request itself and not what the
    // screen claims.
    const alta = servicio.estado.recibidos.find((r) => r.ruta === '/registrarCuenta')
    expect(alta?.campos).toMatchObject({
      email: d.email,
      nombre: d.nombre,
      contrasena: d.password,
      espacioKey: 'esp-pub-encuestas',
    })
    // The account does not exist yet, so there is no session whose token could be sent.
    expect(alta?.campos).not.toHaveProperty('token')
    const cuenta = servicio.estado.datos.usuarios.find((u) => u.email === d.email)
    expect(cuenta).toMatchObject({ nombre: d.nombre, espacios: ['esp-pub-encuestas'] })
    // Signed in through the login's second step, as that account, with the joined workspace.
    const acceso = servicio.estado.recibidos.filter((r) => r.ruta === '/api/acceso').at(-1)
    // The password travels as `password` here but as `contrasena` in the registration.
    expect(acceso?.campos).toMatchObject({ email: d.email, password: d.password })
    const usuario = await page.evaluate(() => (window as any).__corvanta.globales._usuario)
    expect(usuario).toMatchObject({ key: cuenta!.key, email: d.email })
    // The comparison covers all the keys, so a second workspace on the new account would fail it.
    expect(Object.keys(usuario.espacios)).toEqual(['esp-pub-encuestas'])
    await expect(page.locator('.cv-mascara')).toBeHidden()
  })

  test('a refused fetch shows the server text and returns to the new-account screen', async ({
    page,
    servicio,
  }) => {
    await abrirRegistro(page, servicio)
    await llenar(page, datosValidos())
    // The refusal is set once the form is open, just before the only fetch it is meant for.
    servicio.fallos({ rechazarPublicos: 1 })
    await registro(page).getByRole('button', { name: 'Continuar' }).click()
    await verAlerta(
      page,
      'Notificación',
      'No se han podido recuperar los espacios públicos: El servicio de espacios públicos no está disponible',
    )
    await cerrarAlerta(page)
    await expect(registro(page)).toBeVisible()
  })

  test('a failed check still fetches, and a failed fetch then shows its own alert', async ({
    page,
    servicio,
  }) => {
    await abrirRegistro(page, servicio)
    await llenar(page, { ...datosValidos(), nombre: 'Al' })
    // The delay of 1500 ms keeps the answer away long enough for the check's alert to be seen
    // first, with the mask still up.
    servicio.fallos({ rechazarPublicos: 1, demoraMs: 1500 })
    await registro(page).getByRole('button', { name: 'Continuar' }).click()
    await verAlerta(page, 'Alerta', 'Su nombre debe contener al menos 3 caracteres')
    // The mask stays up until the answer comes.
    await expect(page.locator('.cv-mascara')).toBeVisible()
    await cerrarAlerta(page)
    // The second alert is looked for only after the first is answered, since alerts are shown one
    // at a time.
    await verAlerta(
      page,
      'Notificación',
      'No se han podido recuperar los espacios públicos: El servicio de espacios públicos no está disponible',
    )
    await cerrarAlerta(page)
    await expect(registro(page)).toBeVisible()
    await expect(page.locator('.cv-mascara')).toBeHidden()
  })

  test('a fetch without answer shows the connection text', async ({ page, servicio }) => {
    await abrirRegistro(page, servicio)
    await llenar(page, datosValidos())
    // The connection fails in the browser itself, as with no network.
    await page.route('**/espacios', (ruta) => ruta.abort('connectionfailed'))
    await registro(page).getByRole('button', { name: 'Continuar' }).click()
    // The opening is the same as for a refusal, but with no server text to quote a fixed sentence
    // about the connection follows it.
    await verAlerta(
      page,
      'Notificación',
      'No se han podido recuperar los espacios públicos: No se ha podido obtener una respuesta del servicio. Verifique su conexión e intente nuevamente.',
    )
  })

  test('a refused registration shows the server text and returns to the form as it was', async ({
    page,
    servicio,
  }) => {
    const d = await hastaEspacios(page, servicio)
    // The e-mail is taken only after the list is on screen, so the form's check passes and the
    // refusal comes from the registration itself. The entry copies an existing account and changes
    // just its key and e-mail.
    servicio.estado.datos.usuarios.push({
      ...servicio.estado.datos.usuarios[0],
      key: 'usr-otro',
      email: d.email,
    })
    await fila(page, 'Reparto Urbano').click()
    // This answers the join question; the alert checked next is the service's refusal.
    await cerrarAlerta(page, 'Aceptar')
    await verAlerta(page, 'Alerta', 'Ya existe una cuenta con el email: ' + d.email)
    await cerrarAlerta(page)
    await expect(registro(page)).toBeVisible()
    await expect(campo(page, 'correo@ejemplo.com')).toHaveValue(d.email)
    // Unlike a failed password check, a refusal by the service leaves the passwords in place for
    // another try.
    await expect(campo(page, 'Contraseña')).toHaveValue(d.password)
  })
})

test('the About screen returns to the home', async ({ page, servicio }) => {
  await abrirApp(page, servicio)
  // The home's options, where it opens from, are not built yet: open it the way they will.
  await page.evaluate(() => {
    const { corvanta, pantallas } = (window as any).__corvanta
    // Index 11 is the About screen.
    corvanta.mostrarPanel(pantallas[11].panel)
  })
  const acerca = page.locator('#panelAcercaDe')
  await expect(acerca.getByText('Acerca de', { exact: true })).toBeVisible()
  // The version is matched literally, so this line has to change together with the text on the
  // screen.
  await expect(acerca.getByText('Versión 1.9.5')).toBeVisible()
  await acerca.getByRole('button', { name: 'Regresar' }).click()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await expect(acerca).toBeHidden()
})

test('a double tap on "Continuar" runs it once', async ({ page, servicio }) => {
  await abrirRegistro(page, servicio)
  // A refused check: the screen stays, with one alert for one tap.
  await llenar(page, { ...datosValidos(), nombre: 'Al' })
  // Setting the length empties the array in place, so the service goes on recording into the same
  // one. Requests made while the app opened are dropped from the count.
  servicio.estado.recibidos.length = 0
  // Both taps in one turn, before the mask can take the second.
  await registro(page)
    .getByRole('button', { name: 'Continuar' })
    .evaluate((b: HTMLElement) => {
      // Clicks made inside the page skip Playwright's waits for a visible and enabled button, so
      // no other work can run between the two.
      b.click()
      b.click()
    })
  await alerta(page).getByRole('button', { name: 'Aceptar' }).click()
  await expect(page.getByText('Cargando...')).toBeHidden()
  // A count of zero would pass at once; the pause gives a second alert time to appear.
  await page.waitForTimeout(300)
  await expect(alerta(page)).toHaveCount(0)
  // The whole list is compared: one fetch for two taps, and no other request.
  expect(rutasRecibidas(servicio)).toEqual(['/espacios'])
})
