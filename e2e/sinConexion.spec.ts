// A start without network: once the service worker has kept the build, a signed-in user's reload reaches
// the home, an application and its agenda with every chunk served from the worker's cache, including
// those that load after the first screen, with the database's worker that the page's HTML starts.
import { esperarEnCache, listaServida, vigilarAssets } from './ayuda/cacheApp'
import { expect, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

test('offline, a reload reaches the home, an application and its agenda from the cache alone', async ({
  page,
  servicio,
  context,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  // The worker keeps the page and every asset of the build when it installs.
  await esperarEnCache(page, await listaServida(page))

  const { scripts, fallidas } = vigilarAssets(page)
  await context.setOffline(true)
  await page.reload()
  await page.waitForFunction(() => (window as any).__corvanta?.globales?._mainPanel)
  await expect(page.locator('#splash')).toBeHidden()
  const filas = page.locator('#panelAplicacionesInterno .cv-aplicacion-nombre')
  await expect(filas.getByText('Revisión de equipo', { exact: true })).toBeVisible()
  // The database's worker is the one the kept page's HTML started, taken by the start-up.
  expect(
    await page.evaluate(
      () => '__corvantaTrabajador' in window && (window as any).__corvantaTrabajador === undefined,
    ),
  ).toBe(true)

  // The engine's screen and the agenda's calendar, whose library loads at its first use.
  await filas.getByText('Elementos de consulta', { exact: true }).click()
  const agenda = page.locator('#panelAgenda')
  await expect(agenda).toBeVisible()
  await expect(agenda.locator('.fc-daygrid-day').first()).toBeVisible()
  await agenda.getByRole('button', { name: 'Regresar' }).click()
  await expect(motor.titulo()).toHaveText('Consulta')

  expect(fallidas).toEqual([])
  expect(scripts.filter((s) => !s.deCache)).toEqual([])
  // The later chunk of start-up (the home, the events screen and the engine) did load, and from the cache.
  expect(scripts.some((s) => s.url.startsWith('/assets/diferido-'))).toBe(true)
})
