// The display and action elements in Chromium: buttons, labels, calculated elements, the HTML-content
// screen (markup cleaned in the page, fetched pages in an inert frame) and the agenda's calendar.
import { expect, test } from './fixtures'
import { PaginaMotor, sincronizarLista } from './paginas/motor'

async function abrir(page: import('@playwright/test').Page, servicio: any) {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await page
    .locator('#panelAplicacionesInterno .cv-aplicacion-nombre')
    .getByText('Elementos de consulta', { exact: true })
    .click()
  // The disabled agenda first in its form holds the focus mark: it opens by itself, once.
  const agenda = page.locator('#panelAgenda')
  await expect(agenda).toBeVisible()
  await agenda.getByRole('button', { name: 'Regresar' }).click()
  await expect(motor.titulo()).toHaveText('Consulta')
  return { motor, agenda }
}

test('the agenda opens on its month view from Sunday, with weekend cells, and not again after back', async ({
  page,
  servicio,
}) => {
  const { motor, agenda } = await abrir(page, servicio)
  await page.waitForTimeout(300)
  await expect(agenda).toBeHidden()
  await motor.panel().locator('#el-con-agenda .elementoFoto').click()
  await expect(agenda).toBeVisible()
  await expect(agenda.locator('.cv-agenda-vista', { hasText: 'Mes' })).toHaveClass(/cv-presionado/)
  await expect(agenda.locator('.fc-col-header-cell').first()).toHaveText('Dom')
  await expect(agenda.locator('.fc-daygrid-day.saturday.weekend').first()).toBeVisible()
  await expect(agenda.locator('.fc-daygrid-day.sunday.weekend').first()).toBeVisible()
  await agenda.getByRole('button', { name: 'Día' }).click()
  await expect(agenda.locator('.fc-timeGridDay-view')).toBeVisible()
  await expect(agenda.locator('.fc-col-header-cell').first()).toHaveText(
    /^[A-ZÁÉ][a-záé]+ \d{1,2} de [A-Z][a-z]{2}, \d{4}$/,
  )
})

test('a button counts a tap on its text only; a label shows markup as text; calculated elements', async ({
  page,
  servicio,
}) => {
  const { motor } = await abrir(page, servicio)
  const boton = motor.panel().locator('#el-con-boton')
  const marco = boton.locator('.elementoFoto')
  const caja = await marco.boundingBox()
  if (!caja) throw new Error('sin caja')
  await page.mouse.click(caja.x + 3, caja.y + 3)
  await expect(motor.campo('Veces')).toHaveValue('')
  await boton.locator('.tipoBotonTexto').click()
  await expect(motor.campo('Veces')).toHaveValue('1')

  await expect(motor.panel().locator('#el-con-etiqueta')).toContainText('<b>x</b>')
  await expect(motor.panel().locator('#el-con-etiqueta b')).toHaveCount(0)

  // Shown by the load script, hidden again by its painting.
  await expect(motor.panel().locator('#el-con-oculto')).toBeHidden()
  await expect(motor.campo('Total')).toHaveValue('')
  await motor.campo('Cantidad').pressSequentially('4')
  await motor.campo('Precio').pressSequentially('2.5')
  await expect(motor.campo('Total')).toHaveValue('10')
  await motor.campo('Precio').press('Backspace')
  await expect(motor.campo('Total')).toHaveValue('8')
})

test('markup is drawn cleaned; a fetched page is drawn inert; an image is fetched again', async ({
  page,
  servicio,
}) => {
  const { motor } = await abrir(page, servicio)
  const contenido = page.locator('#panelContenidoHTML')
  const volver = contenido.getByRole('button', { name: 'Regresar' })

  await motor.panel().locator('#el-con-markup .elementoFoto').click()
  await expect(contenido.locator('h2')).toHaveText('Aviso')
  await expect(contenido.locator('.cv-contenido-markup img')).toHaveJSProperty('complete', true)
  await expect(contenido.locator('.cv-contenido-markup img')).not.toHaveAttribute('onerror', /./)
  await expect(contenido.locator('script')).toHaveCount(0)
  await expect(contenido.getByRole('button', { name: 'Actualizar' })).toBeHidden()
  expect(await page.evaluate(() => (window as any).banderaContenido)).toBeUndefined()
  await volver.click()

  await motor.panel().locator('#el-con-pagina .elementoFoto').click()
  const marco = contenido.locator('iframe.cv-contenido-pagina')
  await expect(marco).toHaveAttribute('sandbox', '')
  await expect(marco.contentFrame().locator('h1')).toHaveText('Página de demostración')
  await expect(contenido.getByRole('button', { name: 'Actualizar' })).toBeVisible()
  // Also past the bar buttons' shared tap window, so this back is not taken for a double tap.
  await page.waitForTimeout(600)
  expect(await page.evaluate(() => (window as any).banderaContenido)).toBeUndefined()
  await volver.click()

  const pedidas: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/demo/contenido/imagen.png')) pedidas.push(r.url())
  })
  await motor.panel().locator('#el-con-imagen .elementoFoto').click()
  await expect(contenido.locator('.cv-contenido-imagen img')).toBeVisible()
  expect(pedidas.length).toBeGreaterThanOrEqual(2)
  expect(pedidas.every((u) => /[?&]random[^=]*=/.test(u))).toBe(true)
})

test('with its list downloaded the agenda shows the demo appointments of the month', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await sincronizarLista(page, 'lst-citas')
  await page
    .locator('#panelAplicacionesInterno .cv-aplicacion-nombre')
    .getByText('Elementos de consulta', { exact: true })
    .click()
  const agenda = page.locator('#panelAgenda')
  await expect(agenda).toBeVisible()
  for (const titulo of ['Visita a Abarrotes Lupita', 'Entrega de pedido', 'Revisión de exhibidor'])
    await expect(agenda.getByText(titulo)).toBeVisible()
})
