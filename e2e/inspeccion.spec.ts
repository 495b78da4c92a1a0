// The demo "Inspección" in Chromium: a code reader that scans by itself (Chromium's fake camera shows a
// QR code), a photo taken through the file chooser, and a signature drawn on its sheet.
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { escribirVideoQr, rutaVideoQr } from './ayuda/videoQr'
import { expect, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

const CODIGO = 'INS-0042'

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${rutaVideoQr(CODIGO)}`,
    ],
  },
})

test.beforeAll(async () => {
  await escribirVideoQr(CODIGO)
})

/** The engine's state, through the browser tests' handle. */
const motorApp = (page: Page, expresion: (m: any) => unknown) =>
  page.evaluate(
    (fn) => new Function('m', `return (${fn})(m)`)((window as any).__corvanta.pantallas[3]),
    expresion.toString(),
  )

test('scans by itself, takes and removes a photo, and keeps a drawn signature', async ({
  page,
  context,
  servicio,
}) => {
  await context.grantPermissions(['camera'])
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await motor.abrir('Inspección')
  await expect(motor.titulo()).toHaveText('Recepción')

  // The reader holds the form's focus mark: the scanner opens by itself, reads, and the focus moves on.
  await expect(page.getByText('Leer código')).toBeVisible()
  await expect(motor.panel().locator('input.barcodeData')).toHaveValue(CODIGO)
  await expect(page.getByText('Leer código')).toBeHidden()
  await expect(motor.campo('Nombre')).toBeFocused()
  await expect(page.getByRole('status')).toBeHidden()

  await motor.campo('Nombre').fill('Ana Ruiz')
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Datos')

  // The first tap opens the file chooser; the picture is stored and shown.
  const marco = motor.panel().locator('.elementoFoto')
  const eleccion = page.waitForEvent('filechooser')
  await marco.click()
  await (await eleccion).setFiles(join(process.cwd(), 'devserver', 'fixtures', 'archivos', 'punto.png'))
  const foto = marco.locator('img.foto')
  await expect(foto).toHaveAttribute('src', /pics\/[0-9a-f-]{36}\.jpg$/)
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const ruta = await foto.getAttribute('src')
  expect(await motorApp(page, (m) => m.imagenes)).toEqual([ruta])

  // The second tap offers three options; "Remover" empties the element, its path stays listed.
  await marco.click()
  const dialogo = page.getByRole('alertdialog')
  await expect(dialogo).toContainText('Seleccione una opción')
  await expect(dialogo.getByRole('button')).toHaveText(['Cambiar', 'Remover', 'Cancelar'])
  await dialogo.getByRole('button', { name: 'Remover' }).click()
  await expect(marco.locator('img.foto')).toHaveCount(0)
  await expect(marco.locator('.cv-camera-icon')).toBeVisible()
  expect(await motorApp(page, (m) => m.imagenes)).toEqual([ruta])

  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Cierre')

  // A signature drawn and accepted is kept as a PNG data URL and still shows after going back.
  await motor.panel().getByRole('button', { name: 'Firmar' }).click()
  // The pad takes strokes once the sheet has come up.
  const lienzo = page.locator('ion-modal.cv-firma-hoja canvas[data-listo]')
  await expect(lienzo).toBeVisible()
  const caja = await lienzo.boundingBox()
  if (!caja) throw new Error('sin lienzo')
  await page.mouse.move(caja.x + 30, caja.y + 40)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(caja.x + 30 + i * 20, caja.y + 40 + (i % 3) * 15)
  await page.mouse.up()
  await page.locator('ion-modal.cv-firma-hoja ion-button', { hasText: 'Aceptar' }).click()
  const vista = motor.panel().locator('img.cv-firma-vista')
  await expect(vista).toHaveAttribute('src', /^data:image\/png;base64,/)

  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Notas')
  await motor.pulsar('Anterior')
  await expect(motor.titulo()).toHaveText('Cierre')
  await expect(vista).toBeVisible()
  const firma = await motorApp(
    page,
    (m) => m.eventoActual['frm-ins-cierre'].elementos.find((v: any) => v.id === 'firma').valor,
  )
  expect(firma).toMatch(/^data:image\/png;base64,/)
})
