// The Options rows in Chromium: the wipes, the exit dialog, the pruning and the upload of the log files.
import type { Page } from '@playwright/test'
import { abrirApp, expect, test } from './fixtures'
import {
  abrirOpciones,
  consulta,
  crearCarpeta,
  DEMO,
  dialogo,
  enApp,
  escribirArchivo,
  filaOpcion,
  ingresar,
  listar,
  tituloOpciones,
} from './paginas/sesion'

const aceptar = (page: Page) => dialogo(page).getByRole('button', { name: 'Aceptar' }).click()
/**
 * The match is on the whole text, so a longer message that merely contains these words does not
 * count.
 */
const alertaCon = (page: Page, texto: string) => dialogo(page).getByText(texto, { exact: true })

/**
 * Waits until no dialog is left, so the next tap is not caught by one. It therefore suits only the
 * last dialog of a chain; a question followed by another alert is answered with `aceptar` alone.
 */
async function cerrarAlerta(page: Page, texto: string): Promise<void> {
  await expect(alertaCon(page, texto)).toBeVisible()
  await aceptar(page)
  await expect(dialogo(page)).toHaveCount(0)
}

/**
 * Writes the row straight into the table with `enviado` at 0 and just the columns given here,
 * without going through the app's event store.
 */
function evento(page: Page, id: string, usuarioKey: string): Promise<unknown> {
  return consulta(
    page,
    'INSERT INTO CorvantaEventos (id, usuarioKey, espacioKey, aplicacionKey, enviado) VALUES (?, ?, ?, ?, 0)',
    [id, usuarioKey, 'esp-ventas', 'app-pedido'],
  )
}

test('the seven rows; deleting events waits for the open visit, then deletes only this user’s', async ({
  page,
  servicio,
}) => {
  await ingresar(page, servicio, DEMO)
  await abrirOpciones(page)
  // Given an array, `toHaveText` checks the number of rows and their order as well as the texts.
  await expect(page.locator('#panelConfiguracion .cv-opcion')).toHaveText([
    'Sincronizar',
    'Borrar datos eventos',
    'Borrar imágenes',
    'Borrar fotografías',
    'Borrar todos los datos',
    'Acerca de Corvanta',
    'Salir',
  ])
  await evento(page, 'e1', DEMO.key)
  await evento(page, 'e2', 'otro-usuario')
  // A visit counts as open while `idVisita` holds a value. Setting it by hand is enough to get the
  // refusal, and setting it back to null below lifts it.
  await enApp(page, '(c) => { c.pantallas[3].idVisita = "visita-1" }')
  await filaOpcion(page, 'Borrar datos eventos').click()
  await cerrarAlerta(page, 'No puede borrar los eventos hasta que termine la visita actual.')
  // Both rows are still there, so the refusal came before anything was deleted.
  expect(await consulta(page, 'SELECT id FROM CorvantaEventos ORDER BY id')).toHaveLength(2)

  await enApp(page, '(c) => { c.pantallas[3].idVisita = null }')
  await filaOpcion(page, 'Borrar datos eventos').click()
  await expect(
    dialogo(page).getByText('¿Está seguro que desea borrar todos los datos de los eventos capturados?'),
  ).toBeVisible()
  await aceptar(page)
  await cerrarAlerta(page, 'Se han borrado los datos')
  // "e2" belongs to another user and stays, though both events are unsent and share workspace and
  // application.
  expect(await consulta(page, 'SELECT id FROM CorvantaEventos')).toEqual([{ id: 'e2' }])
})

test('"Borrar fotografías" empties the photo folder, sub-folders too', async ({ page, servicio }) => {
  await ingresar(page, servicio, DEMO)
  await abrirOpciones(page)
  // The parent folder is created before the one inside it, and both before their files.
  await crearCarpeta(page, 'pics/')
  await crearCarpeta(page, 'pics/sub/')
  await escribirArchivo(page, 'pics/a.jpg', 'x')
  await escribirArchivo(page, 'pics/sub/b.jpg', 'x')
  await filaOpcion(page, 'Borrar fotografías').click()
  await aceptar(page)
  await cerrarAlerta(page, 'Se han borrado las fotografías')
  // An empty array means that `pics/` can still be listed: its contents go, the sub-folder
  // included, but the folder stays.
  await expect.poll(() => listar(page, 'pics/')).toEqual([])
})

test('the full wipe empties the fixed tables, drops the rest, clears the files and shows the login', async ({
  page,
  servicio,
}) => {
  await ingresar(page, servicio, DEMO)
  await abrirOpciones(page)
  await evento(page, 'e1', DEMO.key)
  // Stands for a list table made for one user and workspace. Such tables must disappear, while the
  // fixed ones are only emptied.
  await consulta(page, 'CREATE TABLE IF NOT EXISTS "usr_demo_0001_esp_ventas_clientes" (Registro_Key TEXT)')
  await crearCarpeta(page, 'pics/')
  await escribirArchivo(page, 'pics/a.jpg', 'x')
  await filaOpcion(page, 'Borrar todos los datos').click()
  await expect(dialogo(page).getByText('¿Está seguro que desea borrar todos los datos?')).toBeVisible()
  await aceptar(page)
  await expect(page.locator('#panelLogin')).toBeVisible()
  // `?? null` turns undefined into null, so the check passes whether the wipe deletes the property
  // or sets it to null.
  expect(await enApp(page, '(c) => c.globales._usuario ?? null')).toBeNull()
  // A SELECT needs its table, so an empty result shows both that the rows are gone and that the
  // table is still there.
  for (const t of ['CorvantaConfig', 'CorvantaEventos', 'CorvantaDatosEspacio'])
    expect(await consulta(page, `SELECT * FROM ${t}`)).toEqual([])
  // Asks the schema and not the tables, because an emptied table would still be listed here. In
  // LIKE, `_` stands for one character of any kind, so the pattern is slightly wider than the
  // prefix it spells.
  const tablas = await consulta(
    page,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'usr_%'",
  )
  expect(tablas).toEqual([])
  // The wipe's own log lines start a new log folder at once; nothing else is left.
  await expect.poll(async () => (await listar(page, null))?.filter((n) => n !== 'logs')).toEqual([])
  // Starting again must still lead to the login, which shows that the wipe left no stored user to
  // sign in with.
  await page.reload()
  await abrirApp(page, servicio)
  await expect(page.locator('#panelLogin')).toBeVisible()
})

test('"Salir" keeps the user for the next start; "Cerrar sesión" does not', async ({ page, servicio }) => {
  await ingresar(page, servicio, DEMO)
  await abrirOpciones(page)
  await filaOpcion(page, 'Salir').click()
  await expect(dialogo(page).getByRole('heading', { name: 'Confirmación de salida' })).toBeVisible()
  await expect(dialogo(page).getByRole('button')).toHaveText(['Salir', 'Cerrar sesión', 'Cancelar'])
  await dialogo(page).getByRole('button', { name: 'Salir' }).click()
  // "Salir" leaves the app for a blank page, so it has to be opened again to see what it
  // remembers.
  await expect(page).toHaveURL('about:blank')
  await abrirApp(page, servicio)
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await abrirOpciones(page)
  await expect(page.locator('.cv-home-email')).toHaveText(DEMO.email)

  await filaOpcion(page, 'Salir').click()
  await dialogo(page).getByRole('button', { name: 'Cerrar sesión' }).click()
  await expect(page.locator('#panelLogin')).toBeVisible()
  // Closing the session removes the `ultimo_acceso` row, and the next start then asks for the
  // login.
  expect(await consulta(page, "SELECT key FROM CorvantaConfig WHERE key = 'ultimo_acceso'")).toEqual([])
  await abrirApp(page, servicio)
  await expect(page.locator('#panelLogin')).toBeVisible()
})

/** The "Ymd" names of now and of 0..n-1 days of 24 h before, in the page's local time. */
const nombresDias = (page: Page, n: number) =>
  enApp<string[]>(
    page,
    `(c, n) => Array.from({ length: n }, (_, i) => {
      const f = new Date(Date.now() - i * 86400000)
      return String(f.getFullYear()) + String(f.getMonth() + 1).padStart(2, '0') + String(f.getDate()).padStart(2, '0')
    })`,
    n,
  )

test('the pruning keeps the seven newest dates; the upload sends newest first and deletes each', async ({
  page,
  servicio,
}) => {
  await ingresar(page, servicio, DEMO)
  await abrirOpciones(page)
  const diez = await nombresDias(page, 10)
  // Writes the files of days 1 to 9 only. Today's file, `diez[0]`, is expected in the listing
  // below too, and comes from the app's own logging.
  for (const n of diez.slice(1)) await escribirArchivo(page, 'logs/' + n, `{"dia":"${n}"}\n`)
  await escribirArchivo(page, 'logs/basura.txt', 'x')
  await enApp(page, '(c) => c.pantallas[1].eliminarArchivosLogs()')
  // Of ten dates, indexes 0 to 6 stay and 7, 8 and 9 go, along with `basura.txt`, whose name is no
  // date. `diez` runs from newest to oldest, so it is sorted to match the listing; with year first
  // and padded parts, text order is date order.
  await expect.poll(() => listar(page, 'logs/')).toEqual(diez.slice(0, 7).sort())

  // A refused upload keeps that file and the older ones.
  servicio.fallos({ rechazarSubida: 1 })
  // A double tap on the title opens the dialog that holds the two sending buttons.
  await tituloOpciones(page).dblclick()
  await dialogo(page).getByRole('button', { name: 'Enviar Logs' }).click()
  await cerrarAlerta(page, 'No se ha podido enviar el log')
  // The refusal met the first file sent, the newest, so the run stopped there and all seven
  // remain.
  expect(await listar(page, 'logs/')).toEqual(diez.slice(0, 7).sort())
  // The sending flag must come down after a failure as well, and the second try below starts from
  // that state.
  expect(await enApp(page, '(c) => c.corvanta.logging.isSending')).toBe(false)

  await tituloOpciones(page).dblclick()
  await dialogo(page).getByRole('button', { name: 'Enviar Logs' }).click()
  await cerrarAlerta(page, 'Se han enviado correctamente')
  const subidos = servicio.estado.archivos.filter((a) => a.ruta === '/logs/guardar')
  // Compared without sorting, so this checks the sending order, newest first. The refused try adds
  // no entry of its own.
  expect(subidos.map((a) => a.nombre)).toEqual(diez.slice(0, 7))
  // Index 3 is a file written by this test, so its content is known to the byte; index 0 holds
  // whatever the app logged.
  expect(subidos[3].contenido.toString()).toBe(`{"dia":"${diez[3]}"}\n`)
  // Lines logged after the run began go to a new file of the day, which this run did not send.
  expect((await listar(page, 'logs/'))?.filter((n) => n !== diez[0])).toEqual([])
})

test('"Enviar Datos" uploads the user record file; a refusal says so', async ({ page, servicio }) => {
  await ingresar(page, servicio, DEMO)
  await abrirOpciones(page)
  // Refuses a single upload, so the first try fails and the second, with the same steps, goes
  // through.
  servicio.fallos({ rechazarSubida: 1 })
  await tituloOpciones(page).dblclick()
  await dialogo(page).getByRole('button', { name: 'Enviar Datos' }).click()
  await cerrarAlerta(page, 'No se han podido enviar los datos')
  await tituloOpciones(page).dblclick()
  await dialogo(page).getByRole('button', { name: 'Enviar Datos' }).click()
  await cerrarAlerta(page, 'Se han enviado los datos')
  const [subido] = servicio.estado.archivos.filter((a) => a.ruta === '/usuario/datos')
  // `toMatchObject` accepts further fields in the record; only the key and the email have to
  // match.
  expect(JSON.parse(subido.contenido.toString())).toMatchObject({ key: DEMO.key, email: DEMO.email })
})
