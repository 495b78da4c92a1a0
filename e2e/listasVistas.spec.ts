// The app's one list view as a person meets it in the signed-in app: the events screen's rows at their
// measured heights down to the last, a reload that keeps the place, and a slow pull of the "Listas" tab
// that is a pull, not a hold.
import { abrirApp, expect, test } from './fixtures'
import { PaginaEventos } from './paginas/eventos'
import { PaginaHome } from './paginas/home'
import { textoFilaArriba } from './paginas/vistaLista'

const CENTRAL = 'esp-eventos-central'

test('the events screen: rows stand one under the other down to the last; a reload keeps the place', async ({
  page,
  servicio,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const p = new PaginaEventos(page)
  await p.entrar(servicio)
  await p.guardarEventos(
    CENTRAL,
    'app-eventos-reporte',
    Array.from({ length: 80 }, (_, i) => ({ cliente: 'Cliente ' + (i + 1) })),
  )
  await p.abrir(CENTRAL, 'app-eventos-reporte')
  await expect(p.filas().first()).toContainText('Cliente 80')
  const lista = p.lista.locator('.cv-vista-lista')
  const cajas = () =>
    lista.evaluate((e) =>
      [...e.querySelectorAll('.cv-vista-lista-fila')]
        .map((f) => ({
          n: Number(f.querySelector('.evento-numero')?.textContent),
          c: f.getBoundingClientRect(),
        }))
        .sort((a, b) => b.n - a.n)
        .map(({ n, c }) => ({ n, top: c.top, bottom: c.bottom })),
    )
  // Each row starts where the one above it ends: no gap that reads as a missing row.
  const juntas = async () => {
    const filas = await cajas()
    expect(filas.length).toBeGreaterThan(5)
    for (let i = 1; i < filas.length; i++) {
      expect(filas[i].n).toBe(filas[i - 1].n - 1)
      expect(filas[i].top).toBeCloseTo(filas[i - 1].bottom, 0)
    }
  }
  await juntas()
  await page.screenshot({ path: test.info().outputPath('eventos.png') })

  // The last row (number 1) can be reached and stands whole inside the list.
  await expect
    .poll(async () => {
      await lista.evaluate((e) => {
        e.scrollTop = e.scrollHeight
      })
      const caja = await lista.boundingBox()
      const ultima = (await cajas()).find((f) => f.n === 1)
      return !!ultima && !!caja && ultima.bottom <= caja.y + caja.height + 1 && ultima.top >= caja.y
    })
    .toBe(true)
  await juntas()

  // Halfway down, a reload of the same application's rows (as after a send) keeps the rows in view.
  await lista.evaluate((e) => {
    e.scrollTop = e.scrollHeight / 2
  })
  await expect.poll(async () => (await cajas())[0]?.n).toBeLessThan(70)
  const arriba = async () => {
    const caja = (await lista.boundingBox())!
    return (await cajas()).find((f) => f.top <= caja.y + 1 && f.bottom > caja.y + 1)?.n
  }
  const antes = await arriba()
  await page.evaluate(
    () =>
      new Promise<void>((listo) => {
        const eventos = (window as any).__corvanta.pantallas[2]
        eventos.cargarEventos(eventos.aplicacion, undefined, listo)
      }),
  )
  expect(await arriba()).toBe(antes)
})

test('a pull of the "Listas" tab held 1.5 s before release asks to synchronise, and does', async ({
  page,
  servicio,
}) => {
  const home = new PaginaHome(page)
  await home.entrar(servicio)
  await home.tab('Listas').click()
  const primera = page.locator('#panelListas .cv-vista-lista-fila').first()
  await expect(primera).toBeVisible()
  const caja = (await primera.boundingBox())!
  await page.mouse.move(caja.x + 40, caja.y + caja.height / 2)
  await page.mouse.down()
  await page.mouse.move(caja.x + 40, caja.y + 260, { steps: 12 })
  // Longer than a hold: the finger moved, so it is a pull all the same.
  await page.waitForTimeout(1500)
  await expect(home.alerta()).toHaveCount(0)
  servicio.estado.recibidos.length = 0
  await page.mouse.up()
  await expect(home.alerta().locator('.alert-title')).toHaveText('Confirmación')
  await expect(home.alerta()).toContainText(
    'Se procederá a actualizar todas las listas, presione aceptar para continuar:',
  )
  await home.alerta().getByRole('button', { name: 'Aceptar' }).click()
  await expect(home.alerta().locator('.alert-title')).toHaveText('Información', { timeout: 30000 })
  expect(servicio.estado.recibidos.map((r) => r.ruta)).toContain('/api/registros')
  await home.responder('Aceptar')
  // Neither the list's options nor the tap's question came with it.
  await expect(home.alerta()).toHaveCount(0)
  await expect(page.getByRole('status')).toBeHidden()
})

test('the entity list keeps its place when it is redrawn and when a record is added', async ({
  page,
  servicio,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const home = new PaginaHome(page)
  await abrirApp(page, servicio)
  const login = page.locator('#panelLogin')
  await login.getByPlaceholder('usuario@empresa.com').fill('entidades@corvanta.test')
  await page.locator('ion-button', { hasText: 'Siguiente' }).click()
  await login.getByPlaceholder('Contraseña', { exact: true }).fill('Campo2027')
  await page.waitForTimeout(550)
  await page.locator('ion-button', { hasText: 'Ingresar' }).click()
  const lista = page.locator('.cv-entidades-lista')
  await expect(lista).toBeVisible()
  // The records as a synchronisation stores them.
  await home.enApp(`async (c) => {
    const h = c.pantallas[1]
    const espacio = c.globales._usuario.espacios[h.espacioActual]
    const def = espacio.listas.find((l) => l.key === espacio.entidad.listaKey)
    const tabla = c.corvanta.generarNombreTabla(c.globales._usuario.key, espacio.key, def.id)
    const t = '"' + tabla.replaceAll('"', '""') + '"'
    const sql = (q, p = []) => new Promise((ok, mal) => c.corvanta.sql.ejecutar(q, p, ok, (_c, m) => mal(new Error(m))))
    await sql('CREATE TABLE IF NOT EXISTS ' + t + ' ("Registro_Key" TEXT UNIQUE PRIMARY KEY, "nombre" TEXT, "zona" TEXT, "ciudad" TEXT)')
    for (let i = 0; i < 300; i++)
      await sql('REPLACE INTO ' + t + ' ("Registro_Key", "nombre", "zona", "ciudad") VALUES (?, ?, ?, ?)',
        ['k' + i, 'Cliente ' + String(i).padStart(3, '0'), 'N', 'Monterrey'])
    h.actualizarListaEntidades()
  }`)
  await expect(lista.getByText('Cliente 000', { exact: true })).toBeVisible()
  const arriba = () => textoFilaArriba(lista, 'strong')
  await lista.evaluate((e) => {
    e.scrollTop = 4000
  })
  await expect.poll(arriba).not.toBe('Cliente 000')
  const antes = await arriba()
  expect(antes).toMatch(/^Cliente \d{3}$/)

  // A refresh runs the query again and redraws: the same rows stay in view.
  await home.enApp(
    `(c) => new Promise((ok) => { c.pantallas[1].actualizarListaEntidades(); setTimeout(ok, 0) })`,
  )
  await expect.poll(() => home.enApp(`(c) => c.pantallas[1].storeEntidades.total`)).toBe(300)
  expect(await arriba()).toBe(antes)
  // A record added on the device comes at the end, and the rows in view stay.
  await home.enApp(
    `(c) => c.pantallas[1].storeEntidades.agregar({ Registro_Key: 'nuevo', nombre: 'Cliente nuevo', zona: 'N', ciudad: 'Monterrey' })`,
  )
  await expect.poll(() => home.enApp(`(c) => c.pantallas[1].storeEntidades.total`)).toBe(301)
  expect(await arriba()).toBe(antes)
  await page.screenshot({ path: test.info().outputPath('entidades.png') })
})
