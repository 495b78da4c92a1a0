// The label control (type name "corvalabel"): a text shown as the field's label, with no input. The text
// is put in as text nodes with a line break element per line break, so no markup in it ever takes effect.
// No value changes nothing; a blank text hides the field and any other text shows it again.
import { Campo, type OpcionesCampo } from './campo'
import '../resources/controles.css'

export interface OpcionesEtiqueta extends OpcionesCampo {
  /** Kept; the display does not depend on it. */
  labelType?: number | string
}

export class CorvantaLabel extends Campo {
  constructor(opciones: OpcionesEtiqueta = {}) {
    super(
      {
        labelAlign: 'top',
        labelWrap: true,
        labelType: 1,
        ...opciones,
        label: undefined,
        value: undefined,
      } as OpcionesEtiqueta,
      'label',
    )
    this.cuerpo.hidden = true
    this.valor = ''
    this.setValue(opciones.value ?? '')
  }

  getLabelType(): unknown {
    return this.getOpcion('labelType')
  }

  override setValue(valor: unknown): this {
    if (valor === undefined || valor === null) return this
    this.valor = valor
    const texto = String(valor)
    const nodos: Node[] = []
    texto.split(/\r\n|\r|\n/).forEach((linea, i) => {
      if (i > 0) nodos.push(document.createElement('br'))
      nodos.push(document.createTextNode(linea))
    })
    this.etiqueta.replaceChildren(...nodos)
    this.etiqueta.hidden = false
    if (texto.trim() === '') this.hide()
    else this.show()
    return this
  }
}
