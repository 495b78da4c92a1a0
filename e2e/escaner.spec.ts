// The code reader and the camera scanner behind it, on the controls page.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { entrada, escanear, escanerFalso, lector, llamadas, nombres } from './paginas/lector'

test.describe('with a fake scanner', () => {
  // Granted before the page opens, so no permission prompt can hold up a scan.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['camera'])
  })

  test('a read sets the value and the callbacks run in order, the scan 300 ms after the first', async ({
    page,
    servicio,
  }) => {
    await lector(page, servicio.url, { readOnly: true })
    // The answers are used up in order: the first scan reads XYZ-9 and the second is cancelled.
    await escanerFalso(page, [
      { ok: { text: 'XYZ-9', cancelled: false } },
      { ok: { text: '', cancelled: true } },
    ])
    // Read-only stops typing but not the scanner, which still writes the value below.
    await expect(entrada(page)).not.toBeEditable()
    await escanear(page).click()
    await expect(entrada(page)).toHaveValue('XYZ-9')
    // The closing callback is the last one, so once it is logged the list is complete and can be
    // compared whole.
    await expect.poll(() => nombres(page)).toContain('onAfterScannerClosed')
    const l = await llamadas(page)
    expect(l.map((x) => x.nombre)).toEqual([
      'onBeforeShowScanner',
      'scan',
      'onTextChange',
      'onScanned',
      'onAfterScannerClosed',
    ])
    // The limit is 290 and not 300 to leave 10 ms for timer rounding.
    expect(l[1].t - l[0].t).toBeGreaterThanOrEqual(290)
    expect(l.every((x) => x.propio)).toBe(true)
    // The input and the control are checked separately, as the text shown could change without the
    // control's value following.
    expect(await page.evaluate(() => (window as any).__control.getValue())).toBe('XYZ-9')

    // A cancelled scan changes nothing and calls only the closing callback after the scan.
    await page.evaluate(() => {
      ;(window as any).__llamadas.length = 0
    })
    // The log was emptied just before, so it holds this scan alone; XYZ-9 must survive although
    // the cancelled answer carries an empty text.
    await escanear(page).click()
    await expect.poll(() => nombres(page)).toEqual(['onBeforeShowScanner', 'scan', 'onAfterScannerClosed'])
    await expect(entrada(page)).toHaveValue('XYZ-9')
  })

  test('typing sets the value; a failure is alerted by its description with the default title', async ({
    page,
    servicio,
  }) => {
    await lector(page, servicio.url)
    await escanerFalso(page, [{ falla: { satisfactorio: false, descripcion: 'El lector se detuvo.' } }])
    // One key press per character, so "A1" must give two `onTextChange` calls; `fill` would set
    // both characters in a single input event.
    await entrada(page).pressSequentially('A1')
    await expect.poll(() => nombres(page)).toEqual(['onTextChange', 'onTextChange'])
    expect(await page.evaluate(() => (window as any).__control.getValue())).toBe('A1')

    await escanear(page).click()
    const alerta = page.locator('ion-alert')
    // The failure carries only a description, so the title has to come from the default.
    await expect(alerta.getByText('Notificación')).toBeVisible()
    await expect(alerta.getByText('El lector se detuvo.')).toBeVisible()
    // The closing callback runs after a failure too, and the typed A1 stays.
    await expect.poll(() => nombres(page)).toContain('onAfterScannerClosed')
    await expect(entrada(page)).toHaveValue('A1')
  })
})

test.describe('without a camera', () => {
  test.beforeEach(async ({ context }) => {
    // An init script runs before the page's own scripts, so the replacement is in place by the
    // time the scanner asks for the camera. The error's name decides what follows: NotFoundError
    // leads to the typed entry, NotAllowedError to an alert.
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
    })
  })

  test('the code is typed; "Cancelar" closes with no value; a second scan meanwhile is cancelled', async ({
    page,
    servicio,
  }) => {
    await lector(page, servicio.url)
    await escanear(page).click()
    await expect(page.getByText('No es posible usar la cámara. Escriba el código.')).toBeVisible()
    const aceptar = page.getByRole('button', { name: 'Aceptar' })
    await expect(aceptar).toBeDisabled()
    // Three spaces count as no code, so the button must stay disabled.
    await page.getByLabel('Código', { exact: true }).fill('   ')
    await expect(aceptar).toBeDisabled()

    // Sent through the bridge while the first scan's sheet is still open. The same function takes
    // success and failure, so the promise settles either way. The first scan must be untouched,
    // which the typing below shows.
    const segundo = await page.evaluate(
      () =>
        new Promise((resolver) =>
          (window as any).__controles.bridge.exec('BarcodeScanner', 'scan', [], resolver, resolver),
        ),
    )
    expect(segundo).toMatchObject({ text: '', cancelled: true })

    // The spaces around the code are trimmed: "  ABC-1 " reaches the input as "ABC-1".
    await page.getByLabel('Código', { exact: true }).fill('  ABC-1 ')
    await aceptar.click()
    await expect(entrada(page)).toHaveValue('ABC-1')
    await expect.poll(() => nombres(page)).toContain('onAfterScannerClosed')

    await page.evaluate(() => {
      ;(window as any).__llamadas.length = 0
    })
    await escanear(page).click()
    await page.getByRole('button', { name: 'Cancelar' }).click()
    // No "scan" entry here, unlike with the fake scanner that logs it: the real service runs.
    // Cancelling leaves out the text and scan callbacks and keeps ABC-1.
    await expect.poll(() => nombres(page)).toEqual(['onBeforeShowScanner', 'onAfterScannerClosed'])
    await expect(entrada(page)).toHaveValue('ABC-1')
  })
})

test.describe('with the camera refused', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
  })

  test('the refusal is alerted with the default title', async ({ page, servicio }) => {
    await lector(page, servicio.url)
    await escanear(page).click()
    const alerta = page.locator('ion-alert')
    await expect(alerta.getByText('Notificación')).toBeVisible()
    await expect(alerta.getByText('La aplicación no tiene permiso para usar la cámara.')).toBeVisible()
    // To the control a refusal ends like a cancelled scan: no text or scan callback, but the
    // closing one still runs.
    await expect.poll(() => nombres(page)).toEqual(['onBeforeShowScanner', 'onAfterScannerClosed'])
  })
})

test.describe('with a camera that shows no code', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['camera'])
    // A blank picture as the camera, its track kept where the test can reach it.
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        const lienzo = document.createElement('canvas')
        lienzo.width = 320
        lienzo.height = 240
        const contexto = lienzo.getContext('2d')!
        // A canvas stream gives a new frame only when the canvas is painted, so it is repainted
        // every 100 ms to match the 10 frames per second asked for below.
        setInterval(() => contexto.fillRect(0, 0, 320, 240), 100)
        const flujo = lienzo.captureStream(10)
        ;(window as any).__pista = flujo.getVideoTracks()[0]
        return flujo
      }
    })
  })

  // The track is undefined until the scanner asks for the camera; the `?.` lets a poll start
  // before that.
  const estadoPista = (page: Page) => page.evaluate(() => (window as any).__pista?.readyState)

  test('a camera lost mid-scan gives the typed entry; closing stops the camera', async ({
    page,
    servicio,
  }) => {
    await lector(page, servicio.url)
    await escanear(page).click()
    await expect(page.getByText('Apunte la cámara al código')).toBeVisible()
    await expect.poll(() => estadoPista(page)).toBe('live')
    // Sending the event by hand does not change the track's `readyState`, which would stay "live".
    // The "ended" found below therefore shows that the scanner itself stopped the track.
    await page.evaluate(() => (window as any).__pista.dispatchEvent(new Event('ended')))
    await expect(page.getByText('No es posible usar la cámara. Escriba el código.')).toBeVisible()
    expect(await estadoPista(page)).toBe('ended')
    await page.getByLabel('Código', { exact: true }).fill('Z-9')
    await page.getByRole('button', { name: 'Aceptar' }).click()
    await expect(entrada(page)).toHaveValue('Z-9')
  })

  test('"Escribir código" leaves the camera for the typed entry; "Cancelar" stops it', async ({
    page,
    servicio,
  }) => {
    await lector(page, servicio.url)
    await escanear(page).click()
    await expect.poll(() => estadoPista(page)).toBe('live')
    await page.getByRole('button', { name: 'Cancelar' }).click()
    await expect(page.getByText('Leer código')).toBeHidden()
    // Read once, without polling: the camera must already be off when the sheet is gone.
    expect(await estadoPista(page)).toBe('ended')

    await escanear(page).click()
    // The second scan opens a new stream with a new track. The poll is needed because `__pista`
    // still gives the first track's "ended" until then.
    await expect.poll(() => estadoPista(page)).toBe('live')
    await page.getByRole('button', { name: 'Escribir código' }).click()
    await expect(page.getByLabel('Código', { exact: true })).toBeVisible()
    expect(await estadoPista(page)).toBe('ended')
    // The notice is for a camera that cannot be used, not for a user who chose to type.
    await expect(page.getByText('No es posible usar la cámara. Escriba el código.')).toBeHidden()
  })

  test('a decoder that will not load gives the typed entry at once', async ({ page, context, servicio }) => {
    // Set before the page opens, so no request for the decoder can slip past.
    await context.route('**/*zxing_reader*.wasm', (ruta) => ruta.abort())
    await lector(page, servicio.url)
    await escanear(page).click()
    await expect(page.getByText('No es posible usar la cámara. Escriba el código.')).toBeVisible()
    // "ended" and not undefined: the camera had been opened and must be released even though
    // nothing could be decoded.
    expect(await estadoPista(page)).toBe('ended')
  })
})
