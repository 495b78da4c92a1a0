// The location control: holds a position as "latitude,longitude", follows the shell's last fix every
// `updateInterval` ms while tracking, and shows it with one marker on a small map.
//
// - Tracking starts at creation (so a hidden location element still takes the fix) and at every painting,
//   pauses at every erasing, and ends for good at a non-empty `setValue` or at `destroy`.
// - At most one timer runs per field.
import { globales } from '../shell/globales'
import { Campo, type OpcionesCampo } from './campo'
import { CorvantaMap, type DatosMarcador, esPosicionValida, type Posicion } from './corvaMap'

export interface OpcionesCorvantaUbicacion extends OpcionesCampo {
  tipo?: number
  updateInterval?: number
  trackingDisabled?: boolean
}

/** Type name "corvaubicacion". */
export class CorvantaUbicacion extends Campo {
  readonly mapView: CorvantaMap
  private temporizador: ReturnType<typeof setInterval> | undefined
  private marcador: DatosMarcador | undefined
  private readonly intervalo: number
  private trackingDisabled: boolean

  constructor(opciones: OpcionesCorvantaUbicacion = {}) {
    super({ labelAlign: 'top', ...opciones, value: undefined }, 'ubicacion')
    this.intervalo = opciones.updateInterval ?? 3000
    this.trackingDisabled = !!opciones.trackingDisabled
    const contenedor = document.createElement('div')
    contenedor.className = 'cv-ubicacion-mapa'
    this.mapView = new CorvantaMap({ captureTouch: false, mapDraggable: false, zoom: 18 })
    contenedor.append(this.mapView.el)
    this.cuerpo.append(contenedor)
    this.startTracking()
    if (opciones.value !== undefined) this.setValue(opciones.value)
  }

  getTipo(): number | undefined {
    return (this.opciones as OpcionesCorvantaUbicacion).tipo
  }

  isTracking(): boolean {
    return this.temporizador !== undefined
  }

  override getValue(): string | undefined {
    return this.valor as string | undefined
  }

  /** A position text fixes the field for good; no value or the empty text is ignored. */
  override setValue(valor: unknown): this {
    if (valor === undefined || valor === null || valor === '') return this
    this.trackingDisabled = true
    this.stopTracking()
    this.valor = String(valor)
    const [lat, lng] = this.partir(String(valor))
    if (globales._gmapsCargados) this.updateMarker({ lat, lng })
    return this
  }

  private partir(texto: string): [number, number] {
    const i = texto.indexOf(',')
    if (i < 0) return [Number.NaN, Number.NaN]
    const lat = texto.slice(0, i).trim()
    const lng = texto.slice(i + 1).trim()
    return [lat === '' ? Number.NaN : Number(lat), lng === '' ? Number.NaN : Number(lng)]
  }

  startTracking(): void {
    if (this.trackingDisabled || this.temporizador !== undefined || this.isDestroyed()) return
    this.temporizador = setInterval(() => this.updateLocation(), this.intervalo)
  }

  stopTracking(): void {
    if (this.temporizador === undefined) return
    clearInterval(this.temporizador)
    this.temporizador = undefined
  }

  updateLocation(): void {
    const fix = globales._ultimoValorGPS
    if (!fix) return
    this.valor = String(fix.latitud) + ',' + String(fix.longitud)
    if (globales._gmapsCargados) this.updateMarker({ lat: fix.latitud, lng: fix.longitud })
  }

  /** Draws the field's one marker there and centres the map on it; a position that is not two numbers is not drawn. */
  updateMarker(posicion: Posicion): void {
    if (!esPosicionValida(posicion)) return
    if (!this.marcador) this.marcador = this.mapView.addMarker({ position: posicion })
    else {
      this.marcador.position = posicion
      this.mapView.updateMarker(this.marcador)
    }
    this.mapView.setCenter(posicion)
  }

  protected override alPintar(): void {
    this.startTracking()
  }

  protected override alBorrar(): void {
    this.stopTracking()
  }

  override destroy(): void {
    this.stopTracking()
    this.trackingDisabled = true
    this.mapView.destroy()
    super.destroy()
  }
}
