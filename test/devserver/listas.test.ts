/*
 * Checks map tiles, product images and list records over HTTP, comparing the answers with what the
 * record generator returns when called directly. One service is started for the whole file, so its
 * state carries over between tests, and a switch or block size changed by a test is put back by
 * hand at its end. The list tests sign in first, because their requests carry both the session's
 * token and a user key, and the service compares the two.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { iniciar } from '../../devserver/app'
import { registrosLista } from '../../devserver/fixtures/listas'
import type { TeselaPedida } from '../../devserver/routes/teselas'

let s: Awaited<ReturnType<typeof iniciar>>
beforeAll(async () => {
  s = await iniciar()
})
afterAll(async () => {
  await s.cerrar()
})

it('serves tiles keeping the key each carried, and 503 while the switch is on', async () => {
  const r = await fetch(s.direccion + '/teselas/12/919/1824.png?key=k1')
  expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png'])
  // This switch stays on until it is cleared: at 1 it fails both of the next requests, where a
  // counter would have failed only the first.
  s.estado.fallos.sinTeselas = 1
  expect((await fetch(s.direccion + '/teselas/12/919/1825.png?key=k2')).status).toBe(503)
  expect((await fetch(s.direccion + '/teselas/12/919/1826.png')).status).toBe(503)
  s.estado.fallos.sinTeselas = 0
  // Tiles answered with 503 are recorded too, in order of arrival, and a request without a key is
  // kept with the key undefined.
  expect((s.estado.teselas as TeselaPedida[]).map((t) => [t.y, t.key])).toEqual([
    ['1824', 'k1'],
    ['1825', 'k2'],
    ['1826', undefined],
  ])
})

it('serves the images the product records name, and nothing else', async () => {
  const foto = registrosLista('productos').find((p) => p.foto)!.foto!
  expect((await fetch(s.direccion + '/imagenes/productos/' + foto)).status).toBe(200)
  // The encoded slash keeps '..' from being resolved by fetch before sending, so the server itself
  // has to turn down a name that leads out of the image folder.
  expect((await fetch(s.direccion + '/imagenes/productos/..%2Fdemo.json')).status).toBe(404)
})

it('the demo workspace carries the demo lists, and the records are the same on every run', async () => {
  const listas = s.estado.datos.espacios['esp-ventas'].listas.map((l: any) => l.id)
  // The comparison covers order as well as content, so adding or moving a demo list means updating
  // this one.
  expect(listas).toEqual([
    'productos',
    'categorias',
    'clientes',
    'citas',
    'sucursales',
    'marcas',
    'surtido',
    'inventario',
    'puntos',
  ])
  expect(registrosLista('inventario')).toHaveLength(2000)
  const clientes = registrosLista('clientes')
  expect(clientes).toHaveLength(50000)
  expect(clientes.every((c) => Object.keys(c).length === 11)).toBe(true)
  // A second call must give an equal last record, which would fail if the records held random
  // values or the current time.
  expect(registrosLista('clientes')[49999]).toEqual(clientes[49999])
  const app = s.estado.datos.espacios['esp-ventas'].aplicaciones['app-captura-productos']
  expect(Object.values(app.formas[0].elementos).map((e: any) => e.tipo)).toEqual([8, 11])
})

const post = async (ruta: string, campos: Record<string, string>) =>
  (await fetch(s.direccion + ruta, { method: 'POST', body: new URLSearchParams(campos) })).json()
/**
 * The fixture users signed in here share one password. Callers need both the key and the token,
 * since list requests carry the two.
 */
const entrar = async (email: string) =>
  (await post('/api/acceso', { email, password: 'Campo2027' })).usuario as { key: string; token: string }

it('the central service answers the demo lists with their records, to the signed-in user alone', async () => {
  const usuario = await entrar('demo@corvanta.test')
  // The token stays that of the signed-in user while the user key varies, so the refused call
  // differs from the accepted one in that field alone. The empty fecha asks for the whole list.
  const pedir = (usuarioKey: string) =>
    post('/api/registros', {
      token: usuario.token,
      accion: 'recuperarV2',
      listaKey: 'lst-productos',
      usuarioKey,
      fecha: '',
    })
  const r = await pedir(usuario.key)
  expect(r.satisfactorio).toBe(true)
  expect(r.crear).toHaveLength(registrosLista('productos').length)
  expect(await pedir('usr-listas-0003')).toEqual({
    satisfactorio: false,
    descripcion: 'El usuario no corresponde a la sesión',
  })
})

it("a workspace's own list service checks the user, the workspace, the list's id and the blocks", async () => {
  const usuario = await entrar('listas@corvanta.test')
  const base = '/espacios/esp-listas-propio/api/listas/'
  // Builds a request that is valid as it stands; the overrides are spread last, so each case below
  // breaks exactly one field.
  const crear = (campos: Record<string, string>) =>
    post(base + 'crearRegistros', {
      token: usuario.token,
      espacioKey: 'esp-listas-propio',
      listaKey: 'lst-altas',
      idLista: 'altas',
      usuarioKey: usuario.key,
      registros: JSON.stringify([{ Registro_Key: 'a1', nombre: 'Alta' }]),
      ...campos,
    })
  // The untouched request must pass first, or the refusals below could come from some other field.
  expect(await crear({})).toMatchObject({ satisfactorio: true })
  for (const [campos, descripcion] of [
    [{ espacioKey: 'esp-listas-central' }, 'El espacio no corresponde al servicio'],
    [{ idLista: 'clientes' }, 'El identificador de la lista no corresponde'],
    [{ usuarioKey: 'usr-demo-0001' }, 'El usuario no corresponde a la sesión'],
  ] as const)
    expect(await crear(campos)).toEqual({ satisfactorio: false, descripcion })

  const primero = { token: usuario.token, listaKey: 'lst-clientes', usuarioKey: usuario.key, fecha: '' }
  expect(await post(base + 'actualizarV2', { ...primero, usuarioKey: 'usr-demo-0001' })).toMatchObject({
    satisfactorio: false,
  })
  ;(s.estado.listas as any).tamanoBloque = 1
  // With a block size of 1 the list does not fit in one answer, so the service asks to be called
  // again and names the file that the next request must carry.
  const bloque = await post(base + 'actualizarEnBloques', primero)
  expect(bloque).toMatchObject({ satisfactorio: true, volverALlamar: true })
  const siguiente = { ...primero, nombreArchivo: bloque.nombreArchivo }
  // A follow-up must repeat the first request's fields: it began with an empty fecha, so 'm1' is
  // refused. The refusal does not use up the file name, as the correct follow-up below still
  // succeeds with it.
  expect(await post(base + 'actualizarEnBloques', { ...siguiente, fecha: 'm1' })).toEqual({
    satisfactorio: false,
    descripcion: 'La petición del bloque no corresponde a la primera',
  })
  expect(await post(base + 'actualizarEnBloques', siguiente)).toMatchObject({ satisfactorio: true })
  ;(s.estado.listas as any).tamanoBloque = 500
})
