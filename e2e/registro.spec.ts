import type { Page } from '@playwright/test'
import { build } from 'vite'
import { expect, test } from './fixtures'

// The bench page: the title bars and the pull-to-refresh bundled alone, loaded into an empty page.
let banco: Promise<{ js: string; css: string }> | undefined
function construirBanco() {
  banco ??= build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: 'e2e/registroBanco.ts', formats: ['iife'], name: 'registroBanco', fileName: 'banco' },
    },
  }).then((r: any) => {
    const salida: any[] = (Array.isArray(r) ? r[0] : r).output
    return {
      js: salida.find((o) => o.type === 'chunk').code,
      css: salida.find((o) => o.fileName.endsWith('.css')).source,
    }
  })
  return banco
}

async function abrirBanco(page: Page): Promise<void> {
  const { js, css } = await construirBanco()
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">' +
      '<div id="panel" style="position:absolute;inset:0;display:flex;flex-direction:column"></div></body></html>',
  )
  await page.addStyleTag({ content: css })
  await page.addScriptTag({ content: js })
  await page.evaluate(() => (window as any).banco.iniciarUI())
}

test.describe('title bars', () => {
  test('a top and a bottom bar stand at the panel edges, 65 high, with their title sizes', async ({
    page,
  }) => {
    await abrirBanco(page)
    await page.evaluate(() => {
      const { ToolbarSuperior, ToolbarInferior } = (window as any).banco
      const panel = document.getElementById('panel')!
      const cuerpo = document.createElement('div')
      cuerpo.style.flex = '1'
      cuerpo.textContent = 'contenido'
      panel.appendChild(cuerpo)
      ;(window as any).pulsados = []
      // Docked by class, whatever the order in which they are placed.
      new ToolbarInferior({ titulo: 'Abajo' }).colocarEn(panel)
      new ToolbarSuperior({
        titulo: 'Arriba',
        estiloTitulo: 'grande',
        botones: [
          { texto: 'Atrás', handler: () => (window as any).pulsados.push('atras') },
          {
            icono: 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>',
            etiqueta: 'Menú',
            lado: 'end',
            handler: () => (window as any).pulsados.push('menu'),
          },
        ],
      }).colocarEn(panel)
    })
    const arriba = page.locator('ion-toolbar', { hasText: 'Arriba' })
    const abajo = page.locator('ion-toolbar', { hasText: 'Abajo' })
    await expect(arriba).toHaveClass(/(^|\s)toolbar-corva(\s|$)/)
    await expect(arriba).toHaveClass(/(^|\s)titulo-grande(\s|$)/)
    await expect(abajo).toHaveClass(/(^|\s)toolbar-corva(\s|$)/)
    await expect(abajo).not.toHaveClass(/titulo-/)

    const alto = page.viewportSize()!.height
    const cajaArriba = (await arriba.boundingBox())!
    const cajaAbajo = (await abajo.boundingBox())!
    expect([cajaArriba.y, cajaArriba.height]).toEqual([0, 65])
    expect([cajaAbajo.y + cajaAbajo.height, cajaAbajo.height]).toEqual([alto, 65])

    const tamano = (titulo: string) =>
      page.locator('ion-title', { hasText: titulo }).evaluate((t) => getComputedStyle(t).fontSize)
    expect(await tamano('Arriba')).toBe('18.4px') // 1.15em
    expect(await tamano('Abajo')).toBe('16px') // 1em

    const menu = page.getByRole('button', { name: 'Menú' })
    const cajaMenu = (await menu.boundingBox())!
    expect([cajaMenu.width, cajaMenu.height]).toEqual([56, 56]) // 3.5em
    const icono = (await page.locator('ion-icon.cv-icono').boundingBox())!
    expect([icono.width, icono.height].map((n) => Math.round(n * 10) / 10)).toEqual([27.2, 27.2]) // 1.7em
    expect((await page.getByRole('button', { name: 'Atrás' }).boundingBox())!.width).toBeGreaterThanOrEqual(
      56,
    )
    await page.getByRole('button', { name: 'Atrás' }).click()
    await menu.click()
    expect(await page.evaluate(() => (window as any).pulsados)).toEqual(['atras', 'menu'])
  })
})

test.describe('pull-to-refresh', () => {
  /** A scrolling list of 40 rows with the pull-to-refresh; its update waits until the test completes it. */
  async function abrirLista(page: Page, conUpdate = true): Promise<void> {
    await abrirBanco(page)
    await page.evaluate((conUpdate: boolean) => {
      const w = window as any
      const lista = document.createElement('div')
      lista.id = 'lista'
      lista.style.cssText = 'flex:1;overflow-y:auto'
      for (let i = 1; i <= 40; i++) {
        const fila = document.createElement('div')
        fila.style.cssText = 'height:40px;border-bottom:1px solid #ccc'
        fila.textContent = 'Fila ' + i
        lista.appendChild(fila)
      }
      document.getElementById('panel')!.appendChild(lista)
      w.llamadas = 0
      const updateFn = conUpdate
        ? (completar: () => void) => {
            w.llamadas++
            w.completar = completar
          }
        : undefined
      new w.banco.CorvantaPullRefresh({ updateFn }).adjuntar(lista)
    }, conUpdate)
  }

  const filaArriba = async (page: Page) => (await page.getByText('Fila 1', { exact: true }).boundingBox())!.y

  test('shows pull, release and loading texts, updates once, then "Actualizado." and springs back', async ({
    page,
  }) => {
    await abrirLista(page)
    const enSuSitio = await filaArriba(page)
    await expect(page.getByText('Deslice para actualizar...')).toBeHidden()

    await page.mouse.move(200, 200)
    await page.mouse.down()
    await page.mouse.move(200, 260, { steps: 6 })
    await expect(page.getByText('Deslice para actualizar...')).toBeVisible()
    expect(await filaArriba(page)).toBeGreaterThan(enSuSitio)
    await page.mouse.move(200, 400, { steps: 10 })
    await expect(page.getByText('Suelte para actualizar...')).toBeVisible()
    await page.mouse.up()
    await expect(page.getByText('Actualizando...')).toBeVisible()
    expect(await page.evaluate(() => (window as any).llamadas)).toBe(1)

    await page.evaluate(() => (window as any).completar())
    await expect(page.getByText('Actualizado.', { exact: true })).toBeVisible()
    await expect(page.getByText(/^Actualizado el:\s\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}[AP]M$/)).toBeVisible()
    await expect(page.getByText('Actualizado.', { exact: true })).toBeHidden()
    await expect.poll(() => filaArriba(page)).toBe(enSuSitio)
    expect(await page.evaluate(() => (window as any).llamadas)).toBe(1)
  })

  test('a pull let go before the release text starts nothing', async ({ page }) => {
    await abrirLista(page)
    await page.mouse.move(200, 200)
    await page.mouse.down()
    await page.mouse.move(200, 260, { steps: 6 })
    await expect(page.getByText('Deslice para actualizar...')).toBeVisible()
    await page.mouse.up()
    await expect(page.getByText('Deslice para actualizar...')).toBeHidden()
    await expect(page.getByText('Actualizando...')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).llamadas)).toBe(0)
  })

  test('a touch pull works like a mouse pull, and a list without update function completes at once', async ({
    page,
  }) => {
    await abrirLista(page, false)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
    const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
    await tocar('touchStart', 200)
    for (let y = 220; y <= 420; y += 20) await tocar('touchMove', y)
    await expect(page.getByText('Suelte para actualizar...')).toBeVisible()
    await tocar('touchEnd')
    await expect(page.getByText('Actualizado.', { exact: true })).toBeVisible()
  })
})
