// The list lookup control and the list-selection screen in Chromium, on the controls' test page.
import type { Page } from '@playwright/test'
import { registrosClientes, registrosProductos } from '../devserver/fixtures/listas'
import '../src/shell/custom'
import { expect, type Servicio, test } from './fixtures'

/**
 * Opens the controls' test page and returns only once the page has set `__controles.listo`. The
 * tests reach the controls through that global, so an evaluate sent earlier could find it missing.
 * The `sql` argument adds `?sql=1`, which the tests over the device tables pass and the ones with
 * the fake list service leave out.
 */
async function abrirPagina(page: Page, servicio: Servicio, sql = false): Promise<void> {
  await page.goto(servicio.url + '/e2e/paginas/controles.html' + (sql ? '?sql=1' : ''))
  await page.waitForFunction(() => (window as any).__controles?.listo)
}

const mascara = (page: Page) => page.locator('.cv-mascara')

test.describe('list lookup control with a fake list service', () => {
  test.beforeEach(async ({ page, servicio }) => {
    await abrirPagina(page, servicio)
    await page.evaluate(() => {
      const w = window as any
      const c = w.__controles
      w.__llamadas = []
      // The fake service never answers by itself. It notes the time and the arguments of the call
      // and keeps the success callback in `__responder`, so a test decides when the answer arrives
      // and can look at the mask meanwhile. Only the latest callback is kept, so a call has to be
      // answered before the next one starts.
      c.bridge.registrar('ListPlugin', {
        getItem: (args: unknown[], ok: (r: unknown) => void) => {
          w.__llamadas.push({ t: performance.now(), args })
          w.__responder = ok
        },
      })
      const lista = {
        key: 'lst-x',
        id: 'x',
        nombre: 'X',
        campos: [{ id: 'nombre', mostrar: true, orden: 1, ordenConsulta: 1 }],
      }
      // `extra` is spread last, so it can replace any default, as the control without fields does
      // with `listSchema`. The schema is cloned to keep the controls from sharing one object.
      // `onItemSelect` must stay a method and not an arrow function, because `this` is the control
      // whose value it sets.
      const opciones = (extra: object) => ({
        label: 'Producto',
        placeHolder: 'Presione para buscar',
        usuarioKey: 'u',
        espacioKey: 'e',
        listSchema: structuredClone(lista),
        onItemSelect(this: any, r: any) {
          this.setValue(r.nombre)
        },
        ...extra,
      })
      w.__lista = c.crear('corvalist', opciones({ id: 'el-x' }))
      w.__sinCampos = c.crear(
        'corvalist',
        opciones({ id: 'el-vacio', label: 'Vacía', listSchema: { key: 'v', id: 'v', campos: [] } }),
      )
      w.__deshabilitada = c.crear(
        'corvalist',
        opciones({ id: 'el-des', label: 'Bloqueada', disabled: true, value: 'fija' }),
      )
      // Marks when the first tap reached the text. Listening in the capture phase puts the mark
      // ahead of ordinary click handlers, and `??=` keeps the first time when the test taps again,
      // so the wait is measured from the tap that started it.
      w.__lista.texto.addEventListener('click', () => (w.__toque ??= performance.now()), { capture: true })
    })
  })

  test('a tap masks, waits 300 ms, calls once with the sixteen values, and the answer shows as text', async ({
    page,
  }) => {
    const texto = page.locator('#el-x .cv-lista-texto')
    await expect(texto).toHaveText('Presione para buscar')
    await expect(page.locator('#el-x .cv-lista-boton').first()).toBeHidden()
    await texto.click()
    await expect(mascara(page)).toHaveText('Cargando...')
    // The mask takes real taps; a tap that reached the control anyway must do nothing either.
    await page.evaluate(() => (window as any).__lista.texto.click())
    await page.waitForFunction(() => (window as any).__llamadas.length === 1)
    // The second tap was sent while the first was still waiting. If it had started its own 300 ms
    // wait, that call would arrive within these 400 ms and the length check below would see two.
    await page.waitForTimeout(400)
    const { llamadas, toque } = await page.evaluate(() => ({
      llamadas: (window as any).__llamadas,
      toque: (window as any).__toque,
    }))
    expect(llamadas).toHaveLength(1)
    // Both times come from the page's own clock, so the delay of talking to the browser does not
    // count. The 5 ms below 300 leave room for timer rounding.
    expect(llamadas[0].t - toque).toBeGreaterThanOrEqual(295)
    expect(llamadas[0].args).toHaveLength(16)
    expect(llamadas[0].args.slice(0, 7)).toEqual(['u', 'e', 'lst-x', 'x', 'el-x', 'X', ['nombre']])
    // This answer is a JSON string, while the later ones are plain objects; the control has to
    // take both forms. The name carries tags on purpose: set as HTML it would read "x", and only
    // text insertion shows `<b>x</b>` literally.
    await page.evaluate(() =>
      (window as any).__responder(JSON.stringify({ satisfactorio: true, registro: { nombre: '<b>x</b>' } })),
    )
    await expect(mascara(page)).toBeHidden()
    await expect(texto).toHaveText('<b>x</b>')
    await expect(page.locator('#el-x .cv-lista-boton').first()).toBeVisible()

    await texto.click()
    await page.waitForFunction(() => (window as any).__llamadas.length === 2)
    // An unsuccessful answer must still lift the mask, and it must leave the value chosen earlier
    // in place.
    await page.evaluate(() => (window as any).__responder({ satisfactorio: false }))
    await expect(mascara(page)).toBeHidden()
    await expect(texto).toHaveText('<b>x</b>')

    // The first button clears the value. It is hidden while the control is empty, as checked at
    // the start, and after the click the placeholder is back.
    await page.locator('#el-x .cv-lista-boton').first().click()
    await expect(texto).toHaveText('Presione para buscar')
  })

  test('the forget-filters flag goes true only to the first call, the no-fields error not using it', async ({
    page,
  }) => {
    await page.evaluate(() => {
      ;(window as any).__controles.listasDemo.appManager.borrarFiltrosListas = true
    })
    // The control without fields is tapped first, while the flag is set. It ends with no mask and
    // no call to the service. Had it used up the flag, the first call from `el-x` would carry
    // false and the result would be [false, false].
    await page.locator('#el-vacio .cv-lista-texto').click()
    await expect(mascara(page)).toBeHidden()
    for (let i = 1; i <= 2; i++) {
      await page.locator('#el-x .cv-lista-texto').click()
      // `i` is also the number of calls expected so far: 1 after the first tap, 2 after the
      // second. Each call is answered before the loop goes on, because the mask would block the
      // next tap.
      await page.waitForFunction((n) => (window as any).__llamadas.length === n, i)
      await page.evaluate(() => (window as any).__responder({ satisfactorio: false }))
      await expect(mascara(page)).toBeHidden()
    }
    // Index 15 is the last of the sixteen arguments.
    const flags = await page.evaluate(() => (window as any).__llamadas.map((l: any) => l.args[15]))
    expect(flags).toEqual([true, false])
  })

  test('a disabled control ignores the text, the clear button and the refresh button', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as any
      w.__quitado = 0
      w.__actualizado = 0
      w.__deshabilitada.setOpcion('onRemove', () => w.__quitado++)
      w.__deshabilitada.setOpcion('onUpdate', () => w.__actualizado++)
    })
    const botones = page.locator('#el-des .cv-lista-boton')
    // `force` skips Playwright's checks that the element can be clicked, so the taps are sent even
    // though the control is disabled, and it is the control itself that has to ignore them.
    await page.locator('#el-des .cv-lista-texto').click({ force: true })
    await botones.first().click({ force: true })
    await botones.last().click({ force: true })
    // Longer than the 300 ms a tap waits before calling the service, so a call started by mistake
    // would already be counted.
    await page.waitForTimeout(400)
    await expect(mascara(page)).toBeHidden()
    expect(
      await page.evaluate(() => [
        (window as any).__llamadas.length,
        (window as any).__quitado,
        (window as any).__actualizado,
      ]),
    ).toEqual([0, 0, 0])
    await expect(page.locator('#el-des .cv-lista-texto')).toHaveText('fija')
  })
})

test.describe('list-selection screen over the device tables', () => {
  test('"productos": count, money, date, stored image, search, filters, the whole record, a remembered filter', async ({
    page,
    servicio,
  }) => {
    await abrirPagina(page, servicio, true)
    await page.evaluate(async () => {
      const w = window as any
      const c = w.__controles
      await c.listasDemo.escribirListas(['productos', 'categorias'])
      w.__lista = c.crear(
        'corvalist',
        c.listasDemo.opcionesLista('productos', {
          fieldsToShow: ['codigo', 'existencia'],
          // Keeps the record exactly as the script receives it, so the test can compare it with
          // the stored row, and sets the name as the control's value.
          onItemSelect(this: any, r: any) {
            w.__registro = r
            this.setValue(r.nombre)
          },
        }),
      )
    })
    const productos = registrosProductos()
    const modal = page.locator('ion-modal.cv-lista-modal')
    const cuenta = modal.locator('.cv-lista-cuenta')
    await page.locator('#el-productos .cv-lista-texto').click()
    await expect(cuenta).toHaveText('40 registros')
    await expect(modal.locator('ion-title')).toContainText('Productos')
    const primera = modal.locator('.cv-lista-fila').first()
    await expect(primera.locator('.cv-lista-principal')).toHaveText('Café molido')
    await expect(primera).toContainText('Precio: ' + Number(productos[0].precio).toCurrency())
    await expect(primera).toContainText('Fecha de alta: 15/01/2026')
    const imagen = primera.locator('img')
    await expect(imagen).toHaveAttribute('src', /corvanta\/imgs\/lst-productos\/prod-01\.png$/)
    // The `src` attribute is there even when the file cannot be loaded. A natural width above zero
    // shows that the picture was really decoded.
    await expect
      .poll(() => imagen.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
      .toBeGreaterThan(0)

    const buscar = modal.getByPlaceholder('Buscar en la lista')
    // Typed without accent or capital, it must still find "Café molido".
    await buscar.fill('cafe')
    await expect(cuenta).toHaveText('2 registros')
    await expect(modal.getByText('Café molido', { exact: true })).toBeVisible()
    // The percent sign is a wildcard in SQL LIKE, so it has to be searched as a plain character.
    // Only the two names that contain "100%" may come back.
    await buscar.fill('100%')
    await expect(cuenta).toHaveText('2 registros')
    await expect(modal.locator('.cv-lista-principal')).toHaveText(['Promoción 100%', 'Promoción 100% 39'])
    // Empties the search so that the counts below depend on the filter alone.
    await buscar.fill('')

    await modal.getByRole('button', { name: 'Filtros' }).click()
    await expect(modal.getByText('Selección de filtro')).toBeVisible()
    await modal.getByRole('button', { name: 'Con existencia' }).click()
    const conExistencia = productos.filter((p) => Number(p.existencia) > 0).length
    await expect(cuenta).toHaveText(conExistencia + ' registros')
    await expect(modal.locator('.cv-lista-subtitulo')).toHaveText('Con existencia')

    // A bar button ignores taps for 500 ms after it ran.
    await page.waitForTimeout(500)
    await modal.getByRole('button', { name: 'Filtros' }).click()
    await modal.getByRole('button', { name: 'Bebidas' }).click()
    // The expected rows are picked by category only, with no condition on stock, so the filter
    // chosen before must not narrow this one.
    const bebidas = productos.filter((p) => p.categoria === 'cat-1')
    await expect(cuenta).toHaveText(bebidas.length + ' registros')
    await expect(modal.locator('.cv-lista-subtitulo')).toHaveText('Bebidas')
    await modal.locator('.cv-lista-fila').nth(1).click()
    await expect(modal).toHaveCount(0)
    await expect(mascara(page)).toBeHidden()
    const elegido = await page.evaluate(() => (window as any).__registro)
    // The row is tapped by position, so the test asks only that the record belongs to the filtered
    // set, not which one it is.
    expect(bebidas.map((b) => b.Registro_Key)).toContain(elegido.Registro_Key)
    // The whole stored row, tagged with its list as every record handed to scripts is.
    expect(elegido).toEqual({
      ...productos.find((p) => p.Registro_Key === elegido.Registro_Key),
      Lista_Id: 'productos',
    })
    await expect(page.locator('#el-productos .cv-lista-texto')).toHaveText(elegido.nombre)

    // The filter comes back at the next opening, and not after the engine says to forget.
    await page.locator('#el-productos .cv-lista-texto').click()
    await expect(modal.locator('.cv-lista-subtitulo')).toHaveText('Bebidas')
    await expect(cuenta).toHaveText(bebidas.length + ' registros')
    // Leaving without a choice must lift the mask and keep the name selected before.
    await modal.getByRole('button', { name: 'Regresar' }).click()
    await expect(mascara(page)).toBeHidden()
    await expect(page.locator('#el-productos .cv-lista-texto')).toHaveText(elegido.nombre)
    await page.evaluate(() => {
      ;(window as any).__controles.listasDemo.appManager.borrarFiltrosListas = true
    })
    await page.locator('#el-productos .cv-lista-texto').click()
    await expect(cuenta).toHaveText('40 registros')
    await expect(modal.locator('.cv-lista-subtitulo')).toHaveText('')

    await modal.locator('.cv-lista-fila').first().getByRole('button', { name: 'Ver detalle' }).click()
    const detalle = modal.locator('.cv-lista-capa')
    await expect(detalle.locator('ion-title')).toHaveText('Café molido')
    await expect(detalle.getByText('Código: P0001')).toBeVisible()
    // A stored zero has to be printed; a check that treats 0 as empty would drop this line.
    await expect(detalle.getByText('Existencia: 0')).toBeVisible()
    await detalle.getByRole('button', { name: 'Seleccionar' }).click()
    await expect(modal).toHaveCount(0)
    // Choosing from the detail hands over the same full record as tapping a row. It also replaces
    // the one left in `__registro` by the earlier choice.
    expect(await page.evaluate(() => (window as any).__registro)).toEqual({
      ...productos[0],
      Lista_Id: 'productos',
    })
  })

  test('"clientes": 50,000 records with few row elements, the last one reachable; a missing table says so', async ({
    page,
    servicio,
  }) => {
    // Storing 50,000 records comes before the first tap, so the test gets two minutes.
    test.setTimeout(120000)
    await abrirPagina(page, servicio, true)
    await page.evaluate(async () => {
      const c = (window as any).__controles
      await c.listasDemo.escribirListas(['clientes'])
      c.crear('corvalist', c.listasDemo.opcionesLista('clientes'))
      // No table is written for the id `falta`, which gives the missing-table case used at the
      // end.
      c.crear(
        'corvalist',
        c.listasDemo.opcionesLista('clientes', {
          id: 'el-falta',
          listSchema: { key: 'f', id: 'falta', nombre: 'Falta', campos: [{ id: 'nombre', mostrar: true }] },
        }),
      )
    })
    const modal = page.locator('ion-modal.cv-lista-modal')
    await page.locator('#el-clientes .cv-lista-texto').click()
    await expect(modal.locator('.cv-lista-cuenta')).toHaveText('50,000 registros')
    // The count says 50,000 while fewer than 100 rows exist in the page, so rows are created only
    // around the visible part.
    expect(await modal.locator('.cv-lista-fila').count()).toBeLessThan(100)
    const ultimo = registrosClientes().at(-1)!
    // Jumps to the end in one step. The scroll height must stand for the whole list, or the last
    // record would stay out of reach.
    await modal.locator('.cv-lista-filas').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await expect(modal.getByText(ultimo.nombre!, { exact: true })).toBeVisible()
    expect(await modal.locator('.cv-lista-fila').count()).toBeLessThan(100)
    await modal.getByRole('button', { name: 'Regresar' }).click()
    await expect(mascara(page)).toBeHidden()

    await page.locator('#el-falta .cv-lista-texto').click()
    await expect(modal.getByText('La lista no tiene registros en este dispositivo')).toBeVisible()
    await expect(modal.locator('.cv-lista-cuenta')).toHaveText('0 registros')
  })
})
