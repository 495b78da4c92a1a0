// The home's entity panel in Chromium, on its test page: real SQLite on OPFS, real events, the real
// calendar. The page fixes the clock to 15 January 2026, so the 7th of its month is a Wednesday.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * The clock is fixed before the navigation, so the page's scripts already see that day when they
 * load; timers still run on, which the pauses in these tests rely on. The wait for `listo` matters
 * because the tests use `__entidades` straight afterwards with no check of their own. `extra` is
 * appended as it stands, so a query must bring its own "?".
 */
async function abrir(page: Page, url: string, extra = ''): Promise<void> {
  await page.clock.setFixedTime(new Date(2026, 0, 15, 10, 0))
  await page.goto(url + '/e2e/paginas/entidades.html' + extra)
  await page.waitForFunction(() => (window as any).__entidades?.listo, null, { timeout: 20_000 })
}

/**
 * A locator looks the rows up again at each check, so this one serves before and after a redraw.
 * Compared with an array, it must match in number, text and order.
 */
const filas = (page: Page) => page.locator('.cv-entidad strong')
const titulo = (page: Page) => page.locator('.cv-entidades-titulo')

/**
 * Opens the menu and takes the first row containing `nombre`. The match is a substring that
 * ignores case, so a short name can land on the wrong row: "S" would pick "Sin filtro", the first
 * in the menu.
 */
async function elegirFiltro(page: Page, nombre: string): Promise<void> {
  // A button takes no second tap within its tap window; a person's next tap comes later.
  await page.waitForTimeout(550)
  await page.locator('.cv-entidades-filtros').click()
  await page.locator('.cv-popup-filtros .cv-entidades-popup-fila', { hasText: nombre }).first().click()
}

test('rows by title, their fields, and the unsent-events mark that goes once sent', async ({
  page,
  servicio,
}) => {
  await abrir(page, servicio.url)
  // By character code: upper case before lower case, "José" after "Jose".
  await expect(filas(page)).toHaveText(['Ana', 'Beto', 'JOSE', 'Jose', 'José'])
  // "Ana" sorts first, so the first row is hers.
  const ana = page.locator('.cv-entidad').first()
  await expect(ana).toContainText('Zona: S')
  // A field without a description is shown by its id.
  await expect(ana).toContainText('ciudad: Colima')
  // Checked before anything is captured, so the mark seen later can only come from the new event.
  await expect(page.getByAltText('Eventos no enviados')).toHaveCount(0)

  // The capture is awaited before the refresh, so the list is read again with the event already
  // stored. The id comes back to the test because the next step needs it to mark that same event
  // as sent.
  const id = await page.evaluate(async () => {
    const p = (window as any).__entidades
    const id = await p.capturar('c2')
    p.home.actualizarListaEntidades()
    return id
  })
  // The row is found by its city: `hasText` ignores case, so "Jose" would match JOSE as well.
  await expect(
    page.locator('.cv-entidad', { hasText: 'Zapopan' }).getByAltText('Eventos no enviados'),
  ).toBeVisible()
  await page.evaluate(async (id) => {
    const p = (window as any).__entidades
    await p.marcarEnviado(id)
    p.home.actualizarListaEntidades()
  }, id)
  await expect(page.getByAltText('Eventos no enviados')).toHaveCount(0)
})

test('the search ignores case, not accents, and survives a rebuild and a refresh', async ({
  page,
  servicio,
}) => {
  await abrir(page, servicio.url)
  const campo = page.getByPlaceholder('Presione para buscar')
  await campo.fill('jose')
  // Typing alone is not relied on to filter; the search button applies the text.
  await page.locator('.cv-entidades-buscar').click()
  await expect(filas(page)).toHaveText(['JOSE', 'Jose'])
  // Building the panel again keeps both the text in the field and the filtered rows.
  await page.evaluate(() => (window as any).__entidades.montar())
  await expect(page.getByPlaceholder('Presione para buscar')).toHaveValue('jose')
  await expect(filas(page)).toHaveText(['JOSE', 'Jose'])
  await page.evaluate(() => (window as any).__entidades.home.actualizarListaEntidades())
  // After a refresh the field is empty while the rows stay filtered, so the field's text does not
  // tell which search is in force. The clear button is what brings the five rows back.
  await expect(page.getByPlaceholder('Presione para buscar')).toHaveValue('')
  await expect(filas(page)).toHaveText(['JOSE', 'Jose'])
  await page.locator('.cv-entidades-limpiar').click()
  await expect(filas(page)).toHaveCount(5)
})

test('the filter menu: its rows, a profile filter with its ordering, then with events, then none', async ({
  page,
  servicio,
}) => {
  await abrir(page, servicio.url)
  await page.locator('.cv-entidades-filtros').click()
  // "Norte" is the display name of zone N, while "S" appears as the bare value, the same one Ana's
  // row shows.
  await expect(page.locator('.cv-popup-filtros .cv-entidades-popup-fila')).toHaveText([
    'Sin filtro',
    'Mi zona',
    'Norte',
    'S',
    'Con eventos',
    'Sin eventos',
    'Con Pedido',
    'Sin Pedido',
  ])
  // Tapped directly, without `elegirFiltro`, because the menu is already open.
  await page.locator('.cv-popup-filtros .cv-entidades-popup-fila', { hasText: 'Mi zona' }).click()
  // The profile's zone is N; the ordering is by city, descending.
  await expect(filas(page)).toHaveText(['Beto', 'José', 'JOSE'])
  await expect(titulo(page)).toHaveText('Clientes (Mi zona)')

  // No refresh is asked for after this capture: choosing the filter next has to find the new event
  // by itself.
  await page.evaluate(() => (window as any).__entidades.capturar('c3'))
  await elegirFiltro(page, 'Con eventos')
  await expect(filas(page)).toHaveText(['José'])
  await expect(titulo(page)).toHaveText('Clientes (Con eventos)')

  // Removing the filter must also drop the ordering that came with "Mi zona" and the suffix in the
  // title.
  await elegirFiltro(page, 'Sin filtro')
  await expect(filas(page)).toHaveText(['Ana', 'Beto', 'JOSE', 'Jose', 'José'])
  await expect(titulo(page)).toHaveText('Clientes')

  // An automatic option shown by its name from the names list, matching its value.
  await elegirFiltro(page, 'Norte')
  // The same three entities as under "Mi zona", but by title: JOSE comes before José here and
  // after him there, since this option brings no ordering of its own.
  await expect(filas(page)).toHaveText(['Beto', 'JOSE', 'José'])
})

test('groups: the button in place of the date, a group, and a group without members', async ({
  page,
  servicio,
}) => {
  await abrir(page, servicio.url, '?grupos=1')
  await expect(page.locator('.cv-entidades-fecha')).toHaveCount(0)
  await page.locator('.cv-entidades-grupos').click()
  await expect(page.locator('.cv-popup-grupos .cv-entidades-popup-fila')).toHaveText([
    'Ninguno',
    'Primeros',
    'Sin miembros',
  ])
  await page.locator('.cv-popup-grupos .cv-entidades-popup-fila', { hasText: 'Primeros' }).click()
  await expect(filas(page)).toHaveText(['JOSE', 'José'])
  // The group's name replaces the list's name in the title instead of being added in brackets as a
  // filter's is.
  await expect(titulo(page)).toHaveText('Primeros')
  // A button takes no second tap within its tap window; a person's next tap comes later.
  await page.waitForTimeout(550)
  await page.locator('.cv-entidades-grupos').click()
  await page.locator('.cv-popup-grupos .cv-entidades-popup-fila', { hasText: 'Sin miembros' }).click()
  // A group without members gives an empty list with the hint to pull down, not the whole list as
  // "Ninguno" would.
  await expect(filas(page)).toHaveCount(0)
  await expect(page.getByText('Deslice hacia abajo para recuperar los datos más recientes')).toBeVisible()
})

test('the date: marked days, the hours and agenda order, the title line, an empty day, and reopening', async ({
  page,
  servicio,
}) => {
  await abrir(page, servicio.url)
  await page.locator('.cv-entidades-fecha').click()
  const calendario = page.locator('.cv-calendario-agendas')
  await expect(calendario).toBeVisible()
  await expect(calendario.locator('.cv-dia-marcado')).toHaveCount(1)
  await expect(calendario.locator('.cv-dia-marcado')).toHaveAttribute('data-date', '2026-01-07')

  // Tapping a day only selects it; the list changes once "Seleccionar" is tapped.
  await calendario.locator('[data-date="2026-01-07"]').click()
  await calendario.getByText('Seleccionar').click()
  await expect(calendario).toBeHidden()
  await expect(titulo(page)).toContainText('Miércoles 7 de Enero, 2026')
  // Orders "1", "10", "2" compared as text.
  await expect(filas(page)).toHaveText(['Ana', 'Beto', 'JOSE'])
  await expect(page.locator('.cv-entidad-hora')).toHaveText(['09:00', '10:00', '12:00'])

  await page.locator('.cv-entidades-fecha').click()
  // Reopening starts from the date in force, not from today's.
  await expect(calendario.locator('.cv-dia-seleccionado')).toHaveAttribute('data-date', '2026-01-07')
  await calendario.locator('[data-date="2026-01-08"]').click()
  // "Seleccionar" was already tapped in this test, so the pause keeps its second tap outside the
  // tap window.
  await page.waitForTimeout(550)
  await calendario.getByText('Seleccionar').click()
  // A day without visits empties the list, yet the title still names the day, so the user can see
  // why.
  await expect(filas(page)).toHaveCount(0)
  await expect(titulo(page)).toContainText('Jueves 8 de Enero, 2026')

  await page.locator('.cv-entidades-fecha').click()
  await calendario.getByText('Quitar filtro').click()
  await expect(filas(page)).toHaveCount(5)
  await expect(titulo(page)).toHaveText('Clientes')
  // The hours belong to the chosen date and go with it.
  await expect(page.locator('.cv-entidad-hora')).toHaveCount(0)
})

test('a tap selects the entity and shows its applications', async ({ page, servicio }) => {
  await abrir(page, servicio.url)
  await page.locator('.cv-entidad', { hasText: 'Colima' }).click()
  const r = await page.evaluate(() => {
    const p = (window as any).__entidades
    return { entidad: p.home.entidadActual, llamadas: p.llamadas }
  })
  expect(r.entidad).toMatchObject({ registroKey: 'c4', listaKey: 'clientes', nombre: 'Ana' })
  // With no events the two totals differ: the unsent one is null while the overall one is 0. Code
  // reading them has to allow for that null.
  expect(r.entidad.registro).toMatchObject({ ciudad: 'Colima', _totalNoEnviados: null, _totalEventos: 0 })
  // `toEqual` on the whole log means one call and no more, with exactly these arguments.
  expect(r.llamadas).toEqual([['colocarEspacio', 'esp-entidades', false, true]])
})
