import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { iniciar } from '../devserver/app'

describe('development service', () => {
  let s: Awaited<ReturnType<typeof iniciar>>
  beforeAll(async () => {
    s = await iniciar()
  })
  afterAll(async () => {
    await s.cerrar()
  })

  const ping = (campos: Record<string, string>) =>
    fetch(s.direccion + '/api/ping', { method: 'POST', body: new URLSearchParams(campos) })

  it('answers the account check for a fixture user and records the fields', async () => {
    const r = await ping({ accion: 'verificar', usuarioKey: 'usr-demo-0001', origen: '1' })
    expect(r.headers.get('access-control-allow-origin')).toBe('*')
    expect(await r.json()).toMatchObject({ satisfactorio: true, desactivado: false })
    expect(s.estado.recibidos.at(-1)).toMatchObject({
      ruta: '/api/ping',
      campos: { usuarioKey: 'usr-demo-0001' },
    })
  })

  it('spends fault switches one answer at a time', async () => {
    s.estado.fallos.noJson = 1
    s.estado.fallos.sinRespuesta = 1
    await expect(ping({ usuarioKey: 'usr-demo-0001' })).rejects.toThrow()
    const r = await ping({ usuarioKey: 'usr-demo-0001' })
    expect(await r.text()).toContain('<html>')
    expect((await ping({ usuarioKey: 'usr-demo-0001' })).ok).toBe(true)
  })
})
