// List synchronisation in the browser, on OPFS: a download broken off part-way, by a cut connection or a
// closed page, leaves the list as it was, and the next one finishes it; an accepted upload is not repeated.
import { abrirApp, expect, type Servicio, test } from './fixtures'
import { ingresar, marcador, sincronizarLista, sql, tablasEtapa } from './paginas/sincronizacionListas'

const PROPIO = 'esp-listas-propio'
const TABLA = 'usr_listas_0006_esp_listas_propio_clientes'

async function cambiar(servicio: Servicio, cambios: Record<string, unknown>): Promise<string> {
  const r = await fetch(servicio.url + '/__pruebas/listas/cambios', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ espacioKey: PROPIO, listaKey: 'lst-clientes', ...cambios }),
  })
  return (await r.json()).fecha
}

async function preparar(servicio: Servicio): Promise<void> {
  await fetch(servicio.url + '/__pruebas/listas/reiniciar', { method: 'POST' })
  await fetch(servicio.url + '/__pruebas/listas/ajustes', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tamanoBloque: 1 }),
  })
}

const nombres = async (page: Parameters<typeof sql>[0]) =>
  (await sql(page, `SELECT nombre FROM "${TABLA}" ORDER BY "Registro_Key"`)).map((f) => f.nombre)

const NUEVOS = ['Uno nuevo', 'Dos nuevo', 'Tres nuevo']
const cambiosNuevos = { actualizar: NUEVOS.map((nombre, i) => ({ Registro_Key: `cli-00${i + 1}`, nombre })) }

test('a connection cut at block 2 of 3 leaves the rows and the marker; the next sync finishes', async ({
  page,
  servicio,
}) => {
  await preparar(servicio)
  await abrirApp(page, servicio)
  await ingresar(page)
  expect(await sincronizarLista(page, PROPIO, 'lst-clientes')).toMatchObject({
    satisfactorio: true,
    creados: 3,
  })
  const viejos = await nombres(page)
  const antes = await marcador(page, 'lst-clientes')

  const fecha = await cambiar(servicio, cambiosNuevos)
  servicio.fallos({ cortarBloque: 2 })
  expect(await sincronizarLista(page, PROPIO, 'lst-clientes')).toEqual({
    satisfactorio: false,
    descripcion: 'Ha ocurrido un error al actualizar.',
  })
  expect(await nombres(page)).toEqual(viejos)
  expect(await marcador(page, 'lst-clientes')).toBe(antes)

  expect(await sincronizarLista(page, PROPIO, 'lst-clientes')).toMatchObject({
    satisfactorio: true,
    actualizados: 3,
  })
  expect(await nombres(page)).toEqual(NUEVOS)
  expect(await marcador(page, 'lst-clientes')).toBe(fecha)
  expect(await tablasEtapa(page)).toEqual([])
})

test('a page closed after block 2 leaves the rows and the marker; after a restart the sync finishes', async ({
  page,
  context,
  servicio,
}) => {
  await preparar(servicio)
  await abrirApp(page, servicio)
  await ingresar(page)
  await sincronizarLista(page, PROPIO, 'lst-clientes')
  const viejos = await nombres(page)
  const antes = await marcador(page, 'lst-clientes')
  const fecha = await cambiar(servicio, cambiosNuevos)

  let bloques = 0
  let cerrada!: () => void
  const cerrando = new Promise<void>((r) => {
    cerrada = r
  })
  await page.route('**/api/listas/actualizarEnBloques', async (ruta) => {
    bloques++
    if (bloques < 3) {
      await ruta.continue()
      return
    }
    cerrada()
  })
  void sincronizarLista(page, PROPIO, 'lst-clientes').catch(() => {})
  await cerrando
  // Block 2's staging may still be on its way: the page goes before the download can end either way.
  await page.waitForTimeout(200)
  await page.close()

  const otra = await context.newPage()
  await abrirApp(otra, servicio)
  await otra.waitForFunction(() => (window as any).__corvanta?.globales?._usuario)
  expect(await nombres(otra)).toEqual(viejos)
  expect(await marcador(otra, 'lst-clientes')).toBe(antes)

  expect(await sincronizarLista(otra, PROPIO, 'lst-clientes')).toMatchObject({
    satisfactorio: true,
    actualizados: 3,
  })
  expect(await nombres(otra)).toEqual(NUEVOS)
  expect(await marcador(otra, 'lst-clientes')).toBe(fecha)
  expect(await tablasEtapa(otra)).toEqual([])
})

test('an accepted upload leaves the queue for good: after a reload nothing is sent again', async ({
  page,
  servicio,
}) => {
  await preparar(servicio)
  await abrirApp(page, servicio)
  await ingresar(page)
  await page.evaluate(
    () =>
      new Promise<void>((ok) => {
        const { corvanta, globales } = (window as any).__corvanta
        const lista = globales._usuario.espacios['esp-listas-propio'].listas.find(
          (l: any) => l.key === 'lst-altas',
        )
        lista.registrosNuevos = [{ Registro_Key: 'alta-e2e', nombre: 'Hecha en la página' }]
        corvanta.actualizarDatosUsuario(() => ok())
      }),
  )
  expect(await sincronizarLista(page, PROPIO, 'lst-altas', 1)).toMatchObject({
    satisfactorio: true,
    creados: 1,
  })
  const subidas = () => servicio.estado.recibidos.filter((r) => r.ruta.endsWith('/api/listas/crearRegistros'))
  expect(subidas()).toHaveLength(1)

  await page.reload()
  await page.waitForFunction(() => (window as any).__corvanta?.globales?._usuario)
  expect(await sincronizarLista(page, PROPIO, 'lst-altas', 1)).toMatchObject({ satisfactorio: true })
  expect(subidas()).toHaveLength(1)
  expect(await sql(page, 'SELECT "Registro_Key" FROM "usr_listas_0006_esp_listas_propio_altas"')).toEqual([
    { Registro_Key: 'alta-e2e' },
  ])
})
