// The map view: a road map on the map library (loaded as its own chunk) with a list of markers.
//
// - A view made while the library is missing shows only the no-map text, for its whole life.
// - Marker data handed to `addMarker` gets a `corvaid` from a counter of this view; data that already has
//   one identifies its marker from then on and only updates it.
// - Each painting tells the map its size changed and centres it again on `center`.
// - Tiles come from the `urlMapas` setting with `claveMapas` as `{key}`. While tiles fail (offline), the
//   no-map text shows as a band over the map until a tile loads. The tile attribution stays, but its
//   links take no taps.
// - A position that is not two finite numbers is kept in the data but never drawn.
import type * as L from 'leaflet'
import iconoMarcador from 'leaflet/dist/images/marker-icon.png'
import iconoMarcador2x from 'leaflet/dist/images/marker-icon-2x.png'
import sombraMarcador from 'leaflet/dist/images/marker-shadow.png'
import { globales } from '../shell/globales'
import { obtenerLeaflet } from '../shell/mapas'
import { settings } from '../shell/settings'
import { Campo, type OpcionesCampo } from './campo'
import '../resources/corvaMap.css'

export const TEXTO_SIN_MAPAS = 'Necesita conexión a internet para ver los mapas.'

export interface Posicion {
  lat: number
  lng: number
}

export interface DatosMarcador {
  position: Posicion
  icon?: string
  zIndex?: number
  corvaid?: number
  [miembro: string]: unknown
}

export type MarcadorMapa = L.Marker & { corvaid: number }

export interface OpcionesCorvantaMap extends OpcionesCampo {
  center?: Posicion
  zoom?: number
  captureTouch?: boolean
  mapDraggable?: boolean
}

export const CENTRO_PREDETERMINADO: Posicion = { lat: 19.3200988, lng: -99.1521845 }

// Stacking order wins over the library's own order by screen height.
const PASO_APILADO = 10000

export function esPosicionValida(p: unknown): p is Posicion {
  const q = p as Posicion | null | undefined
  return !!q && Number.isFinite(q.lat) && Number.isFinite(q.lng)
}

let iconoPredeterminado: L.Icon.Default | undefined

function iconoDe(Lf: typeof L, icono: string | undefined): L.Icon<L.BaseIconOptions> {
  if (icono) return Lf.icon({ iconUrl: icono })
  iconoPredeterminado ??= new Lf.Icon.Default({
    imagePath: '',
    iconUrl: iconoMarcador,
    iconRetinaUrl: iconoMarcador2x,
    shadowUrl: sombraMarcador,
  })
  return iconoPredeterminado
}

/** Type name "corvantamap". */
export class CorvantaMap extends Campo {
  map: L.Map | undefined
  markers: MarcadorMapa[] = []
  center: Posicion
  zoom: number
  readonly canvas: HTMLElement
  readonly banda: HTMLElement
  private contador = 0
  private readonly captureTouch: boolean
  private readonly mapDraggable: boolean

  constructor(opciones: OpcionesCorvantaMap = {}) {
    super(opciones, 'mapa')
    this.el.classList.add('corvanta-map')
    this.center = opciones.center ? { ...opciones.center } : { ...CENTRO_PREDETERMINADO }
    this.zoom = opciones.zoom ?? 12
    this.captureTouch = opciones.captureTouch ?? true
    this.mapDraggable = opciones.mapDraggable ?? true
    this.canvas = document.createElement('div')
    this.canvas.className = 'corvanta-map-canvas'
    this.banda = document.createElement('div')
    this.banda.className = 'corvanta-map-nomaps corvanta-map-banda'
    this.banda.textContent = TEXTO_SIN_MAPAS
    this.banda.hidden = true
    const Lf = globales._gmapsCargados ? obtenerLeaflet() : undefined
    if (!Lf) {
      const aviso = document.createElement('div')
      aviso.className = 'corvanta-map-nomaps'
      aviso.textContent = TEXTO_SIN_MAPAS
      this.cuerpo.append(aviso)
      return
    }
    this.cuerpo.append(this.canvas, this.banda)
    this.crearMapa(Lf)
  }

  private crearMapa(Lf: typeof L): void {
    const mapa = Lf.map(this.canvas, {
      center: [this.center.lat, this.center.lng],
      zoom: this.zoom,
      dragging: this.mapDraggable,
      touchZoom: this.mapDraggable,
      scrollWheelZoom: this.mapDraggable,
      doubleClickZoom: true,
      attributionControl: true,
      zoomControl: false,
    })
    // The zoom buttons speak the app's language.
    Lf.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(mapa)
    mapa.attributionControl.setPrefix(false)
    const capa = Lf.tileLayer(settings.urlMapas, {
      key: settings.claveMapas,
      maxZoom: 19,
      attribution: settings.atribucionMapas,
    } as L.TileLayerOptions)
    capa.on('tileerror', () => {
      this.banda.hidden = false
    })
    capa.on('tileload', () => {
      this.banda.hidden = true
    })
    capa.addTo(mapa)
    this.map = mapa
    const detener = (e: Event) => {
      if (this.captureTouch) e.stopPropagation()
    }
    this.canvas.addEventListener('touchmove', detener)
  }

  protected override alPintar(): void {
    this.updateMap()
    // Centred again, at the zoom the user left.
    if (this.map && esPosicionValida(this.center)) {
      this.map.setView([this.center.lat, this.center.lng], this.map.getZoom())
    }
  }

  addMarker(datos: DatosMarcador): DatosMarcador {
    if (datos.corvaid !== undefined && datos.corvaid !== null) {
      this.updateMarker(datos)
      return datos
    }
    const Lf = obtenerLeaflet()
    datos.corvaid = ++this.contador
    if (!Lf) return datos
    const p = esPosicionValida(datos.position) ? datos.position : { lat: 0, lng: 0 }
    const marcador = Lf.marker([p.lat, p.lng], {
      icon: iconoDe(Lf, datos.icon),
      zIndexOffset: (datos.zIndex ?? 1) * PASO_APILADO,
    }) as MarcadorMapa
    marcador.corvaid = datos.corvaid
    this.markers.push(marcador)
    if (this.map && esPosicionValida(datos.position)) marcador.addTo(this.map)
    return datos
  }

  updateMarker(datos: DatosMarcador): void {
    const marcador = datos ? this.getMarker(datos.corvaid) : undefined
    const Lf = obtenerLeaflet()
    if (!marcador || !Lf) return
    marcador.setIcon(iconoDe(Lf, datos.icon))
    marcador.setZIndexOffset((datos.zIndex ?? 1) * PASO_APILADO)
    if (!esPosicionValida(datos.position)) {
      marcador.remove()
      return
    }
    marcador.setLatLng([datos.position.lat, datos.position.lng])
    if (this.map && !this.map.hasLayer(marcador)) marcador.addTo(this.map)
  }

  getMarker(corvaid: unknown): MarcadorMapa | undefined {
    return this.markers.find((m) => m.corvaid === corvaid)
  }

  addMarkerClickListener(datos: DatosMarcador, listener: (...a: unknown[]) => void): void {
    const marcador = datos ? this.getMarker(datos.corvaid) : undefined
    if (marcador && typeof listener === 'function') marcador.on('click', listener)
  }

  removeMarker(datos: DatosMarcador): void {
    const i = datos ? this.markers.findIndex((m) => m.corvaid === datos.corvaid) : -1
    if (i < 0) return
    this.markers[i].remove()
    this.markers.splice(i, 1)
  }

  removeAllMarkers(): void {
    for (const m of this.markers) m.remove()
    this.markers = []
  }

  setCenter(posicion: Posicion): void {
    this.center = posicion
    if (this.map && esPosicionValida(posicion))
      this.map.setView([posicion.lat, posicion.lng], this.map.getZoom())
  }

  /** Brings every marker on the map into view, at most at the map's zoom; none changes nothing. */
  mostrarMarcadores(): void {
    const Lf = obtenerLeaflet()
    const puestos = this.markers.filter((m) => this.map?.hasLayer(m))
    if (!Lf || !this.map || puestos.length === 0) return
    const limites = Lf.latLngBounds(puestos.map((m) => m.getLatLng()))
    this.map.fitBounds(limites, { padding: [40, 40], maxZoom: this.zoom })
  }

  setZoom(zoom: number): void {
    this.zoom = zoom
    this.map?.setZoom(zoom)
  }

  updateMap(): void {
    if (globales._gmapsCargados && this.map) this.map.invalidateSize()
  }

  override destroy(): void {
    this.map?.remove()
    this.map = undefined
    super.destroy()
  }
}
