// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Campo, CampoTexto, ConjuntoCampos, observarPintura } from '../../src/controls/campo'
import { CorvantaSpinner } from '../../src/controls/spinner'

// happy-dom has no layout: the tests tell each field when its box gains or loses its size.
const avisos = new Map<HTMLElement, (visible: boolean) => void>()
observarPintura((el, alCambiar) => {
  avisos.set(el, alCambiar)
  return () => avisos.delete(el)
})
/**
 * An element with no entry in the map is passed over silently, so calling this for a destroyed
 * field does nothing.
 */
const pintar = (c: Campo, visible = true) => avisos.get(c.el)?.(visible)

afterEach(() => {
  document.body.replaceChildren()
})

describe('field base', () => {
  it('is found by its id while it lives, and by any element inside it', () => {
    const c = new CampoTexto({ id: 'k-1', name: 'precio', label: 'Precio' })
    expect(Campo.porId('k-1')).toBe(c)
    expect(Campo.de(c.entrada)).toBe(c)
    expect(c.getName()).toBe('precio')
    c.destroy()
    expect(Campo.porId('k-1')).toBeUndefined()
    expect(c.isDestroyed()).toBe(true)
  })

  it('calls listeners field first, in order, and answers false when one refuses', () => {
    const c = new Campo({ id: 'k-2' })
    const orden: string[] = []
    c.on('x', (campo, a) => {
      orden.push('uno ' + (campo === c) + ' ' + a)
    })
    // Kept in a constant because `off` is later given this same function; an inline arrow could
    // not be named again.
    const dos = () => {
      orden.push('dos')
      return false
    }
    c.on('x', dos)
    expect(c.fireEvent('x', c, 7)).toBe(false)
    c.off('x', dos)
    expect(c.fireEvent('x', c, 8)).toBe(true)
    expect(orden).toEqual(['uno true 7', 'dos', 'uno true 8'])
    c.destroy()
    // With its listeners gone after destroy, nobody refuses, so the answer is true and `orden`
    // stays at three entries.
    expect(c.fireEvent('x', c, 9)).toBe(true)
    expect(orden).toHaveLength(3)
  })

  it('reports painted and erased only on a change of state, and erased at destroy', () => {
    const c = new Campo({ id: 'k-3' })
    const visto = vi.fn()
    c.on('painted', () => visto('p'))
    c.on('erased', () => visto('e'))
    // Four notices follow: shown, shown, hidden, shown. The second repeats the state already held
    // and raises nothing, which leaves p, e, p.
    pintar(c)
    pintar(c)
    expect(c.isPainted()).toBe(true)
    pintar(c, false)
    pintar(c)
    expect(visto.mock.calls.map((a) => a[0])).toEqual(['p', 'e', 'p'])
    c.destroy()
    expect(c.isPainted()).toBe(false)
    expect(avisos.has(c.el)).toBe(false)
  })

  it('shows its label as text and hides an empty one', () => {
    const c = new Campo({ label: '<b>x</b>' })
    expect(c.etiqueta.textContent).toBe('<b>x</b>')
    expect(c.etiqueta.querySelector('b')).toBeNull()
    c.setLabel('')
    expect(c.etiqueta.hidden).toBe(true)
  })

  it('text field: change on a new value and when the user leaves it changed, not on focus alone', () => {
    const c = new CampoTexto({ id: 'k-4', value: 'a' })
    const cambios: unknown[][] = []
    c.on('change', (_c, nuevo, anterior) => {
      cambios.push([nuevo, anterior])
    })
    // Setting the value already held raises no change. The null after it is stored as the empty
    // text, which gives the first pair, '' after 'a'.
    c.setValue('a')
    c.setValue(null)
    expect(c.getValue()).toBe('')
    c.entrada.dispatchEvent(new Event('focus'))
    // Assigning to the input raises no event by itself, so the change is only noticed at blur, as
    // 'b' after ''. The second focus and blur find the same text and add nothing.
    c.entrada.value = 'b'
    c.entrada.dispatchEvent(new Event('blur'))
    c.entrada.dispatchEvent(new Event('focus'))
    c.entrada.dispatchEvent(new Event('blur'))
    expect(cambios).toEqual([
      ['', 'a'],
      ['b', ''],
    ])
    c.setDisabled(true)
    expect(c.entrada.disabled).toBe(true)
  })

  it('a field set finds its own fields by id and destroys them with it', () => {
    const set = new ConjuntoCampos({ title: 'Datos' })
    const a = new CampoTexto({ id: 'a' })
    const b = new CampoTexto({ id: 'b' })
    set.add(a, b)
    expect(set.getComponent('b')).toBe(b)
    expect(set.getItems()).toEqual([a, b])
    // Destroying the set also takes its fields out of the id lookup.
    set.destroy()
    expect(Campo.porId('a')).toBeUndefined()
  })
})

describe('number inputs', () => {
  /** An edit as the browser makes it: the text before, then the text after, with its input event. */
  function editar(entrada: HTMLInputElement, texto: string): void {
    // Sent while the old text is still in the input, so the field can note what to go back to if
    // the text that follows is refused.
    entrada.dispatchEvent(new InputEvent('beforeinput', { bubbles: true }))
    entrada.value = texto
    entrada.dispatchEvent(new InputEvent('input', { bubbles: true }))
  }

  it.each([
    ['12.5', '12.5'],
    ['-3', '-3'],
    ['.5', '.5'],
    ['12,5', '12'],
    ['abc', '12'],
    ['1.2.3', '12'],
    ['3-', '12'],
    ['1e5', '12'],
    ['', ''],
  ])('a decimal field and the spinner, holding 12, given %j, show %j', (texto, esperado) => {
    for (const campo of [new CampoTexto({ tipoEntrada: 'decimal' }), new CorvantaSpinner({})]) {
      document.body.append(campo.el)
      // The 12 goes in through the same edit path and is accepted, so it is what a refused edit
      // returns to. '12,5' shows 12 because the whole edit is undone, not because the text is cut
      // at the comma; 'abc' ends at 12 too.
      editar(campo.entrada, '12')
      editar(campo.entrada, texto)
      expect(campo.entrada.value).toBe(esperado)
    }
  })

  it('a text field takes anything; a value set by code is not filtered and is the base of the next undo', () => {
    const texto = new CampoTexto({})
    editar(texto.entrada, '12,5 kg')
    expect(texto.getValue()).toBe('12,5 kg')
    const numero = new CampoTexto({ tipoEntrada: 'decimal' })
    // No input event accompanies this value, yet refusing '40x' must bring back '40' and not the
    // empty text the field began with.
    numero.setValue('40')
    editar(numero.entrada, '40x')
    expect(numero.entrada.value).toBe('40')
  })
})
