// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { alEstadoBateria, escucharBateria } from '../../src/platform/bateria'

describe('battery reports', () => {
  it('give a listener that comes late the last level, then every change', async () => {
    const bateria = Object.assign(new EventTarget(), { level: 0.734, charging: false })
    vi.stubGlobal('navigator', { getBattery: () => Promise.resolve(bateria) })
    escucharBateria()
    // A timer turn lets the getBattery promise and what hangs on it settle, so the listener below
    // really comes late.
    await new Promise((r) => setTimeout(r, 0))

    const recibidos: unknown[] = []
    alEstadoBateria((e) => recibidos.push(e))
    // The kept level is not delivered inside the call but one microtask later, with 0.734 rounded
    // to 73.
    expect(recibidos).toEqual([])
    await Promise.resolve()
    expect(recibidos).toEqual([{ level: 73, isPlugged: false }])

    // Changing the fields reports nothing by itself; the single event then carries both new
    // values.
    bateria.level = 0.5
    bateria.charging = true
    bateria.dispatchEvent(new Event('chargingchange'))
    expect(recibidos).toEqual([
      { level: 73, isPlugged: false },
      { level: 50, isPlugged: true },
    ])

    // A report made before the late delivery wins over the kept one.
    const otro: unknown[] = []
    alEstadoBateria((e) => otro.push(e))
    // The event fires before the pending microtask runs, so the listener gets 20 alone and not a
    // stale 50 as well.
    bateria.level = 0.2
    bateria.dispatchEvent(new Event('levelchange'))
    await Promise.resolve()
    expect(otro).toEqual([{ level: 20, isPlugged: true }])
    vi.unstubAllGlobals()
  })
})
