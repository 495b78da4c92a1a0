// The demo's list lookup in the form engine: the list screen offers only the products of the typed category
// (with stock), a pick fills the assigned fields and runs the element's script, clearing empties them.
import { registrosProductos } from '../devserver/fixtures/listas'
import { expect, test } from './fixtures'
import { PaginaMotor, sincronizarProductos } from './paginas/motor'

test('the lookup offers the typed category, a pick fills name and price and runs the script, clearing empties them', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  // The products list comes with the list synchronisation (the large customers list is left out here).
  await sincronizarProductos(page)
  await motor.abrir('Pedido de productos')

  const esperados = registrosProductos().filter((p) => p.categoria === 'cat-1' && Number(p.existencia) >= 1)
  await motor.campo('Categoría').fill('cat-1')
  await motor.panel().locator('#el-ped-producto .cv-lista-texto').click()
  const modal = page.locator('ion-modal.cv-lista-modal')
  await expect(modal.locator('.cv-lista-cuenta')).toHaveText(`${esperados.length} registros`)
  const elegido = esperados[0]
  await modal.locator('.cv-lista-fila', { hasText: elegido.nombre! }).first().click()
  await expect(modal).toBeHidden()

  await expect(motor.campo('Nombre del producto')).toHaveValue(elegido.nombre!)
  await expect(motor.campo('Precio')).toHaveValue(elegido.precio!)
  await expect(motor.campo('Aviso')).toHaveValue('Elegido: ' + elegido.nombre)
  // The next empty field takes the focus a moment after the pick.
  await expect(motor.panel().locator('input:focus')).toHaveCount(1, { timeout: 3000 })

  await motor.panel().locator('#el-ped-producto').getByRole('button', { name: 'Quitar valor' }).click()
  await expect(motor.campo('Nombre del producto')).toHaveValue('')
  await expect(motor.campo('Precio')).toHaveValue('')
  await expect(motor.campo('Aviso')).toHaveValue('Sin producto')
})
