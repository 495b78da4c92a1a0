// What the workspace refresh needs of the home object it is assembled onto. Showing one workspace is always
// there; the list tables and the list synchronisation, which other parts of the home supply, are optional
// here: they are looked up when they are called, and their absence counts as nothing to do.
import type { Espacio } from '../../shell/tipos'

export interface HomeEspacios {
  espacioActual?: string | null
  mostrarLoadingActualizarLista?: boolean | null
  etiquetaUsuario?: HTMLElement
  cerrarSesion(): void
  actualizarEspacios(usarLoading: boolean, callback?: (ok: boolean) => void): void
  actualizarDatos(espacios: Record<string, Espacio>, callback?: (errorRegistro?: string) => void): void
  descargarImagenesEspacios(imagenesKey: string[], callback?: () => void): void
  descargarImagenEspacio(imagenesKey: string[], indice: number, callback?: () => void): void
  actualizarListasEspacios(espaciosKey: string[], callback?: () => void, indice?: number): void
  migrarEventosABD(): void
  colocarEspacios(): void
  colocarEspacio: (espacioKey: string, verificarEntidad: boolean, soloConEntidad: null) => void
  verificarTablasListas?: () => void
  actualizarListasEspacio?: (callback: (r?: unknown) => void, espacioKeyActualizar: string) => void
  verificarRastreoGPS?: (espacioKey: string) => void
}
