// A number field of the signed-in app in Chromium takes only what keeps a number, as a number keyboard
// does: what it shows is what is read and stored.
import { expect, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

test('a number field refuses a comma, letters and a pasted text, and keeps a number typed whole', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await motor.abrir('Pedido por claves')
  const campo = motor.campo('Artículos')

  await campo.pressSequentially('12,5')
  await expect(campo).toHaveValue('125')
  await campo.fill('')
  await campo.pressSequentially('-3.5x.2')
  await expect(campo).toHaveValue('-3.52')

  // A paste or an input method's text that is not a number is not taken: the field keeps its value.
  await page.keyboard.insertText('abc')
  await expect(campo).toHaveValue('-3.52')
  await campo.fill('')
  await page.keyboard.insertText('40')
  await expect(campo).toHaveValue('40')
  const leido = await page.evaluate(() => {
    const m = (window as any).__corvanta.pantallas[3]
    return m.obtenerValorElemento(m.obtenerPanel('frm-pc-claves'), {
      key: 'el-pc-cuantos',
      tipo: 2,
    })
  })
  expect(leido).toBe(40)
})
