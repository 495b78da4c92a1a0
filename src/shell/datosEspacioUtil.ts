// The workspace-data store: one JSON object per user and workspace, kept for the scripts, in
// `CorvantaDatosEspacio`. It is the only code that reads and writes that table.
import { base } from './base'
import type { FallaSql } from './corvaSql'
import { logging } from './corvaUtil'

type Falla = FallaSql | undefined

const nada = () => {}
export const MENSAJE_SIN_BASE = 'La base de datos no está disponible'

/** The row key: the user key followed directly by the workspace key. */
function claveDatos(usuarioKey: string, espacioKey: string): string {
  return String(usuarioKey) + String(espacioKey)
}

function fallarLuego(failFn: Falla, mensaje: string): void {
  logging.log('datosEspacioUtil: ##', mensaje)
  queueMicrotask(() => (failFn ?? nada)(0, mensaje))
}

/** Writes the workspace data of a user, replacing what was there. */
export function guardarDatos(
  usuarioKey: string,
  espacioKey: string,
  datos: unknown,
  winFn?: () => void,
  failFn?: Falla,
): void {
  const sql = base.sql
  if (!sql) {
    fallarLuego(failFn, MENSAJE_SIN_BASE)
    return
  }
  let texto: string | null
  try {
    texto = datos === undefined ? null : JSON.stringify(datos)
  } catch (e) {
    fallarLuego(failFn, e instanceof Error ? e.message : String(e))
    return
  }
  sql.ejecutar(
    'REPLACE INTO CorvantaDatosEspacio (key, datos) VALUES (?, ?)',
    [claveDatos(usuarioKey, espacioKey), texto],
    () => (winFn ?? nada)(),
    failFn ?? nada,
  )
}

/** Reads the workspace data of a user: the stored object, or a new empty one when there is none. */
export function obtenerDatos(
  usuarioKey: string,
  espacioKey: string,
  winFn?: (datos: Record<string, any>) => void,
  failFn?: Falla,
): void {
  const sql = base.sql
  if (!sql) {
    fallarLuego(failFn, MENSAJE_SIN_BASE)
    return
  }
  const clave = claveDatos(usuarioKey, espacioKey)
  sql.ejecutar(
    'SELECT datos FROM CorvantaDatosEspacio WHERE key=? LIMIT 1',
    [clave],
    (filas) => (winFn ?? nada)(decodificar(filas[0]?.datos, clave)),
    failFn ?? nada,
  )
}

function decodificar(texto: unknown, clave: string): Record<string, any> {
  if (typeof texto !== 'string' || texto === '') return {}
  try {
    const datos = JSON.parse(texto)
    // Scripts use the data as an object; a stored null or bare value would break them.
    return typeof datos === 'object' && datos !== null ? datos : {}
  } catch (e) {
    logging.log('No se pudieron leer los datos del espacio ##: ##', clave, e instanceof Error ? e.message : e)
    return {}
  }
}

export const _datosEspacioUtil = { guardarDatos, obtenerDatos }
