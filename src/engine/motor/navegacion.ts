// Moving inside the level in front: next (checks and stores, passing over forms with nothing to show and
// storing them), previous (stores nothing), the two finish buttons, bringing a panel in front, removing the
// focus, and the moves that scripts ask for.
import { arrowBack, arrowForward, close, shareOutline } from 'ionicons/icons'
import { CampoTexto } from '../../controls/campo'
import { logFile } from '../../shell/alias'
import { type BotonToolbar, Toolbar } from '../../shell/corvaCmps'
import { UtilPlugin } from '../../shell/corvaPlugins'
import { colocarLoading, removerLoading } from '../../shell/pantalla'
import {
  agregarNuevoDetalle,
  generarFormasPanelFormaListaTabla,
  guardarDetalleActualCompleto,
} from '../detalles/detalles'
import { tablaPorLeerAlSalir } from '../detalles/tabla'
import { mostrarTotales } from '../detalles/totales'
import { autoguardarEvento, guardarEvento } from '../eventos/guardado'
import { ejecutarScript } from '../scripts/ganchos'
import { guardarDatosForma } from '../valores/valores'
import { deshabilitarTemporalmente, liberar, retener } from './botones'
import { salirAplicacion } from './cierre'
import { esIdLista, KEY_PRINCIPAL, motor, padreDeLista } from './estado'
import { actualizarProgreso, contieneElementos, obtenerFormaPadreKey } from './niveles'
import { actualizarTiemposForma, colocarFechaActual, obtenerPanel } from './paneles'
import type { PanelMotor } from './tipos'

function nivelEnFrente(): string[] {
  return motor.formas.get(motor.formaPadreKeyActual ?? KEY_PRINCIPAL) ?? []
}

/** The id before `id` in the level in front; none for the level's first or an id not in it. */
export function obtenerIdPanelAnterior(id: string): string | null {
  const nivel = nivelEnFrente()
  const i = nivel.indexOf(id)
  return i > 0 ? nivel[i - 1] : null
}

/** The id after `id` in the level in front; none for the level's last or an id not in it. */
export function obtenerIdPanelSiguiente(id: string): string | null {
  const nivel = nivelEnFrente()
  const i = nivel.indexOf(id)
  return i >= 0 && i < nivel.length - 1 ? nivel[i + 1] : null
}

const sinNadaQueMostrar = (id: string) => !esIdLista(id) && !contieneElementos(id)

/** From `id` forward, the first list or form with something to show (or the level's last panel); the
 *  forms passed over are stored, each through its checks, and a failed check does not stop the walk. */
export function obtenerPanelIdSiguienteValido(id: string): string {
  let actual = id
  while (sinNadaQueMostrar(actual)) {
    const siguiente = obtenerIdPanelSiguiente(actual)
    if (!siguiente) break
    guardarDatosForma(actual)
    actual = siguiente
  }
  return actual
}

/** From `id` backward, the first list or form with something to show (or the level's first panel). */
export function obtenerPanelIdAnteriorValido(id: string): string {
  let actual = id
  while (sinNadaQueMostrar(actual)) {
    const anterior = obtenerIdPanelAnterior(actual)
    if (!anterior) break
    actual = anterior
  }
  return actual
}

/** Brings a panel in front; its bar's buttons ignore taps for 1000 ms and its focus mark is armed. */
export function mostrarPanel(id: string): void {
  const panel = obtenerPanel(id)
  if (!panel) return
  const barra = Toolbar.de(panel.el.firstElementChild)
  for (const b of barra?.botones ?? []) deshabilitarTemporalmente(b, 1000)
  panel.enfocarPrimerElemento = true
  // A list's totals follow the rows and the scripts' totals as they are when it is shown.
  if (panel.totales) mostrarTotales(panel.totales, padreDeLista(panel.id), panel.datosFilas?.datos ?? [])
  motor.panelApp?.activar(panel.el)
}

/** Hides the soft keyboard and takes the focus off the panel in front. */
export function removerFocoFormaActual(): void {
  UtilPlugin.hideKeyboard()
  const panel = obtenerPanel(motor.idFormaActual)
  if (!panel) return
  if (panel.conjunto) {
    for (const campo of panel.conjunto.getItems()) if (campo instanceof CampoTexto) campo.blur()
    return
  }
  const activo = document.activeElement as HTMLElement | null
  if (activo && panel.el.contains(activo)) activo.blur()
}

/** Moves to `destino`: it comes in front, its active period starts and the progress follows. */
function irA(destino: string): void {
  motor.idFormaActual = destino
  mostrarPanel(destino)
  colocarFechaActual(obtenerPanel(destino))
  actualizarProgreso()
}

function alPulsarSiguiente(boton: HTMLElement): void {
  deshabilitarTemporalmente(boton, 1000)
  const id = motor.idFormaActual
  logFile({ text: 'Se ha presionado el boton ir a forma siguiente', idPanelActual: id })
  if (!id) return
  const seguir = () => {
    const pendiente = motor.savedVars
    if (
      (pendiente && pendiente.forma.formaPadreKey === id && !pendiente.generarFormasAlInicio) ||
      tablaPorLeerAlSalir(id)
    ) {
      colocarLoading()
      setTimeout(
        () =>
          generarFormasPanelFormaListaTabla(() => {
            removerLoading()
            avanzar(id)
          }),
        100,
      )
      return
    }
    avanzar(id)
  }
  if (esIdLista(id)) seguir()
  else
    ejecutarScript(id, 'alAceptar', (ok) => {
      if (ok !== false) seguir()
    })
}

function avanzar(id: string): void {
  removerFocoFormaActual()
  const panel = obtenerPanel(id)
  actualizarTiemposForma(panel)
  if (!guardarDatosForma(id)) {
    // The time up to this attempt is counted; the next attempt counts from here.
    colocarFechaActual(panel)
    return
  }
  const siguiente = obtenerIdPanelSiguiente(id)
  if (!siguiente) return
  const destino = obtenerPanelIdSiguienteValido(siguiente)
  irA(destino)
  if (!esIdLista(destino)) {
    ejecutarScript(destino, 'alCargar')
    autoguardarEvento()
    return
  }
  autoguardarEvento()
  const padreKey = padreDeLista(destino)
  const padre = motor.formasSinOrden?.get(padreKey)
  if (!padre?.agregarAutomatico || (motor.formaActual?.formas?.length ?? 0) > 0) return
  const primerHijo = [...(motor.formasSinOrden?.values() ?? [])].find((f) => f.formaPadreKey === padreKey)
  // A table form has no row of its own to start.
  if (!primerHijo || primerHijo.mostrarComoTabla) return
  colocarLoading()
  setTimeout(() => {
    removerLoading()
    agregarNuevoDetalle(primerHijo.key, padreKey)
  }, 500)
}

function alPulsarAnterior(boton: HTMLElement): void {
  deshabilitarTemporalmente(boton, 1000)
  const id = motor.idFormaActual
  if (!id) return
  const anterior = obtenerIdPanelAnterior(id)
  logFile({
    text: 'Se ha presionado el boton ir a forma anterior',
    idPanelActual: id,
    panelAnteriorId: anterior,
  })
  if (!esIdLista(id)) ejecutarScript(id, 'alAbandonar')
  if (!anterior) return
  const destino = obtenerPanelIdAnteriorValido(anterior)
  const key = esIdLista(destino) ? padreDeLista(destino) : destino
  const pila = motor.formasAnteriores ?? []
  const lugar: Record<string, any> | null = pila.length ? pila[pila.length - 1].detalle : motor.eventoActual
  motor.formaActual = lugar && Object.hasOwn(lugar, key) ? lugar[key] : null
  removerFocoFormaActual()
  actualizarTiemposForma(obtenerPanel(id))
  irA(destino)
  if (!esIdLista(destino)) ejecutarScript(destino, 'alCargar')
}

export function generarBotonFormaAnterior(): BotonToolbar {
  return { icono: arrowBack, nombreIcono: 'arrow-left', etiqueta: 'Anterior', handler: alPulsarAnterior }
}

export function generarBotonFormaSiguiente(): BotonToolbar {
  return {
    icono: arrowForward,
    nombreIcono: 'arrow-right',
    etiqueta: 'Siguiente',
    handler: alPulsarSiguiente,
  }
}

/** The finish button of the top level's last panel (`panelId`): stores the event, or, for an application
 *  used as a panel, only closes. */
export function generarBotonFormaFin(panelId: string): BotonToolbar {
  if (motor.aplicacion?.usarComoPanel)
    return {
      icono: close,
      nombreIcono: 'cross',
      etiqueta: 'Cerrar',
      handler: (b) => alPulsarCerrar(b, panelId),
    }
  return {
    icono: shareOutline,
    nombreIcono: 'share',
    etiqueta: 'Guardar evento',
    handler: (b) => alPulsarFin(b, panelId),
  }
}

let guardandoEvento = false

function alPulsarFin(boton: HTMLElement, id: string): void {
  // One store at a time: the button stays held until the save stops early or the application closes.
  if (guardandoEvento) return
  guardandoEvento = true
  retener(boton)
  colocarLoading()
  removerFocoFormaActual()
  logFile({ text: 'Se ha presionado el boton guardar evento de la forma final', formaKey: id })
  const panel = obtenerPanel(id)
  const detener = () => {
    guardandoEvento = false
    liberar(boton)
    removerLoading()
  }
  const continuar = () => {
    removerFocoFormaActual()
    logFile({ text: 'continuar generarBotonFormaFin' })
    actualizarTiemposForma(panel)
    if (!guardarDatosForma(id)) {
      colocarFechaActual(panel)
      detener()
      return
    }
    autoguardarEvento(() =>
      guardarEvento((guardado) => {
        if (!guardado) {
          // The row was refused: the capture stays as it is, its time counted from here.
          colocarFechaActual(panel)
          detener()
          return
        }
        guardandoEvento = false
        salirAplicacion(false)
        setTimeout(removerLoading, 1000)
      }),
    )
  }
  if (esIdLista(id)) continuar()
  else {
    logFile({ text: 'ejecutarScript alAceptar generarBotonFormaFin' })
    ejecutarScript(id, 'alAceptar', (ok) => (ok === false ? detener() : continuar()))
  }
}

function alPulsarCerrar(boton: HTMLElement, id: string): void {
  deshabilitarTemporalmente(boton, 1000)
  removerFocoFormaActual()
  const cerrar = () => {
    removerFocoFormaActual()
    salirAplicacion(false)
  }
  if (esIdLista(id)) cerrar()
  else
    ejecutarScript(id, 'alAceptar', (ok) => {
      if (ok !== false) cerrar()
    })
}

const PAUSA_SCRIPT_MS = 30

function pulsarLuego(boton: Element | undefined | null): void {
  if (!(boton instanceof HTMLElement)) return
  setTimeout(() => boton.click(), PAUSA_SCRIPT_MS)
}

/** A script's "previous": the panel's previous button, else the bottom bar's back button. */
export function irAFormularioAnterior(panel: PanelMotor | undefined): void {
  const anterior = panel?.barra.botones.find((b) => b.dataset.icono === 'arrow-left')
  if (anterior) {
    pulsarLuego(anterior)
    return
  }
  const primero = motor.toolbarPie?.items[0]
  if (primero && ['left', 'reply'].includes(primero.dataset.icono ?? '')) pulsarLuego(primero)
}

/** A script's "next": the last item of the panel's title bar (next, finish or save-detail). */
export function irAFormularioSiguiente(panel: PanelMotor | undefined): void {
  const items = panel?.barra.items ?? []
  const ultimo = items[items.length - 1]
  if (ultimo?.dataset.icono) pulsarLuego(ultimo)
}

/** A script's quick capture: only inside a detail chain. */
export function irAGuardarYNuevo(panel: PanelMotor | undefined): void {
  if (!panel) return
  const nivel = obtenerFormaPadreKey(panel.id)
  if (nivel === null || nivel === KEY_PRINCIPAL) return
  UtilPlugin.hideKeyboard(() => {
    removerFocoFormaActual()
    guardarDetalleActualCompleto()
  })
}
