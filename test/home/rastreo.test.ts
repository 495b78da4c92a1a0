// GPS tracking on fake timers: the store interval, the send chain and the live interval of one set, the
// posts as they leave the device (through the bridge's HTTP service) and the user record writes (one per
// queued point and one per answer).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type HomeRastreo, periodoAlmacenamiento, rastreoHome } from '../../src/home/rastreo/rastreoGPS'
import { limpiarRegistro } from '../../src/platform/bridge'
import { base } from '../../src/shell/base'
import { globales } from '../../src/shell/globales'
import type { Usuario, ValorGPS } from '../../src/shell/tipos'
import { servicioFalso } from '../ayuda/bridgeFalso'

const h = vi.hoisted(() => ({ escrituras: 0, monitor: 0, detenido: 0 }))
vi.mock('../../src/shell/configuracion', () => ({
  actualizarDatosUsuario: () => {
    h.escrituras++
  },
}))
vi.mock('../../src/shell/posicion', () => ({
  _monitorearGPS: () => {
    h.monitor++
  },
  _detenerMonitorGPS: () => {
    h.detenido++
  },
}))

interface Post {
  campos: Record<string, any>
  responder(satisfactorio: boolean): void
}

let posts: Post[]
let home: HomeRastreo & typeof rastreoHome
let usuario: Usuario

function fix(latitud: number, longitud: number): ValorGPS {
  return {
    latitud,
    longitud,
    altitud: 0,
    precision: 5,
    precisionAltitud: 0,
    direccion: 0,
    velocidad: 0,
    fechaGPS: 1,
    fechaDispositivo: 2,
    id: `id-${latitud}-${longitud}-${Math.random()}`,
  }
}

const registrar = () => posts.filter((p) => p.campos.accion === 'registrar')
const radar = () => posts.filter((p) => p.campos.accion === 'registrarRadar')
const cola = (key = 'A') => usuario.espacios[key].gpsPendientes as any[]

/** Shows a workspace as the dispatcher does: the check first, then it becomes the current one. */
function mostrar(key: string): void {
  home.verificarRastreoGPS(key)
  home.espacioActual = key
}

beforeEach(() => {
  vi.useFakeTimers()
  h.escrituras = h.monitor = h.detenido = 0
  posts = []
  limpiarRegistro()
  servicioFalso('UtilPlugin', {
    httpPost: ([, campos], ok) => {
      posts.push({
        campos,
        responder: (s) => ok({ satisfactorio: true, responseBody: JSON.stringify({ satisfactorio: s }) }),
      })
    },
  })
  base.urlServicio = 'http://central'
  base.token = 'tk'
  usuario = {
    key: 'u1',
    email: 'u@x',
    espacios: {
      A: { key: 'A', nombre: 'A', tipo: '1', capturarGPS: true, frecuenciaGPS: 60000 },
      B: { key: 'B', nombre: 'B', tipo: '1', capturarGPS: true },
      C: { key: 'C', nombre: 'C', tipo: '1' },
    },
  }
  globales._usuario = usuario
  globales._ultimoValorGPS = null
  home = { ...rastreoHome, espacioActual: null } as any
})

afterEach(() => {
  home.detenerRastreo()
  vi.useRealTimers()
})

describe('GPS tracking', () => {
  it.each([
    [undefined, 60000],
    [0, 60000],
    [30000, 60000],
    [120000, 120000],
  ])('a frequency of %s gives a store period of %i ms', (f, periodo) => {
    expect(periodoAlmacenamiento(f)).toBe(periodo)
  })

  it('queues a fix at 60 s and posts the queue at 180 s, members in order; a confirmed post empties it', async () => {
    mostrar('A')
    expect(cola()).toEqual([])
    expect(h.monitor).toBe(1)
    globales._ultimoValorGPS = fix(19.4, -99.1)
    await vi.advanceTimersByTimeAsync(59999)
    expect(cola()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(cola()).toHaveLength(1)
    // Each queued point is written at once: a kill before the post loses nothing.
    expect(h.escrituras).toBe(1)
    expect(Object.keys(cola()[0])).toEqual([
      'latitud',
      'longitud',
      'altitud',
      'precision',
      'precisionAltitud',
      'direccion',
      'velocidad',
      'fechaGPS',
      'fechaDispositivo',
      'id',
      'espacioKey',
    ])
    expect(cola()[0].espacioKey).toBe('A')
    // Due north: the longitude stays, so nothing new is queued.
    globales._ultimoValorGPS = fix(19.5, -99.1)
    await vi.advanceTimersByTimeAsync(120000)
    expect(cola()).toHaveLength(1)
    expect(h.escrituras).toBe(1)
    expect(registrar()).toHaveLength(1)
    const enviados = JSON.parse(registrar()[0].campos.registros)
    expect(enviados.map((p: any) => p.latitud)).toEqual([19.4])
    expect(registrar()[0].campos.token).toBe('tk')
    // Queued while the request is under way: stays for the next step.
    globales._ultimoValorGPS = fix(19.6, -99.2)
    await vi.advanceTimersByTimeAsync(60000)
    expect(cola()).toHaveLength(2)
    expect(h.escrituras).toBe(2)
    registrar()[0].responder(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(cola().map((p) => p.latitud)).toEqual([19.6])
    expect(h.escrituras).toBe(3)
    // The next step is armed 180 s after the answer, not after the first.
    await vi.advanceTimersByTimeAsync(179999)
    expect(registrar()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(registrar()).toHaveLength(2)
  })

  it('an empty queue posts nothing; a refused post keeps every point and still writes the user file', async () => {
    mostrar('A')
    await vi.advanceTimersByTimeAsync(180000)
    expect(registrar()).toHaveLength(0)
    expect(h.escrituras).toBe(0)
    globales._ultimoValorGPS = fix(1, 1)
    await vi.advanceTimersByTimeAsync(180000)
    expect(registrar()).toHaveLength(1)
    expect(h.escrituras).toBe(1)
    registrar()[0].responder(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(cola()).toHaveLength(1)
    expect(h.escrituras).toBe(2)
    await vi.advanceTimersByTimeAsync(180000)
    expect(registrar()).toHaveLength(2)
    expect(JSON.parse(registrar()[1].campos.registros)).toHaveLength(1)
  })

  it('posts the live position every 5 s only when both coordinates changed', async () => {
    mostrar('A')
    globales._ultimoValorGPS = fix(1, 1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(radar()).toHaveLength(1)
    expect(JSON.parse(radar()[0].campos.datos)).toMatchObject({ latitud: 1, longitud: 1, espacioKey: 'A' })
    globales._ultimoValorGPS = fix(2, 1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(radar()).toHaveLength(1)
    globales._ultimoValorGPS = fix(3, 3)
    await vi.advanceTimersByTimeAsync(5000)
    expect(radar()).toHaveLength(2)
  })

  it('showing the tracked workspace again keeps its one set of timers and their schedule', async () => {
    mostrar('A')
    const timers = [home.idIntervalRastreo, home.idTimeoutEnvio, home.idIntervalRadar]
    globales._ultimoValorGPS = fix(1, 1)
    await vi.advanceTimersByTimeAsync(30000)
    mostrar('A')
    mostrar('A')
    expect([home.idIntervalRastreo, home.idTimeoutEnvio, home.idIntervalRadar]).toEqual(timers)
    expect(vi.getTimerCount()).toBe(3)
    await vi.advanceTimersByTimeAsync(30000)
    expect(cola()).toHaveLength(1)
    expect(radar()).toHaveLength(1)
  })

  it('another tracked workspace starts a set of its own; one that does not track stops it and the watch', async () => {
    mostrar('A')
    globales._ultimoValorGPS = fix(1, 1)
    await vi.advanceTimersByTimeAsync(60000)
    mostrar('B')
    await vi.advanceTimersByTimeAsync(60000)
    // The same fix, queued again under B: the new set starts with nothing queued.
    expect(cola('A').map((p) => p.espacioKey)).toEqual(['A'])
    expect(cola('B').map((p) => p.espacioKey)).toEqual(['B'])
    mostrar('C')
    expect(usuario.espacios.C.gpsPendientes).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    expect(h.detenido).toBeGreaterThanOrEqual(2)
  })

  it('after sign-out during a post its answer removes the points, writes no file and arms nothing', async () => {
    mostrar('A')
    globales._ultimoValorGPS = fix(1, 1)
    await vi.advanceTimersByTimeAsync(180000)
    expect(registrar()).toHaveLength(1)
    expect(h.escrituras).toBe(1)
    const antes = posts.length
    home.detenerRastreo()
    globales._usuario = null
    registrar()[0].responder(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(cola()).toEqual([])
    expect(h.escrituras).toBe(1)
    await vi.advanceTimersByTimeAsync(600000)
    expect(posts).toHaveLength(antes)
    expect(vi.getTimerCount()).toBe(0)
  })
})
