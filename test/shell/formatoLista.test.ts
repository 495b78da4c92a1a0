/*
 * Checks the text and the image addresses that a list shows. The tipo of a field definition
 * decides whether a value is rendered as money, as a date or unchanged. Image addresses may depend
 * on base.rutaAlmacenamiento, which is shared state and so is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { base } from '../../src/shell/base'
import { textoCuenta, textoValor, urlImagen } from '../../src/shell/listas/formatoLista'
import '../../src/shell/custom'

afterEach(() => {
  base.rutaAlmacenamiento = undefined
})

describe('list screen values', () => {
  const ms = new Date(2026, 0, 15, 9, 5).getTime()
  it.each([
    [{ tipo: 3 }, '1234.5', '$1,234.50'],
    [{ tipo: '3' }, 'caro', '$0.00'],
    [{ tipo: 4 }, String(ms), '15/01/2026'],
    [{ tipo: 4, formato: 'd/m/Y H:i' }, ms, '15/01/2026 09:05'],
    [{ tipo: 4 }, 'mañana', 'mañana'],
    [{ tipo: 1 }, '<b>x</b>', '<b>x</b>'],
    [undefined, null, ''],
    [{ tipo: 3 }, '', ''],
  ])('%j %j -> %j', (def, valor, esperado) => {
    expect(textoValor(valor, def)).toBe(esperado)
  })

  it('an image shows the stored copy by its last segment, else the address prefix and the value', () => {
    base.rutaAlmacenamiento = 'https://app.test/archivos/corvanta/'
    const guardada = { tipo: 101, descargarImagenes: true, urlRelativa: 'https://img.test/' }
    // The folder part of the value is dropped and the last segment is percent-encoded, so 'fotos/p
    // 1.png' ends as p%201.png.
    expect(urlImagen('fotos/p 1.png', guardada, 'lst-p')).toBe(
      'https://app.test/archivos/corvanta/imgs/lst-p/p%201.png',
    )
    // A segment or list key made of dots would climb out of the image folder, so there is no
    // address at all.
    expect(urlImagen('fotos/..', guardada, 'lst-p')).toBeUndefined()
    expect(urlImagen('p.png', guardada, '../x')).toBeUndefined()
    expect(urlImagen(null, guardada, 'lst-p')).toBeUndefined()
    expect(urlImagen('p.png', { tipo: 101, urlRelativa: 'https://img.test/' }, 'lst-p')).toBe(
      'https://img.test/p.png',
    )
    base.rutaAlmacenamiento = undefined
    // Without a storage path a stored image does not fall back to urlRelativa.
    expect(urlImagen('p.png', guardada, 'lst-p')).toBeUndefined()
  })

  it.each([
    [0, '0 registros'],
    [1, '1 registro'],
    [2, '2 registros'],
    [50000, '50,000 registros'],
    [1234567, '1,234,567 registros'],
  ])('%d -> %j', (n, texto) => {
    expect(textoCuenta(n)).toBe(texto)
  })
})
