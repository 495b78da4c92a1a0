// The Options tab's actions: synchronising the workspaces, the four wipes, the About screen, the exit
// dialog. Every confirmation goes on only on "Aceptar".

import { _panelAppManager } from '../../engine/manejadorAplicacion'
import { olvidarLocales } from '../../engine/scripts/corvaScript'
import { CODIGOS } from '../../platform/fs/tipos'
import { _panelAcercaDe } from '../../shell/acercaDe'
import { log, logFile } from '../../shell/alias'
import { borrarContenidoDirectorio } from '../../shell/almacen'
import { base } from '../../shell/base'
import { eliminarDatos } from '../../shell/configuracion'
import { _eventosUtil } from '../../shell/eventosUtil'
import { globales } from '../../shell/globales'
import { esIOS, salir } from '../../shell/nucleo'
import {
  colocarLoading,
  confirmar,
  dialogoOpciones,
  mostrarPanel,
  notificar,
  removerLoading,
} from '../../shell/pantalla'
import { _panelMensajes } from '../mensajes'

export const TEXTO_VISITA_ABIERTA = 'No puede borrar los eventos hasta que termine la visita actual.'
export const TEXTO_CARPETA_NO_VACIADA = 'No se han podido eliminar los archivos.'

/** What the actions need of the home they are assembled onto; the other tabs' refreshes are optional. */
export interface HomeOpciones {
  moduloKeyActual?: string | null
  entidadActual?: unknown
  panelLogin?: HTMLElement
  actualizar(): void
  cerrarSesion(): void
  detenerRastreo(): void
  borrarDatosEventos(): void
  vaciarListaEntidades?: () => void
  actualizarBotonEnviarEventosEspacio?: () => void
  actualizarListaAplicaciones?: () => void
  actualizarListaEntidades?: () => void
}

interface Carpeta {
  ruta: string
  confirmacion: string
  registro: string
  carga: string
  final: string
}

const IMAGENES: Carpeta = {
  ruta: base.rutaImagenes,
  confirmacion: 'Confirme a continuación si desea eliminar las imágenes',
  registro: 'Borrar imágenes de lista, desde pantalla configuración',
  carga: 'Borrando imágenes...',
  final: 'Se han borrado las imágenes',
}

const FOTOS: Carpeta = {
  ruta: base.rutaFotos,
  confirmacion: 'Confirme a continuación si desea eliminar las fotografías',
  registro: 'Borrar fotografías, desde pantalla configuración',
  carga: 'Borrando fotografías...',
  final: 'Se han borrado las fotografías',
}

function vaciarCarpeta(c: Carpeta): void {
  confirmar('Confirmación', c.confirmacion, (opcion) => {
    if (opcion !== 1) return
    logFile({ text: c.registro })
    colocarLoading(c.carga)
    borrarContenidoDirectorio(
      c.ruta,
      () => {
        removerLoading()
        notificar(c.final)
      },
      (error: any) => {
        removerLoading()
        log('No se han podido eliminar los archivos. ##', error)
        // Nothing there is nothing left; a folder that could not be read may still hold every file.
        notificar(error?.code === CODIGOS.NO_ENCONTRADO ? c.final : TEXTO_CARPETA_NO_VACIADA)
      },
    )
  })
}

/** What sign-out and the full wipe both end: the session's state, timers and connection. */
export function terminarSesion(home: HomeOpciones): void {
  // One account's values in the scripts' shared names must not reach the next.
  olvidarLocales()
  // Nor one account's customer the next one's screens.
  home.entidadActual = null
  home.moduloKeyActual = null
  home.vaciarListaEntidades?.()
  home.detenerRastreo()
  _panelMensajes.detenerServicio()
  globales._ultimaVerificacion = undefined
  globales._usuario = null
  // The token belongs to the session: it must not serve requests made after it.
  base.token = undefined
}

export const acciones = {
  opcionSincronizar(this: HomeOpciones): void {
    logFile({ text: 'Sincronizar desde pantalla de configuración' })
    this.actualizar()
  },

  opcionBorrarDatosEventos(this: HomeOpciones): void {
    if ((_panelAppManager as { idVisita?: string | null }).idVisita) {
      notificar(TEXTO_VISITA_ABIERTA)
      return
    }
    confirmar(
      'Confirmación',
      '¿Está seguro que desea borrar todos los datos de los eventos capturados?',
      (opcion) => {
        if (opcion !== 1) return
        logFile({ text: 'Borrar datos eventos, desde pantalla configuración' })
        this.borrarDatosEventos()
      },
    )
  },

  /** Every event of the signed-in user, in all workspaces, sent or not; photo files stay. */
  borrarDatosEventos(this: HomeOpciones): void {
    _eventosUtil.eliminarEventosUsuario(
      () => {
        this.actualizarBotonEnviarEventosEspacio?.()
        this.actualizarListaAplicaciones?.()
        this.actualizarListaEntidades?.()
        notificar('Se han borrado los datos', 'Confirmación')
      },
      () => notificar('No se han podido borrar los eventos'),
    )
  },

  opcionBorrarImagenesListas(): void {
    vaciarCarpeta(IMAGENES)
  },

  /** Photos of events not sent yet go too: the user is told what the row does. */
  opcionBorrarFotografias(): void {
    vaciarCarpeta(FOTOS)
  },

  opcionBorrarTodosDatos(this: HomeOpciones): void {
    confirmar('Confirmación', '¿Está seguro que desea borrar todos los datos?', (opcion) => {
      if (opcion !== 1) return
      logFile({ text: 'Borrar todos los datos, desde pantalla configuración' })
      colocarLoading()
      eliminarDatos((error) => {
        // Signed out whatever remains: the last-access row went with the configuration table.
        terminarSesion(this)
        removerLoading()
        mostrarPanel(this.panelLogin)
        if (error) notificar(error)
      })
    })
  },

  opcionAcercaDe(): void {
    logFile({ text: 'Mostrar panel Acerca de' })
    mostrarPanel(_panelAcercaDe.panel)
  },

  opcionSalir(this: HomeOpciones): void {
    const opciones = esIOS() ? ['Cerrar sesión', 'Cancelar'] : ['Salir', 'Cerrar sesión', 'Cancelar']
    dialogoOpciones(
      'Confirmación de salida',
      'Seleccione una de las siguientes opciones para confirmar:',
      opciones,
      (n) => {
        const elegida = typeof n === 'number' ? opciones[n - 1] : undefined
        if (elegida === 'Salir') {
          logFile({ text: 'Salir de Corvanta, desde botón en pantalla configuración' })
          this.detenerRastreo()
          _panelMensajes.detenerServicio()
          salir()
        } else if (elegida === 'Cerrar sesión') {
          logFile({ text: 'Cerrar sesión, desde botón en pantalla configuración' })
          this.cerrarSesion()
        }
      },
    )
  },
}
