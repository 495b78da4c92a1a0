// The bottom sheet of scrolling slots that the date and time fields open. Ionic's own date picker keeps the
// day inside the month and has no slot titles, so the sheet is ours: an ion-modal (70 % high by default,
// so it stands above the loading mask like every Ionic overlay) with a bar of "Cancelar" and
// "Seleccionar", a row of slot titles, and an inline ion-picker with one column per slot.
//
// - Only the two buttons close it: the backdrop, the Escape key and gestures are refused.
// - Slots count a person's moves once the sheet has slid in (style class `cv-hoja-lista`).
// - A slot holds a value only when it is one of its entries; `getSlotValue` answers undefined otherwise.
// - 'done' (sheet) fires on "Seleccionar" before the sheet hides; 'hide' (sheet, reason) after every hide,
//   the reason being 'done' or 'cancel'.
import { defineCustomElement as defBoton } from '@ionic/core/components/ion-button.js'
import { defineCustomElement as defBotones } from '@ionic/core/components/ion-buttons.js'
import { defineCustomElement as defModal } from '@ionic/core/components/ion-modal.js'
import { defineCustomElement as defPicker } from '@ionic/core/components/ion-picker.js'
import { defineCustomElement as defColumna } from '@ionic/core/components/ion-picker-column.js'
import { defineCustomElement as defOpcion } from '@ionic/core/components/ion-picker-column-option.js'
import { defineCustomElement as defToolbar } from '@ionic/core/components/ion-toolbar.js'
import { definir } from '../shell/ui'
import '../resources/hojaSlots.css'

export type ValorSlot = number | string

export interface EntradaSlot {
  text: string
  value: ValorSlot
}

export interface Slot {
  name: string
  title?: string
  entries: EntradaSlot[]
}

export interface OpcionesHojaSlots {
  slots: Slot[]
  useTitles?: boolean
  doneButton?: string
  cancelButton?: string
  /** A CSS height of the sheet. */
  height?: string
  cls?: string
}

type Oyente = (...argumentos: any[]) => unknown

let definidos = false
function definirComponentes(): void {
  if (definidos) return
  definidos = true
  definir(defModal, defToolbar, defBotones, defBoton, defPicker, defColumna, defOpcion)
}

export class HojaSlots {
  readonly modal: HTMLIonModalElement
  private readonly slots = new Map<string, Slot>()
  private readonly columnas = new Map<string, HTMLElement>()
  private readonly valores = new Map<string, ValorSlot | undefined>()
  private readonly oyentes = new Map<string, Oyente[]>()
  private readonly titulos: HTMLElement
  private readonly picker: HTMLElement
  private permitirCierre = false
  private mostrando = false
  /** Shown and settled: the slots' own changes count from here until the sheet closes. */
  private interactiva = false
  private destruida = false
  /** Presents and dismissals run one after another, so a quick show-hide-show never interleaves. */
  private cola: Promise<unknown> = Promise.resolve()

  constructor(opciones: OpcionesHojaSlots) {
    definirComponentes()
    const modal = document.createElement('ion-modal') as HTMLIonModalElement
    modal.classList.add('cv-hoja-slots')
    if (opciones.cls) modal.classList.add(...opciones.cls.split(/\s+/).filter(Boolean))
    modal.style.setProperty('--height', opciones.height ?? '70%')
    modal.backdropDismiss = false
    modal.canDismiss = async () => this.permitirCierre
    modal.addEventListener('ionModalDidPresent', () => {
      if (!this.mostrando) return
      for (const [nombre, columna] of this.columnas) {
        const c = columna as HTMLElement & {
          value?: ValorSlot
          scrollActiveItemIntoView?: () => Promise<void>
        }
        if (c.value !== this.valores.get(nombre)) c.value = this.valores.get(nombre)
        else void c.scrollActiveItemIntoView?.()
      }
      this.interactiva = true
      modal.classList.add('cv-hoja-lista')
    })
    modal.addEventListener('ionModalDidDismiss', () => {
      this.mostrando = false
      this.interactiva = false
      modal.classList.remove('cv-hoja-lista')
    })

    const barra = document.createElement('ion-toolbar')
    barra.classList.add('cv-hoja-barra')
    const inicio = document.createElement('ion-buttons')
    inicio.slot = 'start'
    const fin = document.createElement('ion-buttons')
    fin.slot = 'end'
    inicio.append(this.boton(opciones.cancelButton ?? 'Cancelar', () => this.cerrar('cancel')))
    fin.append(this.boton(opciones.doneButton ?? 'Seleccionar', () => this.cerrar('done')))
    barra.append(inicio, fin)

    this.titulos = document.createElement('div')
    this.titulos.className = 'cv-hoja-titulos'
    this.titulos.hidden = !opciones.useTitles

    this.picker = document.createElement('ion-picker')
    this.picker.classList.add('cv-hoja-picker')
    const cuerpo = document.createElement('div')
    cuerpo.className = 'cv-hoja-cuerpo'
    cuerpo.append(barra, this.titulos, this.picker)
    modal.append(cuerpo)
    for (const slot of opciones.slots) this.agregarSlot(slot)

    this.modal = modal
    ;(document.querySelector('ion-app') ?? document.body).appendChild(modal)
  }

  private boton(texto: string, handler: () => void): HTMLElement {
    const boton = document.createElement('ion-button')
    boton.textContent = texto
    boton.addEventListener('click', handler)
    return boton
  }

  private agregarSlot(slot: Slot): void {
    const copia: Slot = { ...slot, entries: [...slot.entries] }
    this.slots.set(slot.name, copia)
    const titulo = document.createElement('div')
    titulo.className = 'cv-hoja-titulo'
    titulo.textContent = slot.title ?? ''
    this.titulos.append(titulo)
    const columna = document.createElement('ion-picker-column')
    columna.dataset.slot = slot.name
    columna.setAttribute('aria-label', slot.title || slot.name)
    columna.addEventListener('ionChange', (e) => {
      // Only a person moves the slots, and only on a sheet fully shown: a glide that ends after the sheet
      // closed, or the columns settling while it slides in, must not undo the slots the field has set.
      if (!this.interactiva) {
        ;(columna as HTMLElement & { value?: ValorSlot }).value = this.valores.get(slot.name)
        return
      }
      this.valores.set(slot.name, (e as CustomEvent<{ value: ValorSlot }>).detail.value)
    })
    this.columnas.set(slot.name, columna)
    this.picker.append(columna)
    this.pintarEntradas(slot.name)
  }

  private pintarEntradas(nombre: string): void {
    const slot = this.slots.get(nombre)
    const columna = this.columnas.get(nombre)
    if (!slot || !columna) return
    const opciones = slot.entries.map((entrada) => {
      const opcion = document.createElement('ion-picker-column-option') as HTMLElement & {
        value: ValorSlot
      }
      opcion.value = entrada.value
      const texto = document.createElement('span')
      texto.className = 'texto-slot'
      texto.textContent = entrada.text
      opcion.append(texto)
      return opcion
    })
    columna.replaceChildren(...opciones)
  }

  getSlotNames(): string[] {
    return [...this.slots.keys()]
  }

  getEntries(nombre: string): EntradaSlot[] {
    return [...(this.slots.get(nombre)?.entries ?? [])]
  }

  /** Replaces a slot's entries; its value stays only if it is still one of them. */
  setEntries(nombre: string, entradas: EntradaSlot[]): void {
    const slot = this.slots.get(nombre)
    if (!slot) return
    slot.entries = [...entradas]
    this.pintarEntradas(nombre)
    this.setSlotValue(nombre, this.valores.get(nombre))
  }

  /** Moves a slot to a value (nothing selected when it is not one of its entries). */
  setSlotValue(nombre: string, valor: ValorSlot | undefined): void {
    const columna = this.columnas.get(nombre) as (HTMLElement & { value?: ValorSlot }) | undefined
    if (!columna) return
    const valido = this.esEntrada(nombre, valor) ? valor : undefined
    this.valores.set(nombre, valido)
    columna.value = valido
  }

  getSlotValue(nombre: string): ValorSlot | undefined {
    const valor = this.valores.get(nombre)
    return this.esEntrada(nombre, valor) ? valor : undefined
  }

  private esEntrada(nombre: string, valor: ValorSlot | undefined): boolean {
    if (valor === undefined) return false
    return !!this.slots.get(nombre)?.entries.some((e) => e.value === valor)
  }

  setUseTitles(usar: boolean): void {
    this.titulos.hidden = !usar
  }

  isShowing(): boolean {
    return this.mostrando
  }

  isDestroyed(): boolean {
    return this.destruida
  }

  /** Shows the sheet and its mask; showing it while it shows changes nothing. */
  protected mostrar(): void {
    if (this.destruida) return
    this.mostrando = true
    this.cola = this.cola.then(() => (this.destruida ? undefined : this.modal.present())).catch(() => {})
  }

  /** Hides the sheet as "Cancelar" would, without reporting a choice. */
  hide(): void {
    this.cerrar('cancel')
  }

  private cerrar(razon: 'done' | 'cancel'): void {
    if (this.destruida || !this.mostrando) return
    this.mostrando = false
    this.interactiva = false
    this.modal.classList.remove('cv-hoja-lista')
    if (razon === 'done') this.fireEvent('done', this)
    this.cola = this.cola
      .then(async () => {
        this.permitirCierre = true
        try {
          await this.modal.dismiss(undefined, razon)
        } finally {
          this.permitirCierre = false
        }
      })
      .catch(() => {})
      .then(() => this.fireEvent('hide', this, razon))
  }

  on(evento: string, fn: Oyente): this {
    const lista = this.oyentes.get(evento) ?? []
    lista.push(fn)
    this.oyentes.set(evento, lista)
    return this
  }

  off(evento: string, fn: Oyente): this {
    const lista = this.oyentes.get(evento)
    const i = lista?.indexOf(fn) ?? -1
    if (lista && i >= 0) lista.splice(i, 1)
    return this
  }

  /** How many listeners an event has (the fields make sure they listen once). */
  countListeners(evento: string): number {
    return this.oyentes.get(evento)?.length ?? 0
  }

  fireEvent(evento: string, ...argumentos: unknown[]): void {
    if (this.destruida) return
    for (const fn of [...(this.oyentes.get(evento) ?? [])]) fn(...argumentos)
  }

  destroy(): void {
    if (this.destruida) return
    this.destruida = true
    this.oyentes.clear()
    const modal = this.modal
    this.permitirCierre = true
    void this.cola.then(async () => {
      if (modal.isConnected) await modal.dismiss().catch(() => {})
      modal.remove()
    })
  }
}
