// The stock that "Pedido de productos" takes with each pick, read back from the list's table: kept by a
// stored event (and sent with it), put back when the capture is abandoned, kept by a close of an
// application used as a panel, and put back at once when a killed capture is declined at the offer,
// never over a value that a synchronisation wrote after the kill.
import type { Page } from '@playwright/test'
import { registrosProductos } from '../devserver/fixtures/listas'
import { almacenDe, poner } from '../devserver/routes/listas'
import { abrirApp, expect, type Servicio, test } from './fixtures'
import { PaginaMotor, sincronizarProductos } from './paginas/motor'

const TABLA = 'usr_demo_0001_esp_ventas_productos'
const ARCHIVO = 'autosaved/usr-demo-0001-esp-ventas'
const APLICACION = 'app-pedido-productos'
const elegido = registrosProductos().filter((p) => p.categoria === 'cat-1' && Number(p.existencia) >= 1)[0]
const CLAVE = String(elegido.Registro_Key)

function existencia(page: Page): Promise<string | null> {
  return page.evaluate(
    ([tabla, clave]) =>
      new Promise<string | null>((resolve, reject) =>
        (window as any).__corvanta.corvanta.sql.ejecutar(
          `SELECT existencia FROM "${tabla}" WHERE Registro_Key=?`,
          [clave],
          (filas: any[]) => resolve(filas[0]?.existencia ?? null),
          (_c: number, m: string) => reject(new Error(m)),
        ),
      ),
    [TABLA, CLAVE],
  )
}

function archivoAutoguardado(page: Page): Promise<string | null> {
  return page.evaluate(
    (r) =>
      new Promise<string | null>((resolve) =>
        (window as any).__corvanta.corvanta.leerArchivo(r, resolve, () => resolve(null)),
      ),
    ARCHIVO,
  )
}

/** Types the category and picks the product on the list screen; its script takes one from the stock. */
async function elegir(motor: PaginaMotor): Promise<void> {
  await motor.campo('Categoría').fill('cat-1')
  await motor.panel().locator('#el-ped-producto .cv-lista-texto').click()
  const modal = motor.page.locator('ion-modal.cv-lista-modal')
  await modal.locator('.cv-lista-fila', { hasText: elegido.nombre! }).first().click()
  await expect(modal).toBeHidden()
  await expect(motor.campo('Aviso')).toHaveValue('Elegido: ' + elegido.nombre)
}

async function entrarConProductos(page: Page, servicio: Servicio): Promise<PaginaMotor> {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await sincronizarProductos(page)
  return motor
}

const menosUno = String(Number(elegido.existencia) - 1)

test('a pick lowers the stock; the stored event keeps it and is sent with the amount', async ({
  page,
  servicio,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const motor = await entrarConProductos(page, servicio)
  expect(await existencia(page)).toBe(elegido.existencia)
  await motor.abrir('Pedido de productos')
  await elegir(motor)
  await expect.poll(() => existencia(page)).toBe(menosUno)
  await page.screenshot({ path: 'test-results/existencias-eleccion.png' })

  await motor.pulsar('Guardar evento')
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  expect(await existencia(page)).toBe(menosUno)

  const tab = page.locator('ion-tab-button', { hasText: 'Enviar' })
  await tab.click()
  await motor.aceptarAlerta('Se enviarán todos los eventos pendientes de este Espacio.')
  await motor.aceptarAlerta('Se han enviado todos los eventos.')
  const enviados = servicio.estado.recibidos
    .filter((r) => r.campos.accion === 'guardar' && typeof r.campos.evento === 'string')
    .map((r) => JSON.parse(String(r.campos.evento)))
  expect(enviados).toHaveLength(1)
  expect(enviados[0].cantidades).toEqual({
    [`${CLAVE}-existencia`]: { registroKey: CLAVE, idCampo: 'existencia', cantidad: -1 },
  })
})

test('abandoning the capture puts the stock back', async ({ page, servicio }) => {
  const motor = await entrarConProductos(page, servicio)
  await motor.abrir('Pedido de productos')
  await elegir(motor)
  await expect.poll(() => existencia(page)).toBe(menosUno)
  await motor.pantalla.getByRole('button', { name: 'Regresar' }).click()
  await motor.aceptarAlerta('¿Desea abandonar el evento actual?')
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await expect.poll(() => existencia(page)).toBe(elegido.existencia)
})

test('an application used as a panel closes as completed: the stock stays through the next opening', async ({
  page,
  servicio,
}) => {
  const motor = await entrarConProductos(page, servicio)
  await page.evaluate((key) => {
    const { globales } = (window as any).__corvanta
    globales._usuario.espacios['esp-ventas'].aplicaciones[key].usarComoPanel = true
  }, APLICACION)
  await motor.abrir('Pedido de productos')
  await elegir(motor)
  await expect.poll(() => existencia(page)).toBe(menosUno)
  await motor.pantalla.getByRole('button', { name: 'Regresar' }).click()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await expect(motor.alerta()).toHaveCount(0)

  await motor.abrir('Pedido de productos')
  await expect(motor.campo('Categoría')).toBeVisible()
  // Statements run in the order asked: this read comes after anything the opening put back.
  expect(await existencia(page)).toBe(menosUno)
})

/** Picks in a new capture, autosaves it as a step does, and kills the page; answers a fresh page. */
async function capturaMatada(motor: PaginaMotor, servicio: Servicio): Promise<PaginaMotor> {
  await motor.abrir('Pedido de productos')
  await elegir(motor)
  await expect.poll(() => existencia(motor.page)).toBe(menosUno)
  await motor.page.evaluate(
    () => new Promise<void>((ok) => (window as any).__corvanta.pantallas[3].autoguardarEvento(ok)),
  )
  expect(await archivoAutoguardado(motor.page)).toContain(`"${CLAVE}-existencia"`)
  const contexto = motor.page.context()
  await motor.page.close()
  const nueva = await contexto.newPage()
  await abrirApp(nueva, servicio)
  await expect(nueva.locator('#panelAplicaciones')).toBeVisible()
  return new PaginaMotor(nueva)
}

test('a killed capture declined at the offer puts the stock back at once, never over a value synchronised since', async ({
  page,
  servicio,
}) => {
  const primera = await entrarConProductos(page, servicio)
  const segunda = await capturaMatada(primera, servicio)
  const oferta = segunda.alerta()
  await expect(oferta).toContainText('¿Desea recuperar el evento "Pedido de productos" con fecha:')
  await oferta.getByRole('button', { name: 'Cancelar' }).click()
  await expect.poll(() => existencia(segunda.page), { timeout: 2000 }).toBe(elegido.existencia)
  await expect.poll(() => archivoAutoguardado(segunda.page)).toBeNull()

  const tercera = await capturaMatada(segunda, servicio)
  // The server's stock changes after the kill, and the list synchronisation brings it in while the
  // offer is showing.
  const almacen = almacenDe(servicio.estado, 'esp-ventas', 'lst-productos')
  poner(almacen, { ...almacen.registros.get(CLAVE), existencia: '10' })
  await expect(tercera.alerta()).toContainText('¿Desea recuperar el evento "Pedido de productos"')
  await sincronizarProductos(tercera.page)
  expect(await existencia(tercera.page)).toBe('10')
  await tercera.alerta().getByRole('button', { name: 'Cancelar' }).click()
  await expect.poll(() => archivoAutoguardado(tercera.page)).toBeNull()
  expect(await existencia(tercera.page)).toBe('10')
  // Nothing is left to put back at a later opening either.
  await tercera.abrir('Pedido de productos')
  await expect(tercera.campo('Categoría')).toBeVisible()
  expect(await existencia(tercera.page)).toBe('10')
})
