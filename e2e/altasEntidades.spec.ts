// A record made on the device for the entity list, in the signed-in home: held on the "Listas" tab, made
// on the new-record screen, and at once a row of the entity list that a tap selects.
import { expect, test } from './fixtures'
import { PaginaHome } from './paginas/home'
import { ALTAS, dialogo, ingresar } from './paginas/sesion'

test('a new record of the entity list shows among its rows and can be chosen', async ({ page, servicio }) => {
  const home = new PaginaHome(page)
  await ingresar(page, servicio, ALTAS)
  await home.sincronizarListas()
  await expect(home.entidades()).toHaveCount(2)

  await home.tab('Listas').click()
  const fila = page.locator('#panelListas').getByText('Tiendas', { exact: true })
  const caja = (await fila.boundingBox())!
  // A finger that stays on the row until its options show.
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2)
  await page.mouse.down()
  await expect(dialogo(page)).toContainText('Seleccione una opción')
  await page.mouse.up()
  await dialogo(page).getByRole('button', { name: 'Crear' }).click()
  const pantalla = page.locator('#panelRegistroLista')
  await expect(pantalla).toBeVisible()
  await pantalla.getByLabel('Nombre').fill('Cremería La Vaquita')
  await pantalla.getByLabel('Zona').fill('Centro')
  await pantalla.getByRole('button', { name: 'Guardar' }).click()
  await expect(dialogo(page)).toContainText('¿Está seguro que desea crear el registro?')
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).click()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()

  await home.tab('Aplicaciones').click()
  await expect(home.entidades()).toHaveCount(3)
  const nueva = home.entidades().filter({ hasText: 'Cremería La Vaquita' })
  await expect(nueva).toContainText('Centro')
  await nueva.click()
  await expect(home.fila('Censo de tienda')).toBeVisible()
  expect(await home.enApp('c => c.pantallas[1].entidadActual.nombre')).toBe('Cremería La Vaquita')
})
