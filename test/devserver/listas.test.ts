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
  s.estado.fallos.sinTeselas = 1
  expect((await fetch(s.direccion + '/teselas/12/919/1825.png?key=k2')).status).toBe(503)
  expect((await fetch(s.direccion + '/teselas/12/919/1826.png')).status).toBe(503)
  s.estado.fallos.sinTeselas = 0
  expect((s.estado.teselas as TeselaPedida[]).map((t) => [t.y, t.key])).toEqual([
    ['1824', 'k1'],
    ['1825', 'k2'],
    ['1826', undefined],
  ])
})

it('serves the images the product records name, and nothing else', async () => {
  const foto = registrosLista('productos').find((p) => p.foto)!.foto!
  expect((await fetch(s.direccion + '/imagenes/productos/' + foto)).status).toBe(200)
  expect((await fetch(s.direccion + '/imagenes/productos/..%2Fdemo.json')).status).toBe(404)
})

it('the demo workspace carries the demo lists, and the records are the same on every run', async () => {
  const listas = s.estado.datos.espacios['esp-ventas'].listas.map((l: any) => l.id)
  expect(listas).toEqual(['productos', 'categorias', 'clientes', 'citas', 'sucursales'])
  const clientes = registrosLista('clientes')
  expect(clientes).toHaveLength(50000)
  expect(clientes.every((c) => Object.keys(c).length === 11)).toBe(true)
  expect(registrosLista('clientes')[49999]).toEqual(clientes[49999])
  const app = s.estado.datos.espacios['esp-ventas'].aplicaciones['app-captura-productos']
  expect(Object.values(app.formas[0].elementos).map((e: any) => e.tipo)).toEqual([8, 11])
})

it('the central service answers the demo lists with their records', async () => {
  const post = async (ruta: string, campos: Record<string, string>) =>
    (await fetch(s.direccion + ruta, { method: 'POST', body: new URLSearchParams(campos) })).json()
  const { usuario } = await post('/api/acceso', { email: 'demo@corvanta.test', password: 'Campo2027' })
  const r = await post('/api/registros', {
    token: usuario.token,
    accion: 'recuperarV2',
    listaKey: 'lst-productos',
    fecha: '',
  })
  expect(r.satisfactorio).toBe(true)
  expect(r.crear).toHaveLength(registrosLista('productos').length)
})
