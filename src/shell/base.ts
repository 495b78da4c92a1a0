// The state and code tables of `corvanta`. `main` assembles the namespace on this very object, so a module
// that sets `base.token` sets `corvanta.token`.
import { CARPETA_APP, CARPETA_FOTOS, usarEntorno } from '../platform/entorno'
import type { CorvantaSQL } from './corvaSql'
import { settings } from './settings'

export const base = {
  version: '1.9.5',
  codigoVersion: 109051,

  urlServicio: settings.urlServicio,
  urlServicioOriginal: settings.urlServicio,
  urlServicioLogs: settings.urlServicioLogs,
  urlGeocode: settings.urlGeocode,
  aesPass: settings.aesPass,

  /** The login token in memory. */
  token: undefined as string | undefined,
  /** URL prefix by which screens show a stored file. */
  rutaAlmacenamiento: undefined as string | undefined,
  /** Plain path of the storage folder that transfers use. */
  rutaAlmacenamientoReal: undefined as string | undefined,

  rutaArchivos: CARPETA_APP,
  rutaFotos: CARPETA_FOTOS,
  rutaImagenes: 'imgs/',
  rutaLogs: 'logs/',
  rutaAutoguardado: 'autosaved/',
  /** The contract's logo, stored beside the user records. */
  archivoLogoContrato: 'logo_contrato.png',

  /** The one database object, set at start-up. */
  sql: undefined as CorvantaSQL | undefined,

  ELEMENTO_TEXTO: 1,
  ELEMENTO_NUMERICO: 2,
  ELEMENTO_MONETARIO: 3,
  ELEMENTO_FECHA_HORA: 4,
  ELEMENTO_OPCION_MULTIPLE: 5,
  ELEMENTO_OPCION_UNICA: 6,
  ELEMENTO_FOTO: 7,
  ELEMENTO_LISTA: 8,
  ELEMENTO_CALCULADO: 9,
  ELEMENTO_LECTOR: 10,
  ELEMENTO_UBICACION: 11,
  ELEMENTO_FIRMA: 12,
  ELEMENTO_HORA: 13,
  ELEMENTO_IMAGEN: 101,
  ELEMENTO_HTML: 102,
  ELEMENTO_BOTON: 103,
  ELEMENTO_ETIQUETA: 104,
  ELEMENTO_AGENDA: 105,
  ELEMENTO_MAPA: 106,
  ELEMENTO_SELECTOR_LISTA: 151,

  TIPOCARGA_SIEMPRE: 1,
  TIPOCARGA_PORPERFIL: 2,

  TIPO_ELIMINAR_ENVIADOS: 1,
  TIPO_ELIMINAR_NO_ENVIADOS: 2,
  TIPO_ELIMINAR_TODOS: 3,
}

// The platform names its files by these folders, as they stand at each call.
usarEntorno({
  rutaArchivos: () => base.rutaArchivos,
  rutaFotos: () => base.rutaFotos,
  rutaAlmacenamiento: () => base.rutaAlmacenamiento,
})
