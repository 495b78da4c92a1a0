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

it('puts a card in the place of another: same position, same visibility, in front if that one was', () => {
  const c = new ContenedorTarjetas('raiz', { conMascara: true })
  const tarjeta = (id: string) => Object.assign(document.createElement('div'), { id })
  const [a, b, c3] = [tarjeta('a'), tarjeta('b'), tarjeta('c')]
  for (const t of [a, b, c3]) c.agregar(t)
  const nuevaB = tarjeta('b')
  c.reemplazar(b, nuevaB)
  expect(c.cards).toEqual([a, nuevaB, c3])
  expect(nuevaB.hidden).toBe(true)
  expect([...c.el.children].slice(0, 3)).toEqual([a, nuevaB, c3])
  expect(b.isConnected).toBe(false)
  c.activar(nuevaB)
  const otraB = tarjeta('b')
  c.reemplazar(nuevaB, otraB)
  expect(c.activa).toBe(otraB)
  expect(otraB.hidden).toBe(false)
  // A card it does not hold, or one it already holds, changes nothing.
  c.reemplazar(tarjeta('x'), tarjeta('y'))
  c.reemplazar(a, c3)
  expect(c.cards).toEqual([a, otraB, c3])
})
