// The agenda download of a workspace with its own service, run by the list synchronisation after the
// workspace's entity list. The markers are kept per workspace (`actualizacionAgendasEspacios` of the user
// record, by workspace key): one marker for all workspaces would make a workspace that was never
// downloaded ask only for what changed since another workspace's download, and miss its own agendas.
// `actualizacionAgendas` still holds the last marker received, for readers of the old single marker.
import { log, logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { globales } from '../../shell/globales'
import { colocarTextoLoading } from '../../shell/pantalla'
import { httpPostAuth } from '../../shell/peticiones'
import type { Respuesta, Usuario } from '../../shell/tipos'
import { _agendasUtil, type Agenda, type AgendaEntidad } from './agendasUtil'

interface Home {
  mostrarLoadingActualizarLista?: boolean | null
}

const nada = () => {}

export function marcadorAgendas(usuario: Usuario | null | undefined, espacioKey: string): string {
  const marcador = usuario?.actualizacionAgendasEspacios?.[espacioKey]
  return typeof marcador === 'string' ? marcador : ''
}

/** The answer's agendas, each without its `actualizar` flag; entries that are not agendas are dropped. */
function agendasDe(r: Respuesta): { agendas: Agenda[]; marcadas: string[] } {
  const lista: unknown[] = Array.isArray(r.agendas) ? r.agendas : []
  const agendas: Agenda[] = []
  const marcadas: string[] = []
  for (const a of lista) {
    if (!a || typeof a !== 'object' || typeof (a as Agenda).key !== 'string') continue
    const { actualizar, ...agenda } = a as Agenda
    if (actualizar === true) marcadas.push(agenda.key)
    agendas.push(agenda as Agenda)
  }
  return { agendas, marcadas }
}

export const actualizacionAgendas = {
  realizarActualizacionAgendas(
    this: Home,
    espacioKey: string,
    usuarioKey: string,
    urlServicio: string,
    limpiar: boolean,
    onFinish?: () => void,
  ): void {
    const terminar = typeof onFinish === 'function' ? onFinish : nada
    const usuario = globales._usuario
    const fecha = limpiar === true ? '' : marcadorAgendas(usuario, espacioKey)
    logFile({ text: 'Actualizar agendas', fecha })
    if (this.mostrarLoadingActualizarLista !== false) colocarTextoLoading('Actualizando agendas...')

    httpPostAuth(urlServicio, { espacioKey, usuarioKey, fecha }, (r) => {
      if (!r?.satisfactorio) {
        logFile({ text: 'Ocurrió un error al actualizar las agendas', descripcion: r?.descripcion })
        terminar()
        return
      }
      // The answer belongs to the session and the workspace it was asked for.
      const espacio = usuario?.espacios?.[espacioKey]
      if (!usuario || globales._usuario !== usuario || !espacio) {
        terminar()
        return
      }
      const { agendas, marcadas } = agendasDe(r)
      const enRespuesta = new Set(agendas.map((a) => a.key))
      const guardadas: Agenda[] = Array.isArray(espacio.agendas) ? espacio.agendas : []
      const eliminar = [
        ...marcadas,
        ...guardadas
          .map((a) => a?.key)
          .filter((k) => typeof k === 'string' && !marcadas.includes(k) && !enRespuesta.has(k)),
      ]
      const filas: AgendaEntidad[] = Array.isArray(r.agendasEntidad) ? r.agendasEntidad : []
      aplicar(usuarioKey, espacioKey, eliminar, filas, (correcto) => {
        if (correcto) {
          const marcador = typeof r.fecha === 'string' ? r.fecha : ''
          usuario.actualizacionAgendasEspacios = {
            ...(usuario.actualizacionAgendasEspacios ?? {}),
            [espacioKey]: marcador,
          }
          usuario.actualizacionAgendas = marcador
          // A refresh may have replaced the workspace's copy while the rows were written.
          const actual = usuario.espacios?.[espacioKey]
          if (actual) actual.agendas = agendas
        }
        terminar()
      })
    })
  },
}

/**
 * The deletes and the new rows in one transaction; `listo` learns whether every statement succeeded.
 * Only then may the marker move: a marker past a download that was not stored would never bring it back.
 * The transaction is all-or-nothing: a statement that fails undoes those that succeeded.
 */
function aplicar(
  usuarioKey: string,
  espacioKey: string,
  eliminar: string[],
  filas: AgendaEntidad[],
  listo: (correcto: boolean) => void,
): void {
  const sql = base.sql
  if (!sql) {
    log('Ocurrió un error al guardar la agenda. ## - ##', 0, 'La base de datos no está disponible')
    queueMicrotask(() => listo(false))
    return
  }
  let fallos = 0
  sql.transaccion(
    (tran) => {
      const guardar = (i: number): void => {
        if (i >= filas.length) return
        _agendasUtil.guardarAgendaEntidad(
          usuarioKey,
          espacioKey,
          filas[i],
          () => guardar(i + 1),
          (codigo, mensaje) => {
            // The whole transaction rolls back: nothing more is written.
            fallos++
            log('Ocurrió un error al guardar la agenda. ## - ##', codigo, mensaje)
          },
          tran,
        )
      }
      // No keys: straight to the rows, so the transaction never stands without a statement pending.
      if (eliminar.length === 0) {
        guardar(0)
        return
      }
      _agendasUtil.eliminarAgendasEntidadPorAgendas(
        usuarioKey,
        espacioKey,
        eliminar,
        () => guardar(0),
        (codigo, mensaje) => {
          // Rows added over rows that should have gone would be doubled: nothing more is written.
          fallos++
          log('Ocurrió un error al eliminar las agendas. ## - ##', codigo, mensaje)
        },
        tran,
      )
    },
    (codigo, mensaje) => {
      log('Ocurrió un error al guardar la agenda. ## - ##', codigo, mensaje)
      listo(false)
    },
    () => listo(fallos === 0),
    { todoONada: true },
  )
}
