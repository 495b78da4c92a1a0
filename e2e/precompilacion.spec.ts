// Once the service worker takes a first visit's page, a hidden frame runs the page's chunks once from the
// worker's cache, so that the next start finds their code compiled; in that frame nothing starts.
import { expect, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

test('a hidden frame runs the chunks from the cache once, starts nothing, and goes', async ({
  page,
  servicio,
}) => {
  const enElMarco: { url: string; deCache: boolean }[] = []
  const trabajadores: string[] = []
  const errores: string[] = []
  page.on('response', (r) => {
    if (r.frame() !== page.mainFrame() && r.url().endsWith('.js'))
      enElMarco.push({ url: new URL(r.url()).pathname, deCache: r.fromServiceWorker() })
  })
  page.on('worker', (w) => trabajadores.push(new URL(w.url()).pathname))
  page.on('pageerror', (e) => errores.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') errores.push(m.text())
  })

  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('corvanta:codigo-compilado').length), {
      timeout: 30000,
    })
    .toBe(1)
  await expect(page.locator('iframe')).toHaveCount(0)

  // The first chunk and the later one, both served by the worker from its cache.
  expect(enElMarco.some((s) => s.url.startsWith('/assets/main-'))).toBe(true)
  expect(enElMarco.some((s) => s.url.startsWith('/assets/diferido-'))).toBe(true)
  expect(enElMarco.filter((s) => !s.deCache)).toEqual([])
  // No database worker but the page's own, and the one-tab lock still the page's alone.
  expect(trabajadores.filter((u) => u.startsWith('/assets/trabajador-'))).toHaveLength(1)
  const cerrojos = await page.evaluate(async () => {
    const q = await navigator.locks.query()
    return { tomados: q.held?.map((l) => l.name), pedidos: q.pending?.map((l) => l.name) }
  })
  expect(cerrojos).toEqual({ tomados: ['corvanta-base-datos'], pedidos: [] })
  expect(errores).toEqual([])

  // The page goes on as before.
  await motor.abrir('Elementos de consulta')
  await expect(motor.titulo()).toHaveText('Consulta')
})
