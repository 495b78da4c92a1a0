// Displaying a workspace on the "Aplicaciones" tab: every display goes through `colocarEspacio`. Each
// display takes a generation number; a panel that becomes ready after a later display started is thrown
// away, so the tab always ends on the latest display.
import { motor } from '../../engine/motor/estado'
import { primeraPantallaPintada } from '../../platform/tiempoLibre'
import { logFile } from '../../shell/alias'
import { globales } from '../../shell/globales'
import type { Espacio } from '../../shell/tipos'
import { _verificarUsuario } from '../../shell/verificacion'
import { _panelMensajes } from '../mensajes'
import type { Home } from '../pestanas/tipos'

const mensajes = (): any => _panelMensajes

export function hayAplicacionesConEntidad(aplicaciones: Espacio['aplicaciones']): boolean {
  return Object.values<any>(aplicaciones ?? {}).some((a) => a?.usarEntidad === true)
}

function reemplazarContenido(tab: HTMLElement | undefined, contenido: HTMLElement): void {
  if (!tab) return
  tab.replaceChildren(contenido)
}

export const mostrarEspacio = {
  generacionEspacio: 0,

  hayAplicacionesConEntidad(aplicaciones: Espacio['aplicaciones']): boolean {
    return hayAplicacionesConEntidad(aplicaciones)
  },

  colocarEspacio(
    this: Home,
    espacioKey: string | null | undefined,
    verificarEntidad: boolean,
    soloConEntidad: boolean | null,
    removerVisita?: boolean,
  ): void {
    if (!espacioKey) return
    _verificarUsuario()
    logFile({ text: 'Colocar espacio', espacioKey, verificarEntidad, soloConEntidad })
    // A visit's end: its entity is no longer the selected one either.
    if (removerVisita === true) {
      motor.idVisita = null
      this.entidadActual = null
    }
    this.verificarArchivoAutoguardado(espacioKey)
    // Still the workspace shown before: the tracking of a workspace being left is stopped from it.
    this.verificarRastreoGPS?.(espacioKey)
    const espacio: Espacio | undefined = globales._usuario?.espacios?.[espacioKey]
    if (!espacio) return
    const conEntidad = hayAplicacionesConEntidad(espacio.aplicaciones)
    if (espacioKey !== this.espacioActual) {
      for (const campo of [
        'ordenamientoEntidades',
        'filtroNombreEntidad',
        'filtroAplicacionKey',
        'filtroConEventos',
        'filtroFechaTexto',
        'filtroFechaSeleccionado',
        'filtroAgendasEntidadKey',
      ])
        this[campo] = null
      this.storeEntidades?.quitarFiltros()
      // The rows on screen are the last workspace's: until this one's query answers (or when it cannot
      // run) the list shows none rather than records a tap would carry into this workspace.
      this.vaciarListaEntidades()
    }
    if (espacio.usaMensajes === true)
      mensajes().iniciarServicio?.(espacio.urlServicioMensajes, espacio.diasBorradoMensajes)
    else mensajes().detenerServicio?.()

    let botonIzquierdo: HTMLElement | null = null
    let botonFinalizarVisita: HTMLElement | null = null
    if (verificarEntidad === false) {
      botonIzquierdo = this.generarBotonRegresarAEntidades?.(espacio) ?? null
      botonFinalizarVisita = this.generarBotonFinalizarVisita?.(espacio) ?? null
    } else botonIzquierdo = this.generarBotonEspacios(espacio, verificarEntidad)

    const generacion = ++this.generacionEspacio
    if (
      espacio.entidad &&
      conEntidad &&
      verificarEntidad === true &&
      typeof this.generarPanelEntidades === 'function'
    ) {
      const panel = this.generarPanelEntidades(espacio, botonIzquierdo)
      this.colocarValoresTitulo?.({
        filtro: this.filtroNombreEntidad ?? null,
        fecha: this.filtroFechaTexto ?? null,
      })
      this.espacioActual = espacioKey
      this.listaAplicaciones?.destruir?.()
      reemplazarContenido(this.panelAplicaciones, panel)
      primeraPantallaPintada()
      this.listaRegistrosLista?.redibujar?.()
      this.actualizarBotonEnviarEventosEspacio()
      return
    }
    this.espacioActual = espacioKey
    this.actualizarBotonEnviarEventosEspacio()
    const anterior = this.listaAplicaciones
    this.generarPanelAplicaciones(
      espacio,
      verificarEntidad,
      soloConEntidad,
      botonIzquierdo,
      botonFinalizarVisita,
      (panel: HTMLElement) => {
        // A later display owns the tab: this one's panel is never shown.
        if (generacion !== this.generacionEspacio) return
        if (anterior && anterior !== this.listaAplicaciones) anterior.destruir()
        reemplazarContenido(this.panelAplicaciones, panel)
        primeraPantallaPintada()
      },
    )
  },
}
