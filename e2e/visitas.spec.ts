// Visits and entity workspaces in the signed-in home, against the development service: a whole visit
// from the tap on a customer to the three events of one visit on the wire, the events screen's titles,
// the Send badge after each store, and a change between two entity workspaces.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { PaginaHome } from './paginas/home'
import { PaginaMotor } from './paginas/motor'
import { ENTIDADES, ingresar, iniciarSesion } from './paginas/sesion'

const VISITAS = 'esp-entidades'

/** The events screen's title bar and entity strip. */
const tituloEventos = (page: Page) => page.locator('#panelListaEventos ion-header ion-title')
const tituloEntidad = (page: Page) => page.locator('#panelListaEventos .cv-eventos-entidad')

/** Stores an event of an application without entity, as a finished capture would. */
async function guardarEvento(home: PaginaHome, espacioKey: string, aplicacionKey: string): Promise<void> {
  await home.enApp(
    `(c, a) => new Promise((ok, mal) => c.eventosUtil.guardarEvento({
      espacioKey: a[0], aplicacionKey: a[1], fechaCreacionInicial: Date.now(), fechaCreacionFinal: Date.now(),
      fechaModificacionInicial: Date.now(), fechaModificacionFinal: Date.now(), timezoneOffset: 0,
      enviado: false, formas: {}, imagenes: [] }, ok, mal))`,
    [espacioKey, aplicacionKey],
  )
}

/** Fills the capture's note and stores it. */
async function capturar(motor: PaginaMotor, titulo: string, nota: string): Promise<void> {
  await expect(motor.titulo()).toHaveText(titulo)
  await motor.campo('Nota').fill(nota)
  await motor.pulsar('Guardar evento')
}

test('a whole visit: start, a capture, the finish and the end, sent as three events of one visit', async ({
  page,
  servicio,
}) => {
  servicio.estado.eventosServicio = undefined
  const home = new PaginaHome(page)
  const motor = new PaginaMotor(page)
  await ingresar(page, servicio, ENTIDADES)
  await home.elegirEspacio('Clientes y visitas')
  await home.sincronizarListas()
  await expect(home.entidades().first()).toBeVisible()
  // The start application asks for an inventory of the day first.
  await guardarEvento(home, VISITAS, 'app-inventario')
  await home.enApp('c => c.pantallas[1].actualizarBotonEnviarEventosEspacio()')
  await expect(home.insignia()).toHaveText('1')

  const cliente = home.entidades().filter({ hasText: 'Apodaca' }).first()
  const nombre = (await cliente.locator('strong').textContent())?.trim()
  await cliente.click()
  await capturar(motor, 'Llegada', 'Llegué a las nueve')
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  // What the start application stored counts at once.
  await expect(home.insignia()).toHaveText('2')
  await expect(home.fila('Pedido')).toBeVisible()

  await home.fila('Pedido').click()
  await capturar(motor, 'Pedido', 'Diez cajas')
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await expect(home.insignia()).toHaveText('3')

  // With an event of the entity, the events screen: the application's name over the customer's.
  await home.fila('Pedido').click()
  await expect(page.locator('#panelEventos')).toBeVisible()
  await expect(tituloEventos(page)).toHaveText('Pedido')
  await expect(tituloEntidad(page)).toHaveText(nombre!)
  await page.locator('#panelListaEventos').getByRole('button', { name: 'Regresar' }).click()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()

  await home.aplicaciones.locator('.cv-boton-finalizar-visita').click()
  await capturar(motor, 'Salida', 'Me voy')
  await expect(home.alerta()).toContainText('¿Desea enviar la visita?')
  await home.alerta().getByRole('button', { name: 'Enviar', exact: true }).click()
  await expect(home.alerta()).toContainText('Correcto')
  await home.responder('Aceptar')
  await expect(home.entidades().first()).toBeVisible()

  const guardados = servicio.estado.recibidos
    .filter((r) => r.ruta === `/espacios/${VISITAS}/api/eventos/guardar` && r.campos.accion === 'guardar')
    .map((r) => JSON.parse(String(r.campos.evento)))
  expect(guardados.map((e) => e.aplicacionKey)).toEqual(['app-llegada', 'app-pedido', 'app-salida'])
  expect(new Set(guardados.map((e) => e.idVisita)).size).toBe(1)
  expect(guardados[0].idVisita).toMatch(/^[0-9a-f-]{36}$/)
  expect(guardados.every((e) => e.entidad?.nombre === nombre)).toBe(true)
  // The inventory is outside the visit: it stays unsent, and the visit's customer is no longer selected.
  await expect(home.insignia()).toHaveText('1')
  await expect(tituloEntidad(page)).toHaveText('')
  expect(await home.enApp('c => c.pantallas[1].entidadActual')).toBeNull()
})

test("one user's customer never titles the next user's events screen", async ({ page, servicio }) => {
  const home = new PaginaHome(page)
  const motor = new PaginaMotor(page)
  await ingresar(page, servicio, ENTIDADES)
  await home.elegirEspacio('Clientes por grupo')
  await home.sincronizarListas()
  const cliente = home.entidades().filter({ hasText: 'Apodaca' }).first()
  const nombre = (await cliente.locator('strong').textContent())!.trim()
  await cliente.click()
  await home.fila('Encuesta').click()
  await capturar(motor, 'Encuesta', 'Buena atención')
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await home.fila('Encuesta').click()
  await expect(tituloEntidad(page)).toHaveText(nombre)
  await page.locator('#panelListaEventos').getByRole('button', { name: 'Regresar' }).click()

  await home.tab('Opciones').click()
  await page.locator('#panelConfiguracion .cv-opcion', { hasText: 'Salir' }).click()
  await home.alerta().getByRole('button', { name: 'Cerrar sesión' }).click()
  await expect(tituloEntidad(page)).toHaveText('')

  // In the same page: whatever the last user left on the screens is still there.
  await iniciarSesion(page, { email: 'demo@corvanta.test', password: 'Campo2027' })
  await guardarEvento(home, 'esp-ventas', 'app-pedido-partidas')
  await home.enApp('c => new Promise((ok) => c.pantallas[1].actualizarListaAplicaciones(ok))')
  await home.fila('Pedido con partidas').click()
  await expect(page.locator('#panelEventos')).toBeVisible()
  await expect(tituloEventos(page)).toHaveText('Pedido con partidas')
  await expect(tituloEntidad(page)).toHaveText('')
})

test('a change between two entity workspaces never leaves the last one’s customers on screen', async ({
  page,
  servicio,
}) => {
  const home = new PaginaHome(page)
  await ingresar(page, servicio, ENTIDADES)
  await home.elegirEspacio('Clientes y visitas')
  await home.sincronizarListas()
  await expect(home.entidades().first()).toBeVisible()

  // This workspace's list has no table here (yet): its query cannot run, and no row of the other shows.
  await home.sql('DROP TABLE IF EXISTS "usr_entidades_0009_esp_entidades_grupos_clientesGrupos"')
  await home.elegirEspacio('Clientes por grupo')
  await expect(home.aplicaciones.locator('.cv-entidades-espacio')).toHaveText('Clientes por grupo')
  await expect(home.entidades()).toHaveCount(0)
  await expect(
    home.aplicaciones.getByText('Deslice hacia abajo para recuperar los datos más recientes'),
  ).toBeVisible()

  await home.sincronizarListas()
  await home.entidades().filter({ hasText: 'Apodaca' }).first().click()
  // The customer was taken from this workspace's list: its applications are this workspace's.
  await expect(home.fila('Encuesta')).toBeVisible()
  expect(await home.filas()).toEqual(['Encuesta'])

  await home.aplicaciones.locator('.cv-boton-regresar-entidades').click()
  await home.elegirEspacio('Clientes y visitas')
  await expect(home.entidades().first()).toBeVisible()
  expect(await home.enApp('c => c.pantallas[1].espacioActual')).toBe(VISITAS)
})
