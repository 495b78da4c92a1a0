// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'

// The first screen's signal is once per page: each case loads the module afresh.
async function modulo() {
  vi.resetModules()
  return import('../../src/platform/tiempoLibre')
}

afterEach(() => {
  vi.useRealTimers()
})

it('work kept for after the first screen waits until that screen says it is drawn, then for idle time', async () => {
  vi.useFakeTimers()
  const m = await modulo()
  let hecho = 0
  m.esperarPrimeraPantalla()
  void m.tiempoLibreTrasPrimeraPantalla().then(() => hecho++)
  m.primeraPantallaMostrada()
  // Idle turns and frames while the screen still waits for its data release nothing.
  await vi.advanceTimersByTimeAsync(m.PLAZO_PRIMERA_PANTALLA_MS - 100)
  expect(hecho).toBe(0)
  m.primeraPantallaPintada()
  m.primeraPantallaPintada()
  await vi.advanceTimersByTimeAsync(50)
  expect(hecho).toBe(1)
  // Later calls find it drawn and wait only for idle time.
  void m.tiempoLibreTrasPrimeraPantalla().then(() => hecho++)
  await vi.advanceTimersByTimeAsync(50)
  expect(hecho).toBe(2)
})

it('a first screen that never says it is drawn holds nothing back past the deadline after it was shown', async () => {
  vi.useFakeTimers()
  const m = await modulo()
  let hecho = false
  m.esperarPrimeraPantalla()
  void m.tiempoLibreTrasPrimeraPantalla().then(() => {
    hecho = true
  })
  m.primeraPantallaMostrada()
  await vi.advanceTimersByTimeAsync(m.PLAZO_PRIMERA_PANTALLA_MS - 1)
  expect(hecho).toBe(false)
  await vi.advanceTimersByTimeAsync(100)
  expect(hecho).toBe(true)
})

it('outside a start-up it waits for idle time alone', async () => {
  vi.useFakeTimers()
  const m = await modulo()
  let hecho = false
  void m.tiempoLibreTrasPrimeraPantalla().then(() => {
    hecho = true
  })
  await vi.advanceTimersByTimeAsync(50)
  expect(hecho).toBe(true)
})
