// The events screen of an application. Until the screen is built it holds its shared fields and answers
// the engine's close at once: the list reload calls back, the visit send ends without sending.
import { _panelAplicaciones } from '../home/aplicaciones'
import { crearPanel } from '../shell/panel'
import { mostrarPanel } from '../shell/pantalla'

export const _panelEventos = {
  panel: undefined as HTMLElement | undefined,
  /** The application whose events the screen shows and sends. */
  aplicacion: undefined as any,
  /** The events address in use. */
  urlServicio: undefined as string | undefined,
  idEventoActual: undefined as string | null | undefined,
  init(): void {
    this.panel = crearPanel('panelEventos')
  },
  /** Makes the application the screen's and reloads its events; `alFallar` when they cannot be read. */
  cargarEventos(aplicacion: any, urlServicio?: string, callback?: () => void, _alFallar?: () => void): void {
    if (urlServicio) this.urlServicio = urlServicio
    this.aplicacion = aplicacion
    callback?.()
  },
  volverAListaEventos(): void {
    this.idEventoActual = null
  },
  /** Clears the screen's application and shows the home. */
  salir(_animacion?: boolean): void {
    this.aplicacion = undefined
    mostrarPanel(_panelAplicaciones.panel)
  },
  /** Sends a visit; until the senders exist it ends at once through the finish callback. */
  enviarVisita(
    _espacioKey: string | null,
    _idVisita: string | null,
    _opciones: string[],
    alTerminar?: () => void,
    _alDeclinar?: () => void,
  ): void {
    alTerminar?.()
  },
}
