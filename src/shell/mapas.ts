// The web map library, loaded as a separate chunk while the device is online, once; a failed load tries
// again after 1000 ms, and the bridge's online and resume events try again while it is missing.
import { hayConexion } from '../platform/red'
import { tiempoLibreTrasPrimeraPantalla } from '../platform/tiempoLibre'
import { log } from './alias'
import { globales } from './globales'

type Leaflet = typeof import('leaflet')

let biblioteca: Leaflet | undefined

/** How the chunk is fetched; tests put a fake in its place. */
export const cargaMapas = {
  importar: async (): Promise<Leaflet> => {
    // Nothing of the first screen needs it: it is fetched once that screen is drawn and the page is idle.
    await tiempoLibreTrasPrimeraPantalla()
    const [L] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
    return ((L as any).default ?? L) as Leaflet
  },
  reintentoMs: 1000,
}

/** The map library once loaded, for the map views. */
export function obtenerLeaflet(): Leaflet | undefined {
  return biblioteca
}

export function _alCargarMapas(): void {
  globales._gmapsCargados = true
  log('SE HAN CARGADO LOS MAPAS!')
}

export function _cargarMapas(): void {
  if (globales._gmapsCargados) {
    log('LOS MAPAS YA ESTÁN CARGADOS')
    return
  }
  if (globales._cargandoMapas) return
  log('CARGANDO MAPAS...')
  globales._cargandoMapas = true
  if (!hayConexion()) {
    globales._cargandoMapas = false
    return
  }
  cargaMapas.importar().then(
    (L) => {
      biblioteca = L
      _alCargarMapas()
      globales._cargandoMapas = false
    },
    () => {
      log('ERROR AL CARGAR LOS MAPAS. REINTENTANDO...')
      globales._cargandoMapas = false
      setTimeout(_cargarMapas, cargaMapas.reintentoMs)
    },
  )
}

export function _alObtenerConexion(): void {
  _cargarMapas()
}

export function _alReanudar(): void {
  _cargarMapas()
}
