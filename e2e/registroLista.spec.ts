// The new-list-record screen in Chromium: the example configuration's fields, both confirmations, the row
// in the list's table and the record queued in the user file.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { consulta, dialogo, enApp, ingresar, leerArchivo, REGISTROS } from './paginas/sesion'

/**
 * Goes quoted into SQL text as an identifier, but as a bound value into the sqlite_master lookup
 * of the failed-insert test, so it is kept here without quotes.
 */
const TABLA = 'usr_registros_0007_esp_clientes_clientes'
const pantalla = (page: Page) => page.locator('#panelRegistroLista')

/**
 * Needs a signed-in page, since it calls the app's own method instead of tapping through the
 * lists. It returns only once the title shows, so callers can use the fields at once.
 */
async function abrir(page: Page): Promise<void> {
  await enApp(page, '(c) => c.pantallas[1].crearRegistro("lst-clientes")')
  await expect(pantalla(page)).toBeVisible()
  await expect(pantalla(page).getByText('Nuevo registro')).toBeVisible()
}

test('the example shows a text field and Alta/Baja; saving stores every field and queues the record', async ({
  page,
  servicio,
}) => {
  await ingresar(page, servicio, REGISTROS)
  // The sign-in makes the list tables; made here too (as it would) in case that has not run yet.
  const cols = ['Registro_Key', 'nombre', 'tipo', 'zona', 'alta', 'clave', 'notas'].map((c) => `"${c}" TEXT`)
  await consulta(page, `CREATE TABLE IF NOT EXISTS "${TABLA}" (${cols.join(', ')})`)
  await abrir(page)
  await expect(pantalla(page).getByLabel('Nombre')).toBeVisible()
  await expect(pantalla(page).getByLabel('Tipo').locator('option')).toHaveText(['', 'Alta', 'Baja'])
  // toBeHidden also passes for a label that is not in the page, so this holds whether the fields
  // are hidden or left out.
  for (const oculto of ['Zona', 'Alta', 'Clave']) await expect(pantalla(page).getByLabel(oculto)).toBeHidden()

  // Cancelling asks first; "Cancelar" keeps the screen.
  await pantalla(page).getByRole('button', { name: 'Cancelar' }).click()
  await expect(
    dialogo(page).getByText('¿Está seguro que desea cancelar la creación del registro?'),
  ).toBeVisible()
  // The screen and the dialog each have a "Cancelar" button; the locator's scope decides which one
  // is pressed.
  await dialogo(page).getByRole('button', { name: 'Cancelar' }).click()
  await expect(pantalla(page)).toBeVisible()

  // The angle brackets must come back unchanged from the table, which would show any escaping done
  // on the way.
  await pantalla(page).getByLabel('Nombre').fill('Tienda <Centro>')
  // "B" is the option's value, while "Baja" is its text; the row must hold the value.
  await pantalla(page).getByLabel('Tipo').selectOption('B')
  const antes = Date.now()
  await pantalla(page).getByRole('button', { name: 'Guardar' }).click()
  await expect(dialogo(page).getByText('Revise los datos antes de continuar.')).toBeVisible()
  await expect(dialogo(page).getByText('¿Está seguro que desea crear el registro?')).toBeVisible()
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).click()
  // Waiting for this panel keeps the SELECT below from running before the save has finished.
  await expect(page.locator('#panelAplicaciones')).toBeVisible()

  const filas = await consulta(page, `SELECT * FROM "${TABLA}"`)
  expect(filas).toHaveLength(1)
  // zona was never typed: a hidden field's configured value must reach the row too.
  expect(filas[0]).toMatchObject({ nombre: 'Tienda <Centro>', tipo: 'B', zona: 'NORTE', notas: '' })
  expect(filas[0].clave).toMatch(/^[0-9a-f-]{36}$/)
  // The margin of 60000 ms lets alta lie up to a minute before the press on "Guardar", as when it
  // is set at the screen's opening.
  expect(Number(filas[0].alta)).toBeGreaterThanOrEqual(antes - 60000)
  // The file may be written after the row, so it is polled; a missing file parses as {} and yields
  // undefined, which just retries. The queue must hold exactly this one record, equal to the row
  // except that alta is a number there.
  await expect
    .poll(
      async () =>
        JSON.parse((await leerArchivo(page, REGISTROS.key)) ?? '{}').espacios?.['esp-clientes']?.listas?.[0]
          ?.registrosNuevos,
    )
    .toEqual([{ ...filas[0], alta: Number(filas[0].alta) }])

  // Every opening starts from the configuration again.
  await abrir(page)
  await expect(pantalla(page).getByLabel('Nombre')).toHaveValue('')
})

test('a failed insert tells the code and keeps the screen with its values', async ({ page, servicio }) => {
  await ingresar(page, servicio, REGISTROS)
  // The insert fails on a table that is not there: the one the sign-in made is dropped first.
  const tablas = () =>
    consulta(page, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [TABLA])
  // Dropping before the sign-in has made the table would fail, or let it be made afterwards and
  // the insert succeed.
  await expect.poll(async () => (await tablas()).length).toBe(1)
  await consulta(page, `DROP TABLE "${TABLA}"`)
  await abrir(page)
  await pantalla(page).getByLabel('Nombre').fill('Sin tabla')
  await pantalla(page).getByRole('button', { name: 'Guardar' }).click()
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).click()
  await expect(
    dialogo(page).getByText(/^Ha ocurrido un error al almacenar los datos\. Error \d+\.$/),
  ).toBeVisible()
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).click()
  await expect(pantalla(page)).toBeVisible()
  await expect(pantalla(page).getByLabel('Nombre')).toHaveValue('Sin tabla')
})

test('a shown date-time field is the date field: "d/m/Y", a 12-hour sheet with titles, its instant stored', async ({
  page,
  servicio,
}) => {
  await ingresar(page, servicio, REGISTROS)
  // A fixed value of whole ms on a shown date-time field.
  const instante = new Date(2026, 2, 5, 14, 7, 9).getTime()
  // The configuration is changed in the app's memory, so it must come before the screen is opened.
  await enApp(
    page,
    `(c, ms) => { c.globales._usuario.espacios['esp-clientes'].listas[0].configuracionCampos = 'alta;1;2;' + ms }`,
    instante,
  )
  await abrir(page)
  const campo = pantalla(page).locator('#campo-alta')
  await expect(campo.getByText('05/03/2026 02:07 pm')).toBeVisible()
  await pantalla(page).getByRole('button', { name: 'Guardar' }).click()
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).click()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  const filas = await consulta(page, `SELECT alta FROM "${TABLA}"`)
  // The field shows 14:07:09 as "02:07 pm", without seconds, yet the stored value must keep the 9
  // seconds: it cannot be rebuilt from the text.
  expect(filas.map((f) => Number(f.alta))).toEqual([instante])

  // Its sheet has the date and the 12-hour time slots, with their titles.
  await abrir(page)
  // force skips Playwright's checks that the element can take the click, such as another element
  // lying over it.
  await campo.getByText('05/03/2026 02:07 pm').click({ force: true })
  const hoja = page.locator('ion-modal').last()
  for (const titulo of ['Día', 'Mes', 'Año', 'Hr', 'Min'])
    await expect(hoja.getByText(titulo, { exact: true })).toBeVisible()
  await hoja.getByText('Cancelar', { exact: true }).click()
  await expect(hoja).toBeHidden()
})
