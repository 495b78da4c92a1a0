// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatearFecha } from '../../src/shell/fechas'
import { CorvantaPullRefresh } from '../../src/shell/pullRefresh'

/**
 * The list must be in the document for its events to bubble as on a page; `afterEach` empties the
 * body again.
 */
function lista(): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = '<div>fila 1</div><div>fila 2</div>'
  document.body.appendChild(el)
  return el
}

/** Presses at y=100, moves down by `dy` pixels of finger travel and lets go. */
function tirar(el: HTMLElement, dy: number, soltar = true): void {
  el.dispatchEvent(new MouseEvent('mousedown', { clientY: 100, button: 0, bubbles: true }))
  // Moves and the release go to the window, not to the list, so a drag goes on when the pointer
  // leaves the list. The travel comes in two steps, halfway first: for `dy` 60 the pointer passes
  // 130 and then 160.
  window.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + dy / 2, cancelable: true }))
  window.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + dy, cancelable: true }))
  if (soltar) window.dispatchEvent(new MouseEvent('mouseup'))
}

const texto = (pr: CorvantaPullRefresh) => pr.indicador.querySelector('.cv-pull-estado')?.textContent

describe('pull-to-refresh', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('moves through pull, release, loading and loaded, calling the update once', () => {
    vi.useFakeTimers()
    const el = lista()
    const updateFn = vi.fn()
    const pr = new CorvantaPullRefresh({ updateFn, distancia: 60 }).adjuntar(el)

    tirar(el, 60, false) // the list moves half the finger's travel: 30 of 60
    expect([pr.estado, texto(pr)]).toEqual(['deslizando', 'Deslice para actualizar...'])
    // The press was at 100, so the finger has now travelled 130 and the list 65, past the release
    // point of 60.
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 230, cancelable: true }))
    expect([pr.estado, texto(pr)]).toEqual(['soltar', 'Suelte para actualizar...'])
    window.dispatchEvent(new MouseEvent('mouseup'))
    expect([pr.estado, texto(pr)]).toEqual(['cargando', 'Actualizando...'])
    expect(updateFn).toHaveBeenCalledTimes(1)

    // Pulling again while it loads starts nothing.
    tirar(el, 300)
    expect(updateFn).toHaveBeenCalledTimes(1)

    // The update function receives its completion callback as first argument; the state stays at
    // loading until that is called.
    const completar = updateFn.mock.calls[0][0]
    // Set before completing, because the label shows the time of completion. Months count from 0,
    // so 2 is March, and 14:07 reads 02:07PM.
    vi.setSystemTime(new Date(2027, 2, 5, 14, 7))
    completar()
    completar() // a second call is harmless
    expect([pr.estado, texto(pr)]).toEqual(['cargado', 'Actualizado.'])
    expect(pr.indicador.querySelector('.cv-pull-fecha')?.textContent).toBe(
      'Actualizado el:\u00a005/03/2027 02:07PM',
    )
    // The loaded message has gone once 1000 ms have passed, and the list is back at offset 0.
    vi.advanceTimersByTime(1000)
    expect(pr.estado).toBe('inactivo')
    expect(el.style.getPropertyValue('--cv-pull-desplazamiento')).toBe('0px')
  })

  it('springs back without updating when let go before the release point', () => {
    const el = lista()
    const updateFn = vi.fn()
    const pr = new CorvantaPullRefresh({ updateFn, distancia: 60 }).adjuntar(el)
    tirar(el, 100) // 50 of list movement
    expect(pr.estado).toBe('inactivo')
    expect(updateFn).not.toHaveBeenCalled()
  })

  it('does not start while the list is scrolled down', () => {
    const el = lista()
    // An own property hides the DOM's `scrollTop`, so the list reads as scrolled by 40 without any
    // layout.
    Object.defineProperty(el, 'scrollTop', { value: 40 })
    const updateFn = vi.fn()
    new CorvantaPullRefresh({ updateFn }).adjuntar(el)
    tirar(el, 400)
    expect(updateFn).not.toHaveBeenCalled()
  })

  it('completes at once when the list gives no update function', () => {
    const el = lista()
    const pr = new CorvantaPullRefresh().adjuntar(el)
    // Read right after the release, with no callback to wait for: loading has already given way to
    // loaded.
    tirar(el, 400)
    expect([pr.estado, texto(pr)]).toEqual(['cargado', 'Actualizado.'])
  })
})

describe('date format of the last update', () => {
  // Midnight and noon both show as 12 on the 12-hour clock, told apart by AM and PM. `j` and `n`
  // drop the leading zero, and `a` gives lower case where `A` gives capitals. A backslash keeps
  // the next letter as text, so `\d\e d` prints "de" and then the day, 03.
  it.each([
    [new Date(2027, 0, 9, 0, 5), 'd/m/Y h:iA', '09/01/2027 12:05AM'],
    [new Date(2027, 11, 31, 12, 0), 'd/m/Y h:iA', '31/12/2027 12:00PM'],
    [new Date(2027, 11, 31, 23, 59, 8), 'j-n-y H:i:s a', '31-12-27 23:59:08 pm'],
    [new Date(2027, 4, 3, 9, 1), '\\d\\e d', 'de 03'],
  ])('%s as %s', (fecha, formato, esperado) => {
    expect(formatearFecha(fecha, formato)).toBe(esperado)
  })
})
