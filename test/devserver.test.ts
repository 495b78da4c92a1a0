/*
 * Runs the development service inside the test process and talks to it over real HTTP, then
 * launches its start script as a child process. The first two suites each start a service of their
 * own before their tests and close it afterwards; tests in a suite share that service and its
 * mutable state. Faults are set by writing counters straight into the state, and later requests
 * use them up, so the order of requests in a test decides which one meets which fault. The last
 * suite needs no running service, only a port that is already taken.
 */
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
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

  // Both switches are on at once, and the dropped answer takes precedence: the first request
  // fails, the second gets HTML in place of JSON, and the third is answered normally because both
  // counters are back to zero.
  it('spends fault switches one answer at a time', async () => {
    s.estado.fallos.noJson = 1
    s.estado.fallos.sinRespuesta = 1
    await expect(ping({ usuarioKey: 'usr-demo-0001' })).rejects.toThrow()
    const r = await ping({ usuarioKey: 'usr-demo-0001' })
    expect(await r.text()).toContain('<html>')
    expect((await ping({ usuarioKey: 'usr-demo-0001' })).ok).toBe(true)
  })
})

describe('the no-answer switch', () => {
  let s: Awaited<ReturnType<typeof iniciar>>
  beforeAll(async () => {
    s = await iniciar()
  })
  afterAll(async () => {
    await s.cerrar()
  })
  // The value goes into the field's name as well as its content, so 'a' sends randoma=a. That
  // field is what tells one request from another here, since the user key is the same in each.
  const ping = (random: string) =>
    fetch(s.direccion + '/api/ping', {
      method: 'POST',
      body: new URLSearchParams({ usuarioKey: 'usr-demo-0001', ['random' + random]: random }),
    })

  it('counts distinct requests: a resend of the dropped one is dropped too, and recorded once', async () => {
    // Emptied so that the list compared at the end holds this test's requests alone.
    s.estado.recibidos.length = 0
    s.estado.fallos.sinRespuesta = 1
    await expect(ping('a')).rejects.toThrow()
    // The browser's resend of the same request, then a new one.
    await expect(ping('a')).rejects.toThrow()
    expect((await ping('b')).ok).toBe(true)
    expect(s.estado.recibidos.map((r) => Object.keys(r.campos).find((k) => k.startsWith('random')))).toEqual([
      'randoma',
      'randomb',
    ])
  })
})

describe('npm start', () => {
  it('on a busy port says so in one line, without a stack trace', async () => {
    const ocupado = createServer()
    // Port 0 lets the system pick a free port, and address() has no port to give until listening
    // has begun, hence the wait.
    await new Promise<void>((r) => ocupado.listen(0, '127.0.0.1', r))
    const puerto = (ocupado.address() as { port: number }).port
    try {
      const r = spawnSync('node_modules/.bin/tsx', ['devserver/start.ts'], {
        env: { ...process.env, PORT: String(puerto), HOST: '127.0.0.1' },
        encoding: 'utf8',
        // A busy machine takes long to compile and load the service before it finds the port taken.
        timeout: 90000,
      })
      expect(r.status).toBe(1)
      // Comparing the whole trimmed error output, not a part of it, is what rules out a stack
      // trace.
      expect(r.stderr.trim()).toBe(`El puerto ${puerto} está ocupado; use PORT=…`)
    } finally {
      ocupado.close()
    }
  }, 100000)
})
