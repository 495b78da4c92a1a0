import { test } from './fixtures'
import { PaginaMotor } from './paginas/motor'
test('debug', async ({ page, servicio }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()))
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await page.waitForTimeout(1000)
  console.log(await page.locator('#panelAplicacionesInterno').innerHTML())
  await page.locator('#panelAplicacionesInterno .cv-aplicacion-nombre').getByText('Pedido', { exact: true }).click()
  await page.waitForTimeout(1500)
})
