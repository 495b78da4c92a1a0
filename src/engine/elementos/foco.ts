// The focus action of the text, number and money elements: the control that `generarElementos` marked
// takes the focus 150 ms after it is painted, when it is still empty, its form is the one on screen and
// that form was just brought in front (its `enfocarPrimerElemento` flag, which this clears), unless a
// quick capture is stepping through the forms, or the user has meanwhile put the focus in another field.
import type { Campo } from '../../controls/campo'
import { motor } from '../motor/estado'
import { panelQueContiene } from '../motor/paneles'

export const ESPERA_FOCO_MS = 150

const sinValor = (v: unknown) => v === undefined || v === null || v === ''

/** Whether the focus is already in a field other than `campo`'s: the user chose where to type. */
function focoEnOtroCampo(campo: Campo): boolean {
  const activo = document.activeElement
  if (!(activo instanceof HTMLElement) || campo.el.contains(activo)) return false
  return activo.matches('input, textarea, select, [contenteditable=""], [contenteditable="true"]')
}

export function alPintarEnfocar(campo: Campo, vacio: (valor: unknown) => boolean = sinValor): void {
  campo.on('painted', () => {
    if (!campo.getOpcion('tomarFoco')) return
    setTimeout(() => {
      if (campo.isDestroyed() || motor.deshabilitarFoco || !vacio(campo.getValue())) return
      const panel = panelQueContiene(campo.el)
      if (!panel?.enfocarPrimerElemento || panel.id !== motor.idFormaActual) return
      panel.enfocarPrimerElemento = false
      if (!focoEnOtroCampo(campo)) campo.focus()
    }, ESPERA_FOCO_MS)
  })
}
