/*
 * Checks that a capture cut short can be recovered: its autosave file outlives the page, and a
 * later page of the same browser context offers it back. The tests fill forms through PaginaMotor,
 * close the page or make a step fail, then compare three things: the file, the rows of
 * CorvantaEventos and the engine's script data. The helpers reach files and database through
 * `__corvanta` on the window, so they work only on a page where the app has loaded. File contents
 * are polled where the write or deletion may finish after the screen has changed.
 */
import type { Page } from '@playwright/test'
import { abrirApp, expect, type Servicio, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

/**
 * The path is tied to one user and one workspace, so every test has to capture as that account in
 * `esp-ventas`.
 */
const ARCHIVO = 'autosaved/usr-demo-0001-esp-ventas'

/**
 * A failed read resolves to null instead of rejecting, which lets the tests poll for the file's
 * absence. Any other read error looks the same.
 */
function leerArchivo(page: Page): Promise<string | null> {
  return page.evaluate(
    (r) =>
      new Promise<string | null>((resolve) =>
        (window as any).__corvanta.corvanta.leerArchivo(r, resolve, () => resolve(null)),
      ),
    ARCHIVO,
  )
}

/**
 * A refused statement rejects with the database's message, so it fails the test instead of passing
 * for an empty result.
 */
function sql(page: Page, sentencia: string): Promise<any[]> {
  return page.evaluate(
    (s) =>
      new Promise<any[]>((resolve, reject) =>
        (window as any).__corvanta.corvanta.sql.ejecutar(s, [], resolve, (_c: number, m: string) =>
          reject(new Error(m)),
        ),
      ),
    sentencia,
  )
}

/** The engine's script data, as the restore must give it back. */
const datosScripts = (page: Page) =>
  page.evaluate(() => {
    // Index 3 is the form engine's screen. The values are serialized on their way out of the page,
    // so the test compares copies.
    const motor = (window as any).__corvanta.pantallas[3]
    return { global: motor.globalData, datosEspacio: motor.datosExtra }
  })

/** A new page of the same browser context: the same stored files and database, the session kept. */
async function otraPagina(page: Page, servicio: Servicio): Promise<PaginaMotor> {
  // The context outlives the closed page, so the new one reaches the home without signing in
  // again.
  const nueva = await page.context().newPage()
  await abrirApp(nueva, servicio)
  await expect(nueva.locator('#panelAplicaciones')).toBeVisible()
  return new PaginaMotor(nueva)
}

/** The home offers the capture left behind at its display; "Aceptar" restores it. */
async function recuperar(motor: PaginaMotor): Promise<void> {
  // The quoted text stops before the date, which differs from run to run.
  await motor.aceptarAlerta('¿Desea recuperar el evento "Revisión de equipo" con fecha:')
  await expect(motor.pantalla).toBeVisible()
  await expect(motor.page.getByText('Recuperando...')).toBeHidden()
}

test('an interrupted review comes back whole, twice, and its finish stores one event and leaves no file', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await motor.abrir('Revisión de equipo')
  // The script data is planted before the first field is filled, so the saves that follow can
  // carry it.
  await page.evaluate(() => {
    const m = (window as any).__corvanta.pantallas[3]
    m.globalData.contador = 2
    m.datosExtra.visitas = 7
  })
  await motor.campo('Técnico').fill('Ana')
  await motor.pulsar('Siguiente')
  await motor.campo('Número de serie').fill('S-9')
  await motor.pulsar('Siguiente')
  // The form's accept script asks about a serial number before moving on.
  await motor.aceptarAlerta('¿Confirma el número de serie S-9?')
  await expect(motor.titulo()).toHaveText('Pieza')
  // Closing runs no unload handlers, so the serial number must already be in the file by then.
  await expect.poll(async () => (await leerArchivo(page)) ?? '').toContain('S-9')
  await page.close()

  const segunda = await otraPagina(page, servicio)
  await recuperar(segunda)
  // The restore starts at the first form although the page was closed on "Pieza"; "Siguiente" is
  // needed to reach the serial number.
  await expect(segunda.titulo()).toHaveText('Datos generales')
  await expect(segunda.campo('Técnico')).toHaveValue('Ana')
  // The load script of the form shown may add to the restored script data.
  expect(await datosScripts(segunda.page)).toMatchObject({
    global: { contador: 2 },
    datosEspacio: { visitas: 7 },
  })
  await segunda.pulsar('Siguiente')
  await expect(segunda.campo('Número de serie')).toHaveValue('S-9')
  // Leaving again without storing the event shows that a capture can be recovered more than once.
  await segunda.page.close()

  const tercera = await otraPagina(page, servicio)
  await recuperar(tercera)
  await expect(tercera.campo('Técnico')).toHaveValue('Ana')
  expect(await datosScripts(tercera.page)).toMatchObject({
    global: { contador: 2 },
    datosEspacio: { visitas: 7 },
  })
  await tercera.pulsar('Siguiente')
  await expect(tercera.campo('Número de serie')).toHaveValue('S-9')
  await tercera.pulsar('Siguiente')
  await tercera.aceptarAlerta('¿Confirma el número de serie S-9?')
  await tercera.pulsar('Siguiente')
  await expect(tercera.titulo()).toHaveText('Cierre')
  await tercera.pulsar('Guardar evento')
  await expect(tercera.page.locator('#panelAplicaciones')).toBeVisible()
  const filas = await sql(tercera.page, 'SELECT formas FROM CorvantaEventos')
  expect(filas).toHaveLength(1)
  // The `formas` column is JSON keyed by form id, each form holding an array of elements with `id`
  // and `valor`.
  const equipo = JSON.parse(filas[0].formas)['frm-rev-equipo'].elementos
  expect(equipo.find((e: { id: string }) => e.id === 'serie')?.valor).toBe('S-9')
  await expect.poll(() => leerArchivo(tercera.page)).toBeNull()
})

test('a page closed right after a tap on next leaves a file that parses', async ({ page, servicio }) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await motor.abrir('Revisión de equipo')
  await motor.campo('Técnico').fill('Ana')
  await motor.pulsar('Siguiente')
  // Waiting for the first save ensures that a complete file exists before the next save is
  // interrupted.
  await expect.poll(async () => (await leerArchivo(page)) ?? '').toContain('Ana')
  await motor.campo('Número de serie').fill('S-1')
  // Nothing is awaited between this click and the close, so the save may be cut at any point. The
  // test therefore accepts the file with or without "S-1", as long as it is whole.
  await motor.pantalla.getByRole('button', { name: 'Siguiente', exact: true }).click()
  await page.close()

  const otra = await otraPagina(page, servicio)
  const texto = (await leerArchivo(otra.page)) as string
  // The record ends in a brace and a newline; a text cut midway would lack them.
  expect(texto.endsWith('}\n')).toBe(true)
  expect(JSON.parse(texto)).toMatchObject({ aplicacionKey: 'app-revision', usuarioKey: 'usr-demo-0001' })
})

test('a record of an application that is gone: the alert, no mask, and the file deleted', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await page.evaluate(
    ([ruta]) =>
      new Promise((resolve, reject) => {
        const { corvanta } = (window as any).__corvanta
        // The directory is obtained first and the file written in its success callback; either
        // failure rejects and ends the test.
        corvanta.obtenerDirectorio(
          'autosaved/',
          () =>
            corvanta.escribirArchivo(
              ruta,
              `${JSON.stringify({ fecha: 1, usuarioKey: 'usr-demo-0001', espacioKey: 'esp-ventas', aplicacionKey: 'app-borrada', evento: {} })}\n`,
              resolve,
              reject,
              true,
            ),
          reject,
          true,
        )
      }),
    [ARCHIVO],
  )
  // The home is already on display, so the recovery is started by hand.
  await page.evaluate(() => (window as any).__corvanta.recuperarCaptura('esp-ventas'))
  await motor.aceptarAlerta('No se ha podido recuperar el evento: la aplicación ya no está disponible.')
  await expect(page.getByRole('status')).toBeHidden()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  // It can never be restored: once read, it is not offered again.
  await expect.poll(() => leerArchivo(page)).toBeNull()
})

test('a refused event row: the alert, the form and its file kept', async ({ page, servicio }) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  // The trigger aborts every insert into the table, and its message must reach the alert.
  await sql(
    page,
    "CREATE TRIGGER rechazar_eventos BEFORE INSERT ON CorvantaEventos BEGIN SELECT RAISE(ABORT, 'sin espacio'); END",
  )
  await motor.abrir('Lectura rápida')
  await motor.campo('Medidor').fill('M-44')
  await motor.pulsar('Guardar evento')
  await expect(motor.alerta()).toContainText('No se ha podido guardar el evento. ')
  await expect(motor.alerta()).toContainText('sin espacio')
  await motor.aceptarAlerta('No se ha podido guardar el evento.')
  await expect(motor.campo('Medidor')).toHaveValue('M-44')
  await expect(page.getByRole('status')).toBeHidden()
  // Read once, without polling: the value must already be in the file when the alert has been
  // answered.
  expect(await leerArchivo(page)).toContain('M-44')
  expect(await sql(page, 'SELECT id FROM CorvantaEventos')).toEqual([])
  // The trigger is stored in the database itself and would go on refusing events until dropped.
  await sql(page, 'DROP TRIGGER rechazar_eventos')
})
