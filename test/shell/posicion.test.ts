/*
 * Drives the GPS watch against a faked position layer, so that each test plays the platform
 * itself. Before each test both calls of `posicion` are replaced, and the two callbacks given to
 * `vigilar` are kept in `reportar` and `fallar`. Calling those delivers a report or an error, and
 * the outcome is read back from `globales`, which holds the watch id and the last fix. A test must
 * call `_monitorearGPS` before it uses either callback, since that call hands them over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { posicion, type ReportePosicion } from '../../src/platform/posicion'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import { _detenerMonitorGPS, _monitoreandoGPS, _monitorearGPS } from '../../src/shell/posicion'

let reportar: (r: ReportePosicion) => void
let fallar: (e: { code: number; message: string }) => void
let vigilar: ReturnType<typeof vi.spyOn>
let dejar: ReturnType<typeof vi.spyOn>

// `globales` outlives a test, so an id left there would make the next `_monitorearGPS` start
// nothing.
beforeEach(() => {
  globales._monitorGPS = undefined
  globales._ultimoValorGPS = null
  // Ids count up from 7 within a test, so a second watch gets 8 and can be told from the first.
  let siguiente = 7
  vigilar = vi.spyOn(posicion, 'vigilar').mockImplementation((ok, error) => {
    reportar = ok
    fallar = error
    return siguiente++
  })
  dejar = vi.spyOn(posicion, 'dejarDeVigilar').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const reporte = (coords: ReportePosicion['coords'], timestamp?: number | null): ReportePosicion => ({
  coords,
  timestamp,
})

describe('the position watch', () => {
  it('starts one watch however often it is asked, with the app’s accuracy settings', () => {
    _monitorearGPS()
    _monitorearGPS()
    expect(vigilar).toHaveBeenCalledOnce()
    expect(vigilar.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 3000, timeout: 8000 })
    expect(_monitoreandoGPS()).toBe(true)
    expect(globales._monitorGPS).toBe(7)
  })

  it('stops the running watch, keeps the last fix, and a stop without a watch does nothing', () => {
    _detenerMonitorGPS()
    expect(dejar).not.toHaveBeenCalled()
    _monitorearGPS()
    reportar(reporte({ latitude: 19.4, longitude: -99.1, accuracy: 10 }, 1000))
    _detenerMonitorGPS()
    expect(dejar).toHaveBeenCalledExactlyOnceWith(7)
    expect(_monitoreandoGPS()).toBe(false)
    expect(globales._ultimoValorGPS?.latitud).toBe(19.4)
    // Starting again must reach `vigilar` anew: id 8 shows that the stop cleared 7, which would
    // otherwise count as a running watch.
    _monitorearGPS()
    expect(globales._monitorGPS).toBe(8)
  })

  // The limit of 100 is inclusive: 100 is kept and 100.5 dropped. A missing or null accuracy does
  // not reject the report; it is stored as 0.
  it.each([
    ['accuracy 100', 100, true],
    ['accuracy 100.5', 100.5, false],
    ['accuracy 5', 5, true],
    ['no accuracy', undefined, true],
    ['accuracy null', null, true],
  ])('%s: kept %s', (_caso, accuracy, aceptado) => {
    _monitorearGPS()
    // Compared by identity below, so even an equal copy put in its place would count as a change.
    const previo = { latitud: 1 } as any
    globales._ultimoValorGPS = previo
    reportar(reporte({ latitude: 20, longitude: -100, accuracy }, 5000))
    if (aceptado) {
      expect(globales._ultimoValorGPS).not.toBe(previo)
      expect(globales._ultimoValorGPS?.precision).toBe(typeof accuracy === 'number' ? accuracy : 0)
    } else expect(globales._ultimoValorGPS).toBe(previo)
  })

  it('fills the fix: missing members are 0, a missing or invalid time stamp is the device time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    _monitorearGPS()
    // A heading of NaN counts as missing and becomes 0, and the null time stamp falls back to the
    // faked clock.
    reportar(reporte({ latitude: 20.5, longitude: -100.25, accuracy: 12, heading: Number.NaN }, null))
    const v = globales._ultimoValorGPS!
    expect(v).toMatchObject({
      latitud: 20.5,
      longitud: -100.25,
      altitud: 0,
      precision: 12,
      precisionAltitud: 0,
      direccion: 0,
      velocidad: 0,
      fechaGPS: 1_700_000_000_000,
      fechaDispositivo: 1_700_000_000_000,
    })
    expect(v.id).toMatch(/^[0-9a-f-]{36}$/)
    // The clock has not moved since the first report, so a `fechaGPS` 1000 ms behind it can only
    // come from the report. Its fraction of 0.4 ms is gone in the stored value.
    reportar(
      reporte(
        {
          latitude: 1,
          longitude: 2,
          altitude: 2240,
          accuracy: 3,
          altitudeAccuracy: 4,
          heading: 90,
          speed: 1.5,
        },
        1_699_999_999_000.4,
      ),
    )
    expect(globales._ultimoValorGPS).toMatchObject({
      altitud: 2240,
      precisionAltitud: 4,
      direccion: 90,
      velocidad: 1.5,
      fechaGPS: 1_699_999_999_000,
    })
    expect(globales._ultimoValorGPS!.id).not.toBe(v.id)
  })

  it('an error is logged, the watch goes on and the last fix stays', () => {
    const linea = vi.spyOn(logging, 'log')
    _monitorearGPS()
    // A fix must exist before the error, or the check that it stays would prove nothing.
    reportar(reporte({ latitude: 3, longitude: 4, accuracy: 1 }, 1))
    const fijo = globales._ultimoValorGPS
    fallar({ code: 3, message: 'Timeout expired' })
    expect(linea).toHaveBeenCalledWith('Ocurrió un error al obtener la posición GPS. ##', {
      code: 3,
      message: 'Timeout expired',
    })
    expect(globales._ultimoValorGPS).toBe(fijo)
    expect(_monitoreandoGPS()).toBe(true)
  })
})
