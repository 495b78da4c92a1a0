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

it('with content on showing, a card behind the others holds its content out of the document until first shown', () => {
  const c = new ContenedorTarjetas('raiz', { conMascara: true, contenidoAlMostrar: true })
  document.body.append(c.el)
  const tarjeta = (id: string) => {
    const t = Object.assign(document.createElement('div'), { id })
    t.append(Object.assign(document.createElement('span'), { className: 'propio' }))
    return t
  }
  const [a, b, c3] = [tarjeta('a'), tarjeta('b'), tarjeta('c')]
  for (const t of [a, b, c3]) c.agregar(t)
  const dentro = (t: HTMLElement) => t.querySelector('.propio')?.isConnected ?? false
  // The cards themselves are in place and in order; only the one in front shows its content.
  expect([...c.el.children].slice(0, 3)).toEqual([a, b, c3])
  expect([a, b, c3].map(dentro)).toEqual([true, false, false])
  // Every card's elements stay reachable, in the document or set aside.
  expect(c.contenidos.flatMap((n) => [...n.querySelectorAll('.propio')])).toHaveLength(3)
  // What a screen adds to its card meanwhile comes after its own content.
  const tarde = document.createElement('i')
  b.append(tarde)
  c.activar(b)
  expect([dentro(b), [...b.children].map((e) => e.tagName)]).toEqual([true, ['SPAN', 'I']])
  // A card put in the place of one never shown is set aside too; the one replaced gets its content back.
  const nuevaC = tarjeta('c')
  c.reemplazar(c3, nuevaC)
  expect([dentro(nuevaC), c3.querySelector('.propio')?.parentElement]).toEqual([false, c3])
  c.activar(nuevaC)
  expect(dentro(nuevaC)).toBe(true)
  // A card put in the place of the one in front and shown shows its content at once.
  const nuevaC2 = tarjeta('c')
  c.reemplazar(nuevaC, nuevaC2)
  expect([c.activa, dentro(nuevaC2)]).toEqual([nuevaC2, true])
  c.removerTodas()
  c.el.remove()
  // With the front deferred as well, the first card in front shows nothing until brought forward.
  const diferida = new ContenedorTarjetas('diferida', { contenidoAlMostrar: true, frenteAlMostrar: true })
  document.body.append(diferida.el)
  const [f1, f2] = [tarjeta('f1'), tarjeta('f2')]
  diferida.agregar(f1)
  diferida.agregar(f2)
  expect([diferida.activa, f1.hidden, dentro(f1), dentro(f2)]).toEqual([f1, false, false, false])
  diferida.activar(f1)
  expect([dentro(f1), dentro(f2)]).toEqual([true, false])
  diferida.el.remove()
  // Without the option every card's content is in the document from the start.
  const simple = new ContenedorTarjetas('simple')
  document.body.append(simple.el)
  const d = tarjeta('d')
  const e = tarjeta('e')
  simple.agregar(d)
  simple.agregar(e)
  expect([dentro(d), dentro(e)]).toEqual([true, true])
  simple.el.remove()
})
