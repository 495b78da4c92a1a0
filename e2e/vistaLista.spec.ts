// The app's list view in a real browser: measured rows of differing heights, only those in view in the
// page, taps and holds reaching the right row, a press that moves being neither, and a refresh that keeps
// the scroll position unless the top is asked for.
import { expect, test } from './fixtures'
import { textoFilaArriba } from './paginas/vistaLista'

test.beforeEach(async ({ page, servicio }) => {
  await page.goto(servicio.url + '/e2e/paginas/controles.html')
  await page.waitForFunction(() => (window as any).__controles?.listo)
  await page.evaluate(() => {
    const w = window as any
    const caja = document.createElement('div')
    caja.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;background:#fff;z-index:99'
    document.body.append(caja)
    w.__caja = caja
    w.__toques = []
    // Every third row is three times as tall: the view must place rows by their measured size.
    w.__fila = (f: any) => {
      const d = document.createElement('div')
      d.textContent = f.texto
      d.style.height = (f.n % 3 === 0 ? 120 : 40) + 'px'
      return d
    }
    const vista = new w.__controles.VistaLista(null, {
      altoEstimado: 40,
      textoVacio: 'Sin filas',
      fila: w.__fila,
      alPulsar: (f: any) => w.__toques.push('toque ' + f.texto),
      alMantener: (f: any) => w.__toques.push('mantener ' + f.texto),
    })
    caja.append(vista.el)
    vista.refrescar(Array.from({ length: 10000 }, (_, n) => ({ n, texto: 'Fila ' + n })))
    w.__vista = vista
  })
})

test('only the rows in view are in the page, placed by their measured heights', async ({ page }) => {
  await expect(page.getByText('Fila 0', { exact: true })).toBeVisible()
  const enPagina = await page.locator('.cv-vista-lista-fila').count()
  expect(enPagina).toBeGreaterThan(3)
  expect(enPagina).toBeLessThan(60)
  // Rows never overlap: each starts where the one above ends, tall or short.
  const cajas = await page
    .locator('.cv-vista-lista-fila')
    .evaluateAll((els) => els.slice(0, 6).map((e) => e.getBoundingClientRect()))
  for (let i = 1; i < cajas.length; i++) expect(cajas[i].top).toBeCloseTo(cajas[i - 1].bottom, 0)
  await page.locator('.cv-vista-lista').evaluate((e) => {
    e.scrollTop = 200000
  })
  await expect(page.locator('.cv-vista-lista-fila').first()).not.toHaveText('Fila 0')
  expect(await page.locator('.cv-vista-lista-fila').count()).toBeLessThan(60)
})

test('a list built out of the page holds its first rows before it is shown, then places them by their heights', async ({
  page,
}) => {
  const antes = await page.evaluate(() => {
    const w = window as any
    w.__vista.el.remove()
    const vista = new w.__controles.VistaLista(null, { altoEstimado: 40, fila: w.__fila })
    vista.refrescar(Array.from({ length: 500 }, (_, n) => ({ n, texto: 'Otra ' + n })))
    const filas = vista.el.querySelectorAll('.cv-vista-lista-fila').length
    w.__caja.append(vista.el)
    return filas
  })
  // A screenful by the guess, so the frame that shows the list has rows to draw.
  expect(antes).toBeGreaterThan(10)
  await expect(page.getByText('Otra 0', { exact: true })).toBeVisible()
  await expect
    .poll(() =>
      page.locator('.cv-vista-lista-fila').evaluateAll((els) =>
        els.slice(0, 6).map((e) => {
          const c = e.getBoundingClientRect()
          return [Math.round(c.top), Math.round(c.bottom)]
        }),
      ),
    )
    .toEqual([
      [0, 120],
      [120, 160],
      [160, 200],
      [200, 320],
      [320, 360],
      [360, 400],
    ])
})

test('a tap and a hold reach the row pressed; a hold is not also a tap', async ({ page }) => {
  await page.getByText('Fila 2', { exact: true }).click()
  const fila = page.getByText('Fila 1', { exact: true })
  const caja = (await fila.boundingBox())!
  await page.mouse.move(caja.x + 5, caja.y + 5)
  await page.mouse.down()
  await page.waitForTimeout(800)
  await page.mouse.up()
  await expect
    .poll(() => page.evaluate(() => (window as any).__toques))
    .toEqual(['toque Fila 2', 'mantener Fila 1'])
})

test('a press that moves is a scroll: neither a hold nor a tap', async ({ page }) => {
  const caja = (await page.getByText('Fila 1', { exact: true }).boundingBox())!
  await page.mouse.move(caja.x + 5, caja.y + 5)
  await page.mouse.down()
  await page.mouse.move(caja.x + 5, caja.y + 60, { steps: 5 })
  await page.waitForTimeout(900)
  await page.mouse.up()
  await page.getByText('Fila 4', { exact: true }).click()
  await expect.poll(() => page.evaluate(() => (window as any).__toques)).toEqual(['toque Fila 4'])
})

test('a refresh keeps the scroll position, the top only when asked; an empty list shows its text', async ({
  page,
}) => {
  const lista = page.locator('.cv-vista-lista')
  // The number of the row at the list's top edge.
  const arriba = async () => (await textoFilaArriba(lista))?.replace(/\D+/g, '')
  await lista.evaluate((e) => {
    e.scrollTop = 5000
  })
  await expect(page.getByText('Fila 0', { exact: true })).toHaveCount(0)
  const antes = await arriba()
  await page.evaluate(() =>
    (window as any).__vista.refrescar(Array.from({ length: 500 }, (_, n) => ({ n, texto: 'Nueva ' + n }))),
  )
  await expect(page.locator('.cv-vista-lista-fila').first()).toContainText('Nueva')
  expect(await arriba()).toBe(antes)
  await expect(page.getByText('Nueva 0', { exact: true })).toHaveCount(0)
  await page.evaluate(() => (window as any).__vista.irArriba())
  await expect(page.getByText('Nueva 0', { exact: true })).toBeVisible()
  expect(await lista.evaluate((e) => e.scrollTop)).toBe(0)
  await expect(page.getByText('Sin filas')).toBeHidden()
  await page.evaluate(() => (window as any).__vista.refrescar([]))
  await expect(page.getByText('Sin filas')).toBeVisible()
  await expect(page.locator('.cv-vista-lista-fila')).toHaveCount(0)
})
