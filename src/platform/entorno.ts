// What the layers above give the platform: the log it writes to and the app's folders in the storage
// root. The shell gives them as it loads (src/shell/base.ts, src/shell/corvaUtil.ts); until then records
// go nowhere and the folders are the app's defaults, as in the platform's own tests.
export const CARPETA_APP = 'corvanta/'
export const CARPETA_FOTOS = 'pics/'

export interface EntornoPlataforma {
  /** Writes one record to the app's log. */
  log(registro: Record<string, unknown>): void
  /** The app's folder in the storage root, ending in "/". */
  rutaArchivos(): string
  /** The photos' folder inside the app's folder, ending in "/". */
  rutaFotos(): string
  /** The URL prefix by which screens show a stored file, once known. */
  rutaAlmacenamiento(): string | undefined
}

export const entorno: EntornoPlataforma = {
  log: () => {},
  rutaArchivos: () => CARPETA_APP,
  rutaFotos: () => CARPETA_FOTOS,
  rutaAlmacenamiento: () => undefined,
}

export function usarEntorno(e: Partial<EntornoPlataforma>): void {
  Object.assign(entorno, e)
}
