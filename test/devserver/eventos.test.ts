// The development service's events routes: saves kept by id, and the switches that hang or cut answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { iniciar } from '../../devserver/app'
import { fallosIniciales } from '../../devserver/estado'

describe('events service', () => {
  let s: Awaited<ReturnType<typeof iniciar>>
  let token = ''
  beforeAll(async () => {
    s = await iniciar()
    const r = await post('/api/acceso', { email: 'eventos@corvanta.test', password: 'Campo2027' })
    token = r.usuario.token
  })
  afterAll(async () => {
    s.app.server.closeAllConnections()
    await s.cerrar()
  })
  beforeEach(() => {
    s.estado.fallos = fallosIniciales()
    s.estado.eventosServicio = undefined
  })

  async function post(ruta: string, campos: Record<string, string>, ms = 2000) {
    const r = await fetch(s.direccion + ruta, {
      method: 'POST',
      body: new URLSearchParams(campos),
      signal: AbortSignal.timeout(ms),
    })
    return r.json()
  }
  const guardar = (id: string, ms?: number) =>
    post(
      '/api/eventos',
      { token, accion: 'guardar', aplicacionKey: 'a', evento: JSON.stringify({ id }), imagenes: '{}' },
      ms,
    )
  const guardados = async () => (await fetch(s.direccion + '/__pruebas/eventos')).json()

  it('numbers folios per application, and keeps one copy of an event saved twice, counted', async () => {
    const folio = (aplicacionKey: string) =>
      post('/api/eventos', { token, accion: 'recuperarFolio', aplicacionKey })
    expect([(await folio('a')).folio, (await folio('a')).folio, (await folio('b')).folio]).toEqual([
      15, 16, 15,
    ])
    await guardar('e1')
    await guardar('e1')
    expect((await guardados()).map((g: any) => [g.id, g.veces])).toEqual([['e1', 2]])
  })

  it('a hung save is stored and never answered; a cut batch drops every later request', async () => {
    s.estado.fallos.colgarEvento = 1
    await expect(guardar('colgado', 300)).rejects.toThrow()
    expect((await guardados()).map((g: any) => g.id)).toEqual(['colgado'])

    s.estado.fallos.cortarLoteTras = 1
    expect((await guardar('e1')).satisfactorio).toBe(true)
    await expect(guardar('e2')).rejects.toThrow()
    await expect(
      post('/api/eventos', { token, accion: 'recuperarFolio', aplicacionKey: 'a' }),
    ).rejects.toThrow()
    expect((await guardados()).map((g: any) => g.id)).toEqual(['colgado', 'e1', 'e2'])
  })

  it("a workspace's own service answers only for a workspace of tipo 2, with folios as text", async () => {
    const propio = await post('/espacios/esp-eventos-propio/api/eventos/guardar', {
      token,
      accion: 'recuperarFolio',
      aplicacionKey: 'a',
    })
    expect(propio).toEqual({ satisfactorio: true, folio: '15' })
    const central = await post('/espacios/esp-eventos-central/api/eventos/guardar', {
      token,
      accion: 'recuperarFolio',
    })
    expect(central.satisfactorio).toBe(false)
  })
})
