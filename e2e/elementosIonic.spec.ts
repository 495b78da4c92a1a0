// A walk through the demo's screens in Chromium that fails on any framework element left undefined: an
// `ion-*` element nothing defined draws nothing, takes no tap and is 0 × 0, which headless tests cannot see.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { PaginaHome } from './paginas/home'
import { PaginaMotor } from './paginas/motor'

/** The `ion-*` elements of the page, shadow roots included, that are not defined, by name. */
function sinDefinir(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const nombres = new Set<string>()
    const recorrer = (raiz: Document | ShadowRoot) => {
      for (const el of raiz.querySelectorAll('*')) {
        if (el.localName.startsWith('ion-') && el.matches(':not(:defined)')) nombres.add(el.localName)
        if (el.shadowRoot) recorrer(el.shadowRoot)
      }
    }
    recorrer(document)
    return [...nombres].sort()
  })
}

test('every framework element of the demo screens is defined', async ({ page, servicio }) => {
  test.setTimeout(120_000)
  const revisar = async (pantalla: string) => {
    expect(await sinDefinir(page), `elementos sin definir en: ${pantalla}`).toEqual([])
  }
  const motor = new PaginaMotor(page)
  const home = new PaginaHome(page)

  await motor.entrar(servicio)
  await revisar('inicio')
  for (const pestana of ['Enviar', 'Listas', 'Opciones', 'Aplicaciones']) {
    await home.tab(pestana).click()
    await revisar('pestaña ' + pestana)
    // The send tab asks first; the question is looked at too, then declined.
    if (pestana === 'Enviar') {
      await expect(home.alerta()).toContainText('Se enviarán todos los eventos pendientes')
      await revisar('pregunta de envío')
      await home.responder('Cancelar')
    }
  }
  await home.tab('Opciones').click()
  await page.getByText('Acerca de Corvanta', { exact: true }).click()
  await expect(page.locator('#panelAcercaDe')).toBeVisible()
  await revisar('Acerca de')
  await page.locator('#panelAcercaDe').getByRole('button', { name: 'Regresar' }).click()
  await home.tab('Aplicaciones').click()

  // The table form's filter selector, closed and open.
  await page.evaluate(
    () =>
      new Promise<void>((ok) => {
        const h = (window as any).__corvanta.pantallas[1]
        h.mostrarLoadingActualizarLista = false
        h.actualizarListas(
          ['lst-surtido', 'lst-marcas', 'lst-puntos'],
          [1, 1, 1],
          false,
          () => ok(),
          'esp-ventas',
        )
      }),
  )
  /** Back to the home as a person leaves a capture: back to the first form, out, abandoning it. */
  const cerrar = async () => {
    const anterior = motor.pantalla.getByRole('button', { name: 'Anterior', exact: true })
    const regresar = motor.pantalla.getByRole('button', { name: 'Regresar', exact: true })
    await expect(async () => {
      if (await anterior.isVisible()) await anterior.click()
      else await regresar.click()
      await expect(motor.alerta()).toContainText('¿Desea abandonar el evento actual?', { timeout: 1000 })
    }).toPass({ timeout: 20_000 })
    await motor.alerta().getByRole('button', { name: 'Aceptar' }).click()
    await expect(page.locator('#panelAplicaciones')).toBeVisible()
  }

  await motor.abrir('Pedido en tabla')
  await motor.campo('Cliente').fill('Ana')
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Surtido')
  await revisar('tabla')
  await motor.panel().locator('.cv-tabla-selector ion-select').click()
  await expect(page.locator('ion-popover ion-select-popover')).toBeVisible()
  await revisar('selector de filtros abierto')
  await page.locator('ion-popover ion-select-popover').getByText('Precio mayor a 50', { exact: true }).click()
  await expect(page.locator('ion-popover')).toHaveCount(0)
  await cerrar()

  // Every kind of picker sheet.
  await motor.abrir('Controles')
  await revisar('Controles')
  const hoja = page.locator('ion-modal.cv-hoja-slots').filter({ visible: true })
  await motor.panel().getByText('Fecha', { exact: true }).click()
  await expect(hoja.locator('ion-picker')).toBeVisible()
  await revisar('hoja de fecha')
  await hoja.getByText('Cancelar').click()
  await expect(hoja).toHaveCount(0)
  await cerrar()

  // Detail rows.
  await motor.abrir('Pedido con partidas')
  await motor.campo('Cliente').fill('Ana')
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Producto')
  await revisar('Pedido con partidas')
  await cerrar()

  // The display elements: the agenda opens by itself; then the map screen with its markers.
  await motor.abrir('Elementos de consulta')
  await expect(page.locator('#panelAgenda')).toBeVisible()
  await revisar('agenda')
  await page.locator('#panelAgenda').getByRole('button', { name: 'Regresar' }).click()
  await expect(motor.titulo()).toHaveText('Consulta')
  await revisar('Elementos de consulta')
  await cerrar()
  await motor.abrir('Puntos en mapa')
  await motor.panel().locator('.elementoFoto').first().click()
  await expect(page.locator('#panelMapa .leaflet-marker-icon')).toHaveCount(4)
  await revisar('mapa')
})
