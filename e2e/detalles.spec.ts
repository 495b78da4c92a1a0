// The demo order's detail rows in Chromium: rows added through the chain, their texts and totals on the
// list, a row opened and deleted.
import { expect, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

test('rows read 3, 2, 1 with their texts and totals, then 2, 1 once the middle one is deleted', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await motor.abrir('Pedido con partidas')
  await motor.campo('Cliente').fill('Ana')
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Producto')

  const agregar = async (nombre: string, cantidad: string, precio: string) => {
    await motor.panel().getByRole('button', { name: 'Agregar nuevo' }).click()
    await expect(motor.campo('Nombre')).toBeVisible()
    await motor.campo('Nombre').fill(nombre)
    await motor.campo('Cantidad').fill(cantidad)
    await motor.pulsar('Siguiente')
    await expect(motor.titulo()).toHaveText('Accesorio')
    await motor.pulsar('Siguiente')
    await expect(motor.titulo()).toHaveText('Precio')
    await motor.campo('Precio').fill(precio)
    await motor.pulsar('Guardar detalle')
    await expect(motor.panel().locator('.cv-agregar-detalle')).toBeVisible()
  }
  await agregar('Tornillo', '10', '1234.5')
  await agregar('Tuerca', '5', '2')
  await agregar('<b>x</b>', '20', '3')

  const filas = motor.panel().locator('.cv-detalle-fila')
  await expect(filas.locator('.cv-detalle-numero')).toHaveText(['3', '2', '1'])
  await expect(filas.nth(2)).toContainText('$1,234.50')
  await expect(filas.nth(0)).toContainText('<b>x</b>')
  await expect(filas.nth(0).locator('b')).toHaveCount(0)
  await expect(filas.nth(0).locator('.fecha')).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d[ap]m$/)
  const totales = motor.panel().locator('.totalesDetalle tr')
  await expect(totales).toHaveText(['Piezas:35.0', 'Precio medio:$413.17', 'Envío:gratis'])

  await filas.nth(1).click()
  await expect(motor.campo('Nombre')).toHaveValue('Tuerca')
  await motor.pulsar('Borrar detalle')
  const confirmacion = motor.alerta()
  await expect(confirmacion).toContainText('¿Desea borrar el registro actual?')
  await confirmacion.getByRole('button', { name: 'Aceptar' }).click()
  await expect(filas.locator('.cv-detalle-numero')).toHaveText(['2', '1'])
  await expect(totales.first()).toHaveText('Piezas:30.0')
})
