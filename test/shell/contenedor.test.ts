// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { alDestruirTarjeta, ContenedorTarjetas } from '../../src/shell/contenedor'

it('finds cards by id, tells who comes in front, and removes and destroys every card', () => {
  const contenedor = new ContenedorTarjetas('c')
  const [a, b] = ['a', 'b'].map((id) => Object.assign(document.createElement('div'), { id }))
  const mostradas: string[] = []
  const destruidas: string[] = []
  contenedor.alMostrar = (t) => mostradas.push(t.id)
  contenedor.agregar(a)
  contenedor.agregar(b)
  alDestruirTarjeta(b, () => destruidas.push('b'))
  expect(contenedor.obtener('b')).toBe(b)
  expect(contenedor.obtener('z')).toBeUndefined()
  contenedor.activar(b)
  expect([contenedor.getActiveItem(), mostradas]).toEqual([b, ['b']])
  contenedor.removerTodas()
  expect([contenedor.cards.length, contenedor.activa, destruidas, b.isConnected]).toEqual([
    0,
    undefined,
    ['b'],
    false,
  ])
})
