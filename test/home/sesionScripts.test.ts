// @vitest-environment happy-dom
// The home's sign-out and the script runtime: one account's values in the scripts' shared names do not
// reach the next account.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { correrEn, hostDoble } from '../ayuda/scriptDoble'

/**
 * Both variables are refilled before each test from a fresh module graph, which a static import at
 * the top could not give.
 */
let rt: typeof import('../../src/engine/scripts/corvaScript')
let globales: typeof import('../../src/shell/globales')['globales']

beforeEach(async () => {
  // A fresh app, its table of locals as at start-up.
  vi.resetModules()
  // Imported after the module reset, so this module, `globales` and the runtime below come from
  // one new graph and share state.
  const { limpiarRegistro } = await import('../../src/platform/bridge')
  globales = (await import('../../src/shell/globales')).globales
  limpiarRegistro()
  globales._usuario = { key: 'u1', email: 'u1@x.test', espacios: {} } as any
  rt = await import('../../src/engine/scripts/corvaScript')
})
afterEach(() => {
  globales._usuario = null
})

const correr = (codigo: string, opciones?: Parameters<typeof correrEn>[2]) => correrEn(rt, codigo, opciones)

describe('the shared locals of scripts', () => {
  it('a sign-out, or a runtime for another user, empties every value but keeps the names', async () => {
    const { host } = hostDoble()
    host.globalData = { secreto: 'x' }
    correr('document.correo = usuario.email', { host })
    const { _panelAplicaciones } = await import('../../src/home/aplicaciones')
    // Read after the script has run and before the sign-out: equal lists then mean the sign-out
    // removed no name.
    const nombres = rt.nombresLocales()
    _panelAplicaciones.cerrarSesion()
    expect(rt.nombresLocales()).toEqual(nombres)
    // `typeof` gives 'undefined' for an emptied name and for an absent one alike; the comparison
    // of names above tells the two apart.
    expect(
      correr('return [typeof global, typeof obtenerValor, document.correo]', { forma: null }).resultado,
    ).toEqual(['undefined', 'undefined', undefined])

    globales._usuario = { key: 'u1', email: 'u1@x.test', espacios: {} } as any
    correr('document.correo = usuario.email', { host })
    // No sign-out happens here. Only the current user changes, from u1 to u2, so the next run
    // itself has to notice it and empty the values.
    globales._usuario = { key: 'u2', email: 'u2@x.test', espacios: {} } as any
    expect(correr('return [document.correo, typeof global]', { forma: null }).resultado).toEqual([
      undefined,
      'undefined',
    ])
  })
})
