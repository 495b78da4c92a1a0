// The entity panel of a workspace: its workspace bar, its title bar with the menus, its search bar and
// the entity list. Everything shown from records, definitions or names goes in as text.
import { arrowForward, arrowUndo, chevronDownCircle, close, search } from 'ionicons/icons'
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { crearBoton } from '../../shell/boton'
import { UtilPlugin } from '../../shell/corvaPlugins'
import { globales } from '../../shell/globales'
import { esSegmentoValido } from '../../shell/peticiones'
import { CorvantaPullRefresh } from '../../shell/pullRefresh'
import type { Espacio } from '../../shell/tipos'
import '../../resources/entidades.css'
import type { VistaLista } from '../../shell/vistaLista'
import type { CondicionCarga } from './carga'
import { cargaBajoDemanda } from './carga'
import type { FilaEntidad } from './filtrosEntidad'
import type { OpcionFiltro, OpcionGrupo } from './menu'
import { generarDatosGrupos } from './menu'
import { crearVistaEntidades } from './vistaEntidades'

/**
 * Every member is typed `any`, so the compiler catches neither a misspelled home member nor a
 * wrong argument to one; names used through `this` must be checked by hand.
 */
type Home = Record<string, any>

export type { CondicionCarga }

export const TEXTO_VACIO = 'Deslice hacia abajo para recuperar los datos más recientes'
/**
 * Wait in `alternar` between hiding the keyboard and measuring the anchor.
 */
const ESPERA_POPUP_MS = 300
/**
 * Wait between the focus on the search field and the small scroll of the list.
 */
const ESPERA_EMPUJE_MS = 300

/**
 * The flex value forbids growing and shrinking, so the gap keeps exactly `ancho` pixels whatever
 * its neighbours do.
 */
function hueco(ancho: number): HTMLElement {
  const d = document.createElement('div')
  d.style.width = ancho + 'px'
  d.style.flex = '0 0 auto'
  return d
}

/**
 * Null and undefined children are dropped, which lets a caller pass an optional element, such as
 * the workspaces button, without testing it first.
 */
function barra(clase: string, ...hijos: (HTMLElement | null | undefined)[]): HTMLElement {
  const d = document.createElement('div')
  d.className = 'cv-entidades-barra ' + clase
  d.append(...hijos.filter((h): h is HTMLElement => !!h))
  return d
}

function boton(
  icono: string,
  ancho: number,
  clase: string,
  etiqueta: string,
  handler: () => void,
): HTMLElement {
  const b = crearBoton({ icono, fill: 'clear', clase, etiqueta, handler })
  b.style.width = ancho + 'px'
  return b
}

/** A modal popup with a back button, a title and a list of rows; hidden at first. */
function popup<T extends { nombre: string }>(titulo: string, clase: string) {
  const el = document.createElement('div')
  el.className = 'cv-entidades-popup ' + clase
  el.hidden = true
  const cabecera = document.createElement('div')
  cabecera.className = 'cv-entidades-popup-titulo'
  const texto = document.createElement('span')
  texto.textContent = titulo
  // The back button only hides the popup; the current filter or group stays as it is.
  cabecera.append(
    boton(arrowUndo, 45, 'cv-popup-regresar', 'Regresar', () => (el.hidden = true)),
    hueco(8),
    texto,
  )
  const lista = document.createElement('div')
  lista.className = 'cv-entidades-popup-lista'
  el.append(cabecera, lista)
  return {
    el,
    // Replaces all the rows and leaves the popup element itself in place, so the popup can be put
    // in the panel before its rows are known and filled later.
    poner(filas: T[], alElegir: (fila: T) => void) {
      lista.replaceChildren(
        ...filas.map((f) => {
          const d = document.createElement('div')
          d.className = 'cv-entidades-popup-fila'
          d.textContent = f.nombre
          d.addEventListener('click', (e) => {
            // Keeps the tap on a row from also reaching click handlers on the elements around it.
            e.stopPropagation()
            alElegir(f)
          })
          return d
        }),
      )
    },
  }
}

/** Hides the keyboard, takes the focus from the search, then shows or hides the popup. */
function alternar(home: Home, pop: HTMLElement, ancla: HTMLElement): void {
  UtilPlugin.hideKeyboard(() => {})
  home.campoFiltrar?.blur?.()
  // Both the `hidden` test and the measurement happen when the timer fires, so the position is the
  // one after the keyboard and the focus have gone. Presses at 0 and 100 ms therefore show the
  // popup at 300 ms and hide it again at 400 ms.
  setTimeout(() => {
    if (pop.hidden) {
      const caja = ancla.getBoundingClientRect()
      // The popup starts where its button ends: a button whose bottom edge is at 96 gives a top of
      // 96px.
      pop.style.top = caja.bottom + 'px'
      pop.hidden = false
    } else pop.hidden = true
  }, ESPERA_POPUP_MS)
}

export const panelEntidadesHome = {
  // Besides returning the panel, this leaves on the home the pieces that other members work on
  // later: the list view, both popups, the title label and the search field. Each build replaces
  // them, so a reference kept from an earlier panel points at elements no longer in use.
  generarPanelEntidades(this: Home, espacio: Espacio, botonEspacios?: HTMLElement | null): HTMLElement {
    const configuracion = espacio.entidad ?? {}
    const lista = this.listaEntidades(espacio)
    const listaKey = configuracion.listaKey
    // An entity list naming no list: the bar, the empty text, and no menus.
    if (lista) this.colocarListaEntidades(espacio.key, listaKey)
    // The previous view is destroyed before its reference is overwritten, since afterwards nothing
    // here could reach it. The first build has none, hence the optional calls.
    this.listaRegistrosLista?.destruir?.()
    this.listaRegistrosLista = this.generarListaRegistros(espacio.key, listaKey)

    const demanda = cargaBajoDemanda(espacio, lista)
    this.actualizarEntidadesPorDemanda = demanda
    // The limit changes only for a list that loads on demand and sets its own maximum; in other
    // cases the home keeps the value it had.
    if (demanda && lista?.maximoRegistros !== undefined) this.maximoRegistros = lista.maximoRegistros

    const panel = document.createElement('div')
    panel.className = 'cv-entidades-panel'
    panel.dataset.itemId = espacio.key

    let nombre: HTMLElement
    const imagen = espacio.imagenKey
    // The key is joined directly to the storage path, so it must pass as a single valid segment
    // and the path must be known. Otherwise the workspace's name is drawn as text instead.
    if (imagen && esSegmentoValido(String(imagen)) && base.rutaAlmacenamiento) {
      const img = document.createElement('img')
      img.src = base.rutaAlmacenamiento + imagen
      img.alt = 'Logotipo'
      nombre = img
    } else {
      nombre = document.createElement('div')
      nombre.textContent = String(espacio.nombre ?? '')
    }
    nombre.classList.add('cv-entidades-espacio')
    const sinEntidad =
      typeof this.existenAplicacionesSinEntidad === 'function' && this.existenAplicacionesSinEntidad(espacio)
    // The spacer has the button's width, 60, so the name takes the same room with or without the
    // arrow.
    const flecha = sinEntidad
      ? boton(arrowForward, 60, 'cv-entidades-sin-entidad', 'Continuar sin cliente', () => {
          logFile({ text: 'Presionado botón ir a aplicaciones sin entidad' })
          this.colocarEspacio(espacio.key, false, false)
        })
      : hueco(60)
    const barraEspacio = barra(
      imagen ? 'cv-entidades-logo' : 'cv-entidades-bar-espacio',
      botonEspacios,
      nombre,
      flecha,
    )

    const filtros = popup<OpcionFiltro>('Selección de filtro', 'cv-popup-filtros')
    this.panelFiltros = filtros.el
    // The filter rows arrive through a promise, after this method has gone on building, so the
    // popup is empty until they are put in. Without a list it stays empty.
    if (lista)
      this.generarDatosFiltros(espacio, lista, (filas: OpcionFiltro[]) =>
        filtros.poner(filas, (f) => this.alSeleccionarFiltro(f)),
      )
    const filasGrupo: OpcionGrupo[] = generarDatosGrupos(lista?.grupos)
    let grupos: ReturnType<typeof popup<OpcionGrupo>> | null = null
    if (filasGrupo.length) {
      grupos = popup<OpcionGrupo>('Selección de grupo', 'cv-popup-grupos')
      grupos.poner(filasGrupo, (g) => this.alSeleccionarGrupo(g))
    }
    // Set to null when the list has no groups, so that a popup from an earlier panel is not kept.
    this.panelGrupos = grupos?.el ?? null

    // Declared before it is assigned because the button's own handler needs it as the anchor; the
    // handler reads it on a press, when it already holds the button. Without groups the place goes
    // to the agendas button, or to a spacer when there is none.
    let izquierda: HTMLElement
    if (grupos) {
      const pop = grupos.el
      izquierda = boton(chevronDownCircle, 60, 'cv-entidades-grupos', 'Grupos', () =>
        alternar(this, pop, izquierda),
      )
    } else izquierda = (lista && this.generarBotonAgendas(espacio)) || hueco(45)
    const titulo = document.createElement('div')
    titulo.className = 'cv-entidades-titulo'
    this.labelTitulo = titulo
    const botonFiltros = boton(chevronDownCircle, 60, 'cv-entidades-filtros', 'Filtros', () =>
      alternar(this, filtros.el, botonFiltros),
    )
    const barraTitulo = barra('cv-entidades-bar-titulo', izquierda, titulo, botonFiltros)

    // The title and the search text are rebuilt from the filters still in the store, so a new
    // panel shows what is already applied. A group "Norte" (type 1) and a search "abc" (type 3)
    // give the heading "Norte" and a field holding "abc".
    const datos: Record<string, string> = { lista: String(lista?.nombre ?? '') }
    let texto = ''
    for (const f of this.storeEntidades.filtros) {
      if (f.tipo === 1) datos.grupo = f.nombre
      else if (f.tipo === 2) datos.filtro = f.nombre
      else if (f.tipo === 3) texto = f.nombre
    }
    // Has to follow the assignment of `labelTitulo`: without a label the call returns and draws
    // nothing.
    this.colocarValoresTitulo(datos)

    const campo = document.createElement('input')
    campo.type = 'search'
    campo.className = 'cv-entidades-busqueda'
    campo.placeholder = 'Presione para buscar'
    campo.value = texto
    campo.addEventListener('focus', () =>
      setTimeout(() => {
        // The view is looked up when the timer fires, so the scroll goes to the list in use at
        // that moment.
        const el = this.listaRegistrosLista?.el as HTMLElement | undefined
        if (el) el.scrollTop += 1
      }, ESPERA_EMPUJE_MS),
    )
    // Typing alone filters nothing; the search runs on Enter or on the search button, both with
    // the field's current text.
    campo.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') this.filtrarListaEntidades(campo.value)
    })
    this.campoFiltrar = campo
    const barraBusqueda = barra(
      'cv-entidades-bar-busqueda',
      campo,
      hueco(30),
      boton(search, 45, 'cv-entidades-buscar', 'Buscar', () => this.filtrarListaEntidades(campo.value)),
      boton(close, 60, 'cv-entidades-limpiar', 'Limpiar búsqueda', () => {
        // Setting the value from code fires no event, so the search filter, type 3, has to be
        // removed separately.
        campo.value = ''
        this.removerFiltro(3)
      }),
    )
    panel.append(barraEspacio, barraTitulo, barraBusqueda, this.listaRegistrosLista.el, filtros.el)
    if (grupos) panel.append(grupos.el)
    return panel
  },

  // With a key that matches no workspace the view is still built: its taps do nothing and a pull
  // ends at once.
  generarListaRegistros(this: Home, espacioKey: string, _listaKey: string): VistaLista<FilaEntidad> {
    const espacio = this.espacioDeKey(espacioKey)
    const configuracion = espacio?.entidad ?? {}
    const lista = espacio ? this.listaEntidades(espacio) : undefined
    const principal = String(configuracion.campoPrincipal ?? '')
    // The main field is left out because it is already the row's heading, and empty names are
    // dropped: "nombre,calle,,tel" with main field "nombre" leaves "calle" and "tel".
    const campos = String(configuracion.campos ?? '')
      .split(',')
      .filter((c) => c !== '' && c !== principal)
    // A field without a description in the list definition is labelled with its id.
    const descripcion = (id: string) => {
      const campo = Array.isArray(lista?.campos) ? lista.campos.find((c: any) => c && c.id === id) : undefined
      return campo?.descripcion ? String(campo.descripcion) : id
    }
    // Only null and undefined become empty text; a 0 or a false is shown as such.
    const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    const pull = new CorvantaPullRefresh({
      updateFn: (terminar) => (espacio ? this.actualizarPorPull(espacio, terminar) : terminar()),
    })
    return crearVistaEntidades(this.storeEntidades, {
      textoVacio: TEXTO_VACIO,
      pull,
      alPulsar: (fila: FilaEntidad) => espacio && this.seleccionarEntidad(fila.registro, espacio),
      fila: ({ registro }) => {
        const el = document.createElement('div')
        const datos = document.createElement('div')
        datos.className = 'cv-entidad-datos'
        if (configuracion.usarAgendas && texto(registro._hora) !== '') {
          const hora = document.createElement('div')
          hora.className = 'cv-entidad-hora'
          hora.textContent = texto(registro._hora)
          datos.append(hora)
        }
        const titulo = document.createElement('strong')
        titulo.textContent = texto(registro[principal])
        datos.append(titulo)
        for (const id of campos) {
          const linea = document.createElement('div')
          linea.textContent = descripcion(id) + ': ' + texto(registro[id])
          datos.append(linea)
        }
        el.append(datos)
        // A missing count becomes NaN, which is not greater than 0, so the row gets no icon; a
        // count held as the text "3" does.
        if (Number(registro._totalNoEnviados) > 0) {
          const icono = document.createElement('img')
          icono.className = 'cv-entidad-no-enviados'
          icono.src = new URL('../../resources/email_error.png', import.meta.url).href
          icono.alt = 'Eventos no enviados'
          el.append(icono)
        }
        return el
      },
    })
  },

  // Undefined when no user is loaded or the key is not one of the user's workspaces.
  espacioDeKey(espacioKey: string): Espacio | undefined {
    return globales._usuario?.espacios?.[espacioKey]
  },
}
