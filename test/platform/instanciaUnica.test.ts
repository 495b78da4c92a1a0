/*
 * Checks that the lock asked for ahead with adelantarInstanciaUnica and the one start-up takes
 * with tomarInstanciaUnica are a single request. The tests load a new copy of the module over a
 * stubbed navigator, call the two in start-up order, and compare the answers with the number of
 * requests recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A lock manager whose lock another page may hold; counts the asks. */
function cerrojos(ocupado: { valor: boolean }) {
  const pedidos: string[] = []
  const locks = {
    request: (nombre: string, _o: unknown, fn: (lock: unknown) => unknown) => {
      pedidos.push(nombre)
      // Runs the callback inside the request, with null for a lock held elsewhere, as the browser
      // does for a request that must not wait.
      return Promise.resolve(fn(ocupado.valor ? null : { name: nombre }))
    },
  }
  return { locks, pedidos }
}

async function cargar(locks: unknown) {
  // An answer kept by an earlier copy of the module would spoil the counts, so every load starts
  // with fresh module state.
  vi.resetModules()
  vi.stubGlobal('navigator', { locks })
  return import('../../src/platform/instanciaUnica')
}

const respuesta = (tomar: (cb: (t: boolean) => void) => void) => new Promise<boolean>((ok) => tomar(ok))

afterEach(() => vi.unstubAllGlobals())

describe('the one-tab lock', () => {
  it('asked ahead, start-up takes that answer without asking again', async () => {
    const { locks, pedidos } = cerrojos({ valor: false })
    const m = await cargar(locks)
    m.adelantarInstanciaUnica()
    m.adelantarInstanciaUnica()
    expect(await respuesta(m.tomarInstanciaUnica)).toBe(true)
    // Held from then on: a later call answers at once, inside the call.
    let dentro: boolean | undefined
    m.tomarInstanciaUnica((t) => {
      dentro = t
    })
    expect([dentro, pedidos.length]).toEqual([true, 1])
  })

  it('refused ahead, start-up says so, and a retry asks again', async () => {
    const ocupado = { valor: true }
    const { locks, pedidos } = cerrojos(ocupado)
    const m = await cargar(locks)
    m.adelantarInstanciaUnica()
    expect(await respuesta(m.tomarInstanciaUnica)).toBe(false)
    expect(await respuesta(m.tomarInstanciaUnica)).toBe(false)
    ocupado.valor = false
    expect(await respuesta(m.tomarInstanciaUnica)).toBe(true)
    // The ask ahead serves the first call; the two later calls ask again: 1 + 1 + 1 = 3.
    expect(pedidos).toHaveLength(3)
  })

  it('a lock manager that refuses, or none at all, lets the app run', async () => {
    const rota = await cargar({ request: () => Promise.reject(new Error('opaco')) })
    rota.adelantarInstanciaUnica()
    expect(await respuesta(rota.tomarInstanciaUnica)).toBe(true)
    const sin = await cargar(undefined)
    sin.adelantarInstanciaUnica()
    let dentro: boolean | undefined
    sin.tomarInstanciaUnica((t) => {
      dentro = t
    })
    expect(dentro).toBe(true)
  })
})
