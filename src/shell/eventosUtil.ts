// The event store: the only code that reads and writes `CorvantaEventos`. Every operation but the four by
// event id sees only the signed-in user's rows; other users of the device keep theirs, out of sight.
import { base } from './base'
import { type CorvantaSQL, type FallaSql, TABLAS_FIJAS, type Transaccion } from './corvaSql'
import { logging } from './corvaUtil'
import { globales } from './globales'
import { uuid } from './nucleo'
import type { Evento } from './tipos'

type Exito<T = void> = (valor: T) => void
type Falla = FallaSql | undefined

const TABLA = 'CorvantaEventos'
// The row's columns, in the order the table is created with.
const COLUMNAS = TABLAS_FIJAS.CorvantaEventos.map(([columna]) => columna)
const COLUMNAS_JSON = ['entidad', 'formas', 'imagenes', 'cantidades'] as const
const COLUMNAS_ENTERAS = [
  'fechaCreacionInicial',
  'fechaCreacionFinal',
  'fechaModificacionInicial',
  'fechaModificacionFinal',
  'timezoneOffset',
  'nivelBateria',
] as const
const COLUMNAS_OPCIONALES = ['folio', 'idVisita', 'registroKeyEntidad'] as const

// REPLACE keeps "re-saving makes it the newest", but an id is unique across users: a write whose id is
// another user's event must not take that row. The guard makes the write insert nothing, and RETURNING
// tells the two apart. Its two parameters (id, user key) follow the columns'.
const SQL_GUARDAR =
  `REPLACE INTO ${TABLA} (${COLUMNAS.join(', ')}) SELECT ${COLUMNAS.map(() => '?').join(', ')} ` +
  `WHERE NOT EXISTS (SELECT 1 FROM ${TABLA} WHERE id = ? AND usuarioKey IS NOT ?) RETURNING id`

/** Code handed to `failFn` for failures found before any statement runs. */
export const CODIGO_SIN_SQL = 0
export const MENSAJE_SIN_USUARIO = 'No hay un usuario con sesión iniciada'
export const MENSAJE_SIN_BASE = 'La base de datos no está disponible'
export const MENSAJE_EVENTO_AJENO = 'El evento pertenece a otro usuario del dispositivo'

const nada = () => {}

/**
 * Told once after the writes of the table that answer in one go (a store, a sent flag, a deletion), so
 * that what counts the events (the home's Send badge) follows every change whoever made it. Start-up binds
 * it; with nothing bound it does nothing.
 */
export const ganchosEventos = { alCambiar: (): void => {} }
let avisoPendiente = false

function avisarCambio(): void {
  if (avisoPendiente) return
  avisoPendiente = true
  queueMicrotask(() => {
    avisoPendiente = false
    ganchosEventos.alCambiar()
  })
}

/** `fn` followed by the notice of a change. */
function yAvisar<A extends unknown[]>(fn: ((...a: A) => void) | undefined): (...a: A) => void {
  return (...a: A) => {
    ;(fn ?? nada)(...a)
    avisarCambio()
  }
}

/** Reports a failure found before the database was reached, asynchronously like every other answer. */
function fallarLuego(failFn: Falla, mensaje: string): void {
  logging.log('eventosUtil: ##', mensaje)
  queueMicrotask(() => (failFn ?? nada)(CODIGO_SIN_SQL, mensaje))
}

/** Runs `fn` with the database and the signed-in user's key, or answers `failFn` when either is missing. */
function conUsuario(failFn: Falla, fn: (sql: CorvantaSQL, usuarioKey: string) => void): void {
  const usuarioKey = globales._usuario?.key
  if (!usuarioKey) {
    fallarLuego(failFn, MENSAJE_SIN_USUARIO)
    return
  }
  if (!base.sql) {
    fallarLuego(failFn, MENSAJE_SIN_BASE)
    return
  }
  fn(base.sql, usuarioKey)
}

const sinValor = (valor: unknown) => (valor === undefined ? null : valor)
const aJson = (valor: unknown) => (valor === undefined || valor === null ? null : JSON.stringify(valor))

/**
 * The row parameters of an event, in column order; gives the event a new id when it has none. Throws when a
 * member cannot be encoded (for instance a cycle in its forms).
 */
function codificarEvento(evento: Evento, usuarioKey: string): unknown[] {
  if (typeof evento !== 'object' || evento === null) throw new TypeError('El evento no es válido')
  const json = {
    entidad: aJson(evento.entidad),
    formas: aJson(evento.formas),
    imagenes: aJson(evento.imagenes),
    cantidades: aJson(evento.cantidades),
  }
  if (evento.id === undefined || evento.id === null || evento.id === '') evento.id = uuid()
  const registroKey = evento.entidad?.registroKey
  return [
    evento.id,
    sinValor(evento.folio),
    usuarioKey,
    sinValor(evento.espacioKey),
    sinValor(evento.aplicacionKey),
    sinValor(evento.fechaCreacionInicial),
    sinValor(evento.fechaCreacionFinal),
    sinValor(evento.fechaModificacionInicial),
    sinValor(evento.fechaModificacionFinal),
    sinValor(evento.timezoneOffset),
    evento.enviado === true ? 1 : 0,
    sinValor(evento.nivelBateria),
    json.entidad,
    registroKey === undefined || registroKey === null ? null : registroKey,
    sinValor(evento.posicionGPS),
    json.formas,
    json.imagenes,
    json.cantidades,
    sinValor(evento.idVisita),
  ]
}

function mensajeDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Decodes one stored row in place into an `Evento` and returns it. */
export function formatearEvento(evento: Record<string, any>): Evento {
  for (const columna of COLUMNAS_OPCIONALES) {
    if (evento[columna] === '' || evento[columna] === undefined) evento[columna] = null
  }
  for (const columna of COLUMNAS_JSON) {
    const texto = evento[columna]
    if (texto === null || texto === undefined || texto === '') {
      evento[columna] = null
      continue
    }
    try {
      evento[columna] = JSON.parse(texto)
    } catch (e) {
      // Only this store writes the rows; a member that does not decode is dropped, not fatal to the read.
      logging.log('No se pudo leer ## del evento ##: ##', columna, evento.id, mensajeDe(e))
      evento[columna] = null
    }
  }
  for (const columna of COLUMNAS_ENTERAS) {
    const valor = evento[columna]
    if (valor === null || valor === undefined) {
      evento[columna] = null
      continue
    }
    const numero = Number.parseInt(String(valor), 10)
    evento[columna] = Number.isNaN(numero) ? null : numero
  }
  const enviado = evento.enviado
  if (typeof enviado === 'number' || typeof enviado === 'string')
    evento.enviado = enviado === 1 || enviado === '1'
  return evento as Evento
}

// ----- writes

function guardarConTransaccion(
  sql: CorvantaSQL,
  tran: Transaccion | undefined,
  parametros: unknown[],
  winFn: () => void,
  failFn: FallaSql,
): void {
  const hecho = (filas: Record<string, any>[]) => {
    if (filas.length) winFn()
    else {
      logging.log('eventosUtil: ## (##)', MENSAJE_EVENTO_AJENO, parametros[0])
      failFn(CODIGO_SIN_SQL, MENSAJE_EVENTO_AJENO)
    }
  }
  const valores = [...parametros, parametros[0], parametros[2]]
  if (tran === undefined || tran === null) sql.ejecutar(SQL_GUARDAR, valores, hecho, failFn)
  else sql.ejecutarConTransaccion(tran, SQL_GUARDAR, valores, hecho, failFn)
}

/** Stores one event whole (REPLACE); `winFn` receives its id. With `tran` it runs inside that transaction. */
export function guardarEvento(
  evento: Evento,
  winFn?: Exito<string>,
  failFn?: Falla,
  tran?: Transaccion,
): void {
  conUsuario(failFn, (sql, usuarioKey) => {
    let parametros: unknown[]
    try {
      parametros = codificarEvento(evento, usuarioKey)
    } catch (e) {
      const mensaje = mensajeDe(e)
      if (tran === undefined || tran === null) {
        fallarLuego(failFn, mensaje)
        return
      }
      // Answer from inside the caller's transaction, so that it is still open for what the caller does next.
      logging.log('eventosUtil: ##', mensaje)
      sql.ejecutarConTransaccion(tran, 'SELECT 1', [], () => (failFn ?? nada)(CODIGO_SIN_SQL, mensaje))
      return
    }
    guardarConTransaccion(
      sql,
      tran,
      parametros,
      yAvisar(() => (winFn ?? nada)(evento.id)),
      failFn ?? nada,
    )
  })
}

/**
 * Stores a list of events in one transaction, one after another; a refused event does not stop the others.
 * `winFn` receives the events that could not be stored (an empty list when all were), so that a caller
 * that drops the stored ones from elsewhere keeps the rest.
 */
export function guardarEventos(eventos: Evento[], winFn?: Exito<Evento[]>, failFn?: Falla): void {
  conUsuario(failFn, (sql, usuarioKey) => {
    const lista = Array.isArray(eventos) ? eventos : []
    const noGuardados: Evento[] = []
    if (lista.length === 0) {
      queueMicrotask(() => (winFn ?? nada)(noGuardados))
      return
    }
    const fallo = (evento: Evento, codigo: unknown, mensaje: unknown) => {
      logging.log('Ocurrió un error al guardar uno de los eventos. ## - ##', codigo, mensaje)
      noGuardados.push(evento)
    }
    sql.transaccion(
      (tran) => {
        // Each event is issued from the previous one's callback, so the transaction always has one pending.
        const siguiente = (i: number): void => {
          for (; i < lista.length; i++) {
            const evento = lista[i]
            let parametros: unknown[]
            try {
              parametros = codificarEvento(evento, usuarioKey)
            } catch (e) {
              fallo(evento, CODIGO_SIN_SQL, mensajeDe(e))
              continue
            }
            const despues = i + 1
            guardarConTransaccion(
              sql,
              tran,
              parametros,
              () => siguiente(despues),
              (codigo, mensaje) => {
                fallo(evento, codigo, mensaje)
                siguiente(despues)
              },
            )
            return
          }
        }
        siguiente(0)
      },
      (codigo, mensaje) => {
        logging.log('Ocurrió un error al migrar los eventos. ## - ##', codigo, mensaje)
        ;(failFn ?? nada)(codigo, mensaje)
      },
      // Success only once the events are committed: a caller may drop them from elsewhere then.
      yAvisar(() => (winFn ?? nada)(noGuardados)),
    )
  })
}

// ----- reads

function listar(
  condicion: string,
  valores: unknown[],
  winFn: Exito<Evento[]> | undefined,
  failFn: Falla,
): void {
  conUsuario(failFn, (sql, usuarioKey) => {
    // Lists follow the order of writing; SQLite only keeps an order that the statement asks for.
    sql.ejecutar(
      `SELECT * FROM ${TABLA} WHERE usuarioKey=? AND ${condicion} ORDER BY rowid`,
      [usuarioKey, ...valores],
      (filas) => (winFn ?? nada)(filas.map(formatearEvento)),
      failFn ?? nada,
    )
  })
}

function contar(
  condicion: string,
  valores: unknown[],
  winFn: Exito<number> | undefined,
  failFn: Falla,
): void {
  conUsuario(failFn, (sql, usuarioKey) => {
    sql.ejecutar(
      `SELECT COUNT(*) AS total FROM ${TABLA} WHERE usuarioKey=? AND ${condicion}`,
      [usuarioKey, ...valores],
      (filas) => (winFn ?? nada)(Number.parseInt(String(filas[0]?.total ?? 0), 10) || 0),
      failFn ?? nada,
    )
  })
}

const ESPACIO = 'espacioKey=?'
const APLICACION = 'aplicacionKey=?'
const ENTIDAD = 'registroKeyEntidad=?'
const VISITA = 'idVisita=?'
const ENVIADO = 'enviado=1'
const NO_ENVIADO = 'enviado=0'
const y = (...partes: string[]) => partes.join(' AND ')

export function obtenerEvento(id: string, winFn?: Exito<Evento | null>, failFn?: Falla): void {
  conUsuario(failFn, (sql) => {
    sql.ejecutar(
      `SELECT * FROM ${TABLA} WHERE id=?`,
      [id],
      (filas) => (winFn ?? nada)(filas.length ? formatearEvento(filas[0]) : null),
      failFn ?? nada,
    )
  })
}

export function obtenerEventosEspacio(espacioKey: string, winFn?: Exito<Evento[]>, failFn?: Falla): void {
  listar(ESPACIO, [espacioKey], winFn, failFn)
}
export function obtenerEventosEnviadosEspacio(
  espacioKey: string,
  winFn?: Exito<Evento[]>,
  failFn?: Falla,
): void {
  listar(y(ESPACIO, ENVIADO), [espacioKey], winFn, failFn)
}
export function obtenerEventosNoEnviadosEspacio(
  espacioKey: string,
  winFn?: Exito<Evento[]>,
  failFn?: Falla,
): void {
  listar(y(ESPACIO, NO_ENVIADO), [espacioKey], winFn, failFn)
}
export function obtenerEventosAplicacion(
  aplicacionKey: string,
  winFn?: Exito<Evento[]>,
  failFn?: Falla,
): void {
  listar(APLICACION, [aplicacionKey], winFn, failFn)
}
export function obtenerEventosEnviadosAplicacion(
  aplicacionKey: string,
  winFn?: Exito<Evento[]>,
  failFn?: Falla,
): void {
  listar(y(APLICACION, ENVIADO), [aplicacionKey], winFn, failFn)
}
export function obtenerEventosNoEnviadosAplicacion(
  aplicacionKey: string,
  winFn?: Exito<Evento[]>,
  failFn?: Falla,
): void {
  listar(y(APLICACION, NO_ENVIADO), [aplicacionKey], winFn, failFn)
}
export function obtenerEventosNoEnviadosEntidad(
  registroKeyEntidad: string,
  winFn?: Exito<Evento[]>,
  failFn?: Falla,
): void {
  listar(y(ENTIDAD, NO_ENVIADO), [registroKeyEntidad], winFn, failFn)
}
export function obtenerEventosVisita(idVisita: string, winFn?: Exito<Evento[]>, failFn?: Falla): void {
  listar(VISITA, [idVisita], winFn, failFn)
}
export function obtenerEventosNoEnviadosVisita(
  idVisita: string,
  winFn?: Exito<Evento[]>,
  failFn?: Falla,
): void {
  listar(y(VISITA, NO_ENVIADO), [idVisita], winFn, failFn)
}
export function obtenerEventosNoEnviadosAplicacionVisita(
  aplicacionKey: string,
  idVisita: string,
  winFn?: Exito<Evento[]>,
  failFn?: Falla,
): void {
  listar(y(APLICACION, VISITA, NO_ENVIADO), [aplicacionKey, idVisita], winFn, failFn)
}
export function obtenerEventosAplicacionEntidad(
  aplicacionKey: string,
  registroKeyEntidad: string,
  winFn?: Exito<Evento[]>,
  failFn?: Falla,
): void {
  listar(y(APLICACION, ENTIDAD), [aplicacionKey, registroKeyEntidad], winFn, failFn)
}
export function obtenerEventosAplicacionEntidadVisita(
  aplicacionKey: string,
  registroKeyEntidad: string,
  idVisita: string,
  winFn?: Exito<Evento[]>,
  failFn?: Falla,
): void {
  listar(y(APLICACION, ENTIDAD, VISITA), [aplicacionKey, registroKeyEntidad, idVisita], winFn, failFn)
}

export function obtenerTotalEventosNoEnviadosEspacio(
  espacioKey: string,
  winFn?: Exito<number>,
  failFn?: Falla,
): void {
  contar(y(ESPACIO, NO_ENVIADO), [espacioKey], winFn, failFn)
}
export function obtenerTotalEventosAplicacion(
  aplicacionKey: string,
  winFn?: Exito<number>,
  failFn?: Falla,
): void {
  contar(APLICACION, [aplicacionKey], winFn, failFn)
}
export function obtenerTotalEventosNoEnviadosAplicacion(
  aplicacionKey: string,
  winFn?: Exito<number>,
  failFn?: Falla,
): void {
  contar(y(APLICACION, NO_ENVIADO), [aplicacionKey], winFn, failFn)
}
export function obtenerTotalEventosNoEnviadosAplicacionVisita(
  aplicacionKey: string,
  idVisita: string,
  winFn?: Exito<number>,
  failFn?: Falla,
): void {
  contar(y(APLICACION, VISITA, NO_ENVIADO), [aplicacionKey, idVisita], winFn, failFn)
}
export function obtenerTotalEventosNoEnviadosEntidad(
  registroKeyEntidad: string,
  winFn?: Exito<number>,
  failFn?: Falla,
): void {
  contar(y(ENTIDAD, NO_ENVIADO), [registroKeyEntidad], winFn, failFn)
}
export function obtenerTotalEventosAplicacionEntidad(
  aplicacionKey: string,
  registroKeyEntidad: string,
  winFn?: Exito<number>,
  failFn?: Falla,
): void {
  contar(y(APLICACION, ENTIDAD), [aplicacionKey, registroKeyEntidad], winFn, failFn)
}
export function obtenerTotalEventosAplicacionEntidadVisita(
  aplicacionKey: string,
  registroKeyEntidad: string,
  idVisita: string,
  winFn?: Exito<number>,
  failFn?: Falla,
): void {
  contar(y(APLICACION, ENTIDAD, VISITA), [aplicacionKey, registroKeyEntidad, idVisita], winFn, failFn)
}

/** The distinct applications of the user's unsent events of a workspace; no order promised. */
export function obtenerAplicacionesKeyConEventosNoEnviados(
  espacioKey: string,
  winFn?: Exito<string[]>,
  failFn?: Falla,
): void {
  conUsuario(failFn, (sql, usuarioKey) => {
    sql.ejecutar(
      `SELECT DISTINCT aplicacionKey FROM ${TABLA} WHERE usuarioKey=? AND ${ESPACIO} AND ${NO_ENVIADO}`,
      [usuarioKey, espacioKey],
      (filas) => (winFn ?? nada)(filas.map((fila) => fila.aplicacionKey)),
      failFn ?? nada,
    )
  })
}

/**
 * The oldest visit of the entity that has a start event and no end event yet (sent or not), or none.
 * NOT EXISTS rather than NOT IN, so that an end event without a visit cannot hide every visit, and a
 * start event without a visit id never counts as a visit. An end event closes the visit whoever stored it.
 */
export function obtenerIdVisitaPendiente(
  registroKeyEntidad: string,
  aplicacionInicioKey: string,
  aplicacionFinKey: string,
  winFn?: Exito<string | null>,
  failFn?: Falla,
): void {
  conUsuario(failFn, (sql, usuarioKey) => {
    sql.ejecutar(
      `SELECT inicio.idVisita AS idVisita FROM ${TABLA} AS inicio
        WHERE inicio.usuarioKey=? AND inicio.aplicacionKey=? AND inicio.registroKeyEntidad=?
          AND inicio.idVisita IS NOT NULL AND inicio.idVisita<>''
          AND NOT EXISTS (SELECT 1 FROM ${TABLA} AS fin
            WHERE fin.aplicacionKey=? AND fin.idVisita=inicio.idVisita)
        ORDER BY inicio.rowid LIMIT 1`,
      [usuarioKey, aplicacionInicioKey, registroKeyEntidad, aplicacionFinKey],
      (filas) => (winFn ?? nada)(filas.length ? filas[0].idVisita : null),
      failFn ?? nada,
    )
  })
}

// ----- deletes and updates

/** A change to one row found by its id alone (a signed-in user is still required). */
function cambiarPorId(
  sentencia: string,
  valores: unknown[],
  winFn: (() => void) | undefined,
  failFn: Falla,
): void {
  conUsuario(failFn, (sql) => {
    sql.ejecutar(
      sentencia,
      valores,
      yAvisar(() => (winFn ?? nada)()),
      failFn ?? nada,
    )
  })
}

export function eliminarEvento(id: string, winFn?: () => void, failFn?: Falla): void {
  cambiarPorId(`DELETE FROM ${TABLA} WHERE id=?`, [id], winFn, failFn)
}
export function eliminarEventosUsuario(winFn?: () => void, failFn?: Falla): void {
  conUsuario(failFn, (sql, usuarioKey) => {
    sql.ejecutar(
      `DELETE FROM ${TABLA} WHERE usuarioKey=?`,
      [usuarioKey],
      yAvisar(() => (winFn ?? nada)()),
      failFn ?? nada,
    )
  })
}

function eliminarDelUsuario(condicion: string, valores: unknown[], winFn?: () => void, failFn?: Falla): void {
  conUsuario(failFn, (sql, usuarioKey) => {
    sql.ejecutar(
      `DELETE FROM ${TABLA} WHERE usuarioKey=? AND ${condicion}`,
      [usuarioKey, ...valores],
      yAvisar(() => (winFn ?? nada)()),
      failFn ?? nada,
    )
  })
}

export function eliminarEventosEnviadosAplicacion(
  aplicacionKey: string,
  winFn?: () => void,
  failFn?: Falla,
): void {
  eliminarDelUsuario(y(APLICACION, ENVIADO), [aplicacionKey], winFn, failFn)
}
export function eliminarEventosEnviadosAplicacionEntidad(
  aplicacionKey: string,
  registroKeyEntidad: string,
  winFn?: () => void,
  failFn?: Falla,
): void {
  eliminarDelUsuario(y(APLICACION, ENTIDAD, ENVIADO), [aplicacionKey, registroKeyEntidad], winFn, failFn)
}
export function eliminarEventosVisita(idVisita: string, winFn?: () => void, failFn?: Falla): void {
  eliminarDelUsuario(VISITA, [idVisita], winFn, failFn)
}

export function actualizarEventoEnviado(
  id: string,
  enviado: boolean,
  winFn?: () => void,
  failFn?: Falla,
): void {
  cambiarPorId(`UPDATE ${TABLA} SET enviado=? WHERE id=?`, [enviado === true ? 1 : 0, id], winFn, failFn)
}
export function actualizarFolioEvento(
  id: string,
  folio: string | number | null,
  winFn?: () => void,
  failFn?: Falla,
): void {
  cambiarPorId(`UPDATE ${TABLA} SET folio=? WHERE id=?`, [sinValor(folio), id], winFn, failFn)
}

export const _eventosUtil = {
  guardarEvento,
  guardarEventos,
  formatearEvento,
  obtenerEvento,
  obtenerEventosEspacio,
  obtenerEventosEnviadosEspacio,
  obtenerEventosNoEnviadosEspacio,
  obtenerEventosAplicacion,
  obtenerEventosEnviadosAplicacion,
  obtenerEventosNoEnviadosAplicacion,
  obtenerEventosNoEnviadosEntidad,
  obtenerEventosVisita,
  obtenerEventosNoEnviadosVisita,
  obtenerEventosNoEnviadosAplicacionVisita,
  obtenerEventosAplicacionEntidad,
  obtenerEventosAplicacionEntidadVisita,
  obtenerTotalEventosNoEnviadosEspacio,
  obtenerTotalEventosAplicacion,
  obtenerTotalEventosNoEnviadosAplicacion,
  obtenerTotalEventosNoEnviadosAplicacionVisita,
  obtenerTotalEventosNoEnviadosEntidad,
  obtenerTotalEventosAplicacionEntidad,
  obtenerTotalEventosAplicacionEntidadVisita,
  obtenerAplicacionesKeyConEventosNoEnviados,
  obtenerIdVisitaPendiente,
  eliminarEvento,
  eliminarEventosUsuario,
  eliminarEventosEnviadosAplicacion,
  eliminarEventosEnviadosAplicacionEntidad,
  eliminarEventosVisita,
  actualizarEventoEnviado,
  actualizarFolioEvento,
}
