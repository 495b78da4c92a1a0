// The demo's table-mode orders and map element in Chromium: a filter picked by tapping the selector, cells
// edited with their row calculation and totals, the order stored and reopened; a table whose rows a
// script names; the map's markers and the alert of a filter it cannot read.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

/** Downloads demo lists into the device's tables, as the home's list refresh does. */
async function descargarListas(page: Page, listas: string[]): Promise<void> {
  const r = await page.evaluate(
    (keys) =>
      new Promise<any>((ok) => {
        const home = (window as any).__corvanta.pantallas[1]
        home.mostrarLoadingActualizarLista = false
        home.actualizarListas(
          keys,
          keys.map(() => 1),
          false,
          ok,
          'esp-ventas',
        )
      }),
    listas,
  )
  expect(r?.satisfactorio).toBe(true)
}

/** Taps until the screen moves on: a bar's button ignores taps for a moment after it is shown. */
async function tocarHasta(boton: Locator, listo: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await boton.click()
    await listo()
  }).toPass({ timeout: 15_000 })
}

const celda = (page: Page, registro: string, elemento: string) =>
  page.locator(`[id="${registro}-SPx-${elemento}"]`)

test('a table read at the opening: a filter picked by tapping, cells, totals, stored and reopened', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await descargarListas(page, ['lst-surtido', 'lst-marcas'])
  await motor.abrir('Pedido en tabla')
  await motor.campo('Cliente').fill('Abarrotes Lupita')
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Surtido')

  // Nothing is shown until a filter is chosen; the selector is a real, tappable element.
  const filas = motor.panel().locator('.cv-tabla-fila:not([hidden])')
  await expect(filas).toHaveCount(0)
  const selector = motor.panel().locator('.cv-tabla-selector ion-select')
  await expect(selector).toHaveText(/Seleccione un filtro/)
  const caja = await selector.boundingBox()
  expect(caja?.width ?? 0).toBeGreaterThan(100)
  expect(caja?.height ?? 0).toBeGreaterThan(20)

  const elegir = async (opcion: string) => {
    await selector.click()
    const lista = page.locator('ion-popover ion-select-popover')
    await expect(lista).toBeVisible()
    await lista.getByText(opcion, { exact: true }).click()
    await expect(page.locator('ion-popover')).toHaveCount(0)
  }
  // The options: the condition, the line values (whole numbers first, rising), the brand names last.
  await selector.click()
  await expect(page.locator('ion-popover ion-select-popover ion-radio')).toHaveText([
    ' - Seleccione un filtro - ',
    'Precio mayor a 50',
    '2',
    '10',
    'B',
    'A',
    'La Norteña',
    'Del Valle',
  ])
  await page.locator('ion-popover ion-select-popover').getByText('Precio mayor a 50', { exact: true }).click()
  await expect(page.locator('ion-popover')).toHaveCount(0)
  await expect(filas.locator('.cv-tabla-etiqueta')).toHaveText([
    'Café 500 g',
    'Detergente 1 kg',
    'Miel 300 g',
  ])
  await page.setViewportSize({ width: 390, height: 844 })
  await page.screenshot({ path: test.info().outputPath('tabla-filtro.png') })

  // A cell typed: the row's calculated cell and the totals follow.
  await expect(celda(page, 'sur-2', 'el-pt-pu')).toHaveValue('89.00')
  await celda(page, 'sur-2', 'el-pt-cant').fill('3')
  await expect(celda(page, 'sur-2', 'el-pt-imp')).toHaveValue('267.000')
  await celda(page, 'sur-6', 'el-pt-cant').fill('2')
  await expect(celda(page, 'sur-6', 'el-pt-imp')).toHaveValue('240.000')
  const totales = motor.panel().locator('.totalesDetalle tr')
  await expect(totales.first()).toHaveText('Piezas:5.0')
  await expect(totales.nth(2)).toHaveText('Importe:$507.00')

  await elegir('La Norteña')
  await expect(filas.locator('.cv-tabla-etiqueta')).toHaveText([
    'Aceite 1 L',
    'Detergente 1 kg',
    'Harina 1 kg',
  ])
  await elegir('2')
  await expect(filas.locator('.cv-tabla-etiqueta')).toHaveText(['Café 500 g', 'Miel 300 g'])
  await expect(celda(page, 'sur-2', 'el-pt-cant')).toHaveValue('3')

  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Cierre')
  await motor.pulsar('Guardar evento')
  await expect(page.locator('#panelAplicaciones')).toBeVisible()

  // Reopened from the events screen: the two changed rows are there, with their values.
  await page
    .locator('#panelAplicacionesInterno .cv-aplicacion-nombre')
    .getByText('Pedido en tabla', { exact: true })
    .click()
  await page.locator('#panelListaEventos table.evento').first().click()
  await page.locator('#panelOpcionesEvento').getByRole('button', { name: 'Editar', exact: true }).click()
  await expect(motor.pantalla).toBeVisible()
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Surtido')
  await elegir('Precio mayor a 50')
  await expect(celda(page, 'sur-2', 'el-pt-cant')).toHaveValue('3')
  await expect(celda(page, 'sur-6', 'el-pt-cant')).toHaveValue('2')
  await expect(celda(page, 'sur-6', 'el-pt-imp')).toHaveValue('240.000')
})

test('a table whose rows the parent form names through its script: 2,000 rows', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await descargarListas(page, ['lst-inventario'])
  await motor.abrir('Pedido por claves')
  await motor.campo('Artículos').fill('3')
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Artículos')
  const filas = motor.panel().locator('.cv-tabla-fila:not([hidden])')
  await expect(filas.locator('.cv-tabla-etiqueta')).toHaveText([
    'Artículo 0001',
    'Artículo 0002',
    'Artículo 0003',
  ])
  await celda(page, 'inv-0002', 'el-pc-cant').fill('4')
  await expect(celda(page, 'inv-0002', 'el-pc-imp')).toHaveValue('188.000')

  await tocarHasta(motor.pantalla.getByRole('button', { name: 'Anterior', exact: true }), () =>
    expect(motor.titulo()).toHaveText('Claves', { timeout: 1000 }),
  )
  await motor.campo('Artículos').fill('2000')
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Artículos')
  await expect(filas).toHaveCount(2000)
  await expect(filas.last().locator('.cv-tabla-etiqueta')).toHaveText('Artículo 2000')
})

test('the map element shows its records as markers; a filter it cannot read alerts and opens nothing', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await descargarListas(page, ['lst-puntos'])
  await motor.abrir('Puntos en mapa')
  await expect(motor.titulo()).toHaveText('Puntos')
  const mapa = page.locator('#panelMapa')

  await motor.panel().locator('.elementoFoto').nth(0).click()
  await expect(mapa).toBeVisible()
  // The markers are in the map's layer whatever height the screen gives the map.
  await expect(mapa.locator('.leaflet-marker-icon')).toHaveCount(4)
  await tocarHasta(mapa.getByRole('button', { name: 'Regresar' }), () =>
    expect(mapa).toBeHidden({ timeout: 1000 }),
  )

  await motor.campo('Zona').fill('Centro')
  await motor.panel().locator('.elementoFoto').nth(1).click()
  await expect(mapa).toBeVisible()
  await expect(mapa.locator('.leaflet-marker-icon')).toHaveCount(2)
  await tocarHasta(mapa.getByRole('button', { name: 'Regresar' }), () =>
    expect(mapa).toBeHidden({ timeout: 1000 }),
  )

  await motor.panel().locator('.elementoFoto').nth(2).click()
  await expect(motor.alerta()).toContainText('Comparador inválido para zona')
  await expect(motor.alerta()).toContainText('Error')
  await motor.alerta().getByRole('button', { name: 'Aceptar' }).click()
  await expect(mapa).toBeHidden()
  await expect(motor.titulo()).toHaveText('Puntos')
})
