// Stand-ins for the screens above a layer under test: the upward hooks of src/shell/enlaces.ts bound to
// small objects that answer at once (a test spies on them or adds what it needs), so that a test of the
// engine or of the events screen loads nothing of the layers above it. A test that needs the real screen above moves
// to that screen's folder (or test/app/) and loads the composition root instead.
import { type EventosEnlazados, enlaces, type HomeEnlazada } from '../../src/shell/enlaces'
import { _eventosUtil } from '../../src/shell/eventosUtil'

export interface EnlacesFalsos {
  /** The home's stand-in; a test may add the optional members it needs (`actualizarLista`, …). */
  home: HomeEnlazada
  /** The events screen's stand-in, or the real one a test of the events screen gave. */
  eventos: EventosEnlazados
  /** Puts back the hooks as they were before. */
  restaurar(): void
}

/**
 * Binds the home's hooks to a stand-in, and the events screen's to one too unless a test of the
 * events screen gives the real one.
 */
export function enlazarFalsos(opciones: { eventos?: EventosEnlazados } = {}): EnlacesFalsos {
  const previos = { ...enlaces }
  const home: HomeEnlazada = {
    colocarEspacios() {},
    colocarEspacio() {},
    actualizarEspacios(_mostrar, callback) {
      callback?.(true)
    },
    mostrarTabAplicaciones() {},
    cerrarSesion() {},
    actualizarListaAplicaciones(callback) {
      callback?.()
    },
    actualizarBotonEnviarEventosEspacio() {},
    // As the home answers: from the stored events.
    existenEventosAplicacion(aplicacionKey, callback) {
      _eventosUtil.obtenerTotalEventosAplicacion(
        aplicacionKey,
        (n) => callback(n > 0),
        () => callback(false),
      )
    },
    existenEventosAplicacionEntidad(aplicacionKey, registroKey, callback) {
      _eventosUtil.obtenerTotalEventosAplicacionEntidad(
        aplicacionKey,
        registroKey,
        (n) => callback(n > 0),
        () => callback(false),
      )
    },
  }
  const eventos: EventosEnlazados =
    opciones.eventos ??
    ({
      enviarVisita(_e, _v, _b, listo) {
        listo()
      },
      cargarEventos(_a, _e, listo) {
        listo()
      },
      volverAListaEventos() {},
      salir() {},
      colocarTituloEntidad() {},
    } satisfies EventosEnlazados)

  enlaces.home = () => home
  enlaces.conHome = (listo) => listo()
  enlaces.eventos = () => eventos
  enlaces.entidadCambiada = (entidad) => eventos.colocarTituloEntidad(entidad)
  return {
    home,
    eventos,
    restaurar: () => Object.assign(enlaces, previos),
  }
}
