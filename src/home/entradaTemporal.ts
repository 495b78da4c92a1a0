// A plain list of the workspace's applications by `orden`, so that an application can be opened before the
// home's own application list exists; a tap opens a new capture. With it, the home members that the form
// engine's close relies on, answering at once.
import { desplegarAplicacion } from '../engine/motor/apertura'
import { motor } from '../engine/motor/estado'
import { crearBoton } from '../shell/boton'
import { globales } from '../shell/globales'
import { _verificarUsuario } from '../shell/verificacion'

const CLASE = 'cv-aplicaciones-temporal'

export function colocarAplicacionesTemporales(
  tab: HTMLElement | undefined,
  espacioKey: string | undefined,
): void {
  if (!tab) return
  tab.querySelector('.' + CLASE)?.remove()
  const espacio = espacioKey ? globales._usuario?.espacios?.[espacioKey] : undefined
  if (!espacio || !espacioKey) return
  const aplicaciones = Object.values(espacio.aplicaciones ?? {}).sort(
    (a: any, b: any) => (Number(a?.orden) || 0) - (Number(b?.orden) || 0),
  )
  const lista = document.createElement('div')
  lista.className = CLASE
  for (const aplicacion of aplicaciones) {
    lista.append(
      crearBoton({
        texto: String(aplicacion?.nombre ?? ''),
        expand: 'block',
        fill: 'outline',
        clase: 'cv-aplicacion',
        handler: () => desplegarAplicacion(espacioKey, aplicacion),
      }),
    )
  }
  tab.append(lista)
}

interface HomeTemporal {
  espacioActual?: string
  panelAplicaciones?: HTMLElement
  etiquetaUsuario?: HTMLElement
  tituloEspacio?: HTMLElement
  verificarRastreoGPS?: (espacioKey: string) => void
  verificarServicioMensajes?: (espacioKey: string) => void
}

export const entradaTemporalHome = {
  /** Shows a workspace (the user's first when it is not one of theirs); `limpiarVisita` clears the visit. */
  colocarEspacio(
    this: HomeTemporal,
    espacioKey: string | null | undefined,
    _verificarEntidad?: boolean,
    _soloConEntidad?: boolean | null,
    limpiarVisita?: boolean,
  ): void {
    if (limpiarVisita) motor.idVisita = null
    const usuario = globales._usuario
    const espacios = usuario?.espacios ?? {}
    const key = espacioKey && Object.hasOwn(espacios, espacioKey) ? espacioKey : Object.keys(espacios)[0]
    if (!usuario || !key) return
    // Before the workspace becomes the current one: tracking tells a workspace shown again from a new one.
    this.verificarRastreoGPS?.(key)
    this.verificarServicioMensajes?.(key)
    this.espacioActual = key
    if (this.etiquetaUsuario) this.etiquetaUsuario.textContent = usuario.email ?? ''
    if (this.tituloEspacio) this.tituloEspacio.textContent = espacios[key]?.nombre ?? ''
    _verificarUsuario()
    colocarAplicacionesTemporales(this.panelAplicaciones, key)
  },

  /** Reloads the applications of the workspace on screen, then calls back. */
  actualizarListaAplicaciones(this: HomeTemporal, callback?: () => void): void {
    colocarAplicacionesTemporales(this.panelAplicaciones, this.espacioActual)
    callback?.()
  },

  /** The send tab's badge of unsent events comes with the tab itself. */
  actualizarBotonEnviarEventosEspacio(): void {},
}
