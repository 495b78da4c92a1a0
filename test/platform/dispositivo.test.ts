/*
 * Checks how a model and a version are read from a browser's user agent text, and how a device id
 * is made and kept. The id function is given its storage as an argument, so small doubles stand
 * for storage that keeps values, drops them or throws. The last test reads the exported device
 * object as it is in the test environment.
 */
import { describe, expect, it } from 'vitest'
import { device, idDispositivo, leerAgente } from '../../src/platform/dispositivo'

describe('leerAgente', () => {
  // Each row holds the agent, the model and the version. An Android model ends before "Build", the
  // reduced model "K" gives the plain "Android", and 17_2 becomes 17.2. On a desktop the browser
  // names the model: the Chrome agent also mentions Safari, yet Chrome must win.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-G991B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'SM-G991B',
      '13',
    ],
    [
      'Mozilla/5.0 (Linux; Android 9; Moto G (7) Build/PPOS29.114; wv) AppleWebKit/537.36 Chrome/90.0 Mobile Safari/537.36',
      'Moto G (7)',
      '9',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'Android',
      '10',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1',
      'iPhone',
      '17.2',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome',
      '131.0.0.0',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox', '128.0'],
    ['', 'Navegador', ''],
  ])('%s', (agente, modelo, version) => {
    expect(leerAgente(agente)).toMatchObject({ model: modelo, version })
  })
})

it('keeps the device id across starts in storage', () => {
  const datos = new Map<string, string>()
  const almacen = {
    getItem: (k: string) => datos.get(k) ?? null,
    setItem: (k: string, v: string) => void datos.set(k, v),
  } as unknown as Storage
  const primero = idDispositivo(almacen)
  expect(primero).toMatch(/^[0-9a-f-]{32,36}$/)
  expect(idDispositivo(almacen)).toBe(primero)
  // A second, empty storage shows that the id comes from storage and not from a value held by the
  // module.
  const otro = new Map<string, string>()
  expect(
    idDispositivo({ getItem: (k: string) => otro.get(k) ?? null, setItem: () => {} } as unknown as Storage),
  ).not.toBe(primero)
})

it('still gives an id when storage refuses to work', () => {
  const roto = {
    getItem: () => {
      throw new Error('SecurityError')
    },
  } as unknown as Storage
  expect(idDispositivo(roto)).toMatch(/^[0-9a-f-]{32,36}$/)
})

it('presents itself as a browser, not a simulator', () => {
  expect(device.platform).toBe('browser')
  expect(device.isVirtual).toBe(false)
})
