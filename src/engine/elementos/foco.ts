// The focus mark: the control that `generarElementos` marked takes the focus once, when it is painted on a
// panel that was just brought in front, unless a quick capture is running.
import type { Campo } from '../../controls/campo'
import { motor } from '../motor/estado'
import { panelQueContiene } from '../motor/paneles'

export function alPintarEnfocar(campo: Campo): void {
  campo.on('painted', () => {
    if (!campo.getOpcion('tomarFoco') || motor.deshabilitarFoco) return
    const panel = panelQueContiene(campo.el)
    if (!panel?.enfocarPrimerElemento) return
    panel.enfocarPrimerElemento = false
    campo.focus()
  })
}
