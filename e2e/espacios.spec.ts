// The user-started refresh of the workspaces in Chromium, against the development service's controls.
import type { Page } from '@playwright/test'
import type { Datos } from '../devserver/estado'
import { agregarCampo, agregarEspacio, cambiarImagen, quitarEspacio } from '../devserver/routes/informacion'
import { abrirApp, expect, type Servicio, test } from './fixtures'
import { DEMO, escribirArchivo, leerArchivo } from './paginas/sesion'

/**
 * The key is more than an id: it names the account's record file and, with underscores for
 * hyphens, begins its table names, as in usr_agendas_0006_esp_rutas_clientes.
 */
const CUENTA = { email: 'agendas@corvanta.test', password: 'Campo2027', key: 'usr-agendas-0006' }
const PREGUNTA =
  'Se procederá a actualizar la información de las aplicaciones en el dispositivo. ¿Desea continuar?'

const boton = (page: Page, texto: string) => page.locator('ion-button', { hasText: texto })
const dialogo = (page: Page) => page.getByRole('alertdialog')

let datosOriginales: Datos
test.beforeEach(({ servicio }) => {
  // A deep copy, because the tests change the service's data in place and a plain reference would
  // change with it.
  datosOriginales = structuredClone(servicio.estado.datos)
})
// The service lives as long as the worker: what a test changed in its data goes back.
test.afterEach(({ servicio }) => {
  servicio.estado.datos = datosOriginales
  // Tests that check images set this list themselves. `recibidos` is not reset here, which is why
  // the tests compare only what was added after a mark they take.
  delete servicio.estado.imagenesPedidas
})

/**
 * Signs in through the two steps of the login panel and returns only once the loading notice is
 * gone, so a refresh started next does not overlap the loading of the sign-in.
 */
async function ingresar(page: Page, servicio: Servicio): Promise<void> {
  await abrirApp(page, servicio)
  await page.locator('#panelLogin').getByPlaceholder('usuario@empresa.com').fill(CUENTA.email)
  await boton(page, 'Siguiente').click()
  await expect(boton(page, 'Ingresar')).toBeVisible()
  await page.locator('#panelLogin').getByPlaceholder('Contraseña', { exact: true }).fill(CUENTA.password)
  // The login buttons share a 500 ms tap window.
  await page.waitForTimeout(550)
  await boton(page, 'Ingresar').click()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await expect(page.getByText('Cargando...')).toBeHidden()
}

/** Starts the refresh as the options row does. */
const actualizar = (page: Page) => page.evaluate(() => (window as any).__corvanta.pantallas[1].actualizar())

/**
 * Runs a function given as source text inside the page, with the app object as `c` and `arg` as
 * `a`. The text sees none of the test's variables, so values must come through `arg` or be written
 * into the string. A returned promise is awaited, and the result must survive being serialised
 * back to the test.
 */
const enApp = <T>(page: Page, fn: string, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([cuerpo, a]) => new Function('c', 'a', `return (${cuerpo})(c, a)`)((window as any).__corvanta, a),
    [fn, arg] as const,
  )

/**
 * Turns the app's callback-style SQL call into a promise. The error callback rejects with the
 * message, so a bad statement fails the test instead of leaving it waiting.
 */
function consulta(page: Page, query: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  return page.evaluate(
    ([q, p]) =>
      new Promise<Record<string, any>[]>((resolve, reject) =>
        (window as any).__corvanta.corvanta.sql.ejecutar(q, p, resolve, (_c: number, m: string) =>
          reject(new Error(m)),
        ),
      ),
    [query, params] as const,
  )
}

/**
 * Tells whether the home screen has a given method, so that checks depending on it run only where
 * it exists.
 */
const tieneMiembro = (page: Page, nombre: string) =>
  enApp<boolean>(page, '(c, n) => typeof c.pantallas[1][n] === "function"', nombre)

const columnas = async (page: Page, tabla: string) =>
  (await consulta(page, 'SELECT name FROM pragma_table_info(?)', [tabla])).map((c) => c.name)

test('the refresh asks first; "Cancelar" sends nothing', async ({ page, servicio }) => {
  await ingresar(page, servicio)
  const antes = servicio.estado.recibidos.length
  await actualizar(page)
  await expect(dialogo(page).getByRole('heading', { name: 'Actualización' })).toBeVisible()
  await expect(dialogo(page).getByText(PREGUNTA)).toBeVisible()
  await dialogo(page).getByRole('button', { name: 'Cancelar' }).click()
  await expect(dialogo(page)).toHaveCount(0)
  // There is no event to wait for when nothing should happen; the pause gives a stray request time
  // to show up.
  await page.waitForTimeout(300)
  expect(servicio.estado.recibidos.slice(antes)).toEqual([])
  await expect(page.getByText('Cargando...')).toBeHidden()
})

test('"Aceptar": a dropped workspace goes with its record, its events stay; new ones follow in order', async ({
  page,
  servicio,
}) => {
  const { estado } = servicio
  // Added before signing in, so the device starts with both workspaces and the refresh has one to
  // drop.
  agregarEspacio(estado, CUENTA.key, 'esp-ventas')
  await ingresar(page, servicio)
  expect(await enApp(page, 'c => Object.keys(c.globales._usuario.espacios)')).toEqual([
    'esp-rutas',
    'esp-ventas',
  ])
  // What only the device holds: an event of the workspace to be dropped, queued GPS points and records,
  // an open visit.
  await consulta(
    page,
    'INSERT INTO CorvantaEventos (id, usuarioKey, espacioKey, aplicacionKey, enviado) VALUES (?, ?, ?, ?, 0)',
    ['ev-ventas', CUENTA.key, 'esp-ventas', 'app-pedido'],
  )
  // Set only on the objects in memory. The record file is read later, so finding these values
  // there shows that the merge carried them over and saved them.
  await enApp(
    page,
    `c => {
      const e = c.globales._usuario.espacios['esp-rutas']
      e.gpsPendientes = [{ latitud: 19.4, longitud: -99.1 }]
      e.listas[0].registrosNuevos = [{ Registro_Key: 'hecho-aqui', nombre: 'Tienda nueva' }]
      e.datosExtra = { contador: 3 }
      c.pantallas[3].idVisita = 'visita-abierta'
    }`,
  )

  quitarEspacio(estado, CUENTA.key, 'esp-ventas')
  // New workspaces first in the server's order; the kept one must keep its place all the same.
  estado.datos.usuarios.find((u) => u.key === CUENTA.key)!.espacios = ['esp-servicio', 'esp-rutas']
  agregarEspacio(estado, CUENTA.key, 'esp-pub-rutas')
  const antes = estado.recibidos.length
  // Started after the sign-in, so the images it fetched are not counted.
  estado.imagenesPedidas = []

  await actualizar(page)
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).click()
  await expect(dialogo(page)).toHaveCount(0)
  // Kept workspaces come first in the device's order, then the new ones in the server's. The
  // device had esp-rutas and esp-ventas and the server now lists esp-servicio before esp-rutas, so
  // esp-rutas stays first and esp-servicio follows.
  await expect
    .poll(() => enApp(page, 'c => Object.keys(c.globales._usuario.espacios)'))
    .toEqual(['esp-rutas', 'esp-servicio', 'esp-pub-rutas'])
  await expect(page.getByText('Cargando...')).toBeHidden()

  // Read from the file and not from memory, to check what would be there at the next start.
  const registro = await enApp<any>(
    page,
    `c => new Promise((r) => c.corvanta.leerArchivo('${CUENTA.key}', (t) => r(JSON.parse(t))))`,
  )
  expect(Object.keys(registro.espacios)).toEqual(['esp-rutas', 'esp-servicio', 'esp-pub-rutas'])
  const rutas = registro.espacios['esp-rutas']
  expect(rutas.gpsPendientes).toEqual([{ latitud: 19.4, longitud: -99.1 }])
  expect(rutas.listas[0].registrosNuevos).toEqual([{ Registro_Key: 'hecho-aqui', nombre: 'Tienda nueva' }])
  expect(rutas.datosExtra).toEqual({ contador: 3 })
  // The open visit is the one piece of local state that does not outlive the refresh.
  expect(await enApp(page, 'c => c.pantallas[3].idVisita')).toBeNull()
  // Events are kept in their own table, so dropping a workspace must not take its unsent ones
  // along.
  expect((await consulta(page, 'SELECT id FROM CorvantaEventos')).map((f) => f.id)).toEqual(['ev-ventas'])
  // The home shows the workspace it showed before.
  await expect(page.locator('#panelAplicaciones').getByText('Rutas con agenda')).toBeVisible()

  const rutasNuevas = estado.recibidos.slice(antes).map((r) => r.ruta)
  // The new workspace that is not public has none of its lists downloaded.
  expect(rutasNuevas.filter((r) => r.includes('esp-servicio'))).toEqual([])
  // Order matters: esp-rutas with its application and module images, then esp-pub-rutas. Nothing
  // is fetched for esp-servicio.
  expect(estado.imagenesPedidas).toEqual([
    'img-esp-rutas',
    'img-app-ruta',
    'img-mod-rutas',
    'img-esp-pub-rutas',
  ])

  if (await tieneMiembro(page, 'actualizarListasEspacio')) {
    // The new public workspace's lists come from its own service.
    const propio = new URL(registro.espacios['esp-pub-rutas'].urlServicio).pathname
    // The log holds paths, so only the path of the workspace's service address is compared.
    expect(rutasNuevas.some((r) => r.startsWith(propio + 'api/listas/'))).toBe(true)
  }
  if (await tieneMiembro(page, 'verificarTablasListas')) {
    // Sorted, so the order in which the tables were created does not matter.
    const tablas = async () =>
      (
        await consulta(
          page,
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'usr_agendas%'",
        )
      )
        .map((t) => t.name)
        .sort()
    // Each name joins the account, the workspace and the list. Neither the dropped esp-ventas nor
    // esp-servicio, whose lists were not downloaded, may have a table.
    await expect
      .poll(tablas)
      .toEqual(['usr_agendas_0006_esp_pub_rutas_puntos', 'usr_agendas_0006_esp_rutas_clientes'])
  }
})

test('a field added on the service becomes the last column of its table, null in old rows', async ({
  page,
  servicio,
}) => {
  await ingresar(page, servicio)
  // Decided after the sign-in because the app must be running before it can be asked for the
  // method.
  test.skip(!(await tieneMiembro(page, 'verificarTablasListas')), 'the list tables are not built here')
  const tabla = 'usr_agendas_0006_esp_rutas_clientes'
  // Waits for the table to exist, since the insert below would fail without it.
  await expect.poll(() => columnas(page, tabla)).toEqual(['Registro_Key', 'nombre', 'direccion'])
  await consulta(page, `INSERT INTO ${tabla} (Registro_Key, nombre) VALUES ('c1', 'Tienda')`)
  // The space and the double quotes in the id are deliberate: as a column name it must be quoted
  // with its inner quotes doubled, or the statement that adds it breaks.
  agregarCampo(servicio.estado, 'esp-rutas', 'lst-clientes-rutas', { id: 'precio "neto"', tipo: 2 })
  await actualizar(page)
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).click()
  await expect
    .poll(() => columnas(page, tabla))
    .toEqual(['Registro_Key', 'nombre', 'direccion', 'precio "neto"'])
  // The row from before the refresh must still be there, so the column has to be added to the
  // existing table; a table dropped and created again would have lost c1.
  expect(await consulta(page, `SELECT * FROM ${tabla}`)).toEqual([
    { Registro_Key: 'c1', nombre: 'Tienda', direccion: null, 'precio "neto"': null },
  ])
})

test('a refresh that finds no workspace signs the user out with an alert titled "Alerta"', async ({
  page,
  servicio,
}) => {
  await ingresar(page, servicio)
  // Set after the sign-in, which needs its workspaces; only the refresh is meant to find none.
  servicio.fallos({ sinEspacios: 1 })
  await actualizar(page)
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).click()
  await expect(dialogo(page).getByRole('heading', { name: 'Alerta' })).toBeVisible()
  await expect(dialogo(page).getByText('No hay espacios asignados para el usuario')).toBeVisible()
  await expect(page.locator('#panelLogin')).toBeVisible()
  await expect(page.getByText('Cargando...')).toBeHidden()
  // `toBeNull` does not accept undefined, so the `??` lets either form of "no user" pass.
  expect(await enApp(page, 'c => c.globales._usuario ?? null')).toBeNull()
})

test("image keys naming another user's record or the autosave folder fetch nothing; both stay whole", async ({
  page,
  servicio,
}) => {
  const { estado } = servicio
  await ingresar(page, servicio)
  // Another user of this phone: their record file stays on the device while they are signed out.
  const otro = JSON.stringify({ key: DEMO.key, email: DEMO.email, espacios: {} })
  // The file's name is the user's key and nothing else, so an image saved under that same key
  // would overwrite the record.
  await escribirArchivo(page, DEMO.key, otro)

  cambiarImagen(estado, { espacioKey: 'esp-rutas', imagenKey: DEMO.key })
  // "autosaved" is the folder holding the autosave files, so a file saved under that name would
  // collide with it.
  cambiarImagen(estado, { espacioKey: 'esp-rutas', moduloKey: 'mod-rutas', imagenKey: 'autosaved' })
  estado.imagenesPedidas = []
  // The merge and its image chain, as a sign-in or the options' refresh run them.
  expect(
    await enApp(page, '(c) => new Promise((listo) => c.pantallas[1].actualizarEspacios(false, listo))'),
  ).toBe(true)
  // Only the application's image is requested, the one key left unchanged; the two colliding keys
  // are skipped without stopping the chain.
  expect(estado.imagenesPedidas).toEqual(['img-app-ruta'])
  expect(await leerArchivo(page, DEMO.key)).toBe(otro)
  const autosave = `autosaved/${CUENTA.key}-esp-rutas`
  // The screen needs its `espacioKey` first, as the file's name ends in it:
  // autosaved/usr-agendas-0006-esp-rutas. Saving for real shows that the folder still works.
  await enApp(
    page,
    `(c) => new Promise((listo) => { c.pantallas[3].espacioKey = 'esp-rutas'; c.pantallas[3].autoguardarEvento(listo) })`,
  )
  // A missing file is read as an empty object, so the test fails on the comparison.
  expect(JSON.parse((await leerArchivo(page, autosave)) ?? '{}')).toMatchObject({ espacioKey: 'esp-rutas' })
})
