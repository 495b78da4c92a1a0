import { expect, test } from './fixtures'
import { PaginaHome } from './paginas/home'

test('the rows by order, a module under its name with its sum, the prerequisite and the profile alerts', async ({
  page,
  servicio,
}) => {
  const home = new PaginaHome(page)
  await home.entrar(servicio)
  const filas = await home.filas()
  const demo = ['Pedido', 'Revisión de equipo', 'Lectura rápida', 'Cobros', 'Encuesta de supervisor']
  expect(filas.filter((f) => demo.includes(f))).toEqual(demo)
  expect(filas).not.toContain('Cobranza')
  await expect(home.fila('Pedido').locator('img')).toHaveAttribute('alt', 'Logotipo')

  await home.fila('Encuesta de supervisor').click()
  await expect(home.alerta()).toContainText(
    'No se han recuperado los datos del perfil, sincroniza para obtenerlos.',
  )
  await expect(home.alerta().locator('.alert-title')).toHaveText('Alerta')
  await home.responder('Aceptar')

  // Events stored for both applications of the module add up in its row.
  await home.sql(
    `INSERT INTO CorvantaEventos (id, usuarioKey, espacioKey, aplicacionKey, enviado) VALUES
     ('e1', 'usr-demo-0001', 'esp-ventas', 'app-devoluciones', 1), ('e2', 'usr-demo-0001', 'esp-ventas', 'app-devoluciones', 0)`,
  )
  await home.enApp('c => new Promise((ok) => c.pantallas[1].actualizarListaAplicaciones(ok))')
  await expect(home.fila('Cobros').locator('ion-badge')).toHaveText('2')
  // The height the list guesses for a row (ALTO_FILA_APLICACION in src/home/modulos/lista.ts) is the
  // height drawn, a row with a sum included.
  const altos = await home.aplicaciones
    .locator('.cv-vista-lista-fila')
    .evaluateAll((filas) => filas.map((f) => f.getBoundingClientRect().height))
  expect(new Set(altos)).toEqual(new Set([65]))

  await home.fila('Cobros').click()
  await expect(home.titulo()).toHaveText('Cobros')
  expect(await home.filas()).toEqual(['Cobranza', 'Devoluciones'])
  await home.fila('Cobranza').click()
  await expect(home.alerta()).toContainText('Debes registrar Pedido para capturar Cobranza')
  await expect(home.alerta().locator('.alert-title')).toHaveText('Alerta')
  await home.responder('Aceptar')

  await home.aplicaciones.getByRole('button', { name: 'Regresar' }).click()
  await expect(home.titulo()).toHaveText('Ventas Norte')
  await expect(home.fila('Cobros')).toBeVisible()
})

test('"Enviar" from "Listas" keeps "Listas" selected, logs one change, and counts only unsent events', async ({
  page,
  servicio,
}) => {
  const home = new PaginaHome(page)
  await home.entrar(servicio)
  await home.sql(
    `INSERT INTO CorvantaEventos (id, usuarioKey, espacioKey, aplicacionKey, enviado) VALUES
     ('p1', 'usr-demo-0001', 'esp-ventas', 'app-pedido', 0), ('p2', 'usr-demo-0001', 'esp-ventas', 'app-pedido', 1)`,
  )
  await home.enApp('c => new Promise((ok) => c.pantallas[1].actualizarListaAplicaciones(ok))')
  await home.enApp('c => c.pantallas[1].actualizarBotonEnviarEventosEspacio()')
  await expect(home.fila('Pedido').locator('ion-badge')).toHaveText('2')
  await expect(home.tab('Enviar').locator('ion-badge')).toHaveText('1')

  await home.tab('Listas').click()
  await expect(page.locator('#panelListas')).toBeVisible()
  // The rows are drawn a moment after the tab shows.
  await expect(page.locator('#panelListas .cv-vista-lista-fila').first()).toBeVisible()
  const listas = await page.locator('#panelListas .cv-vista-lista-fila').allTextContents()
  expect(listas.length).toBeGreaterThan(0)
  expect([...listas].sort((a, b) => (a < b ? -1 : 1))).toEqual(listas)

  await home.tab('Enviar').click()
  await expect(home.alerta()).toContainText('Se enviarán todos los eventos pendientes de este Espacio.')
  await home.responder('Cancelar')
  await expect(page.locator('#panelListas')).toBeVisible()
  await expect(home.tab('Listas')).toHaveClass(/tab-selected/)
  await expect(home.tab('Enviar')).not.toHaveClass(/tab-selected/)

  await expect
    .poll(async () => ((await home.leer(home.archivoLog())) ?? '').split('botonEnviarEventos').length - 1)
    .toBe(1)
  const log = (await home.leer(home.archivoLog())) ?? ''
  expect(log.match(/Cambio de Tab[^\n]*botonEnviarEventos/g) ?? []).toHaveLength(1)

  // A tap on a list without an update script asks what to do; a hold offers its options instead.
  const primera = page.locator('#panelListas .cv-vista-lista-fila').first()
  const nombre = (await primera.textContent())!.trim()
  await primera.click()
  await expect(home.alerta()).toContainText('Seleccione una acción para la lista: ' + nombre)
  await home.responder('Cancelar')
  const caja = (await primera.boundingBox())!
  await page.mouse.move(caja.x + 20, caja.y + caja.height / 2)
  await page.mouse.down()
  await expect(home.alerta()).toBeVisible({ timeout: 3000 })
  await page.mouse.up()
  await expect(home.alerta()).toContainText('No tiene permisos para modificar la lista')
  await home.responder('Aceptar')
  // The tap that ended the hold did nothing.
  await expect(home.alerta()).toHaveCount(0)

  // The send ends with the sender's answer (the unsent event reaches the service) and no mask left behind.
  await home.tab('Enviar').click()
  await expect(home.alerta()).toContainText('Se enviarán todos los eventos pendientes de este Espacio.')
  await home.alerta().getByRole('button', { name: 'Aceptar' }).click()
  await expect(home.alerta()).toContainText('Se han enviado todos los eventos.')
  await home.responder('Aceptar')
  await expect(page.getByRole('status')).toBeHidden()
  await expect(home.tab('Enviar').locator('ion-badge')).toBeHidden()

  // With events, a tap opens the events screen instead of a new capture.
  await home.tab('Aplicaciones').click()
  await home.fila('Pedido').click()
  await expect(page.locator('#panelEventos')).toBeVisible()
})

test('the picker lists capitals before small letters; a workspace without lists says so', async ({
  page,
  servicio,
}) => {
  const home = new PaginaHome(page)
  await home.entrar(servicio)
  await home.aplicaciones.locator('ion-button[data-icono="home"]').click()
  const popup = page.locator('ion-popover')
  await expect(popup.getByText('Selección de espacio')).toBeVisible()
  const caja = await popup.locator('.cv-popup-espacios-contenido').boundingBox()
  expect(caja!.height).toBeGreaterThanOrEqual(300)
  expect(caja!.width).toBeGreaterThanOrEqual(250)
  expect(await popup.locator('.cv-popup-espacios-fila').allTextContents()).toEqual([
    'Servicio Técnico',
    'Ventas Norte',
    'almacén central',
  ])
  // A tap outside closes it; the next press opens it again at once.
  await page.mouse.click(5, 830)
  await expect(popup).toBeHidden()
  await home.aplicaciones.locator('ion-button[data-icono="home"]').click()
  await expect(popup.getByText('Selección de espacio')).toBeVisible()
  await popup.getByText('almacén central').click()
  await expect(popup).toHaveCount(0)
  await expect(home.titulo()).toHaveText('almacén central')

  await home.tab('Listas').click()
  const lista = page.locator('#panelListas .cv-vista-lista')
  const caja2 = (await lista.boundingBox())!
  await page.mouse.move(caja2.x + 50, caja2.y + 10)
  await page.mouse.down()
  await page.mouse.move(caja2.x + 50, caja2.y + 260, { steps: 10 })
  await page.mouse.up()
  await expect(home.alerta()).toContainText('No hay listas para actualizar')
  await home.responder('Aceptar')
})

test('the Options tab: the migrated user with " (Zelt)", the rows as they read, the version', async ({
  page,
  servicio,
}) => {
  const home = new PaginaHome(page)
  await home.entrar(servicio, 'migrado@corvanta.test')
  await home.tab('Opciones').click()
  const opciones = page.locator('#panelConfiguracion')
  await expect(opciones.getByText('migrado@corvanta.test (Zelt)')).toBeVisible()
  await expect(opciones.getByText('Borrar imágenes', { exact: true })).toBeVisible()
  await expect(opciones.locator('.cv-icon.cv-switch-icon')).toHaveCount(1)
  await expect(opciones.getByText('Corvanta 1.9.5')).toBeVisible()
})

test('a capture left behind is offered at the next display; "Cancelar" drops it, junk is deleted', async ({
  page,
  servicio,
}) => {
  const home = new PaginaHome(page)
  await home.entrar(servicio)
  const ruta = 'autosaved/usr-demo-0001-esp-ventas'
  const fecha = new Date(2026, 0, 7, 15, 5).getTime()
  await home.escribir(ruta, JSON.stringify({ espacioKey: 'esp-ventas', aplicacionNombre: 'Pedido', fecha }))
  await page.reload()
  await expect(home.alerta()).toContainText(
    '¿Desea recuperar el evento "Pedido" con fecha: 07/01/2026 03:05 pm?',
  )
  await home.responder('Cancelar')
  await expect.poll(() => home.leer(ruta)).toBeNull()
  await page.reload()
  await expect(home.aplicaciones.locator('.cv-aplicacion').first()).toBeVisible()
  await page.waitForTimeout(500)
  await expect(home.alerta()).toHaveCount(0)

  // "Aceptar" shows the restore's mask; the file stays until the restore writes it again.
  await home.escribir(ruta, JSON.stringify({ espacioKey: 'esp-ventas', aplicacionNombre: 'Pedido', fecha }))
  await page.reload()
  await expect(home.alerta()).toContainText('¿Desea recuperar el evento "Pedido"')
  await home.alerta().getByRole('button', { name: 'Aceptar' }).click()
  // The mask is up for the 100 ms before the restore, too briefly to watch: its log record shows it.
  await expect.poll(async () => (await home.leer(home.archivoLog())) ?? '').toContain('Recuperando...')
  await expect(page.getByRole('status')).toBeHidden()
  expect(await home.leer(ruta)).not.toBeNull()

  await home.escribir(ruta, '{no es json')
  await page.reload()
  await expect.poll(() => home.leer(ruta)).toBeNull()
  await expect(home.alerta()).toHaveCount(0)
})
