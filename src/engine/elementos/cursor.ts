// The scripts' cursor: puts a form's element in front of the user. Typed fields take the focus at once;
// the others first close the soft keyboard and take the focus off the form, then open what a tap on them
// would open. It never fails towards the script that asked.
import type { Campo } from '../../controls/campo'
import { UtilPlugin } from '../../shell/corvaPlugins'
import { removerFocoFormaActual } from '../motor/navegacion'
import type { Elemento } from '../motor/tipos'

const CON_FOCO = new Set([1, 2, 3, 9])

const acciones: Record<number, (c: any) => void> = {
  4: (c) => c.showPicker?.(),
  // The time field opens through its own rule: keyboard, focus, then its sheet 200 ms later.
  13: (c) => c.alTocarMascara?.(),
  6: (c) => {
    const select: HTMLSelectElement | undefined = c.select
    if (!select) return
    select.focus()
    if (typeof select.showPicker === 'function') select.showPicker()
    else select.click()
  },
  7: (c) => c.marco?.click(),
  10: (c) => c.mostrarBarcodeScanner?.(),
  12: (c) => c.abrir?.(),
  102: (c) => c.getOpcion('abrir')?.(),
  105: (c) => c.getOpcion('abrir')?.(),
  106: (c) => c.getOpcion('abrir')?.(),
}

const sinFallar = (f: () => void) => {
  try {
    f()
  } catch {
    // The script goes on whatever the control did.
  }
}

export function colocarCursorElemento(panel: any, elemento: Elemento): void {
  sinFallar(() => {
    const conjunto = panel?.conjunto ?? panel?.getItems?.()[1]
    const control: Campo | undefined = conjunto?.getComponent?.(elemento?.key)
    if (!control) return
    sinFallar(() => {
      const desplazamiento = control.el.offsetTop
      const contenedor: HTMLElement | undefined = panel?.el ?? panel
      if (desplazamiento > 0 && contenedor) contenedor.scrollTop = desplazamiento
    })
    const tipo = Number(elemento.tipo)
    if (CON_FOCO.has(tipo)) return control.focus()
    UtilPlugin.hideKeyboard(() =>
      sinFallar(() => {
        if (tipo !== 7) removerFocoFormaActual()
        acciones[tipo]?.(control)
      }),
    )
  })
}
