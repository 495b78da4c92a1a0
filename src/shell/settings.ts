// Build settings. Each one is read from a Vite env variable at build time and falls back to the value
// this build ships with. The central service lives on the page's own origin unless a build says otherwise.

const env: Record<string, string | undefined> = (import.meta as any).env ?? {}

function origen(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin
  return 'http://localhost'
}

function valor(nombre: string, predeterminado: string): string {
  const v = env[nombre]
  return v !== undefined && v !== '' ? v : predeterminado
}

export const MODO_NO_REDIRECCIONAR = 1
export const MODO_REDIRECCIONAR_TODO = 2
export const MODO_REDIRECCIONAR_POR_EMAIL = 3

export const settings = {
  /** Base URL of the central service. */
  urlServicio: valor('VITE_URL_SERVICIO', origen()),
  /** Base URL of the newer platform, for users the migration lookup redirects. */
  urlServicioNueva: valor('VITE_URL_SERVICIO_NUEVA', origen()),
  /** URL of the migration lookup. */
  urlMigracion: valor('VITE_URL_MIGRACION', origen() + '/api/migracion/usuarios'),
  /** Base URL of the log service. */
  urlServicioLogs: valor('VITE_URL_SERVICIO_LOGS', origen()),
  /** Reverse geocoding; the caller appends the coordinates after `latlng=`. */
  urlGeocode: valor('VITE_URL_GEOCODE', origen() + '/geocode/json?sensor=true&latlng='),
  /** Map tiles (Leaflet URL template) and the key the tile service wants. */
  urlMapas: valor('VITE_URL_MAPAS', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png?key={key}'),
  claveMapas: valor('VITE_CLAVE_MAPAS', 'CvMapsBrowserKey00000000000000000000000'),
  /** The tile service's attribution, shown on every map (the tiles' licence asks for it). */
  atribucionMapas: valor('VITE_ATRIBUCION_MAPAS', '&copy; OpenStreetMap'),
  /** Pass phrase of the stored password; a build that must read older rows keeps the older phrase. */
  aesPass: valor('VITE_AES_PASS', 'Corvanta.CampoXy'),
  /** Web portal named in the notice after a send. */
  urlPortal: valor('VITE_URL_PORTAL', origen() + '/portal'),
  /** Redirection of migrated users: 1 never, 2 always, 3 by a lookup of the e-mail. */
  modoRedireccion: Number(valor('VITE_MODO_REDIRECCION', String(MODO_REDIRECCIONAR_POR_EMAIL))),
  /**
   * Field printers reached from the browser: the code page they take text in ("latin1", "cp850" or
   * "utf8"), the largest Bluetooth (BLE) write in bytes, and the serial line speed.
   */
  impresoras: {
    codificacion: valor('VITE_IMPRESORAS_CODIFICACION', 'latin1'),
    bloqueBluetooth: Number(valor('VITE_IMPRESORAS_BLOQUE_BLUETOOTH', '20')),
    baudios: Number(valor('VITE_IMPRESORAS_BAUDIOS', '9600')),
  },
  /**
   * The About screen's product sentence, the maker's web address and name (for the line of rights) and
   * the two logos; whatever a build leaves empty is not shown.
   */
  acercaDe: {
    frase: valor('VITE_ACERCA_FRASE', ''),
    web: valor('VITE_ACERCA_WEB', ''),
    fabricante: valor('VITE_ACERCA_FABRICANTE', ''),
    logoProducto: valor('VITE_ACERCA_LOGO', ''),
    logoFabricante: valor('VITE_ACERCA_LOGO_FABRICANTE', ''),
  },
}
