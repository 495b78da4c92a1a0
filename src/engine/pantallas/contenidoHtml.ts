// The HTML-content screen: an element's markup, or the content of a web address.
// Markup from the app's own data is drawn in the page only after DOMPurify took out scripts, event
// handlers and script addresses; a page fetched from an address is drawn in an iframe whose sandbox
// has no tokens, so nothing in it runs, reaches the app's origin or navigates the web view. Only the
// latest load's answer is drawn: an earlier one that arrives late is dropped.
import DOMPurify from 'dompurify'
import { arrowUndo, refresh } from 'ionicons/icons'
import { ToolbarSuperior } from '../../shell/corvaCmps'
import { crearPanel } from '../../shell/panel'
import { mostrarPanel } from '../../shell/pantalla'
import { httpGet } from '../../shell/peticiones'
import { motor } from '../motor/estado'

export const TIPOS_IMAGEN = ['image/png', 'image/jpeg', 'image/gif', 'image/tiff', 'image/bmp']
export const SIN_URL = 'No se ha especificado una URL'
export const URL_INVALIDA = 'La URL no es válida. Debe comenzar con http:// o https://'
export const ERROR_PETICION = 'Ocurrió un error al realizar la petición a la URL:'

export function conAleatorio(url: string, ms = Date.now()): string {
  return url + (url.includes('?') ? '&' : '?') + 'random' + ms + '=' + ms
}

export const _panelContenidoHTML = {
  panel: undefined as HTMLElement | undefined,
  contenido: undefined as HTMLElement | undefined,
  indicador: undefined as HTMLElement | undefined,
  botonActualizar: undefined as HTMLElement | undefined,
  url: undefined as string | undefined,
  visible: false,
  cargando: false,
  /** Counts loads: an answer is drawn only when it belongs to the latest one. */
  carga: 0,

  init(): void {
    const panel = crearPanel('panelContenidoHTML')
    const barra = new ToolbarSuperior({
      titulo: 'Contenido',
      estiloTitulo: 'grande',
      botones: [
        {
          icono: arrowUndo,
          etiqueta: 'Regresar',
          nombreIcono: 'reply',
          handler: () => this.alPresionarVolver(),
        },
      ],
    })
    barra.agregarEspaciador()
    this.botonActualizar = barra.agregarBoton({
      icono: refresh,
      etiqueta: 'Actualizar',
      nombreIcono: 'refresh',
      lado: 'end',
      handler: () => this.alPresionarActualizar(),
    })
    barra.colocarEn(panel)
    this.contenido = document.createElement('div')
    this.contenido.className = 'cv-contenido cv-contenido-html'
    this.contenido.style.overflow = 'auto'
    this.indicador = document.createElement('div')
    this.indicador.className = 'cv-contenido-indicador'
    // A spinner of its own, without text: the app's mask is the one "Cargando..." on screen.
    this.indicador.setAttribute('role', 'progressbar')
    this.indicador.setAttribute('aria-label', 'Cargando contenido')
    this.indicador.hidden = true
    panel.append(this.contenido, this.indicador)
    this.panel = panel
  },

  abrir(conActualizar: boolean): void {
    if (!this.panel) this.init()
    this.visible = true
    this.cargando = false
    this.carga++
    if (this.botonActualizar) this.botonActualizar.style.display = conActualizar ? '' : 'none'
    mostrarPanel(this.panel)
  },

  mostrarContenidoHTML(html: unknown): void {
    this.url = undefined
    this.abrir(false)
    this.colocarHTML(html === undefined || html === null ? '' : String(html))
    this.indicar(false)
  },

  mostrarContenidoURL(url: unknown): void {
    this.url = undefined
    this.abrir(true)
    const texto = url === undefined || url === null ? '' : String(url).trim()
    if (!texto) {
      this.indicar(false)
      this.mensaje([SIN_URL])
      return
    }
    if (!/^https?:\/\//i.test(texto)) {
      this.indicar(false)
      this.mensaje([URL_INVALIDA])
      return
    }
    this.url = texto
    this.cargarURL()
  },

  cargarURL(): void {
    const url = this.url
    if (!url) return
    const carga = ++this.carga
    this.indicar(true)
    this.cargando = true
    httpGet(url, (r: any) => {
      if (carga !== this.carga) return
      this.cargando = false
      if (!this.visible) return
      this.indicar(false)
      if (!r?.satisfactorio)
        return this.mensaje([ERROR_PETICION, null, { negrita: url }, null, String(r?.descripcion ?? '')])
      const tipo = String(r?.contentType ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase()
      if (TIPOS_IMAGEN.includes(tipo)) return this.mostrarImagen(url, carga)
      this.colocarPagina(String(r?.responseBody ?? ''))
    })
  },

  mostrarImagen(url: string, carga: number): void {
    const contenedor = document.createElement('div')
    contenedor.className = 'cv-contenido-imagen'
    this.vaciar().append(contenedor)
    const img = new Image()
    img.onload = () => {
      if (carga === this.carga && this.visible) contenedor.append(img)
    }
    img.alt = 'Imagen'
    img.src = conAleatorio(url)
  },

  /** Markup of the app's own data, cleaned, in the page. */
  colocarHTML(html: string): void {
    const limpio = DOMPurify.sanitize(html, {
      ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/|file:|cdvfile:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    })
    const caja = document.createElement('div')
    caja.className = 'cv-contenido-markup'
    caja.innerHTML = limpio
    this.vaciar().append(caja)
  },

  /** A fetched page: drawn inert, in a sandbox without tokens. */
  colocarPagina(html: string): void {
    const marco = document.createElement('iframe')
    marco.className = 'cv-contenido-pagina'
    marco.setAttribute('sandbox', '')
    marco.setAttribute('referrerpolicy', 'no-referrer')
    marco.srcdoc = html
    this.vaciar().append(marco)
  },

  /** A message paragraph; null is a line break, `negrita` a bold part; all of it as text. */
  mensaje(partes: Array<string | null | { negrita: string }>): void {
    const p = document.createElement('p')
    p.className = 'elemento-html-mensaje'
    for (const parte of partes) {
      if (parte === null) p.append(document.createElement('br'))
      else if (typeof parte === 'string') p.append(parte)
      else {
        const b = document.createElement('b')
        b.textContent = parte.negrita
        p.append(b)
      }
    }
    this.vaciar().append(p)
  },

  vaciar(): HTMLElement {
    if (!this.contenido) this.init()
    this.contenido?.replaceChildren()
    return this.contenido as HTMLElement
  },

  indicar(mostrar: boolean): void {
    if (this.indicador) this.indicador.hidden = !mostrar
  },

  alPresionarActualizar(): void {
    if (!this.cargando && this.url) this.cargarURL()
  },

  alPresionarVolver(): void {
    this.visible = false
    this.url = undefined
    this.carga++
    this.cargando = false
    this.vaciar()
    this.indicar(false)
    mostrarPanel(motor.panel as HTMLElement | undefined)
  },
}
