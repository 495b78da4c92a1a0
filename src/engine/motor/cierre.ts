// Leaving an application: asked or at once, and where the app goes next (the home, the entity list of a
// visit, or a new capture of the same application); and the save-and-new-event button.

import { logFile } from '../../shell/alias'
import { _datosEspacioUtil } from '../../shell/datosEspacioUtil'
import { enlaces } from '../../shell/enlaces'
import { estadoCompartido } from '../../shell/estado'
import { globales } from '../../shell/globales'
import { colocarLoading, confirmar, mostrarPanel, removerLoading } from '../../shell/pantalla'
import { _detenerMonitorGPS } from '../../shell/posicion'
import {
  autoguardarEvento,
  deshacerCantidadesRegistros,
  eliminarEventoAutoguardado,
  guardarEvento,
} from '../eventos/guardado'
import { olvidarCantidadesCaptura } from '../listas/cantidades'
import { ejecutarScript } from '../scripts/ganchos'
import { guardarDatosForma } from '../valores/valores'
import { abrirAplicacion, irAListaEntidades } from './apertura'
import { liberar, retener } from './botones'
import { esIdLista, motor } from './estado'
import { removerFocoFormaActual } from './navegacion'
import { actualizarTiemposForma, colocarFechaActual, obtenerPanel } from './paneles'

/** With `confirmacion` asks and abandons the capture; without it closes at once as completed. */
export function salirAplicacion(confirmacion?: boolean): void {
  if (!confirmacion) {
    terminarAplicacion(false, false)
    return
  }
  confirmar('Confirmación', '¿Desea abandonar el evento actual?', (opcion) => {
    if (opcion !== 1) return
    logFile({ text: 'Abandonar evento actual' })
    colocarLoading('Terminando evento...')
    setTimeout(
      () =>
        deshacerCantidadesRegistros(() => {
          terminarAplicacion(true, false)
          setTimeout(removerLoading, 1000)
        }),
      1000,
    )
  })
}

/** The end of every capture. `alReabrir` runs once a re-open has opened or given up. */
export function terminarAplicacion(cancelado: boolean, reingresar: boolean, alReabrir?: () => void): void {
  logFile({ text: 'terminarAplicacion' })
  const espacioKey = motor.espacioKey
  const aplicacion = motor.aplicacion
  const usuarioKey = globales._usuario?.key
  eliminarEventoAutoguardado()
  // The capture's quantities end with it: a completed close keeps them (a stored event already holds
  // them), an abandoned one puts them back (already done when the user was asked). Queued before any
  // re-opening, whose own undo would otherwise take them back.
  if (cancelado) deshacerCantidadesRegistros()
  else olvidarCantidadesCaptura()
  if (usuarioKey && espacioKey) _datosEspacioUtil.guardarDatos(usuarioKey, espacioKey, motor.datosExtra)
  if (motor.inicioVisita && cancelado) {
    reiniciar(false)
    irAListaEntidades(espacioKey)
  } else if (motor.finVisita && !cancelado) {
    const alTerminar = () => {
      reiniciar(false)
      irAListaEntidades(espacioKey)
    }
    enlaces
      .eventos()
      .enviarVisita(espacioKey, motor.idVisita, ['Enviar', 'No enviar'], alTerminar, alTerminar)
  } else if (motor.inicioVisita || motor.finVisita) {
    reiniciar(false)
    mostrarPanel(estadoCompartido.panelHome)
  } else if (reingresar && espacioKey && aplicacion) {
    reiniciar(true)
    abrirAplicacion(espacioKey, aplicacion, undefined, false, false, alReabrir)
  } else {
    // Whether or not the events list could be read, the close ends with the reset.
    const terminar = () => {
      enlaces.home().actualizarListaAplicaciones(() => {
        enlaces.home().actualizarBotonEnviarEventosEspacio()
        enlaces.eventos().salir(false)
        reiniciar(false)
      })
    }
    enlaces.eventos().cargarEventos(
      aplicacion,
      undefined,
      () => {
        enlaces.eventos().volverAListaEventos()
        terminar()
      },
      terminar,
    )
  }
}

/** Resets the capture (keeping workspace and application for a re-open) and removes every panel. */
function reiniciar(reingresando: boolean): void {
  if (!reingresando) {
    motor.espacioKey = null
    motor.aplicacion = null
  }
  motor.eventoActual = null
  motor.formasSinOrden = null
  motor.formaActual = null
  motor.imagenes = null
  motor.elementosRequeridos = null
  motor.idEvento = null
  motor.folioEvento = null
  motor.globalData = null
  motor.idFormaActual = null
  motor.cantidades = null
  motor.inicioVisita = null
  motor.finVisita = null
  motor.datosExtra = null
  motor.detallesAnteriores = []
  motor.registroSeleccionado = {}
  motor.detallesModificados = {}
  motor.registrosMostrarComoTabla = undefined
  // A watch that GPS tracking started before the application opened goes on.
  if (motor.detenerGPS) _detenerMonitorGPS()
  motor.panelApp?.removerTodas()
}

let guardandoYNuevo = false

/** Save-and-new-event: stores the capture and opens a new one. Held, under the mask, until the new
 *  capture opens or the chain stops, so a second tap can never store twice. */
export function alPulsarGuardarYNuevoEvento(boton: HTMLElement): void {
  if (guardandoYNuevo) return
  const id = motor.idFormaActual
  if (!id) return
  guardandoYNuevo = true
  retener(boton)
  const inicio = Date.now()
  const detener = () => {
    guardandoYNuevo = false
    liberar(boton, Math.max(0, 1000 - (Date.now() - inicio)))
  }
  const reabierto = () => {
    guardandoYNuevo = false
    liberar(boton)
    removerLoading()
  }
  removerFocoFormaActual()
  const esForma = !esIdLista(id)
  const conScript = (seguir: () => void) => {
    if (!esForma) seguir()
    else ejecutarScript(id, 'alAceptar', (ok) => (ok === false ? detener() : seguir()))
  }
  if (motor.aplicacion?.usarComoPanel) {
    conScript(() => {
      colocarLoading()
      setTimeout(() => {
        if (esForma) removerFocoFormaActual()
        terminarAplicacion(false, true, reabierto)
      }, 200)
    })
    return
  }
  conScript(() => {
    const panel = obtenerPanel(id)
    actualizarTiemposForma(panel)
    if (!guardarDatosForma(id)) {
      colocarFechaActual(panel)
      detener()
      return
    }
    colocarLoading()
    setTimeout(
      () =>
        autoguardarEvento(() =>
          guardarEvento((guardado) => {
            if (!guardado) {
              colocarFechaActual(panel)
              removerLoading()
              detener()
              return
            }
            terminarAplicacion(false, true, reabierto)
          }),
        ),
      200,
    )
  })
}
