// The senders: the event in hand, an application's unsent events, a list of events, a visit and a
// workspace. Each sends one event at a time through the upload chain and sums the outcomes in one
// `Respuesta`; after sending, the home synchronises the lists tied to the applications sent.

import { logFile } from '../shell/alias'
import { enlaces } from '../shell/enlaces'
import { estadoCompartido } from '../shell/estado'
import { _eventosUtil } from '../shell/eventosUtil'
import { globales } from '../shell/globales'
import { colocarLoading, confirmar, dialogoOpciones, notificar, removerLoading } from '../shell/pantalla'
import type { Espacio, Evento, Respuesta } from '../shell/tipos'
import { enviarEventoV2, obtenerUrlServicio } from './envio'
import { estadoEventos as ev } from './estado'

/**
 * Runs every send as a chain of callbacks: the next event starts only inside the answer to the
 * previous one, so order is kept and two sends never overlap here. The senders differ in how they
 * treat a failure: a batch counts it and goes on, a single visit stops at it, and a workspace send
 * drops the rest of that visit and moves to the next. They share `ev`, whose `aplicacion` is
 * replaced for each event of a batch and whose `urlServicio` is set before a visit or workspace
 * send begins. Callers must read `numErrores` as well as `satisfactorio`, because a finished batch
 * answers true even when events failed.
 */
type Responder = (r: Respuesta) => void

export const TEXTO_SIN_EVENTO_SELECCIONADO = 'No se ha seleccionado un evento'
export const TEXTO_EVENTO_NO_RECUPERADO = 'No se ha podido recuperar el evento'
export const TEXTO_SIN_EVENTOS = 'No hay eventos para enviar'
export const TEXTO_EVENTOS_ENVIADOS = 'Se han enviado los eventos'
export const TEXTO_VISITA_ENVIADA = 'Se han enviado todos los eventos de la visita.'
export const TEXTO_SIN_ESPACIO_VISITA = 'Debe seleccionar un espacio.'
export const TEXTO_VISITA_NO_LEIDA = 'No se han podido obtener los eventos de la visita'
export const TEXTO_VISITA_SIN_FIN = 'No se ha finalizado la visita'
export const TEXTO_SIN_ESPACIO = 'No se ha localizado el espacio.'
export const TEXTO_EVENTOS_NO_LEIDOS = 'No se han podido obtener los eventos'

// Looked up at each call: the home and this screen import each other.
const home = () => enlaces.home()

/**
 * An own-property check, so a key such as 'constructor' cannot pick up an inherited member. With
 * no user, no key or an unknown key the answer is undefined, which callers treat as no workspace.
 */
function espacioDe(espacioKey: string | null | undefined): Espacio | undefined {
  const espacios = globales._usuario?.espacios
  return espacioKey && espacios && Object.hasOwn(espacios, espacioKey) ? espacios[espacioKey] : undefined
}

/**
 * The keys may come as an array or as comma-separated text. Both compare whole keys, so 'a12' does
 * not match 'a1'; only the text form trims, so 'a1, b2' matches 'b2'. Any other shape ties the
 * list to no application.
 */
function contieneClave(aplicacionesKey: unknown, key: string): boolean {
  if (Array.isArray(aplicacionesKey)) return aplicacionesKey.map(String).includes(key)
  if (typeof aplicacionesKey === 'string') return aplicacionesKey.split(',').some((k) => k.trim() === key)
  return false
}

/** The lists of a workspace tied to any of the applications: keys in the workspace's order, directions. */
export function listasVinculadas(espacio: Espacio | undefined, appsKey: string[]) {
  // These two arrays run in parallel: the direction at index i belongs to the key at index i, so
  // both must be pushed together.
  const listasKey: string[] = []
  const sentidos: unknown[] = []
  for (const lista of espacio?.listas ?? []) {
    // `Number` lets the text '2' pass as well as the number 2; empty entries and lists with any
    // other update type are left out.
    if (!lista || Number(lista.tipoActualizacion) !== 2) continue
    // A key already taken is skipped, so a list tied to several of the applications is
    // synchronised once, with the direction of its first matching entry.
    if (listasKey.includes(lista.key)) continue
    if (!appsKey.some((k) => contieneClave(lista.aplicacionesKey, k))) continue
    listasKey.push(lista.key)
    // Only a missing direction becomes 1; a stored 0 is kept.
    sentidos.push(lista.sentidoActualizacion ?? 1)
  }
  return { listasKey, sentidos }
}

/** Has the home synchronise the lists; while the home cannot, no list counts as an empty success. */
function sincronizar(listasKey: string[], sentidos: unknown[], callback: Responder): void {
  const actualizar = home().actualizarListas
  if (typeof actualizar !== 'function') {
    // Answering in a microtask keeps this path asynchronous, so the caller has finished its own
    // synchronous work before the callback runs.
    queueMicrotask(() => callback({ satisfactorio: true }))
    return
  }
  // Only the first answer counts. A second one would run the caller's continuation again, which
  // for the event in hand includes the automatic deletion.
  let respondida = false
  actualizar.call(home(), listasKey, sentidos, false, (r: Respuesta) => {
    if (respondida) return
    respondida = true
    // An answer that is not an object is taken as success, so callers can read its members without
    // checking.
    callback(r && typeof r === 'object' ? r : { satisfactorio: true })
  })
}

function sincronizarAplicacionActual(callback: Responder): void {
  // The application is read when the synchronisation starts, not when the send began, so after a
  // batch it is whatever the sends left in `ev`. Without a key no list matches and empty arrays go
  // on.
  const key = ev.aplicacion?.key
  const { listasKey, sentidos } = listasVinculadas(
    espacioDe(estadoCompartido.espacioActual),
    key ? [key] : [],
  )
  sincronizar(listasKey, sentidos, callback)
}

export function actualizarListasAplicaciones(
  espacioKey: string,
  appsKey: string[],
  callback?: () => void,
): void {
  const { listasKey, sentidos } = listasVinculadas(espacioDe(espacioKey), appsKey ?? [])
  // The result of the synchronisation is dropped: the callback gets no argument, so failed lists
  // do not change the outcome of the events already sent.
  sincronizar(listasKey, sentidos, () => callback?.())
}

/** One line of the gathered message; lines are kept apart by an empty line. */
function juntarMensaje(mensaje: string | null, evento: Evento, texto: unknown): string | null {
  // No text leaves the message untouched, so a batch whose services said nothing keeps its initial
  // null. For example, folio 7 with 'Ok' and then folio 8 with 'Error' gives 'Evento 7: Ok', an
  // empty line and 'Evento 8: Error'.
  if (texto === undefined || texto === null) return mensaje
  const linea = 'Evento ' + String(evento.folio ?? null) + ': ' + String(texto)
  return mensaje ? mensaje + '\n\n' + linea : linea
}

/**
 * Gives null, not undefined, when the workspace or the application is not found.
 */
function aplicacionDeEvento(evento: Evento): any {
  return espacioDe(evento.espacioKey)?.aplicaciones?.[evento.aplicacionKey] ?? null
}

/** Sends the events from `indexEvento` on, never stopping at a failure. */
export function enviarEventoIndex(
  eventos: Evento[],
  indexEvento: number,
  numErrores: number,
  mensaje: string | null,
  eventosIdEnviados: string[],
  callback?: Responder,
): void {
  logFile({ text: 'enviarEventoIndex', indexEvento, numErrores, mensaje })
  // End of the recursion, also reached at once for an empty list; the callback then runs
  // synchronously with the totals passed in.
  if (indexEvento >= eventos.length) {
    callback?.({
      satisfactorio: true,
      descripcion: TEXTO_EVENTOS_ENVIADOS,
      // The batch answers null when no service text was gathered.
      mensaje: mensaje as string,
      numErrores,
      eventosIdEnviados,
    })
    return
  }
  const evento = eventos[indexEvento]
  // A batch may mix applications, so the shared one is set to this event's own before its send. It
  // is not restored afterwards.
  ev.aplicacion = aplicacionDeEvento(evento)
  logFile({ text: 'enviarEventoV2 enviarEventoIndex' })
  enviarEventoV2(evento, (r) => {
    const juntado = juntarMensaje(mensaje, evento, r.mensaje)
    // The same array travels through the whole recursion and is handed back in the answer, so the
    // array given by the caller is the one that grows.
    if (r.satisfactorio) eventosIdEnviados.push(evento.id)
    // The totals travel as arguments. With three events and the second failing, the last call has
    // index 3, `numErrores` 1 and two ids, and still answers `satisfactorio` true.
    enviarEventoIndex(
      eventos,
      indexEvento + 1,
      r.satisfactorio ? numErrores : numErrores + 1,
      juntado,
      eventosIdEnviados,
      callback,
    )
  })
}

/** The unsent events of the screen's application (of the selected entity when there is one). */
export function enviarEventos(callback?: Responder): void {
  const responder: Responder = typeof callback === 'function' ? callback : () => {}
  const aplicacion = ev.aplicacion
  // One answer serves three cases: no application, nothing left to send and a failed read.
  const sinEventos = () => responder({ satisfactorio: false, descripcion: TEXTO_SIN_EVENTOS })
  if (!aplicacion) {
    queueMicrotask(sinEventos)
    return
  }
  const registroKey = estadoCompartido.entidadActual?.registroKey
  _eventosUtil.obtenerEventosNoEnviadosAplicacion(
    aplicacion.key,
    (todos) => {
      // The filter applies only when the selected entity has a record key; otherwise all the
      // application's unsent events go.
      const eventos = registroKey ? todos.filter((e) => e.registroKeyEntidad === registroKey) : todos
      if (!eventos.length) {
        sinEventos()
        return
      }
      // The lists are synchronised before answering, but the caller receives the batch's result,
      // not that of the lists.
      enviarEventoIndex(eventos, 0, 0, null, [], (r) => sincronizarAplicacionActual(() => responder(r)))
    },
    sinEventos,
  )
}

/** The event in hand, then its lists, then the application's automatic deletion. */
export function enviarEventoActual(callback?: Responder): void {
  const responder: Responder | undefined = typeof callback === 'function' ? callback : undefined
  const id = ev.idEventoActual
  if (!ev.aplicacion || !id) {
    if (responder)
      queueMicrotask(() => responder({ satisfactorio: false, descripcion: TEXTO_SIN_EVENTO_SELECCIONADO }))
    return
  }
  // Used both when the read fails and when it succeeds without finding the event.
  const noLeido = () => responder?.({ satisfactorio: false, descripcion: TEXTO_EVENTO_NO_RECUPERADO })
  _eventosUtil.obtenerEvento(
    id,
    (evento) => {
      if (!evento) {
        noLeido()
        return
      }
      enviarEventoV2(evento, (envio) => {
        // A failed send is passed on as it came; neither the synchronisation nor the automatic
        // deletion runs.
        if (!envio.satisfactorio) {
          responder?.(envio)
          return
        }
        // Kept before the synchronisation, because `ev.aplicacion` may have changed by the time
        // the lists answer and the deletion must follow the setting of the application that was
        // sent.
        const aplicacion = ev.aplicacion
        sincronizarAplicacionActual((listas) => {
          eliminarAutomatico(aplicacion, evento.id)
          // Success here means that the lists synchronised too: an event that was sent but whose
          // lists failed answers false. The description comes from the lists, the message from the
          // send.
          const resultado: Respuesta = { satisfactorio: listas.satisfactorio === true }
          if (listas.descripcion !== undefined) resultado.descripcion = listas.descripcion
          if (envio.mensaje !== undefined) resultado.mensaje = envio.mensaje
          responder?.(resultado)
        })
      })
    },
    noLeido,
  )
}

// Not awaited, and no delete script runs: the event was sent and the application asks for it gone.
// Once the deletion has answered the rows are read again, so the deleted one leaves the screen.
function eliminarAutomatico(aplicacion: any, id: string): void {
  // Reads the application when the deletion answers, so it reloads what the screen holds then;
  // with none it just goes back to the list.
  const recargar = () => {
    const pantalla = ev as any
    if (pantalla.aplicacion)
      pantalla.cargarEventos(pantalla.aplicacion, undefined, pantalla.volverAListaEventos)
    else pantalla.volverAListaEventos()
  }
  const eliminar = () => _eventosUtil.eliminarEvento(id, recargar, recargar)
  // A missing setting becomes NaN and matches neither case. 4 deletes at once, 3 deletes only if
  // option 1 is chosen, and any other value keeps the event.
  const tipo = Number(aplicacion?.tipoEliminarAutomatico)
  if (tipo === 4) eliminar()
  else if (tipo === 3)
    confirmar('Confirmación', '¿Eliminar el evento enviado?', (opcion) => {
      if (opcion === 1) eliminar()
    })
}

/**
 * Each event placed by `agrupar` sits in exactly one member: the two single slots hold the latest
 * start and end found, and `eventos` holds the rest in the order they were put there.
 */
interface GrupoVisita {
  eventoInicial?: Evento
  eventoFinal?: Evento
  eventos: Evento[]
}

/** Places an event of a visit; a second start or end event sends the earlier one with the others. */
function agrupar(grupo: GrupoVisita, evento: Evento, inicioKey: unknown, finKey: unknown): void {
  const ponerEn = (miembro: 'eventoInicial' | 'eventoFinal') => {
    // With end events F1 and then F2, F1 moves to `eventos` and F2 takes the slot, so neither is
    // lost and F2 is the one sent as the end.
    const anterior = grupo[miembro]
    if (anterior) grupo.eventos.push(anterior)
    grupo[miembro] = evento
  }
  // The end key is tested first, so an application set as both start and end counts as the end.
  // Unset keys are ruled out so that an event without an application key cannot match them.
  if (finKey !== undefined && finKey !== null && evento.aplicacionKey === finKey) ponerEn('eventoFinal')
  else if (inicioKey !== undefined && inicioKey !== null && evento.aplicacionKey === inicioKey)
    ponerEn('eventoInicial')
  else grupo.eventos.push(evento)
}

/** One visit: its other unsent events in the order read, stopping at the first failure, its end event last. */
export function enviarEventosVisita(
  espacioKey: string,
  idVisita: string,
  callback?: Responder,
  actualizarListas?: boolean,
): void {
  const responder: Responder = typeof callback === 'function' ? callback : () => {}
  const espacio = espacioDe(espacioKey)
  if (!espacio) {
    queueMicrotask(() => responder({ satisfactorio: false, descripcion: TEXTO_SIN_ESPACIO_VISITA }))
    return
  }
  const finKey = espacio.entidad?.aplicacionFinKey
  _eventosUtil.obtenerEventosNoEnviadosVisita(
    idVisita,
    (eventos) => {
      const grupo: GrupoVisita = { eventos: [] }
      // No start key is passed, so a start event keeps its place among the others instead of being
      // set apart.
      for (const e of eventos) agrupar(grupo, e, undefined, finKey)
      const final = grupo.eventoFinal
      // Without an end event nothing is sent at all; an empty list of unsent events gets this same
      // answer.
      if (!final) {
        responder({ satisfactorio: false, descripcion: TEXTO_VISITA_SIN_FIN })
        return
      }
      ev.urlServicio = obtenerUrlServicio(espacio)
      const enviadas: string[] = []
      let mensaje: string | null = null
      // The end event goes last, so it is sent only once all the others have succeeded.
      const orden = [...grupo.eventos, final]
      const siguiente = (i: number): void => {
        if (i >= orden.length) {
          const terminar = () =>
            responder({ satisfactorio: true, descripcion: TEXTO_VISITA_ENVIADA, mensaje: mensaje as string })
          // Only an explicit false skips the lists; leaving the argument out synchronises them.
          if (actualizarListas === false) terminar()
          else actualizarListasAplicaciones(espacioKey, enviadas, terminar)
          return
        }
        const evento = orden[i]
        enviarEventoV2(evento, (r) => {
          mensaje = juntarMensaje(mensaje, evento, r.mensaje)
          // Events sent before the failure stay sent, but their lists are not synchronised on this
          // path. The answer carries the texts gathered so far, including that of the failed
          // event.
          if (!r.satisfactorio) {
            responder({ satisfactorio: false, descripcion: r.descripcion, mensaje: mensaje as string })
            return
          }
          // Each application key is kept once, however many events of it the visit has.
          if (!enviadas.includes(evento.aplicacionKey)) enviadas.push(evento.aplicacionKey)
          siguiente(i + 1)
        })
      }
      siguiente(0)
    },
    () => responder({ satisfactorio: false, descripcion: TEXTO_VISITA_NO_LEIDA }),
  )
}

/** Asks (when the entity wants it), sends the visit under the mask, shows one notice, then finishes. */
export function enviarVisita(
  espacioKey: string | null,
  idVisita: string | null,
  opcionesDialogo: string[],
  alFinalizarEnvio?: () => void,
  alCancelarEnvio?: () => void,
): void {
  const enviar = () => {
    colocarLoading()
    enviarEventosVisita(
      String(espacioKey ?? ''),
      String(idVisita ?? ''),
      (r) => {
        // The mask is taken away before the notice, on success and on failure alike.
        removerLoading()
        // The gathered service texts win over the general description, so a failed visit with such
        // a text shows it under the title 'Mensaje', not 'Alerta'.
        if (r.mensaje !== undefined && r.mensaje !== null && r.mensaje !== '') notificar(r.mensaje, 'Mensaje')
        else notificar(r.descripcion, r.satisfactorio ? 'Correcto' : 'Alerta')
        alFinalizarEnvio?.()
      },
      true,
    )
  }
  if (estadoCompartido.entidadActual?.confirmarEnvioVisita) {
    dialogoOpciones('Confirmación', '¿Desea enviar la visita?', opcionesDialogo, (opcion) => {
      // Any option other than 1 counts as cancelling: nothing is sent and only the cancel callback
      // runs.
      if (opcion === 1) enviar()
      else alCancelarEnvio?.()
    })
  } else enviar()
}

/** Every unsent event of a workspace: those outside visits, then each visit that has its end event. */
export function enviarEventosEspacio(
  espacioKey: string,
  callback?: Responder,
  actualizarListas?: boolean,
  idEventoExcepcion?: string,
): void {
  const responder: Responder = typeof callback === 'function' ? callback : () => {}
  logFile({ text: 'enviarEventosEspacio' })
  const espacio = espacioDe(espacioKey)
  if (!espacio) {
    queueMicrotask(() => responder({ satisfactorio: false, descripcion: TEXTO_SIN_ESPACIO }))
    return
  }
  const entidad = espacio.entidad
  const usarVisitas = !!entidad?.usarVisitas
  _eventosUtil.obtenerEventosNoEnviadosEspacio(
    espacioKey,
    (leidos) => {
      // The excepted event is dropped before anything is grouped, so it is neither sent nor
      // counted, and its application's lists are not added on its account.
      const eventos = leidos.filter((e) => idEventoExcepcion === undefined || e.id !== idEventoExcepcion)
      const appsKey: string[] = []
      const planos: Evento[] = []
      // A Map keeps insertion order, so visits are sent in the order in which their first event
      // was read.
      const grupos = new Map<string, GrupoVisita>()
      for (const e of eventos) {
        // Gathered from every event read, not just those sent, so the lists of applications in
        // unfinished visits or failed sends are synchronised too.
        if (!appsKey.includes(e.aplicacionKey)) appsKey.push(e.aplicacionKey)
        if (usarVisitas && e.idVisita) {
          let grupo = grupos.get(e.idVisita)
          if (!grupo) {
            grupo = { eventos: [] }
            grupos.set(e.idVisita, grupo)
          }
          agrupar(grupo, e, entidad.aplicacionInicioKey, entidad.aplicacionFinKey)
        } else planos.push(e)
      }
      let totalEventos = planos.length
      for (const g of grupos.values()) if (g.eventoFinal) totalEventos += g.eventos.length + 1
      logFile({ text: 'enviarEventosEspacio', totalEventos })
      ev.urlServicio = obtenerUrlServicio(espacio)
      logFile({ text: 'enviarEventoIndex enviarEventosEspacio' })
      // The result of the events outside visits becomes the running total: each visit then adds
      // its errors, ids and texts to this same object.
      enviarEventoIndex(planos, 0, 0, null, [], (resultado) => {
        logFile({ text: 'alEnviarEventos enviarEventosEspacio' })
        const agregarMensaje = (texto: unknown) => {
          if (texto === undefined || texto === null || texto === '') return
          resultado.mensaje = resultado.mensaje ? resultado.mensaje + '\n\n' + texto : String(texto)
        }
        // A copy of the groups that `shift` empties one by one; when none is left the total is
        // answered.
        const pendientes = [...grupos.values()]
        const siguienteGrupo = (): void => {
          logFile({ text: 'enviarVisita enviarEventosEspacio' })
          const grupo = pendientes.shift()
          if (!grupo) {
            logFile({ text: 'alFinalizarEnvio enviarEventosEspacio' })
            resultado.totalEventos = totalEventos
            if (actualizarListas === false) responder(resultado)
            else actualizarListasAplicaciones(espacioKey, appsKey, () => responder(resultado))
            return
          }
          const final = grupo.eventoFinal
          // A visit without its end event is passed over: its events stay unsent and add no error.
          if (!final) {
            siguienteGrupo()
            return
          }
          // Inside a visit the ordinary events go first, then the start, then the end. All the
          // ordinary ones are tried even if one fails.
          enviarEventoIndex(grupo.eventos, 0, 0, null, [], (r) => {
            resultado.numErrores += r.numErrores
            resultado.eventosIdEnviados.push(...r.eventosIdEnviados)
            agregarMensaje(r.mensaje)
            // One failure among them holds back both the start and the end, so the visit is not
            // closed with events still unsent.
            if (r.numErrores > 0) {
              siguienteGrupo()
              return
            }
            // Start and end: a success adds its id; a failure counts, keeps its text and ends the group.
            const extremo = (evento: Evento | undefined, seguir: () => void) => {
              // A visit without a start event goes straight on to its end.
              if (!evento) {
                seguir()
                return
              }
              enviarEventoV2(evento, (re) => {
                if (re.satisfactorio) {
                  resultado.eventosIdEnviados.push(evento.id)
                  seguir()
                  return
                }
                resultado.numErrores += 1
                agregarMensaje(re.mensaje)
                // Leaves the group without calling `seguir`, so a failed start means the end is
                // not sent, and the next visit begins.
                siguienteGrupo()
              })
            }
            extremo(grupo.eventoInicial, () => extremo(final, siguienteGrupo))
          })
        }
        siguienteGrupo()
      })
    },
    () => {
      // This sender shows its own notice when the read fails, besides answering the caller.
      notificar(TEXTO_EVENTOS_NO_LEIDOS)
      responder({ satisfactorio: false, descripcion: TEXTO_EVENTOS_NO_LEIDOS })
    },
  )
}

/** Deletes events one after another in the order given, going on after a failed deletion. */
export function eliminarEventosId(
  eventosId: string[],
  _aplicacionKey?: unknown,
  callback?: () => void,
): void {
  // Anything that is not an array counts as no ids, and the callback then runs at once.
  const ids = Array.isArray(eventosId) ? eventosId : []
  const siguiente = (i: number): void => {
    if (i >= ids.length) {
      callback?.()
      return
    }
    // Both outcomes lead to the next id, so the callback means that every deletion was tried, not
    // that each succeeded.
    _eventosUtil.eliminarEvento(
      ids[i],
      () => siguiente(i + 1),
      () => siguiente(i + 1),
    )
  }
  siguiente(0)
}

export const remitentes = {
  enviarEventoActual,
  enviarEventos,
  enviarEventoIndex,
  enviarEventosVisita,
  enviarVisita,
  enviarEventosEspacio,
  actualizarListasAplicaciones,
  eliminarEventosId,
}
