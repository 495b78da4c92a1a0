// The app's list view as the browser tests read it.
import type { Locator } from '@playwright/test'

/** The text of the row at the list's top edge (or of the element `selector` inside it), if any. */
export function textoFilaArriba(lista: Locator, selector?: string): Promise<string | undefined> {
  return lista.evaluate((e, sel) => {
    const y = e.getBoundingClientRect().top + 1
    const fila = [...e.querySelectorAll('.cv-vista-lista-fila')].find((f) => {
      const c = f.getBoundingClientRect()
      return c.top <= y && c.bottom > y
    })
    return (sel ? fila?.querySelector(sel) : fila)?.textContent ?? undefined
  }, selector)
}
