// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { instalarAjustes } from '../../src/shell/ajustes'

instalarAjustes()

function overlay(tag: string, clase?: string): HTMLElement & { animated?: boolean; breakpoints?: number[] } {
  const el = document.createElement(tag) as any
  el.animated = true
  if (clase) el.className = clase
  document.body.append(el)
  return el
}

it.each([
  ['an action sheet', 'ion-action-sheet', 'ionActionSheetWillPresent', undefined, false],
  ['a picker', 'ion-picker-legacy', 'ionPickerWillPresent', undefined, false],
  ['a sheet modal', 'ion-modal', 'ionModalWillPresent', [0, 1], false],
  ['a full-screen modal', 'ion-modal', 'ionModalWillPresent', undefined, true],
])('%s presents with animation %s', (_caso, tag, evento, breakpoints, animado) => {
  const el = overlay(tag)
  if (breakpoints) el.breakpoints = breakpoints
  el.dispatchEvent(new CustomEvent(evento, { bubbles: true }))
  expect(el.animated).toBe(animado)
})

it('a tap inside a select field’s option panel makes it close without animation; other panels keep theirs', () => {
  const panel = overlay('ion-popover', 'select-popover')
  const opcion = document.createElement('ion-radio')
  panel.append(opcion)
  const otro = overlay('ion-popover')
  const boton = document.createElement('button')
  otro.append(boton)
  boton.click()
  expect(otro.animated).toBe(true)
  opcion.click()
  expect(panel.animated).toBe(false)
})
