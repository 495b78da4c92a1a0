// A walk through the signed-in app as a newcomer meets it, on a phone: it collects what went wrong on the
// way (page errors, failed requests) and, at each screen, checks what a person would see broken and keeps
// a screenshot of it.
import type { Locator, Page, TestInfo } from '@playwright/test'
import { expect } from '../fixtures'

export const TELEFONO = { width: 390, height: 844 }

/** What the page shows wrong right now; empty when the screen looks sound. */
export async function fallasVisibles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fallas: string[] = []
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect()
      return (
        r.width > 0 && r.height > 0 && e.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
    }
    const describir = (e: Element) => {
      const donde = e.closest('[id]')
      return `${e.localName}${e.className ? '.' + String(e.className).trim().split(/\s+/).join('.') : ''}${donde ? ' en #' + donde.id : ''}`
    }
    const todos = [document.documentElement, ...document.querySelectorAll('*')]
    for (const e of todos) {
      // A framework element that was never defined renders as an empty inline box.
      if (e.localName.startsWith('ion-') && !customElements.get(e.localName)) {
        fallas.push(`elemento no definido: ${e.localName}`)
      }
    }
    for (const icono of document.querySelectorAll('ion-icon')) {
      if (!visible(icono)) continue
      const svg = icono.shadowRoot?.querySelector('svg')
      const trazos = svg?.querySelectorAll('path, circle, rect, polygon, polyline, ellipse, line').length ?? 0
      const caja = svg?.getBoundingClientRect()
      if (!svg || trazos === 0 || !caja || caja.width < 8 || caja.height < 8) {
        fallas.push(`icono sin dibujo: ${describir(icono)}`)
      }
    }
    // Icon-font glyphs: a masked box with a size.
    for (const icono of document.querySelectorAll('.cv-icon:not(ion-icon)')) {
      if (!visible(icono)) continue
      const estilo = getComputedStyle(icono)
      const mascara = estilo.maskImage || (estilo as any).webkitMaskImage
      if (!mascara || mascara === 'none') fallas.push(`glifo sin dibujo: ${describir(icono)}`)
    }
    // Buttons that show only an icon: a name for screen readers and a finger-sized target.
    for (const b of document.querySelectorAll('ion-button, button, ion-tab-button, [role="button"]')) {
      if (
        !visible(b) ||
        (b.closest('ion-button, button, [role="button"]') !== b &&
          b.parentElement?.closest('ion-button, button'))
      )
        continue
      const conIcono = b.querySelector('ion-icon, .cv-icon')
      const texto = (b.textContent ?? '').trim()
      if (!conIcono || texto) continue
      // Ionic moves a button's aria-label onto the native button inside it.
      const interno = b.shadowRoot?.querySelector('button, a')
      const nombre =
        b.getAttribute('aria-label') ?? interno?.getAttribute('aria-label') ?? b.getAttribute('title') ?? ''
      if (!nombre.trim()) fallas.push(`botón de icono sin nombre: ${describir(b)}`)
      const r = b.getBoundingClientRect()
      if (r.width < 43.5 || r.height < 43.5) {
        fallas.push(`botón de icono de ${Math.round(r.width)}×${Math.round(r.height)} px: ${describir(b)}`)
      }
    }
    return fallas
  })
}

export class Recorrido {
  /** Page errors and failed requests since the walk began. */
  readonly errores: string[] = []
  private n = 0

  constructor(
    readonly page: Page,
    private readonly info: TestInfo,
  ) {
    page.on('pageerror', (e) => this.errores.push(`error de página: ${e.message}`))
    page.on('requestfailed', (r) => {
      // A request the page itself dropped (a map leaving the screen cancels its tiles) is no failure.
      if (r.failure()?.errorText === 'net::ERR_ABORTED') return
      this.errores.push(`petición fallida: ${r.method()} ${r.url()} (${r.failure()?.errorText})`)
    })
    page.on('response', (r) => {
      if (r.status() >= 400) this.errores.push(`respuesta ${r.status()}: ${r.request().method()} ${r.url()}`)
    })
  }

  /**
   * Checks the screen in front, whose main area is `principal`, and keeps its screenshot as `nombre`.
   * Icons load their drawings asynchronously, so the checks are retried until they hold.
   */
  async pantalla(nombre: string, principal: Locator): Promise<void> {
    await expect(principal).toBeVisible()
    // No screen is left behind the loading mask (a window over it, such as a list's, may keep it below).
    const mascara = this.page.locator('.cv-mascara').filter({ visible: true })
    const ventana = this.page.locator('ion-modal').filter({ visible: true })
    await expect(async () => {
      expect((await mascara.count()) === 0 || (await ventana.count()) > 0, 'pantalla tras la máscara').toBe(
        true,
      )
    }).toPass({ timeout: 30_000 })
    // The screenshot shows the screen at rest, not a card or dialog sliding in.
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    )
    await expect
      .poll(async () => ((await principal.boundingBox())?.height ?? 0) > 0, {
        message: `el área principal de "${nombre}" tiene altura`,
      })
      .toBe(true)
    await expect.poll(() => fallasVisibles(this.page), { message: `"${nombre}" se ve bien` }).toEqual([])
    this.n += 1
    const archivo = `${String(this.n).padStart(2, '0')}-${nombre}.png`
    await this.page.screenshot({ path: this.info.outputPath(archivo) })
    expect(this.errores, `errores hasta "${nombre}"`).toEqual([])
  }
}
