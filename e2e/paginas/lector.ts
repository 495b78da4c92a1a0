// The code reader on the controls page: mounting it with callbacks that record their order and receiver.
import type { Page } from '@playwright/test'

/** Opens the page and mounts a code reader whose callbacks record their order and receiver. */
export async function lector(page: Page, url: string, opciones: Record<string, unknown> = {}): Promise<void> {
  await page.goto(url + '/e2e/paginas/controles.html')
  await page.waitForFunction(() => (window as any).__controles?.listo)
  await page.evaluate((opciones) => {
    const w = window as any
    w.__llamadas = []
    const anotar = (nombre: string) =>
      function (this: unknown) {
        w.__llamadas.push({ nombre, t: performance.now(), propio: this === w.__control })
      }
    w.__control = w.__controles.crear('corvabarcode', {
      label: 'Código de caja',
      ...opciones,
      onBeforeShowScanner: anotar('onBeforeShowScanner'),
      onTextChange: anotar('onTextChange'),
      onScanned: anotar('onScanned'),
      onAfterScannerClosed: anotar('onAfterScannerClosed'),
    })
  }, opciones)
}

export const llamadas = (page: Page) =>
  page.evaluate(() => (window as any).__llamadas as Array<{ nombre: string; t: number; propio: boolean }>)
export const nombres = async (page: Page) => (await llamadas(page)).map((l) => l.nombre)
export const entrada = (page: Page) => page.getByLabel('Código de caja')
export const escanear = (page: Page) => page.getByRole('button', { name: 'Escanear código' })

/** Puts a fake scanner on the bridge; each scan takes the next answer and notes when it was asked. */
export async function escanerFalso(
  page: Page,
  respuestas: Array<{ ok?: unknown; falla?: unknown }>,
): Promise<void> {
  await page.evaluate((respuestas) => {
    const w = window as any
    w.__controles.bridge.registrar('BarcodeScanner', {
      scan: (_a: unknown, ok: (r: unknown) => void, falla: (e: unknown) => void) => {
        w.__llamadas.push({ nombre: 'scan', t: performance.now(), propio: true })
        const r = respuestas.shift()
        if (r && 'falla' in r) falla(r.falla)
        else ok(r?.ok)
      },
    })
  }, respuestas)
}
