// The app's title bars: one height (65) and one look for every screen, with an optional title size.
//
// Use:
//   const barra = new ToolbarSuperior({
//     titulo: 'Nuevo usuario',
//     estiloTitulo: 'grande',                // 'chico', 'grande', or none for the normal size
//     botones: [{ icono: arrowUndo, etiqueta: 'Regresar', handler: () => volver() }],
//   })
//   barra.colocarEn(panel)                   // docks it at the panel's top (ToolbarInferior: bottom)
//
// A button goes at the bar's start unless `lado` is 'end'; it shows `icono` (an ionicons icon), `texto`,
// or both. `items` are extra elements (a search field, say) placed between the title and the end buttons.
// `crearComponente('toolbarsuperior', opciones)` builds a bar by its type name, as panel item lists do.
import { defineCustomElement as defBoton } from '@ionic/core/components/ion-button.js'
import { defineCustomElement as defBotones } from '@ionic/core/components/ion-buttons.js'
import { defineCustomElement as defFooter } from '@ionic/core/components/ion-footer.js'
import { defineCustomElement as defHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defTitulo } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defToolbar } from '@ionic/core/components/ion-toolbar.js'
import { defineCustomElement as defIcono } from 'ionicons/components/ion-icon.js'
import { alPulsar } from './boton'
import { registrarIconos } from './iconos'
import { definir } from './ui'
import '../resources/corvaCmps.css'

export type EstiloTitulo = 'chico' | 'grande' | '' | undefined

export interface BotonToolbar {
  /** Icon data of ionicons (`import { arrowUndo } from 'ionicons/icons'`). */
  icono?: string
  texto?: string
  /** Accessible name when the button shows only an icon. */
  etiqueta?: string
  lado?: 'start' | 'end'
  id?: string
  /** Framework colour of the button, e.g. 'success'. */
  color?: string
  /** The icon's name ("arrow-left", "share"...), kept in the button's `data-icono`. */
  nombreIcono?: string
  handler: (boton: HTMLElement, evento: Event) => void
}

export interface OpcionesToolbar {
  titulo?: string
  /** Read once, when the bar is built. */
  estiloTitulo?: EstiloTitulo
  botones?: BotonToolbar[]
  items?: HTMLElement[]
  /** Style class of the bar's look. */
  cls?: string
  /** Height in pixels. */
  altura?: number
  id?: string
}

let definidos = false
function definirComponentes(): void {
  if (definidos) return
  definidos = true
  definir(defToolbar, defHeader, defFooter, defTitulo, defBotones, defBoton, defIcono)
  registrarIconos()
}

const barras = new WeakMap<Element, Toolbar>()

/** A title bar, registered as "toolbarcv". `el` is what goes into a panel. */
export class Toolbar {
  /** The title bar that an element of a panel belongs to (its docked element or the bar itself). */
  static de(elemento: Element | null | undefined): Toolbar | undefined {
    return elemento ? barras.get(elemento) : undefined
  }

  readonly el: HTMLElement
  /** The bar itself: it carries the style classes and the height. */
  readonly barra: HTMLElement
  readonly titulo: HTMLElement
  readonly botones: HTMLElement[] = []
  /** Buttons, spacers and other items, in the order they were placed. */
  readonly items: HTMLElement[] = []
  readonly estiloTitulo: EstiloTitulo
  /** Where items added after the bar was built go, in order. */
  private readonly zonaItems: HTMLElement

  constructor(opciones: OpcionesToolbar = {}) {
    definirComponentes()
    const barra = document.createElement('ion-toolbar')
    barra.classList.add(opciones.cls ?? 'toolbar-corva')
    const altura = opciones.altura ?? 65
    barra.style.setProperty('--min-height', altura + 'px')
    barra.style.height = altura + 'px'
    if (opciones.id) barra.id = opciones.id

    const inicio = document.createElement('ion-buttons')
    inicio.slot = 'start'
    const fin = document.createElement('ion-buttons')
    fin.slot = 'end'
    for (const b of opciones.botones ?? []) {
      const boton = crearBoton(b)
      this.botones.push(boton)
      this.items.push(boton)
      ;(b.lado === 'end' ? fin : inicio).appendChild(boton)
    }
    this.zonaItems = fin

    this.titulo = document.createElement('ion-title')
    this.titulo.textContent = opciones.titulo ?? ''
    barra.append(inicio, this.titulo, ...(opciones.items ?? []), fin)

    this.estiloTitulo = opciones.estiloTitulo
    if (opciones.estiloTitulo) barra.classList.add('titulo-' + opciones.estiloTitulo)

    this.barra = barra
    this.el = this.envolver(barra)
    barras.set(barra, this)
    barras.set(this.el, this)
  }

  /** The element docked in the panel; the plain bar docks nowhere in particular. */
  protected envolver(barra: HTMLElement): HTMLElement {
    return barra
  }

  setTitulo(texto: string): void {
    this.titulo.textContent = texto
  }

  getTitulo(): string {
    return this.titulo.textContent ?? ''
  }

  /** Enables or disables every button of the bar. */
  deshabilitarBotones(deshabilitar: boolean): void {
    for (const b of this.botones) (b as any).disabled = deshabilitar
  }

  /** Disables the buttons for `ms`, so a tap meant for the screen before does not land here. */
  deshabilitarTemporalmente(ms: number): void {
    this.deshabilitarBotones(true)
    setTimeout(() => this.deshabilitarBotones(false), ms)
  }

  /** Adds a button after the bar's items. */
  agregarBoton(b: BotonToolbar): HTMLElement {
    const boton = crearBoton(b)
    this.botones.push(boton)
    return this.agregarItem(boton)
  }

  /** Adds a flexible spacer: the items after it go to the bar's far end. */
  agregarEspaciador(): HTMLElement {
    const espaciador = document.createElement('span')
    espaciador.className = 'cv-espaciador'
    return this.agregarItem(espaciador)
  }

  /** Adds any element after the bar's items. */
  agregarItem(item: HTMLElement): HTMLElement {
    this.items.push(item)
    this.zonaItems.appendChild(item)
    return item
  }

  /** Places the bar in a panel (as its last item for the plain bar). */
  colocarEn(panel: HTMLElement): this {
    panel.appendChild(this.el)
    return this
  }
}

/** A title bar docked at the top of its panel, registered as "toolbarsuperior". */
export class ToolbarSuperior extends Toolbar {
  protected override envolver(barra: HTMLElement): HTMLElement {
    const header = document.createElement('ion-header')
    header.classList.add('cv-toolbar-superior')
    header.appendChild(barra)
    return header
  }
  override colocarEn(panel: HTMLElement): this {
    panel.prepend(this.el)
    return this
  }
}

/** A title bar docked at the bottom of its panel, registered as "toolbarinferior". */
export class ToolbarInferior extends Toolbar {
  protected override envolver(barra: HTMLElement): HTMLElement {
    const footer = document.createElement('ion-footer')
    footer.classList.add('cv-toolbar-inferior')
    footer.appendChild(barra)
    return footer
  }
}

function crearBoton(b: BotonToolbar): HTMLElement {
  const boton = document.createElement('ion-button')
  boton.classList.add('cv-boton')
  if (b.id) boton.id = b.id
  if (b.color) boton.setAttribute('color', b.color)
  if (b.nombreIcono) boton.dataset.icono = b.nombreIcono
  if (b.icono) {
    const icono = document.createElement('ion-icon')
    ;(icono as any).icon = b.icono
    icono.classList.add('cv-icono')
    icono.setAttribute('aria-hidden', 'true')
    if (b.texto) icono.slot = 'start'
    else icono.slot = 'icon-only'
    boton.appendChild(icono)
  }
  if (b.texto) {
    boton.classList.add('cv-boton-texto')
    boton.appendChild(document.createTextNode(b.texto))
  }
  if (b.etiqueta) boton.setAttribute('aria-label', b.etiqueta)
  // The app's tap window: a second tap within it is dropped, so a back button cannot run twice.
  alPulsar(boton, (_boton, e) => b.handler(boton, e))
  return boton
}

/** The components that panels build by type name: the title bars here; the pull-to-refresh and the
 *  form controls, which only later screens use, added by src/controls/registro.ts (which extends this
 *  interface with their types). */
export interface TiposComponente {
  toolbarcv: (o?: OpcionesToolbar) => Toolbar
  toolbarsuperior: (o?: OpcionesToolbar) => ToolbarSuperior
  toolbarinferior: (o?: OpcionesToolbar) => ToolbarInferior
}

export const tiposComponente = {
  toolbarcv: (o?: OpcionesToolbar) => new Toolbar(o),
  toolbarsuperior: (o?: OpcionesToolbar) => new ToolbarSuperior(o),
  toolbarinferior: (o?: OpcionesToolbar) => new ToolbarInferior(o),
} as TiposComponente

export type TipoComponente = keyof TiposComponente

/** Adds components to the factory by type name. */
export function registrarComponentes(tipos: Partial<TiposComponente>): void {
  Object.assign(tiposComponente, tipos)
}

export function crearComponente<T extends TipoComponente>(
  tipo: T,
  opciones?: Parameters<TiposComponente[T]>[0],
): ReturnType<TiposComponente[T]> {
  const crear = tiposComponente[tipo] as ((o: unknown) => any) | undefined
  if (typeof crear !== 'function') throw new Error(`Componente no registrado: "${tipo}"`)
  return crear(opciones)
}
