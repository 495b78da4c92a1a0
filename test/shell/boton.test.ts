// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { alPulsar } from '../../src/shell/boton'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function boton(): HTMLElement {
  const b = document.createElement('button')
  document.body.append(b)
  return b
}

it('drops a second tap within 500 ms and runs again once the window has closed', () => {
  const b = boton()
  const handler = vi.fn()
  alPulsar(b, handler)
  b.click()
  vi.advanceTimersByTime(499)
  b.click()
  expect(handler).toHaveBeenCalledTimes(1)
  vi.advanceTimersByTime(1)
  b.click()
  expect(handler).toHaveBeenCalledTimes(2)
})

it('gives each button without a scope its own window', () => {
  const a = boton()
  const b = boton()
  const ha = vi.fn()
  const hb = vi.fn()
  alPulsar(a, ha)
  alPulsar(b, hb)
  a.click()
  b.click()
  expect([ha.mock.calls.length, hb.mock.calls.length]).toEqual([1, 1])
})

it('shares one window among buttons of one scope, and looks a handler name up on the scope', () => {
  const scope = {
    vistos: [] as string[],
    guardar(this: any, btn: HTMLElement) {
      this.vistos.push(btn.id)
    },
  }
  const a = boton()
  a.id = 'a'
  const b = boton()
  b.id = 'b'
  alPulsar(a, 'guardar', scope)
  alPulsar(b, 'guardar', scope)
  a.click()
  b.click()
  expect(scope.vistos).toEqual(['a'])
  vi.advanceTimersByTime(500)
  b.click()
  expect(scope.vistos).toEqual(['a', 'b'])
})

it('opens the window before the handler runs, suppresses the default action and passes the tap event', () => {
  const b = boton()
  let dentro: Event | undefined
  alPulsar(b, (_btn, evento) => {
    dentro = evento
    // A tap raised from inside the handler falls in the window already open.
    b.click()
  })
  const h2 = vi.fn()
  b.addEventListener('click', h2)
  b.click()
  expect(dentro?.defaultPrevented).toBe(true)
  // The inner tap was dropped: the later listener saw only the first one.
  expect(h2).toHaveBeenCalledTimes(1)
})
