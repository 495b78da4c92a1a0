// The home's tab panel: its stores, its state and the four items of its bottom bar. The "Enviar" item
// never becomes the active tab: tapping it starts the send and the tab that was active stays.
import { defineCustomElement as defBadge } from '@ionic/core/components/ion-badge.js'
import { defineCustomElement as defLabel } from '@ionic/core/components/ion-label.js'
import { defineCustomElement as defTabBar } from '@ionic/core/components/ion-tab-bar.js'
import { defineCustomElement as defTabButton } from '@ionic/core/components/ion-tab-button.js'
import { defineCustomElement as defIcono } from 'ionicons/components/ion-icon.js'
import { cloudUploadOutline, listOutline, settingsOutline, starOutline } from 'ionicons/icons'
import { logFile } from '../../shell/alias'
import { ContenidoApartado } from '../../shell/contenedor'
import { globales } from '../../shell/globales'
import { crearPanel } from '../../shell/panel'
import { StoreRegistros } from '../../shell/storeRegistros'
import { definir } from '../../shell/ui'
import type { AplicacionLista, Home, Lista } from './tipos'
import '../../resources/home.css'

export const TAB_APLICACIONES = 'panelAplicacionesInterno'
export const TAB_ENVIAR = 'botonEnviarEventos'
export const TAB_LISTAS = 'panelListas'
export const TAB_OPCIONES = 'panelConfiguracion'

const ITEMS = [
  { id: TAB_APLICACIONES, texto: 'Aplicaciones', icono: 'star', svg: starOutline },
  { id: TAB_ENVIAR, texto: 'Enviar', icono: 'upload', svg: cloudUploadOutline },
  { id: TAB_LISTAS, texto: 'Listas', icono: 'list', svg: listOutline },
  { id: TAB_OPCIONES, texto: 'Opciones', icono: 'settings', svg: settingsOutline },
]

// The pages of the tabs not in front keep their content out of the document until first selected.
const paginasApartadas = new ContenidoApartado()

export const pestanas = {
  /** Set while "Enviar" hands the selection back to the tab that was active. */
  omitirCambioTab: false,
  tabActivo: TAB_APLICACIONES as string,

  construirHome(this: Home): void {
    definir(defTabBar, defTabButton, defIcono, defLabel, defBadge)
    this.storeAplicaciones = new StoreRegistros<AplicacionLista>(
      ['key', 'nombre', 'tipo', 'urlServicio', 'imagenKey', 'orden', 'cantidadEventos'],
      [{ campo: 'orden' }, { campo: 'nombre' }],
    )
    this.storeListas = new StoreRegistros<Lista>(['key', 'nombre'], [{ campo: 'nombre' }])
    this.espacioActual = null
    this.entidadActual = null
    this.moduloKeyActual = null
    this.listaAplicaciones = null
    this.listaRegistrosLista = null
    this.actualizarEntidadesPorDemanda = false
    this.maximoRegistros = 100
    this.mostrarLoadingActualizarLista = null

    const panel = crearPanel('panelAplicaciones')
    panel.classList.add('cv-home')
    const paginas = document.createElement('div')
    paginas.className = 'cv-home-paginas'
    const barra = document.createElement('ion-tab-bar')
    barra.className = 'cv-home-tabs'
    barra.setAttribute('slot', 'bottom')
    const paginasPorId: Record<string, HTMLElement> = {}
    for (const item of ITEMS) {
      const boton = document.createElement('ion-tab-button')
      boton.setAttribute('tab', item.id)
      boton.id = item.id === TAB_ENVIAR ? TAB_ENVIAR : 'tab-' + item.id
      boton.dataset.icono = item.icono
      const icono = document.createElement('ion-icon')
      icono.setAttribute('icon', item.svg)
      icono.setAttribute('aria-hidden', 'true')
      const texto = document.createElement('ion-label')
      texto.textContent = item.texto
      boton.append(icono, texto)
      barra.append(boton)
      if (item.id === TAB_ENVIAR) {
        this.botonEnviarEventosEspacio = boton
        continue
      }
      const pagina = document.createElement('div')
      pagina.id = item.id
      pagina.className = 'cv-home-pagina'
      pagina.hidden = item.id !== TAB_APLICACIONES
      paginas.append(pagina)
      paginasPorId[item.id] = pagina
    }
    ;(barra as any).selectedTab = TAB_APLICACIONES
    barra.addEventListener('ionTabButtonClick', (e) => {
      const tab = (e as CustomEvent<{ tab: string }>).detail?.tab
      if (tab && tab !== this.tabActivo) this.seleccionarTab(tab)
    })
    panel.append(paginas, barra)
    this.panel = panel
    this.barraTabs = barra
    this.paginasTabs = paginasPorId
    this.panelAplicaciones = paginasPorId[TAB_APLICACIONES]
    this.panelListas = paginasPorId[TAB_LISTAS]
    this.panelConfiguracion = paginasPorId[TAB_OPCIONES]
    this.construirTabListas()
    this.construirTabOpciones()
    for (const pagina of Object.values(paginasPorId)) if (pagina.hidden) paginasApartadas.apartar(pagina)
  },

  /** Makes `tab` the active item when the change handler allows it. */
  seleccionarTab(this: Home, tab: string): void {
    const anterior = this.tabActivo
    // Before the change handler, which fills the page it brings in front.
    const pagina = this.paginasTabs?.[tab]
    if (pagina) paginasApartadas.traer(pagina as HTMLElement)
    if (!this.alCambiarTab(tab, anterior)) return
    this.tabActivo = tab
    if (this.barraTabs) (this.barraTabs as any).selectedTab = tab
    for (const [id, pagina] of Object.entries(this.paginasTabs ?? {}))
      (pagina as HTMLElement).hidden = id !== tab
  },

  /** The change handler: answers whether the new item may become active. */
  alCambiarTab(this: Home, nuevo: string, anterior: string): boolean {
    if (this.omitirCambioTab) {
      this.omitirCambioTab = false
      return true
    }
    logFile({ text: 'Cambio de Tab', id: nuevo })
    if (nuevo === TAB_LISTAS) {
      this.eliminarArchivosLogs?.()
      this.colocarListas(this.espacioActual)
    } else if (nuevo === TAB_OPCIONES) {
      const usuario = globales._usuario
      this.mostrarEmail((usuario?.email ?? '') + (usuario?.redireccionadoZelt === true ? ' (Zelt)' : ''))
    } else if (nuevo === TAB_ENVIAR) {
      this.omitirCambioTab = true
      this.enviarEventosEspacioActual()
    }
    if (this.omitirCambioTab) {
      // Going back to the item that was active consumes the flag; the change to "Enviar" is refused.
      this.seleccionarTab(anterior)
      return false
    }
    return true
  },

  /** Makes "Aplicaciones" the active tab; every sign-in starts there. */
  mostrarTabAplicaciones(this: Home): void {
    this.omitirCambioTab = false
    if (this.tabActivo !== TAB_APLICACIONES) this.seleccionarTab(TAB_APLICACIONES)
  },
}
