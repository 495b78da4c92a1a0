import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import {
  _alObtenerConexion,
  _alReanudar,
  _cargarMapas,
  cargaMapas,
  obtenerLeaflet,
} from '../../src/shell/mapas'

let enLinea = true
let lineas: string[]
const original = cargaMapas.importar

beforeEach(() => {
  vi.useFakeTimers()
  enLinea = true
  vi.stubGlobal('navigator', {
    get onLine() {
      return enLinea
    },
  })
  globales._gmapsCargados = false
  globales._cargandoMapas = false
  lineas = []
  vi.spyOn(logging, 'log').mockImplementation((l) => {
    lineas.push(String(l))
  })
})
afterEach(() => {
  cargaMapas.importar = original
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** A loader whose every attempt waits to be settled by the test. */
function cargador() {
  const intentos: Array<{ resolver: (v: any) => void; rechazar: (e: any) => void }> = []
  cargaMapas.importar = () =>
    new Promise((resolver, rechazar) => {
      intentos.push({ resolver, rechazar })
    })
  return intentos
}

it('offline, nothing is requested; the online event starts one load and more events start nothing', async () => {
  const intentos = cargador()
  enLinea = false
  _cargarMapas()
  expect(intentos).toHaveLength(0)
  expect(lineas).toEqual(['CARGANDO MAPAS...'])
  expect(globales._cargandoMapas).toBe(false)
  enLinea = true
  _alObtenerConexion()
  _alObtenerConexion()
  _alReanudar()
  expect(intentos).toHaveLength(1)
  const L = { map: () => {} }
  intentos[0].resolver(L)
  await vi.advanceTimersByTimeAsync(0)
  expect(globales._gmapsCargados).toBe(true)
  expect(globales._cargandoMapas).toBe(false)
  expect(obtenerLeaflet()).toBe(L)
  _alReanudar()
  expect(intentos).toHaveLength(1)
  expect(lineas.slice(-2)).toEqual(['SE HAN CARGADO LOS MAPAS!', 'LOS MAPAS YA ESTÁN CARGADOS'])
})

it('a failed load tries again 1000 ms later, and stops trying once offline', async () => {
  const intentos = cargador()
  _cargarMapas()
  intentos[0].rechazar(new Error('red'))
  await vi.advanceTimersByTimeAsync(0)
  expect(lineas).toContain('ERROR AL CARGAR LOS MAPAS. REINTENTANDO...')
  expect(globales._cargandoMapas).toBe(false)
  await vi.advanceTimersByTimeAsync(999)
  expect(intentos).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(1)
  expect(intentos).toHaveLength(2)
  enLinea = false
  intentos[1].rechazar(new Error('red'))
  await vi.advanceTimersByTimeAsync(5000)
  expect(intentos).toHaveLength(2)
  expect(globales._gmapsCargados).toBe(false)
})
