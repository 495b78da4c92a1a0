// The controls' test page mounts the component its query names.
import { expect, test } from './fixtures'

test('the controls page mounts a component by type name with its JSON options', async ({
  page,
  servicio,
}) => {
  const opciones = encodeURIComponent(JSON.stringify({ titulo: 'Prueba <b>x</b>' }))
  await page.goto(servicio.url + '/e2e/paginas/controles.html?tipo=toolbarsuperior&opciones=' + opciones)
  await page.waitForFunction(() => (window as any).__controles?.listo)
  await expect(page.getByText('Prueba <b>x</b>')).toBeVisible()
})
