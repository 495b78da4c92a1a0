// The list-selection screen: a full-screen modal over the records of one list. Only the rows in view are
// in the page (a virtual list), every row the same height, so fifty thousand records scroll as four.
// The screen answers once: the chosen record's key, or nothing when the user goes back.
import { defineCustomElement as definirModal } from '@ionic/core/components/ion-modal.js'
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer } from '@tanstack/virtual-core'
import { arrowUndo, funnel } from 'ionicons/icons'
import { crearBoton } from '../boton'
import { type BotonToolbar, ToolbarSuperior } from '../corvaCmps'
import type { DatosLista, OpcionFiltro, Registro } from './datosLista'
import { SIN_FILTRO } from './datosLista'
import { textoCuenta, textoValor, urlImagen } from './formatoLista'
import '../../resources/listas.css'

export const TEXTO_SIN_REGISTROS = 'No se encontraron registros'
export const TEXTO_SIN_TABLA = 'La lista no tiene registros en este dispositivo'

/**
 * Pixel heights that add up to one row's fixed height in altoFila. Every row gets the same sum,
 * whatever its values, so positions can be worked out without measuring rows.
 */
const ALTO_LINEA = 22
const ALTO_PRINCIPAL = 26
const ALTO_IMAGEN = 64
const RELLENO = 16
const ALTO_BOTON = 36

export interface RespuestaPantalla {
  /** The key of the chosen record, or none when the user went back. */
  key?: string
}

/** Hands one opening's data to the screen; resolves when the user chose or went back. */
export type PresentadorLista = (
  datos: DatosLista,
  filtroInicial: OpcionFiltro,
  alElegirFiltro: (o: OpcionFiltro) => void,
) => Promise<RespuestaPantalla>

/**
 * The promise settles once: responder resolves it with a choice or an empty answer, while a
 * failure in abrir removes the modal and rejects.
 */
export const presentarPantallaLista: PresentadorLista = (datos, filtroInicial, alElegirFiltro) =>
  new Promise((resolver, rechazar) => {
    const pantalla = new PantallaLista(datos, filtroInicial, alElegirFiltro, resolver)
    // A screen that cannot open must still answer, or the caller's mask would stay.
    pantalla.abrir().catch((e) => {
      pantalla.quitar()
      rechazar(e)
    })
  })

/**
 * The constructor builds the elements and applies the starting filter. Then abrir presents the
 * modal and starts the virtual list, refrescar resets it after a search or filter, and dibujar
 * keeps the drawn rows in step with scrolling. Leaving goes through responder, or through quitar
 * when opening fails.
 */
class PantallaLista {
  private readonly modal: HTMLIonModalElement
  private readonly raiz: HTMLElement
  private readonly subtitulo: HTMLElement
  private readonly busqueda: HTMLInputElement
  private readonly cuenta: HTMLElement
  private readonly desplazable: HTMLElement
  private readonly contenido: HTMLElement
  private readonly aviso: HTMLElement
  private readonly altoFila: number
  /**
   * Unset until abrir has presented the modal; refrescar and dibujar return early while it is.
   */
  private virtual: Virtualizer<HTMLElement, HTMLElement> | undefined
  private desmontar: (() => void) | undefined
  /**
   * Rows now in the page, by their position in the current result. A search or filter puts other
   * records at those positions, so refrescar empties it.
   */
  private readonly dibujadas = new Map<number, HTMLElement>()
  /**
   * Set by the first answer or by quitar; later calls to responder then do nothing.
   */
  private respondida = false

  constructor(
    private readonly datos: DatosLista,
    filtroInicial: OpcionFiltro,
    private readonly alElegirFiltro: (o: OpcionFiltro) => void,
    private readonly resolver: (r: RespuestaPantalla) => void,
  ) {
    definirModal()
    const p = datos.peticion
    this.modal = document.createElement('ion-modal') as HTMLIonModalElement
    this.modal.classList.add('cv-lista-modal')
    this.modal.animated = false
    this.modal.backdropDismiss = false
    this.raiz = document.createElement('div')
    this.raiz.className = 'cv-lista'

    this.subtitulo = document.createElement('div')
    this.subtitulo.className = 'cv-lista-subtitulo'
    const botones: BotonToolbar[] = [
      { icono: arrowUndo, texto: 'Regresar', handler: () => this.responder({}) },
    ]
    // A list without filter options gets no filter button.
    if (datos.opciones.length) {
      botones.push({ icono: funnel, texto: 'Filtros', lado: 'end', handler: () => this.mostrarFiltros() })
    }
    const barra = new ToolbarSuperior({ titulo: p.titulo, botones })
    barra.titulo.append(this.subtitulo)

    const cabeza = document.createElement('div')
    cabeza.className = 'cv-lista-busqueda'
    this.busqueda = document.createElement('input')
    this.busqueda.type = 'search'
    this.busqueda.placeholder = 'Buscar en la lista'
    this.busqueda.setAttribute('aria-label', 'Buscar en la lista')
    this.busqueda.autocomplete = 'off'
    this.cuenta = document.createElement('div')
    this.cuenta.className = 'cv-lista-cuenta'
    this.cuenta.setAttribute('role', 'status')
    cabeza.append(this.busqueda, this.cuenta)

    this.desplazable = document.createElement('div')
    this.desplazable.className = 'cv-lista-filas'
    this.contenido = document.createElement('div')
    this.contenido.className = 'cv-lista-contenido'
    this.aviso = document.createElement('div')
    this.aviso.className = 'cv-lista-aviso'
    this.desplazable.append(this.contenido, this.aviso)

    this.raiz.append(barra.el, cabeza, this.desplazable)
    this.modal.append(this.raiz)

    // The image test comes first, so an image in first place takes 64 rather than 26.
    const alto = (c: string, n: number) =>
      Number(p.definiciones[c]?.tipo) === 101 ? ALTO_IMAGEN : n === 0 ? ALTO_PRINCIPAL : ALTO_LINEA
    // Three text fields plus a detail button give 16 + 26 + 22 + 22 + 36 = 122 pixels; without
    // detail fields the same row is 86.
    this.altoFila =
      RELLENO + p.campos.reduce((t, c, n) => t + alto(c, n), 0) + (p.camposDetalle.length ? ALTO_BOTON : 0)

    this.busqueda.addEventListener('input', () => {
      this.datos.buscar(this.busqueda.value)
      this.refrescar()
    })
    // One listener on the container serves all rows, since rows are created and removed while
    // scrolling. The detail button lies inside its row, so it is tested before the tap counts as
    // choosing the record.
    this.desplazable.addEventListener('click', (e) => {
      const fila = (e.target as Element).closest<HTMLElement>('.cv-lista-fila')
      if (!fila) return
      const i = Number(fila.dataset.index)
      if ((e.target as Element).closest('.cv-lista-detalle')) this.mostrarDetalle(i)
      else this.elegir(this.datos.registro(i))
    })
    // Applied before abrir, so the first count and rows are already filtered. alElegirFiltro is
    // not called here: it reports only a choice made on this screen.
    if (filtroInicial !== SIN_FILTRO) this.datos.elegirFiltro(filtroInicial)
    // However the modal closes (a back key, say), the caller gets its answer and its mask goes.
    this.modal.addEventListener('ionModalDidDismiss', () => this.responder({}))
  }

  async abrir(): Promise<void> {
    ;(document.querySelector('ion-app') ?? document.body).append(this.modal)
    // The box is read only after presenting, because an element not yet laid out has no size to
    // give the virtualizer.
    await this.modal.present()
    const caja = this.desplazable.getBoundingClientRect()
    this.virtual = new Virtualizer<HTMLElement, HTMLElement>({
      count: this.datos.total,
      getScrollElement: () => this.desplazable,
      // Rows are never measured, so this estimate is their final size; fila sets the same height
      // on the element.
      estimateSize: () => this.altoFila,
      overscan: 4,
      initialRect: { width: caja.width, height: caja.height },
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      onChange: () => this.dibujar(),
    })
    // Keeps the virtualizer's cleanup function, which responder and quitar call on closing.
    this.desmontar = this.virtual._didMount()
    this.refrescar()
  }

  /** After a search or a filter: the count, the text of an empty list, and the rows from the top. */
  private refrescar(): void {
    const n = this.datos.total
    this.subtitulo.textContent = this.datos.filtro === SIN_FILTRO ? '' : this.datos.filtro.nombre
    this.cuenta.textContent = textoCuenta(n)
    // With no rows, the text tells a search or filter without matches, or an empty table, from a
    // table that does not exist on this device.
    this.aviso.textContent = n ? '' : this.datos.existeTabla ? TEXTO_SIN_REGISTROS : TEXTO_SIN_TABLA
    this.aviso.hidden = n > 0
    for (const el of this.dibujadas.values()) el.remove()
    this.dibujadas.clear()
    const v = this.virtual
    if (!v) return
    // setOptions replaces the whole set, so the current options are spread in and only the count
    // changes.
    v.setOptions({ ...v.options, count: n })
    this.desplazable.scrollTop = 0
    v._willUpdate()
    v.measure()
    this.dibujar()
  }

  private dibujar(): void {
    const v = this.virtual
    if (!v) return
    // The full height of all rows, drawn or not, gives the scrollbar its range: 1,000 rows of 122
    // pixels make 122,000.
    this.contenido.style.height = v.getTotalSize() + 'px'
    const vistas = new Set<number>()
    for (const item of v.getVirtualItems()) {
      // The virtualizer learns a new count only in refrescar, so for a moment it may still offer
      // positions past the end of a shortened result.
      if (item.index >= this.datos.total) continue
      vistas.add(item.index)
      let el = this.dibujadas.get(item.index)
      if (!el) {
        el = this.fila(item.index)
        this.dibujadas.set(item.index, el)
        this.contenido.append(el)
      }
      // Rows are placed by offset, not by their order in the page: with 122-pixel rows, position
      // 10 sits at 1,220.
      el.style.transform = `translateY(${item.start}px)`
    }
    // Drops rows that left the view. Deleting the current entry while iterating a Map is allowed.
    for (const [i, el] of this.dibujadas) {
      if (!vistas.has(i)) {
        el.remove()
        this.dibujadas.delete(i)
      }
    }
  }

  private fila(i: number): HTMLElement {
    const p = this.datos.peticion
    const r = this.datos.registro(i)
    const el = document.createElement('div')
    el.className = 'cv-lista-fila'
    el.setAttribute('role', 'button')
    // The container's click listener reads this position back to find the record.
    el.dataset.index = String(i)
    el.style.height = this.altoFila + 'px'
    el.append(...p.campos.map((campo, n) => this.linea(r, campo, n === 0)))
    if (p.camposDetalle.length) {
      const ver = document.createElement('button')
      ver.type = 'button'
      ver.className = 'cv-lista-detalle'
      ver.textContent = 'Ver detalle'
      el.append(ver)
    }
    return el
  }

  /** One field of a record: the first display field alone and emphasised, the others "descripción: valor". */
  private linea(r: Registro, campo: string, principal: boolean): HTMLElement {
    const p = this.datos.peticion
    const def = p.definiciones[campo]
    const linea = document.createElement('div')
    linea.className = principal ? 'cv-lista-principal' : 'cv-lista-linea'
    if (!principal) {
      const etiqueta = document.createElement('span')
      etiqueta.className = 'cv-lista-etiqueta'
      // A field without a description is labelled with its own name.
      etiqueta.textContent = (def?.descripcion || campo) + ': '
      linea.append(etiqueta)
    }
    if (Number(def?.tipo) === 101) {
      linea.classList.add('cv-lista-con-imagen')
      const url = urlImagen(r[campo], def, p.listaKey)
      // Without an address only the label, if any, is shown; the row keeps the height reserved for
      // the image.
      if (url) {
        const img = document.createElement('img')
        img.alt = ''
        img.loading = 'lazy'
        img.src = url
        linea.append(img)
      }
    } else {
      // A text node shows any markup in the value as plain characters.
      linea.append(document.createTextNode(textoValor(r[campo], def)))
    }
    return linea
  }

  /**
   * Only the key leaves the screen, as text; the service then reads the whole record by it.
   */
  private elegir(r: Registro): void {
    this.responder({ key: String(r.Registro_Key) })
  }

  /**
   * Adds a layer with its own toolbar inside the modal, leaving the list and its scroll position
   * in place beneath. Closing it is up to the caller, through alVolver.
   */
  private capa(tituloTexto: string, alVolver: () => void): { capa: HTMLElement; cuerpo: HTMLElement } {
    const capa = document.createElement('div')
    capa.className = 'cv-lista-capa'
    const barra = new ToolbarSuperior({
      titulo: tituloTexto,
      botones: [{ icono: arrowUndo, etiqueta: 'Regresar', handler: alVolver }],
    })
    const cuerpo = document.createElement('div')
    cuerpo.className = 'cv-lista-capa-cuerpo'
    capa.append(barra.el, cuerpo)
    this.raiz.append(capa)
    return { capa, cuerpo }
  }

  private mostrarFiltros(): void {
    this.busqueda.blur()
    const { capa, cuerpo } = this.capa('Selección de filtro', () => capa.remove())
    for (const opcion of [SIN_FILTRO, ...this.datos.opciones]) {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = 'cv-lista-opcion'
      b.textContent = opcion.nombre
      // Compared by identity, so the filter in use must be one of these same option objects.
      if (opcion === this.datos.filtro) b.setAttribute('aria-current', 'true')
      b.addEventListener('click', () => {
        capa.remove()
        // The data takes the filter before refrescar reads the new total and the filter's name for
        // the subtitle.
        this.datos.elegirFiltro(opcion)
        this.alElegirFiltro(opcion)
        this.refrescar()
      })
      cuerpo.append(b)
    }
  }

  private mostrarDetalle(i: number): void {
    const p = this.datos.peticion
    // The record is taken once, so "Seleccionar" chooses the one shown here.
    const r = this.datos.registro(i)
    const { capa, cuerpo } = this.capa(textoValor(r[p.campos[0]], p.definiciones[p.campos[0]]), () =>
      capa.remove(),
    )
    for (const campo of p.camposDetalle) cuerpo.append(this.linea(r, campo, false))
    const acciones = document.createElement('div')
    acciones.className = 'cv-lista-acciones'
    acciones.append(
      crearBoton({ texto: 'Seleccionar', expand: 'block', handler: () => this.elegir(r) }),
      crearBoton({ texto: 'Regresar', expand: 'block', fill: 'outline', handler: () => capa.remove() }),
    )
    cuerpo.append(acciones)
  }

  /**
   * For a failed opening: marking the screen as answered first keeps a late dismiss event from
   * resolving the promise that is about to be rejected.
   */
  quitar(): void {
    this.respondida = true
    this.desmontar?.()
    this.modal.remove()
  }

  private responder(r: RespuestaPantalla): void {
    if (this.respondida) return
    // Set before dismissing, because the dismiss event calls responder again with an empty answer.
    this.respondida = true
    this.desmontar?.()
    // The element is removed even if the dismissal fails, and the caller gets its answer without
    // waiting for either.
    void this.modal
      .dismiss()
      .catch(() => false)
      .finally(() => this.modal.remove())
    this.resolver(r)
  }
}
