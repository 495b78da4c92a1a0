// The offer to recover an interrupted capture. The file is read, the user asked, and the file deleted
// only once answered ("Aceptar": after the restore has written it again), so a page closed while the
// question shows offers the capture again at the next start instead of losing it.
// The capture's list quantities follow its fate: a declined capture's are put back before its file goes,
// and a display that finds quantities left without a file (a kill before the first autosave) puts them
// back too. A capture whose event is already stored is not offered: its file is simply deleted.

import { capturaYaGuardada } from '../../engine/eventos/recuperacion'
import { deshacerCantidadesEspacio } from '../../engine/listas/cantidades'
import { _panelAppManager } from '../../engine/manejadorAplicacion'
import { motor } from '../../engine/motor/estado'
import { esSegmentoValido } from '../../platform/fs/rutas'
import { log, logFile } from '../../shell/alias'
import { borrarArchivo, existeElArchivo, leerArchivo } from '../../shell/almacen'
import { base } from '../../shell/base'
import { formatearFecha } from '../../shell/fechas'
import { globales } from '../../shell/globales'
import { colocarLoading, confirmar } from '../../shell/pantalla'
import type { Home } from '../pestanas/tipos'

export const ESPERA_RECUPERAR_MS = 100
// Looked up at call time: the modules import each other.
const app = (): any => _panelAppManager
/** Files whose question is showing. */
const ofrecidas = new Set<string>()

export function textoRecuperar(registro: { aplicacionNombre?: unknown; fecha?: unknown }): string {
  const fecha = formatearFecha(Number(registro.fecha), 'd/m/Y h:i a')
  return `¿Desea recuperar el evento "${String(registro.aplicacionNombre ?? '')}" con fecha: ${fecha}?`
}

export const recuperacion = {
  verificarArchivoAutoguardado(this: Home, espacioKey: string): void {
    const usuarioKey = globales._usuario?.key
    if (!usuarioKey) return
    const nombre = `${usuarioKey}-${espacioKey}`
    if (!esSegmentoValido(nombre)) {
      logFile({ text: 'Nombre de archivo autoguardado no válido', nombre })
      return
    }
    const ruta = base.rutaAutoguardado + nombre
    // The file and the quantities of a capture open in this workspace are that capture's own.
    const abierta = () => !!motor.aplicacion && motor.espacioKey === espacioKey
    if (abierta()) return
    existeElArchivo(ruta, (existe) => {
      if (abierta()) return
      if (!existe) {
        deshacerCantidadesEspacio(espacioKey)
        return
      }
      leerArchivo(
        ruta,
        (texto: string) => {
          let registro: any
          try {
            registro = JSON.parse(texto)
          } catch {
            registro = undefined
          }
          if (!registro || typeof registro !== 'object') {
            logFile({ text: 'Evento autoguardado corrupto, se eliminará' })
            borrarArchivo(ruta)
            return
          }
          capturaYaGuardada(registro, (guardada) => {
            if (!guardada) {
              this.ofrecerRecuperacion(ruta, registro)
              return
            }
            logFile({ text: 'Evento autoguardado ya guardado, se eliminará', idEvento: registro.idEvento })
            borrarArchivo(ruta)
          })
        },
        (error: unknown) => log('Error al leer el archivo autoguardado: ##', error),
        false,
      )
    })
  },

  ofrecerRecuperacion(this: Home, ruta: string, registro: any): void {
    // One question per file: the display that an entity record starts finds the file still there.
    if (ofrecidas.has(ruta)) return
    ofrecidas.add(ruta)
    if (registro.entidadActual) {
      this.entidadActual = registro.entidadActual
      motor.idVisita = registro.idVisita ?? null
      this.colocarEspacio(registro.espacioKey, false, true)
    }
    confirmar('Confirmación', textoRecuperar(registro), (opcion) => {
      if (opcion !== 1) {
        // Put back first: a kill before the file is gone offers the capture again, never the reverse.
        deshacerCantidadesEspacio(registro.espacioKey, () =>
          borrarArchivo(
            ruta,
            () => ofrecidas.delete(ruta),
            () => {
              ofrecidas.delete(ruta)
              logFile({ text: 'Ocurrió un problema al eliminar el archivo autoguardado' })
            },
          ),
        )
        return
      }
      // The restore autosaves the capture again over this file; until it does, the file keeps it.
      colocarLoading('Recuperando...')
      setTimeout(() => {
        ofrecidas.delete(ruta)
        app().colocarEventoRecuperado(registro)
      }, ESPERA_RECUPERAR_MS)
    })
  },
}
