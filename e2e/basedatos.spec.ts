// The database in the browser: its opening at start-up, the restore of the last user, and what survives a
// reload of the page.
import type { Page } from '@playwright/test'
import { abrirApp, expect, test } from './fixtures'

/**
 * The key is also the name of the file that holds the user record. The passwordEncriptado flag is
 * left out here; a test adds it or not to choose which way the restore goes.
 */
const USUARIO = {
  key: 'usr-demo-0001',
  email: 'demo@corvanta.test',
  cuentaNombre: 'Cuenta Demo',
  espacios: {},
}

/** Runs a callback-style operation of `corvanta` in the page and resolves with its callback's values. */
function enPagina(page: Page, codigo: string, ...args: unknown[]): Promise<unknown[]> {
  // The code travels as text and sees only corvanta, globales, args and listo. The result is the
  // list of values given to the first call of listo, so listo() yields an empty list and listo(a,
  // b) yields [a, b]. Code that never calls it keeps the promise pending.
  return page.evaluate(
    ([codigo, args]) =>
      new Promise<unknown[]>((listo) => {
        const { corvanta, globales } = (window as any).__corvanta
        new Function('corvanta', 'globales', 'args', 'listo', codigo as string)(
          corvanta,
          globales,
          args,
          (...r: unknown[]) => listo(r),
        )
      }),
    [codigo, args] as const,
  )
}

/**
 * An error cannot simply be thrown from the page's callback, so it comes back as an object with an
 * error property and is thrown again here, on the Node side.
 */
function sql(page: Page, query: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  return enPagina(
    page,
    'corvanta.sql.ejecutar(args[0], args[1], (f) => listo(f), (c, m) => listo({ error: c + " " + m }))',
    query,
    params,
  ).then(([r]) => {
    // Rows come back as an array, which has no error property of its own, so a result with a
    // column named error is not mistaken for a failure.
    if (r && typeof r === 'object' && 'error' in r) throw new Error(String((r as any).error))
    return r as Record<string, any>[]
  })
}

async function guardarUsuario(page: Page, texto: string): Promise<void> {
  const [error] = await enPagina(
    page,
    'corvanta.escribirArchivo(args[0], args[1], () => listo(), (e) => listo(String(e)), true)',
    USUARIO.key,
    texto,
  )
  // Success calls listo with no value, which leaves error undefined; a failed write gives its
  // text, which the failed expectation then prints.
  expect(error).toBeUndefined()
}

/**
 * Returns the ids of all cards that are not hidden, not just the first, so a comparison with a
 * one-item list also fails when two cards show at once.
 */
async function cartaAlFrente(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#mainPanel > .cv-panel'))
      .filter((c) => !c.hidden)
      .map((c) => c.id),
  )
}

test('a stored last-access row and user record restore that user at the next start, with no request', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  await enPagina(
    page,
    'corvanta.guardarUltimoAcceso(args[0], args[1], "Campo2027", "tok-guardado", false, listo)',
    USUARIO.key,
    USUARIO.email,
  )
  // With the flag already set, the record is expected back exactly as it was stored.
  await guardarUsuario(page, JSON.stringify({ ...USUARIO, passwordEncriptado: true }))
  await sql(page, 'REPLACE INTO "CorvantaDatosEspacio" ("key", "datos") VALUES (?, ?)', ['k1', '{"a":1}'])
  // Empties the service's own array in place, so that requests made before the reload do not count
  // and later ones are still recorded in it.
  servicio.estado.recibidos.length = 0

  await page.reload()
  await page.waitForFunction(() => (window as any).__corvanta?.globales?._usuario)
  expect(await page.evaluate(() => (window as any).__corvanta.globales._usuario)).toEqual({
    ...USUARIO,
    passwordEncriptado: true,
  })
  expect(await page.evaluate(() => (window as any).__corvanta.corvanta.token)).toBe('tok-guardado')
  // Polled, as the user can be set a moment before the home card comes to the front.
  await expect.poll(() => cartaAlFrente(page)).toEqual(['panelAplicaciones'])
  await expect(page.getByText('Cargando...')).toBeHidden()
  // What was stored before the reload is still there.
  expect(await sql(page, 'SELECT * FROM "CorvantaDatosEspacio"')).toEqual([{ key: 'k1', datos: '{"a":1}' }])
  // Checked last, so that it covers the whole restore and not just its first steps.
  expect(servicio.estado.recibidos).toEqual([])
})

test('a restored record without the flag has its stored password encrypted, then the flag saved', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  // A row as an older version left it: password and token in the clear.
  const fila = { usuarioKey: USUARIO.key, email: USUARIO.email, password: 'Campo2027', token: 'tok-plano' }
  // Written with plain SQL and not through guardarUltimoAcceso, so that the password and token are
  // stored exactly as given here.
  await sql(page, 'REPLACE INTO "CorvantaConfig" VALUES (?, ?)', ['ultimo_acceso', JSON.stringify(fila)])
  await guardarUsuario(page, JSON.stringify(USUARIO))

  await page.reload()
  // Waits for the flag in memory; the file is read separately below, since the flag must also have
  // been saved there. If that read fails, listo(null) makes the comparison fail.
  await page.waitForFunction(() => (window as any).__corvanta?.globales?._usuario?.passwordEncriptado)
  await expect.poll(() => cartaAlFrente(page)).toEqual(['panelAplicaciones'])
  const [texto] = await enPagina(page, 'corvanta.leerArchivo(args[0], listo, () => listo(null))', USUARIO.key)
  expect(JSON.parse(texto as string)).toEqual({ ...USUARIO, passwordEncriptado: true })
  const [{ value }] = await sql(page, 'SELECT "value" FROM "CorvantaConfig" WHERE "key" = ?', [
    'ultimo_acceso',
  ])
  const guardado = JSON.parse(value)
  // Only the beginning of each encrypted text is matched here; that they hold the right values is
  // shown below, by decrypting them with the app's own function.
  expect(guardado.password).toMatch(/^U2FsdGVkX1/)
  expect(guardado.token).toMatch(/^U2FsdGVkX1/)
  expect(
    await page.evaluate((g) => {
      const { corvanta } = (window as any).__corvanta
      return [corvanta.desencriptar(g.password), corvanta.desencriptar(g.token)]
    }, guardado),
  ).toEqual(['Campo2027', 'tok-plano'])
})

test('a user record that is not JSON gives its alert and leaves the login card in front', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  // The last-access row has to name this key, as that is what leads the start-up to the broken
  // record.
  await enPagina(page, 'corvanta.guardarUltimoAcceso(args[0], "e", "p", "t", false, listo)', USUARIO.key)
  await guardarUsuario(page, '{"key": "usr-demo-0001", esto no es JSON')

  await page.reload()
  const alerta = page.getByRole('alertdialog')
  await expect(alerta.getByRole('heading', { name: 'Notificación' })).toBeVisible()
  await expect(alerta.getByText('La información del usuario está corrupta')).toBeVisible()
  expect(await cartaAlFrente(page)).toEqual(['panelLogin'])
  // The damaged record must leave no user behind, not even a partly filled one.
  expect(await page.evaluate(() => (window as any).__corvanta.globales._usuario)).toBeNull()
  await alerta.getByRole('button', { name: 'Aceptar' }).click()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
})

test('a database that cannot be opened gives the "SQLite error" alert and ends the app', async ({
  page,
  servicio,
}) => {
  // The page is opened directly, without waiting for _mainPanel, because with this parameter the
  // database fails to open and that panel is never built.
  await page.goto(servicio.url + '/?fallaSqlite=1')
  const alerta = page.getByRole('alertdialog')
  await expect(alerta.getByRole('heading', { name: 'SQLite error' })).toBeVisible()
  await expect(
    alerta.getByText('No se ha podido acceder a la base de datos. no such vfs: vfs-inexistente'),
  ).toBeVisible()
  // Nothing further started: no cards were built.
  expect(await page.evaluate(() => (window as any).__corvanta.globales._mainPanel)).toBeUndefined()
  // Dismissed from the keyboard: the start-up leaves its splash screen over the alert, which takes taps.
  await alerta.getByRole('button', { name: 'Aceptar' }).press('Enter')
  await expect(page).toHaveURL('about:blank')
})

test('an exception in a statement callback is shown in an alert titled "Error"', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  // The first callback throws inside the transaction and the second statement comes after it. The
  // row "despues" can be read later only if that statement still ran and the transaction was
  // committed.
  await enPagina(
    page,
    `corvanta.sql.transaccion((tran) => {
      corvanta.sql.ejecutarConTransaccion(tran, 'SELECT 1', [], () => { throw new Error('falla de prueba') })
      corvanta.sql.ejecutarConTransaccion(tran, 'REPLACE INTO "CorvantaConfig" VALUES (?, ?)', ['despues', '1'])
    }, undefined, listo)`,
  )
  const alerta = page.getByRole('alertdialog')
  await expect(alerta.getByRole('heading', { name: 'Error' })).toBeVisible()
  await expect(alerta.getByText('falla de prueba')).toBeVisible()
  // The transaction went on past the exception.
  expect(await sql(page, 'SELECT "value" FROM "CorvantaConfig" WHERE "key" = ?', ['despues'])).toEqual([
    { value: '1' },
  ])
})

test('empty texts bound in the database worker read back as "", next to numbers and nulls', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  // Covers an empty text alone, repeated, before a number and before a null, as each neighbour
  // could change how the values are passed to the worker.
  const casos: unknown[][] = [[''], ['', ''], ['', 5], ['', null]]
  for (const valores of casos) {
    // For ['', 5] this builds "SELECT ? AS c0, ? AS c1", and the row { c0: '', c1: 5 } gives back
    // ['', 5]. The distinct aliases matter: columns of the same name would collapse into one
    // property of the row.
    const columnas = valores.map((_, i) => `? AS c${i}`).join(', ')
    const [fila] = await sql(page, `SELECT ${columnas}`, valores)
    expect(Object.values(fila!)).toEqual(valores)
  }
  // The same check through a table, so that an empty text is also shown to survive being stored.
  await sql(page, 'REPLACE INTO "CorvantaConfig" VALUES (?, ?)', ['vacio', ''])
  expect(await sql(page, 'SELECT "value" FROM "CorvantaConfig" WHERE "key" = ?', ['vacio'])).toEqual([
    { value: '' },
  ])
})

test('a second tab says the app is open in another one, touches nothing, and starts once retried alone', async ({
  context,
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  await sql(page, 'REPLACE INTO "CorvantaConfig" VALUES (?, ?)', ['primera', '1'])

  // A page of the same context shares the first tab's storage, which is what makes the two
  // compete; a separate context would have storage of its own.
  const segunda = await context.newPage()
  await segunda.goto(servicio.url + '/')
  const alerta = segunda.getByRole('alertdialog')
  await expect(alerta.getByText('La aplicación ya está abierta en otra pestaña.')).toBeVisible()
  // Matching the whole list of buttons also shows that retrying is the only choice offered.
  await expect(alerta.getByRole('button')).toHaveText(['Reintentar'])
  expect(await segunda.evaluate(() => (window as any).__corvanta.globales._mainPanel)).toBeUndefined()

  // A retry while the first tab still runs asks again; the app never ends itself. The retry runs once the
  // answered alert has gone, so the next alert is a new one.
  const respondida = await segunda.locator('ion-alert').elementHandle()
  await alerta.getByRole('button', { name: 'Reintentar' }).click()
  // The handle stays tied to the element of the answered alert, whereas a locator would match the
  // next alert too and might never see it hidden.
  await respondida!.waitForElementState('hidden')
  await expect(segunda.getByRole('alertdialog').getByText('ya está abierta en otra pestaña')).toBeVisible()
  expect(segunda.url()).toBe(servicio.url + '/')
  // The first tab goes on with its database.
  expect(await sql(page, 'SELECT "value" FROM "CorvantaConfig" WHERE "key" = ?', ['primera'])).toEqual([
    { value: '1' },
  ])

  // The first tab has to be gone before the second retry, which can then open the database.
  await page.close()
  await segunda.getByRole('alertdialog').getByRole('button', { name: 'Reintentar' }).click()
  await segunda.waitForFunction(() => (window as any).__corvanta?.globales?._mainPanel)
  await expect(segunda.locator('#panelLogin')).toBeVisible()
  // Read through the second tab, the row written by the first shows that both use the same
  // database and that the refused starts left it intact.
  expect(await sql(segunda, 'SELECT "value" FROM "CorvantaConfig" WHERE "key" = ?', ['primera'])).toEqual([
    { value: '1' },
  ])
})
