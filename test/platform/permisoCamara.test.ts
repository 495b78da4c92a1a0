// @vitest-environment happy-dom
// Asking for the camera: only a refusal means no, so the scanner's typed entry stays reachable.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pedirPermiso } from '../../src/platform/permisos'

afterEach(() => {
  vi.unstubAllGlobals()
})

function conCamara(getUserMedia: () => Promise<unknown>): void {
  // The permission state stays at "prompt", so the expected answers have to come from what
  // getUserMedia does.
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state: 'prompt' }) },
    mediaDevices: { getUserMedia },
  })
}

/**
 * Returns a function, so the rejection is created only when the camera is asked for and somebody
 * is there to handle it.
 */
const falla = (nombre: string) => () => Promise.reject(new DOMException('x', nombre))

describe('asking for the camera', () => {
  // A missing device counts as a yes for the camera only; the same error for the microphone is a
  // no.
  it.each([
    ['NotFoundError', 'CAMERA', true],
    ['NotReadableError', 'CAMERA', true],
    ['NotAllowedError', 'CAMERA', false],
    ['SecurityError', 'CAMERA', false],
    ['NotFoundError', 'RECORD_AUDIO', false],
  ])('a %s for %s answers %s', async (error, permiso, esperado) => {
    conCamara(falla(error))
    expect(await pedirPermiso(permiso)).toBe(esperado)
  })

  it('an opened camera is let go at once', async () => {
    const stop = vi.fn()
    conCamara(async () => ({ getTracks: () => [{ stop }] }))
    expect(await pedirPermiso('CAMERA')).toBe(true)
    expect(stop).toHaveBeenCalledOnce()
  })
})
