// The app's button: a tap runs its handler on a scope (the object it names, else the button itself), and
// opens that scope's tap window first; taps while the window is open are dropped. Buttons sharing a scope
// share the window.
import { defineCustomElement as definirBoton } from '@ionic/core/components/ion-button.js'
import { defineCustomElement as definirIcono } from 'ionicons/components/ion-icon.js'
import { registrarIconos } from './iconos'

export const VENTANA_MS = 500

export type Manejador = ((this: any, boton: HTMLElement, evento: Event) => unknown) | string

const abiertas = new WeakSet<object>()

/** Makes `boton` run `handler` on taps, under the tap window of `scope`. */
export function alPulsar(boton: HTMLElement, handler: Manejador, scope?: object): void {
  boton.addEventListener('click', (evento) => {
    const ambito: any = scope ?? boton
    if (abiertas.has(ambito)) {
      evento.preventDefault()
      evento.stopImmediatePropagation()
      return
    }
    abiertas.add(ambito)
    setTimeout(() => abiertas.delete(ambito), VENTANA_MS)
    const fn = typeof handler === 'string' ? ambito[handler] : handler
    evento.preventDefault()
    if (typeof fn === 'function') fn.call(ambito, boton, evento)
  })
}

export interface OpcionesBoton {
  texto?: string
  /** An icon's drawing (`import { home } from 'ionicons/icons'`) or a name of `ICONOS`. */
  icono?: string
  /** The accessible name of a button that shows only its icon. */
  etiqueta?: string
  id?: string
  clase?: string
  color?: string
  fill?: 'clear' | 'outline' | 'solid' | 'default'
  expand?: 'block' | 'full'
  handler?: Manejador
  scope?: object
}

let definido = false

/** An ion-button with the app's tap rule; its text is set as text. */
export function crearBoton(o: OpcionesBoton): HTMLElement {
  if (!definido) {
    definido = true
    definirBoton()
    definirIcono()
    registrarIconos()
  }
  const boton = document.createElement('ion-button')
  if (o.id) boton.id = o.id
  if (o.clase) boton.className = o.clase
  if (o.color) boton.setAttribute('color', o.color)
  if (o.fill) boton.setAttribute('fill', o.fill)
  if (o.expand) boton.setAttribute('expand', o.expand)
  if (o.icono) {
    const icono = document.createElement('ion-icon')
    // Ionicons takes a drawing or a registered name through `icon`.
    ;(icono as any).icon = o.icono
    icono.setAttribute('aria-hidden', 'true')
    icono.setAttribute('slot', o.texto ? 'start' : 'icon-only')
    boton.append(icono)
  }
  if (o.texto) boton.append(document.createTextNode(o.texto))
  if (o.etiqueta) boton.setAttribute('aria-label', o.etiqueta)
  if (o.handler) alPulsar(boton, o.handler, o.scope)
  return boton
}
