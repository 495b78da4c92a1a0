import { abrirApp, expect, test } from './fixtures'

test('start-up builds the twelve cards in order with the login card in front', async ({ page, servicio }) => {
  await abrirApp(page, servicio)
  const ids = await page.evaluate(() =>
    Array.from((window as any).__corvanta.globales._mainPanel.children as HTMLElement[])
      .filter((c) => c.classList.contains('cv-panel'))
      .map((c) => c.id),
  )
  expect(ids).toEqual([
    'panelLogin',
    'panelAplicaciones',
    'panelEventos',
    'panelAppManager',
    'panelContenidoHTML',
    'panelAgenda',
    'panelRegistro',
    'panelRegistroLista',
    'panelEspacios',
    'panelMensajes',
    'panelMapa',
    'panelAcercaDe',
  ])
  await expect(page.locator('#panelLogin')).toBeVisible()
  await expect(page.locator('#splash')).toBeHidden()
})
