// `CorvantaMensajes`: the chat history, one row per message, kept per user and workspace. This file is the
// only code that touches the table. Its failures are console lines only: the chat screen opens anyway.
import { log } from '../../shell/alias'
import { base } from '../../shell/base'

export const NOMBRE_TABLA = 'CorvantaMensajes'

/** A message as the chat screen holds it. */
export interface MensajeChat {
  origen: string | null
  mensaje: string
  externo: boolean | number
  fecha: number
}

type Falla = (codigo: number, mensaje: string) => void

function ejecutar(sql: string, valores: unknown[], ok: (filas: any[]) => void, falla: Falla): void {
  const db = base.sql
  if (!db) {
    falla(0, 'La base de datos no está disponible')
    return
  }
  db.ejecutar(sql, valores, ok, falla)
}

/** Creates the table when missing; the callback runs either way. */
export function verificarTabla(callback: () => void): void {
  ejecutar(
    `CREATE TABLE IF NOT EXISTS "${NOMBRE_TABLA}" (usuario_key TEXT, espacio_key TEXT, fecha INTEGER, origen TEXT, mensaje TEXT)`,
    [],
    () => callback(),
    (codigo, mensaje) => {
      log('Ocurrió un error al crear la tabla de mensajes. ##: ##', codigo, mensaje)
      callback()
    },
  )
}

/** Drops the workspace's messages older than the retention, then reads the rest, oldest first. */
export function recuperarMensajes(
  usuarioKey: string,
  espacioKey: string,
  tiempoBorrado: number,
  callback: (mensajes: MensajeChat[]) => void,
): void {
  ejecutar(
    `DELETE FROM "${NOMBRE_TABLA}" WHERE usuario_key=? AND espacio_key=? AND fecha<?`,
    [usuarioKey, espacioKey, Date.now() - tiempoBorrado],
    () =>
      ejecutar(
        `SELECT origen, mensaje, CASE WHEN origen IS NULL THEN 0 ELSE 1 END AS externo, fecha FROM "${NOMBRE_TABLA}" WHERE usuario_key=? AND espacio_key=? ORDER BY fecha ASC`,
        [usuarioKey, espacioKey],
        (filas) => callback(filas as MensajeChat[]),
        (codigo, mensaje) => {
          log('Ocurrió un error al recuperar los mensajes. ##: ##', codigo, mensaje)
          callback([])
        },
      ),
    (codigo, mensaje) => {
      log('Ocurrió un error al eliminar los registros de historia. ##: ##', codigo, mensaje)
      callback([])
    },
  )
}

export function insertarMensaje(
  usuarioKey: string | undefined,
  espacioKey: string | null | undefined,
  fecha: number,
  origen: string | null,
  mensaje: string,
): void {
  verificarTabla(() =>
    ejecutar(
      `INSERT INTO "${NOMBRE_TABLA}" (usuario_key, espacio_key, fecha, origen, mensaje) VALUES (?, ?, ?, ?, ?)`,
      [usuarioKey ?? null, espacioKey ?? null, fecha, origen, mensaje],
      () => {},
      (codigo, m) => log('No se ha podido insertar el registro. ##: ##', codigo, m),
    ),
  )
}
