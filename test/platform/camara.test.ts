// @vitest-environment happy-dom
// The camera's web back-end up to the picture's decoding (drawing and encoding need a real browser: the
// demo's browser test takes a real picture).
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  CAPTURA_CANCELADA,
  elegirArchivo,
  IMAGEN_ILEGIBLE,
  medidaAjustada,
  servicioCamara,
} from '../../src/platform/camara'

const tomar = () =>
  new Promise<{ ok?: unknown; fail?: unknown }>((listo) =>
    servicioCamara.takePicture(
      [],
      (ok) => listo({ ok }),
      (fail) => listo({ fail }),
    ),
  )

afterEach(() => vi.restoreAllMocks())

describe('the web camera', () => {
  it('a closed chooser is not a picture; a file that is not one fails with a clear text', async () => {
    vi.spyOn(elegirArchivo, 'abrir').mockResolvedValueOnce(null)
    expect(await tomar()).toEqual({ ok: { satisfactorio: false, descripcion: CAPTURA_CANCELADA } })
    vi.spyOn(elegirArchivo, 'abrir').mockResolvedValueOnce(
      new File(['hola'], 'x.txt', { type: 'text/plain' }),
    )
    expect(await tomar()).toEqual({ fail: { satisfactorio: false, descripcion: IMAGEN_ILEGIBLE } })
  })

  it.each([
    [1600, 1200, 800, 600],
    [600, 2400, 200, 800],
    [300, 200, 300, 200],
  ])('a %dx%d picture is stored at %dx%d', (ancho, alto, a, b) => {
    expect(medidaAjustada(ancho, alto)).toEqual({ ancho: a, alto: b })
  })
})
