// A real read: Chromium's fake camera shows a QR code and the scanner decodes it.
import { escribirVideoQr, rutaVideoQr } from './ayuda/videoQr'
import { expect, test } from './fixtures'
import { entrada, escanear, lector, nombres } from './paginas/lector'

const CODIGO = 'CV-000123'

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

test('the scanner reads the code from the camera with the decoder of our own build', async ({
  page,
  context,
  servicio,
}) => {
  await context.grantPermissions(['camera'])
  const ajenas: string[] = []
  await context.route(
    (url) => !url.href.startsWith(servicio.url),
    (ruta) => {
      ajenas.push(ruta.request().url())
      return ruta.abort()
    },
  )
  await lector(page, servicio.url)
  // The read can be done before a check of the sheet would run: the texts it showed are noted as they come.
  await page.evaluate(() => {
    const vistos: string[] = []
    ;(window as any).__vistos = vistos
    new MutationObserver(() => {
      // biome-ignore lint/performance/useDomNodeTextContent: the text shown is what counts, not hidden nodes
      const texto = document.body.innerText
      for (const t of ['Leer código', 'Apunte la cámara al código'])
        if (!vistos.includes(t) && texto.includes(t)) vistos.push(t)
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  await escanear(page).click()
  await expect(entrada(page)).toHaveValue(CODIGO, { timeout: 20000 })
  expect(await page.evaluate(() => (window as any).__vistos)).toEqual([
    'Leer código',
    'Apunte la cámara al código',
  ])
  await expect(page.getByText('Leer código')).toBeHidden()
  await expect
    .poll(() => nombres(page))
    .toEqual(['onBeforeShowScanner', 'onTextChange', 'onScanned', 'onAfterScannerClosed'])
  // The service's own answer names the code's format.
  const respuesta = await page.evaluate(
    () =>
      new Promise((resolver) =>
        (window as any).__controles.bridge.exec('BarcodeScanner', 'scan', [], resolver, resolver),
      ),
  )
  expect(respuesta).toEqual({ text: CODIGO, cancelled: false, format: 'QRCode' })
  expect(ajenas).toEqual([])
  // The scanner's sheet and its camera picture are gone once it closes.
  await expect(page.locator('video.cv-escaner-video')).toHaveCount(0)
})
