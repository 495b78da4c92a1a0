// The script services that send or delete stored events while a capture is open. Each refuses, in
// Spanish, what would touch the capture in progress or the open visit, answers its callback once, and
// never asks, synchronises lists, deletes automatically or reloads the events list.
import { logFile } from '../../shell/alias'
import { _eventosUtil } from '../../shell/eventosUtil'
import { globales } from '../../shell/globales'
import { colocarLoading, removerLoading } from '../../shell/pantalla'
import type { Espacio, Evento, Respuesta } from '../../shell/tipos'
import { motor } from '../motor/estado'
import { llamarEnviador, type NombreEnviador, pantallaEventos, urlServicioDe } from './envioAutomatico'
import { obtenerAplicacionPorId } from './vistas'

/**
 * Answers are positional: a success boolean first, then a text. A sender's answer passes on its
 * description and message instead, and the application and workspace sends append the total, the
 * error count and the sent ids.
 */
type Cb = (...respuesta: any[]) => void

const ERROR_EVENTO = 'No se ha podido recuperar el evento'
const ERROR_EVENTOS = 'No se han podido recuperar los eventos'
const NO_LOCALIZADO = 'No se ha localizado el evento'
const SIN_APLICACION = 'No se ha localizado la aplicación'
const SIN_ESPACIO = 'No se ha localizado el espacio'
const TIPO_INVALIDO = 'Proporcione un tipo de eliminación válido'
const SIN_VISITA = 'Proporcione un ID de visita'
const INICIO_VISITA = 'No es posible eliminar eventos de inicio de visita'
const FIN_VISITA = 'No es posible eliminar eventos de fin de visita'

export const TIPO_ELIMINAR_ENVIADOS = 1
export const TIPO_ELIMINAR_NO_ENVIADOS = 2
export const TIPO_ELIMINAR_TODOS = 3

/** The answer of one call: the mask, when shown, goes just before the callback (or just after it). */
function marco(callback: unknown, mostrarLoading: unknown) {
  // Anything but a function becomes a no-op, so the services below can answer on each path without
  // testing the callback.
  const cb: Cb = typeof callback === 'function' ? (callback as Cb) : () => {}
  // The mask is on by default: leaving the argument out, null or true shows it, while any other
  // value, such as false or 1, runs without it.
  const conMascara = mostrarLoading === undefined || mostrarLoading === null || mostrarLoading === true
  // Records that this call really put the mask up. A refusal given before mostrar() therefore
  // leaves alone a mask that belongs to something else.
  let mascara = false
  let respondido = false
  const una = (antes: boolean, r: unknown[]) => {
    if (respondido) return
    // Set before the callback runs, so an answer arriving from inside the callback is already
    // dropped.
    respondido = true
    if (mascara && antes) removerLoading()
    cb(...r)
    if (mascara && !antes) removerLoading()
  }
  return {
    mostrar() {
      if (!conMascara) return
      mascara = true
      colocarLoading()
    },
    responder: (...r: unknown[]) => una(true, r),
    /** The callback first, then the mask goes. */
    responderPrimero: (...r: unknown[]) => una(false, r),
  }
}

function espacio(): Espacio | undefined {
  return globales._usuario?.espacios?.[motor.espacioKey ?? '']
}

/**
 * Only a strict true counts, and a workspace without an entity does not use visits.
 */
const usaVisitas = (e: Espacio | undefined) => !!e?.entidad && e.entidad.usarVisitas === true
const esTexto = (v: unknown): v is string => typeof v === 'string' && v !== ''
/**
 * The comparison is strict: the text '1' is refused, only the numbers 1, 2 and 3 pass.
 */
const esTipoEliminar = (v: unknown) =>
  v === TIPO_ELIMINAR_ENVIADOS || v === TIPO_ELIMINAR_NO_ENVIADOS || v === TIPO_ELIMINAR_TODOS

/** Whether a stored event is of the signed-in user and of the engine's workspace. */
function esDeEsteEspacio(e: Evento): boolean {
  return e.usuarioKey === globales._usuario?.key && e.espacioKey === motor.espacioKey
}

/** Reads one event by id; an event of another user or workspace counts as none. */
function leerEvento(id: unknown, fallo: () => void, listo: (e: Evento | null) => void): void {
  if (!esTexto(id)) {
    // An unusable id never reaches the database. It ends as "not found" rather than as a read
    // error, and the microtask lets the caller return before its answer arrives.
    queueMicrotask(() => listo(null))
    return
  }
  _eventosUtil.obtenerEvento(id, (e) => listo(e && esDeEsteEspacio(e) ? e : null), fallo)
}

/** Deletes the events one at a time, oldest first; `alFallar` decides whether to go on after a failure. */
function eliminarUnoAUno(lista: Evento[], alFallar: 'parar' | 'seguir', fin: (fallos: number) => void): void {
  let fallos = 0
  // Each delete starts from the callback of the one before, so two never overlap. With three
  // events and the second failing, 'parar' ends with fin(1) and keeps the third, while 'seguir'
  // deletes the third and then gives fin(1). An empty list gives fin(0) at once, which callers
  // answer as a success.
  const siguiente = (i: number) => {
    if (i >= lista.length || (fallos > 0 && alFallar === 'parar')) {
      fin(fallos)
      return
    }
    _eventosUtil.eliminarEvento(
      lista[i].id,
      () => siguiente(i + 1),
      (_c, mensaje) => {
        logFile({ text: 'No se ha podido eliminar el evento', id: lista[i].id, error: mensaje })
        // Must be counted before moving on, because the next step reads it to decide whether
        // 'parar' ends the run.
        fallos++
        siguiente(i + 1)
      },
    )
  }
  siguiente(0)
}

/**
 * Runs a sender with the events screen pointed at the engine's workspace, and puts back the screen's
 * application and address afterwards, so that a later automatic send or reload is not steered by it.
 */
function conPantallaEventos(
  nombre: NombreEnviador,
  argumentos: (r: Cb) => unknown[],
  respuesta: (r: Respuesta | undefined) => void,
): void {
  const eventos = pantallaEventos()
  // Taken before anything is changed. Only the address is assigned here, but the application is
  // put back as well, whatever the screen holds by the time the sender answers.
  const previa = { aplicacion: eventos.aplicacion, urlServicio: eventos.urlServicio }
  const url = urlServicioDe(espacio())
  // Without a computed address the screen keeps the one it had.
  if (url) eventos.urlServicio = url
  llamarEnviador(nombre, argumentos, (r: unknown) => {
    // Restored before the answer goes out, so a script that starts another send from its callback
    // finds the screen as it was before this one.
    eventos.aplicacion = previa.aplicacion
    eventos.urlServicio = previa.urlServicio
    // An answer that is not an object, such as an error code, becomes undefined, and the callers
    // turn that into their fixed error text.
    respuesta(r && typeof r === 'object' ? (r as Respuesta) : undefined)
  })
}

export function enviarEventoPorId(idEvento: unknown, callback?: Cb, mostrarLoading?: unknown) {
  const m = marco(callback, mostrarLoading)
  m.mostrar()
  leerEvento(
    idEvento,
    () => m.responder(false, ERROR_EVENTO),
    (e) => {
      // Null stands alike for a malformed id, a missing row and an event of another user or
      // workspace, so the script cannot tell them apart.
      if (!e) return m.responder(false, NO_LOCALIZADO)
      if (e.enviado) return m.responder(false, 'El evento ya fue enviado')
      // With no event id in the engine there is nothing to protect, and the check is skipped.
      if (motor.idEvento && e.id === motor.idEvento)
        return m.responder(false, 'No es posible enviar el evento actual')
      // Visit events are not sent singly; enviarEventosPorIdVisita takes the visit as a whole and
      // first checks that it was finished.
      if (e.idVisita) return m.responder(false, 'No es posible enviar un evento de visita')
      conPantallaEventos(
        'enviarEventoV2',
        (r) => [e, r],
        (r) =>
          r
            ? m.responder(r.satisfactorio === true, r.descripcion, r.mensaje)
            : m.responder(false, ERROR_EVENTO),
      )
    },
  )
}

/** A visit's events of the engine's workspace, oldest first. */
function leerVisita(idVisita: string, fallo: () => void, listo: (eventos: Evento[]) => void): void {
  // The read is given only the visit id, so the user and workspace are checked here on each row.
  _eventosUtil.obtenerEventosVisita(idVisita, (lista) => listo(lista.filter(esDeEsteEspacio)), fallo)
}

export function enviarEventosPorIdVisita(idVisita: unknown, callback?: Cb, mostrarLoading?: unknown) {
  const m = marco(callback, mostrarLoading)
  if (!esTexto(idVisita)) return m.responder(false, SIN_VISITA)
  m.mostrar()
  leerVisita(
    idVisita,
    () => m.responder(false, ERROR_EVENTOS),
    (lista) => {
      // Has to come before the next test: every() is true on an empty list, so an unknown visit
      // would be reported as already sent.
      if (lista.length === 0) return m.responder(false, 'No se ha localizado la visita')
      if (lista.every((e) => e.enviado)) return m.responder(false, 'La visita ya fue enviada')
      if (idVisita === motor.idVisita) return m.responder(false, 'No es posible enviar la visita actual')
      const esp = espacio()
      const finKey = esp?.entidad?.aplicacionFinKey
      if (!esp?.entidad || !esTexto(finKey))
        return m.responder(false, 'Ha ocurrido un error al obtener los datos')
      _eventosUtil.obtenerTotalEventosNoEnviadosAplicacionVisita(
        finKey,
        idVisita,
        (total) => {
          // The count is of this visit's unsent events of the end application; zero refuses the
          // send.
          if (!total) return m.responder(false, 'No se ha finalizado la visita')
          conPantallaEventos(
            'enviarEventosVisita',
            (r) => [esp.key, idVisita, r, false],
            (r) =>
              r
                ? m.responder(r.satisfactorio === true, r.descripcion, r.mensaje)
                : m.responder(false, ERROR_EVENTOS),
          )
        },
        () => m.responder(false, ERROR_EVENTOS),
      )
    },
  )
}

export function enviarEventosPorIdAplicacion(idAplicacion: unknown, callback?: Cb, mostrarLoading?: unknown) {
  const m = marco(callback, mostrarLoading)
  if (!esTexto(idAplicacion)) return m.responder(false, 'Proporcione un ID de aplicación')
  const aplicacion = obtenerAplicacionPorId(idAplicacion)
  if (!aplicacion) return m.responder(false, SIN_APLICACION)
  // In a workspace with visits, an application that uses the entity is refused whole, before its
  // events are read.
  if (usaVisitas(espacio()) && aplicacion.usarEntidad)
    return m.responder(false, 'No es posible enviar eventos de una visita')
  m.mostrar()
  _eventosUtil.obtenerEventosNoEnviadosAplicacion(
    aplicacion.key,
    (lista) => {
      // The open event is left out along with those of other users or workspaces. From 5 unsent
      // events, with one open and one of another workspace, 3 go to the sender, and 3 is the total
      // the script receives.
      const aEnviar = lista.filter((e) => esDeEsteEspacio(e) && (!motor.idEvento || e.id !== motor.idEvento))
      conPantallaEventos(
        'enviarEventoIndex',
        (r) => [aEnviar, 0, 0, undefined, [], r],
        (r) =>
          r
            ? m.responderPrimero(
                r.satisfactorio === true,
                r.descripcion,
                r.mensaje,
                aEnviar.length,
                r.numErrores,
                r.eventosIdEnviados,
              )
            : m.responderPrimero(false, ERROR_EVENTOS),
      )
    },
    () => m.responderPrimero(false, ERROR_EVENTOS),
  )
}

export function enviarEventosEspacio(callback?: Cb, mostrarLoading?: unknown) {
  const m = marco(callback, mostrarLoading)
  m.mostrar()
  const esp = espacio()
  if (!esp) return m.responder(false, SIN_ESPACIO)
  // The open event is not filtered here: its id goes to the sender as the last argument. The total
  // also comes from the sender's answer, not from a list read here.
  conPantallaEventos(
    'enviarEventosEspacio',
    (r) => [esp.key, r, false, motor.idEvento ?? undefined],
    (r) =>
      r
        ? m.responder(
            r.satisfactorio === true,
            r.descripcion,
            r.mensaje,
            r.totalEventos,
            r.numErrores,
            r.eventosIdEnviados,
          )
        : m.responder(false, ERROR_EVENTOS),
  )
}

/** Whether an event is the start or end event of a visit, in a workspace that uses visits. */
function extremoDeVisita(e: Evento, esp: Espacio | undefined): 'inicio' | 'fin' | undefined {
  // Outside a workspace that uses visits, an event carrying a visit id is treated as an ordinary
  // one and can be deleted.
  if (!e.idVisita || !usaVisitas(esp)) return undefined
  if (e.aplicacionKey === esp?.entidad?.aplicacionInicioKey) return 'inicio'
  if (e.aplicacionKey === esp?.entidad?.aplicacionFinKey) return 'fin'
  return undefined
}

export function eliminarEventoPorId(idEvento: unknown, callback?: Cb, mostrarLoading?: unknown) {
  const m = marco(callback, mostrarLoading)
  m.mostrar()
  leerEvento(
    idEvento,
    () => m.responder(false, ERROR_EVENTO),
    (e) => {
      if (!e) return m.responder(false, NO_LOCALIZADO)
      if (motor.idEvento && e.id === motor.idEvento)
        return m.responder(false, 'No es posible eliminar el evento actual')
      const extremo = extremoDeVisita(e, espacio())
      if (extremo) return m.responder(false, extremo === 'inicio' ? INICIO_VISITA : FIN_VISITA)
      _eventosUtil.eliminarEvento(
        e.id,
        () => m.responder(true, 'Se ha eliminado el evento'),
        () => m.responder(false, 'No se ha podido eliminar el evento'),
      )
    },
  )
}

export function eliminarEventosPorIdVisita(idVisita: unknown, callback?: Cb, mostrarLoading?: unknown) {
  const m = marco(callback, mostrarLoading)
  if (!esTexto(idVisita)) return m.responder(false, SIN_VISITA)
  m.mostrar()
  leerVisita(
    idVisita,
    () => m.responder(false, ERROR_EVENTOS),
    (lista) => {
      if (lista.length === 0) return m.responder(false, 'No se ha localizado la visita')
      if (idVisita === motor.idVisita) return m.responder(false, 'No es posible eliminar la visita actual')
      const esp = espacio()
      if (!usaVisitas(esp)) return m.responder(false, 'Ha ocurrido un error al eliminar la visita')
      const finKey = esp?.entidad?.aplicacionFinKey
      // The end event goes last. Since the run stops at the first failure, a visit left half
      // deleted still has its end event: with start A, end F and capture B the order is A, B, F,
      // and if B fails, F stays.
      const orden = [
        ...lista.filter((e) => e.aplicacionKey !== finKey),
        ...lista.filter((e) => e.aplicacionKey === finKey),
      ]
      eliminarUnoAUno(orden, 'parar', (fallos) =>
        fallos
          ? m.responder(false, 'No se ha podido eliminar la visita')
          : m.responder(true, 'Se ha eliminado la visita'),
      )
    },
  )
}

/**
 * Shared by the two bulk deletes. No matching events means no failures, so the script is told the
 * events were deleted.
 */
function respuestaEliminados(m: ReturnType<typeof marco>) {
  // Failed deletes are passed over, but a script is not told that all went when some stayed.
  return (fallos: number) =>
    fallos
      ? m.responder(false, 'No se han podido eliminar todos los eventos')
      : m.responder(true, 'Se han eliminado los eventos')
}

export function eliminarEventosPorIdAplicacion(
  idAplicacion: unknown,
  tipoEliminar: unknown,
  callback?: Cb,
  mostrarLoading?: unknown,
) {
  const m = marco(callback, mostrarLoading)
  const esp = espacio()
  const aplicacion = obtenerAplicacionPorId(idAplicacion)
  // A missing workspace gets the same answer as a missing application.
  if (!esp || !aplicacion) return m.responder(false, SIN_APLICACION)
  if (usaVisitas(esp) && aplicacion.key === esp.entidad.aplicacionInicioKey)
    return m.responder(false, INICIO_VISITA)
  if (usaVisitas(esp) && aplicacion.key === esp.entidad.aplicacionFinKey)
    return m.responder(false, FIN_VISITA)
  // Checked before the reader is chosen, so the last branch below can only mean
  // TIPO_ELIMINAR_TODOS.
  if (!esTipoEliminar(tipoEliminar)) return m.responder(false, TIPO_INVALIDO)
  m.mostrar()
  // The chosen function is called detached from _eventosUtil, so these readers must not depend on
  // this.
  const leer =
    tipoEliminar === TIPO_ELIMINAR_ENVIADOS
      ? _eventosUtil.obtenerEventosEnviadosAplicacion
      : tipoEliminar === TIPO_ELIMINAR_NO_ENVIADOS
        ? _eventosUtil.obtenerEventosNoEnviadosAplicacion
        : _eventosUtil.obtenerEventosAplicacion
  leer(
    aplicacion.key,
    (lista) =>
      eliminarUnoAUno(
        lista.filter((e) => esDeEsteEspacio(e) && (!motor.idEvento || e.id !== motor.idEvento)),
        'seguir',
        respuestaEliminados(m),
      ),
    () => m.responder(false, ERROR_EVENTOS),
  )
}

export function eliminarEventosEspacio(tipoEliminar: unknown, callback?: Cb, mostrarLoading?: unknown) {
  const m = marco(callback, mostrarLoading)
  const esp = espacio()
  if (!esp) return m.responder(false, SIN_ESPACIO)
  if (!esTipoEliminar(tipoEliminar)) return m.responder(false, TIPO_INVALIDO)
  m.mostrar()
  const leer =
    tipoEliminar === TIPO_ELIMINAR_ENVIADOS
      ? _eventosUtil.obtenerEventosEnviadosEspacio
      : tipoEliminar === TIPO_ELIMINAR_NO_ENVIADOS
        ? _eventosUtil.obtenerEventosNoEnviadosEspacio
        : _eventosUtil.obtenerEventosEspacio
  // What a workspace delete spares: the open event, and the start and end events of the open
  // visit. Other events of that visit go, and so do the start and end events of other visits.
  const guardado = (e: Evento) =>
    (!!motor.idEvento && e.id === motor.idEvento) ||
    (!!motor.idVisita && e.idVisita === motor.idVisita && extremoDeVisita(e, esp) !== undefined)
  leer(
    esp.key,
    (lista) =>
      eliminarUnoAUno(
        lista.filter((e) => !guardado(e)),
        'seguir',
        respuestaEliminados(m),
      ),
    () => m.responder(false, ERROR_EVENTOS),
  )
}
