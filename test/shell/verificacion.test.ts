/*
 * Tests when the signed-in account is checked with the server and what each answer does. The
 * request and screen modules are mocked: every post is recorded with its callback and answered
 * only when a test calls `responder`, so a check stays in flight as long as the test needs. The
 * state under test lives in `globales`: the user, the last satisfactory check and the in-flight
 * flag. A faked clock makes the interval between checks exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so its factory can use only what `vi.hoisted` has created
 * by then.
 */
const peticiones = vi.hoisted(() => ({
  llamadas: [] as Array<{ url: string; params: any; cb: (r: any) => void; conectar?: number; leer?: number }>,
}))
vi.mock('../../src/shell/peticiones', () => ({
  urlCorvanta: () => 'http://central.test',
  httpPost: (url: string, params: any, cb: (r: any) => void, conectar?: number, leer?: number) =>
    peticiones.llamadas.push({ url, params, cb, conectar, leer }),
}))
const pantalla = vi.hoisted(() => ({ notificar: vi.fn() }))
vi.mock('../../src/shell/pantalla', () => pantalla)

import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import { _verificarUsuario, ganchosVerificacion, volverAVerificar } from '../../src/shell/verificacion'

const usuario = (key: string) => ({ key, email: key + '@x.test', espacios: {} })
let registros: any[]

// Some tests end with a check unanswered; without resetting the in-flight flag, the next test
// would send nothing.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
  peticiones.llamadas.length = 0
  pantalla.notificar.mockReset()
  globales._usuario = usuario('u1')
  globales._ultimaVerificacion = undefined
  globales._verificandoUsuario = false
  registros = []
  vi.spyOn(logging, 'logFile').mockImplementation((c) => {
    registros.push(c)
  })
  // The mock clears the user and the last check, so the code after a sign-out runs against
  // signed-out globals.
  ganchosVerificacion.cerrarSesion = vi.fn(() => {
    globales._usuario = null
    globales._ultimaVerificacion = undefined
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The default index is worked out at each call, so it means the newest request at that moment.
 */
const responder = (r: any, i = peticiones.llamadas.length - 1) => peticiones.llamadas[i].cb(r)

describe('volverAVerificar', () => {
  // The interval must be exceeded, not just reached: 600000 ms is still false and 600001 true.
  // Another user needs a check whatever the time, here after 5 ms. With either record missing the
  // result is false.
  it.each([
    [undefined, { usuarioKey: 'u', fecha: 1 }, false],
    [{ usuarioKey: 'u', fecha: 1 }, undefined, false],
    [{ usuarioKey: 'u', fecha: 0 }, { usuarioKey: 'u', fecha: 600000 }, false],
    [{ usuarioKey: 'u', fecha: 0 }, { usuarioKey: 'u', fecha: 600001 }, true],
    [{ usuarioKey: 'u', fecha: 0 }, { usuarioKey: 'otro', fecha: 5 }, true],
  ])('%j then %j → %s', (a, b, esperado) => {
    expect(volverAVerificar(a, b)).toBe(esperado)
  })
})

describe('the account check', () => {
  it('posts the check with its fields and short time-outs', () => {
    _verificarUsuario()
    expect(peticiones.llamadas).toHaveLength(1)
    expect(peticiones.llamadas[0]).toMatchObject({
      url: 'http://central.test/api/ping',
      params: { accion: 'verificar', usuarioKey: 'u1', origen: 1 },
      conectar: 2000,
      leer: 3000,
    })
  })

  it('sends nothing while one is in flight, nor up to 600000 ms after a satisfactory one began', () => {
    _verificarUsuario()
    // Puts the answer 1500 ms after the request, so the recorded 1_000_000 can only be the start.
    vi.advanceTimersByTime(1500)
    _verificarUsuario()
    expect(peticiones.llamadas).toHaveLength(1)
    responder({ satisfactorio: true, desactivado: false })
    expect(globales._ultimaVerificacion).toEqual({ usuarioKey: 'u1', fecha: 1_000_000 })
    // Counted from the start of the check, not from its answer.
    vi.setSystemTime(1_000_000 + 600000)
    _verificarUsuario()
    expect(peticiones.llamadas).toHaveLength(1)
    vi.setSystemTime(1_000_000 + 600001)
    _verificarUsuario()
    expect(peticiones.llamadas).toHaveLength(2)
  })

  it('after a failed check, the next display checks again', () => {
    // A failure records no check, so the next call is not held back by the interval: 1000 ms later
    // it posts again.
    _verificarUsuario()
    responder({ satisfactorio: false, descripcion: 'Sin conexión' })
    expect(globales._ultimaVerificacion).toBeUndefined()
    expect(registros).toEqual([
      { text: 'Falló la verificación del usuario', motivo: 'Sin conexión', usuarioKey: 'u1' },
    ])
    vi.advanceTimersByTime(1000)
    _verificarUsuario()
    expect(peticiones.llamadas).toHaveLength(2)
  })

  it('signs out a deactivated account, then shows the server’s text and logs it', () => {
    _verificarUsuario()
    responder({ satisfactorio: true, desactivado: true, descripcion: 'La cuenta ha sido desactivada' })
    expect(ganchosVerificacion.cerrarSesion).toHaveBeenCalledOnce()
    expect(pantalla.notificar).toHaveBeenCalledWith('La cuenta ha sido desactivada', 'Notificación')
    // The user is already null when this is logged, yet the entry names u1: the key has to be
    // taken before the sign-out.
    expect(registros).toEqual([
      { text: 'El usuario se ha desconectado', motivo: 'La cuenta ha sido desactivada', usuarioKey: 'u1' },
    ])
    expect(globales._ultimaVerificacion).toBeUndefined()
  })

  it('after a sign-out the next signed-in user is checked at once', () => {
    _verificarUsuario()
    responder({ satisfactorio: true, desactivado: false })
    globales._ultimaVerificacion = undefined // the sign-out
    globales._usuario = usuario('u2')
    _verificarUsuario()
    expect(peticiones.llamadas.map((l) => l.params.usuarioKey)).toEqual(['u1', 'u2'])
  })

  it('ignores an answer for a user who is no longer signed in and checks the new one', () => {
    _verificarUsuario()
    globales._usuario = usuario('u2')
    _verificarUsuario() // in flight: nothing
    expect(peticiones.llamadas).toHaveLength(1)
    // Answers the first request by index, as this answer itself sets off a second one for u2. It
    // must neither sign u2 out nor count as a check of u2.
    responder({ satisfactorio: true, desactivado: true, descripcion: 'Desactivada' }, 0)
    expect(ganchosVerificacion.cerrarSesion).not.toHaveBeenCalled()
    expect(globales._ultimaVerificacion).toBeUndefined()
    expect(peticiones.llamadas.map((l) => l.params.usuarioKey)).toEqual(['u1', 'u2'])
    responder({ satisfactorio: true, desactivado: false })
    expect(globales._ultimaVerificacion?.usuarioKey).toBe('u2')
  })

  // The flag must stay false here: no answer would come to clear it, and later checks would be
  // blocked.
  it('does nothing without a signed-in user', () => {
    globales._usuario = null
    _verificarUsuario()
    expect(peticiones.llamadas).toHaveLength(0)
    expect(globales._verificandoUsuario).toBe(false)
  })
})
