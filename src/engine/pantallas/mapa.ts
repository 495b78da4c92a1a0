// The map element screen: a new map per showing with a marker per list record that has a position, the
// user's own marker, and a panel with a tapped record's fields. Back discards the map and the own
// marker, so timers or reads that end later find no map and do nothing.
import { arrowUndo, locateOutline } from 'ionicons/icons'
import { CorvantaMap, type DatosMarcador } from '../../controls/corvaMap'
import iconoActual from '../../resources/imagenes/mapMarkerCurrent.png'
import { ToolbarSuperior } from '../../shell/corvaCmps'
import { globales } from '../../shell/globales'
import { crearPanel } from '../../shell/panel'
import { colocarLoading, mostrarPanel, notificar, removerLoading } from '../../shell/pantalla'
import { motor } from '../motor/estado'
import {
  crearPanelRegistro,
  leerRegistro,
  leerRegistros,
  lineasRegistro,
  type PanelRegistro,
} from './registros'

export const ESPERA_CENTRAR_MS = 2000

/** Latitude and longitude of a "lat,lng" text: two leading decimal numbers, or none. */
export function leerGps(valor: unknown): { lat: number; lng: number } | undefined {
  if (valor === undefined || valor === null) return undefined
  const [a, b] = String(valor).split(',')
  const lat = Number.parseFloat(a ?? '')
  const lng = Number.parseFloat(b ?? '')
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
}

export const _panelMapa = {
  panel: undefined as HTMLElement | undefined,
  panelInfo: undefined as PanelRegistro | undefined,
  mapview: undefined as CorvantaMap | undefined,
  marcador: undefined as DatosMarcador | undefined,
  listaId: undefined as string | undefined,
  campoTitulo: '',
  campoGps: '',

  init(): void {
    const panel = crearPanel('panelMapa')
    panel.classList.add('cv-panel-mapa')
    const barra = new ToolbarSuperior({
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
    barra.agregarBoton({
      icono: locateOutline,
      etiqueta: 'Mi ubicación',
      nombreIcono: 'location',
      lado: 'end',
      handler: () => this.colocarPosicionActual(),
    })
    barra.colocarEn(panel)
    barra.el.addEventListener('click', () => this.panelInfo?.ocultar(), true)
    this.panelInfo = crearPanelRegistro(panel)
    this.panel = panel
  },

  mostrarContenido(listaId: unknown, campoTitulo: unknown, campoGps: unknown, filtros: unknown): void {
    if (!this.panel) this.init()
    this.descartarMapa()
    const mapa = new CorvantaMap({ cls: 'cv-mapa-elemento' })
    this.mapview = mapa
    this.panel?.append(mapa.el)
    mostrarPanel(this.panel)
    if (!globales._gmapsCargados) return
    this.listaId = typeof listaId === 'string' ? listaId : undefined
    this.campoTitulo = String(campoTitulo ?? '')
    this.campoGps = String(campoGps ?? '')
    colocarLoading('Cargando...')
    this.centrarMapa()
    const campo = this.campoGps
    leerRegistros(this.listaId, filtros ?? null, (registros) => {
      removerLoading()
      if (this.mapview !== mapa) return
      for (const r of registros) {
        const posicion = leerGps(r?.[campo])
        if (!posicion) continue
        const datos = mapa.addMarker({ position: posicion, zIndex: 1 })
        this.agregarEventoMarcador(datos, r.Registro_Key)
      }
      // Without a position of the user's to centre on, the map shows where the records are.
      if (!globales._ultimoValorGPS) mapa.mostrarMarcadores()
    })
  },

  agregarEventoMarcador(datos: DatosMarcador, registroKey: unknown): void {
    this.mapview?.addMarkerClickListener(datos, () => this.mostrarPanelInfo(registroKey))
  },

  mostrarPanelInfo(registroKey: unknown): void {
    const info = this.panelInfo
    if (!info) return
    info.vaciar()
    const listaId = this.listaId
    leerRegistro(listaId, registroKey, (registro) => {
      if (!registro) return notificar('No se ha encontrado el registro', 'Notificación')
      const lista = (motor as any).obtenerListaPorId?.(listaId)
      info.mostrar(lineasRegistro(registro, lista, this.campoTitulo, [this.campoTitulo, this.campoGps]))
    })
  },

  centrarMapa(): void {
    const mapa = this.mapview
    setTimeout(() => {
      if (this.mapview === mapa) this.colocarPosicionActual()
    }, ESPERA_CENTRAR_MS)
  },

  colocarPosicionActual(): void {
    const fix = globales._ultimoValorGPS as { latitud?: unknown; longitud?: unknown } | null
    const mapa = this.mapview
    if (!fix || !mapa) return
    const posicion = { lat: Number(fix.latitud), lng: Number(fix.longitud) }
    mapa.setCenter(posicion)
    if (!globales._gmapsCargados) return
    if (this.marcador) {
      this.marcador.position = posicion
      mapa.updateMarker(this.marcador)
    } else this.marcador = mapa.addMarker({ position: posicion, icon: iconoActual, zIndex: 2 })
  },

  descartarMapa(): void {
    this.marcador = undefined
    this.mapview?.destroy()
    this.mapview = undefined
  },

  alPresionarVolver(): void {
    mostrarPanel(motor.panel as HTMLElement | undefined)
    this.panelInfo?.ocultar()
    this.descartarMapa()
  },
}
