// The calls that go up the layers. A lower layer reaches the screen above it only through these typed
// hooks, which the composition root (src/arranque.ts) binds once at start-up; until then a call is a
// fault of the start-up, reported as such.
import type { Respuesta } from './tipos'

type Callback = (...r: any[]) => void

/** What the layers below the home ask of it. Optional members are those the callers check for. */
export interface HomeEnlazada {
  colocarEspacios(): void
  colocarEspacio(
    espacioKey: string | null | undefined,
    verificarEntidad: boolean,
    soloConEntidad: boolean | null,
    removerVisita?: boolean,
  ): void
  actualizarEspacios(mostrarLoading: boolean, callback?: (ok: boolean, errorRegistro?: string) => void): void
  mostrarTabAplicaciones(): void
  cerrarSesion(): void
  actualizarListaAplicaciones(callback?: () => void): void
  actualizarBotonEnviarEventosEspacio(): void
  vaciarListaEntidades?(): void
  existenEventosAplicacion(aplicacionKey: string, callback: Callback): void
  existenEventosAplicacionEntidad(aplicacionKey: string, registroKey: string, callback: Callback): void
  actualizarLista?(listaKey: string, limpiar: boolean, callback: (r: Respuesta) => void): void
  actualizarListas?(...a: any[]): void
  obtenerLista?(listaKey: string, espacioKey?: string): any
  generarFiltrosConValor?(listaKey: string): unknown[]
}

/** What the engine asks of the events screen: its state of the capture's sends and its senders by name. */
export interface EventosEnlazados {
  enviarVisita(espacioKey: any, idVisita: any, botones: string[], listo: () => void, fallo: () => void): void
  cargarEventos(aplicacion: any, entidad: any, listo: () => void, fallo: () => void): void
  volverAListaEventos(): void
  salir(animar: boolean): void
  colocarTituloEntidad(entidad: any): void
  [miembro: string]: any
}

function sinEnlace(nombre: string): never {
  throw new Error(`Arranque incompleto: "${nombre}" no está enlazado`)
}

export const enlaces = {
  /** The workspace home. */
  home: (): HomeEnlazada => sinEnlace('home'),
  /** The events screen. */
  eventos: (): EventosEnlazados => sinEnlace('eventos'),
  /** The selected entity changed (a notice: until bound, no screen above follows it). */
  entidadCambiada: (_entidad: any): void => {},
  /** Runs `listo` once the home's code is there (at once when it already is). */
  conHome: (_listo: () => void): void => sinEnlace('conHome'),
  /** Whether the last start ended with a user signed in: a guess, which only decides what start-up puts
   *  on the page first. */
  sesionRecordada: (): boolean => false,
  /** Start-up has shown its first screen: what can wait may load now. */
  primeraPantallaMostrada: (): void => sinEnlace('primeraPantallaMostrada'),
}
