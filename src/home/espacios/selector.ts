// The workspace picker: a "home" button whose popup lists the user's workspaces by name.
import { defineCustomElement as defPopover } from '@ionic/core/components/ion-popover.js'
import { arrowUndo, home } from 'ionicons/icons'
import { logFile } from '../../shell/alias'
import { crearBoton } from '../../shell/boton'
import { Toolbar } from '../../shell/corvaCmps'
import { UtilPlugin } from '../../shell/corvaPlugins'
import { globales } from '../../shell/globales'
import type { Espacio } from '../../shell/tipos'
import { definir } from '../../shell/ui'
import type { Home } from '../pestanas/tipos'

/**
 * Milliseconds between a press and the toggling of the popup. The keyboard is told to hide and the
 * filter field loses focus at the press itself, before this wait starts.
 */
export const ESPERA_POPUP_MS = 300

/** The user's workspaces as name and key, by name in plain character-code order. */
export function espaciosOrdenados(): { nombre: string; key: string }[] {
  // Without a user or workspaces the result is an empty array. A workspace lacking a name or key
  // still gives a pair, with empty strings, so the sort compares only strings.
  const pares = Object.values<any>(globales._usuario?.espacios ?? {}).map((e) => ({
    nombre: String(e?.nombre ?? ''),
    key: String(e?.key ?? ''),
  }))
  // Capitals come before small letters and accented letters after "z": "Zona" precedes "alfa", and
  // "Ávila" follows both.
  return pares.sort((a, b) => (a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0))
}

export const selectorEspacios = {
  generarBotonEspacios(this: Home, espacio: Espacio, verificarEntidad: boolean): HTMLElement {
    definir(defPopover)
    const popover = document.createElement('ion-popover') as any
    popover.className = 'cv-popup-espacios'
    popover.showBackdrop = true
    popover.animated = false
    // Tracks what the presses asked for, shared by the button's handler, the "Regresar" button,
    // the rows and the dismiss event. Each way of closing must set it back to false, or the next
    // press would close instead of open.
    let abierto = false
    const ocultar = () => {
      abierto = false
      // Wrapping the result lets the removal run even when `dismiss` is absent or its promise
      // rejects. The same element is appended again at the next opening.
      Promise.resolve(popover.dismiss?.()).finally(() => popover.remove())
    }
    // However it closes (a tap outside it included), it is closed: the next press opens it again.
    popover.addEventListener('ionPopoverDidDismiss', () => {
      abierto = false
      popover.remove()
    })
    const contenido = document.createElement('div')
    contenido.className = 'cv-popup-espacios-contenido'
    const barra = new Toolbar({
      titulo: 'Selección de espacio',
      botones: [{ icono: arrowUndo, nombreIcono: 'reply', etiqueta: 'Regresar', handler: ocultar }],
    })
    const lista = document.createElement('div')
    lista.className = 'cv-popup-espacios-lista'
    lista.setAttribute('role', 'list')
    // The rows are built once, together with the button: a workspace added later shows up only
    // when the button is generated again.
    for (const par of espaciosOrdenados()) {
      const fila = document.createElement('div')
      fila.className = 'cv-popup-espacios-fila'
      fila.setAttribute('role', 'listitem')
      fila.textContent = par.nombre
      fila.addEventListener('click', (e) => {
        e.stopPropagation()
        this.colocarEspacio(par.key, true, null)
        ocultar()
      })
      lista.append(fila)
    }
    contenido.append(barra.el, lista)
    popover.append(contenido)

    const estilo = espacio.entidad && verificarEntidad === true ? 'iconoBlanco' : 'iconoTransparente'
    const boton = crearBoton({
      icono: home,
      clase: estilo,
      fill: 'clear',
      handler: (b, evento) => {
        UtilPlugin.hideKeyboard()
        ;(this.campoFiltrar as HTMLElement | undefined)?.blur?.()
        logFile({ text: 'Presionado botón espacios, mostrar/ocultar lista de espacios' })
        // `abierto` is read when the timer fires, not at the press, so two quick presses open the
        // popup and then close it.
        setTimeout(() => {
          if (abierto) {
            ocultar()
            return
          }
          abierto = true
          ;(document.querySelector('ion-app') ?? document.body).append(popover)
          popover.event = evento
          popover.trigger = undefined
          popover.present()
        }, ESPERA_POPUP_MS)
        return b
      },
    })
    boton.setAttribute('aria-label', 'Espacios')
    boton.dataset.icono = 'home'
    return boton
  },
}
