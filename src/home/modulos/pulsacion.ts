// A tap on an application row: its events screen when it has events (of the selected entity, from any
// visit), otherwise a new capture after the prerequisite and profile checks.
import { _panelEventos } from '../../events/eventos'
import { logFile } from '../../shell/alias'
import { mostrarPanel, notificar } from '../../shell/pantalla'
import type { Espacio } from '../../shell/tipos'
import type { AplicacionLista, Home } from '../pestanas/tipos'
import { cuentaAplicacion } from './cuentas'

// Looked up at call time: the modules import each other.
const eventosScreen = (): any => _panelEventos

export function abrirAplicacion(home: Home, espacio: Espacio, fila: AplicacionLista): void {
  const aplicacion = espacio.aplicaciones?.[fila.key]
  if (!aplicacion) return
  eventosScreen().cargarEventos(aplicacion, fila.urlServicio, () => {
    eventosScreen().espacioKey = espacio.key
    logFile({
      text: 'Se ha seleccionado una aplicación de la lista',
      key: aplicacion.key,
      nombre: aplicacion.nombre,
    })
    // The entity strip follows the selected entity by itself.
    _panelEventos.colocarTitulo(String(aplicacion.nombre ?? ''))
    decidir(home, espacio, aplicacion)
  })
}

async function decidir(home: Home, espacio: Espacio, aplicacion: any): Promise<void> {
  const registroKey: string | null = home.entidadActual?.registroKey ?? null
  const abrirEventos = () => mostrarPanel(eventosScreen().panel)
  const nuevaCaptura = () => {
    const perfil = aplicacion.perfilKey
    if (perfil !== null && perfil !== undefined && perfil !== '') {
      const perfiles = espacio.perfiles ?? {}
      if (!Object.hasOwn(perfiles, perfil)) {
        notificar('No se han recuperado los datos del perfil, sincroniza para obtenerlos.', 'Alerta')
        return
      }
    }
    _panelEventos.crearNuevoEvento()
  }
  const propios = await cuentaAplicacion(aplicacion.key, registroKey, false)
  if (propios > 0) {
    abrirEventos()
    return
  }
  const clave = aplicacion.eventoAplicacionKeyCondicional
  // A prerequisite naming no application of the workspace counts as none.
  const previa = clave && clave !== 'null' ? espacio.aplicaciones?.[clave] : undefined
  if (!previa) {
    nuevaCaptura()
    return
  }
  const previos = await cuentaAplicacion(
    previa.key,
    registroKey !== null && previa.usarEntidad ? registroKey : null,
    false,
  )
  if (previos > 0) nuevaCaptura()
  else notificar('Debes registrar ' + previa.nombre + ' para capturar ' + aplicacion.nombre, 'Alerta')
}
