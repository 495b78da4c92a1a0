// The columns of a list's table, shared by the table check, the batch writer and the staging of downloads.
import { identificador } from '../../shell/corvaSql'
import type { CampoLista } from './tipos'

export const COLUMNA_CLAVE = 'Registro_Key'

/**
 * The field columns of a list, in field order. SQLite compares column names without case, so a field id
 * that repeats another (or the key) in any case would make the statements fail: it is kept once.
 */
export function columnasDe(campos: CampoLista[] | undefined): string[] {
  const vistas = new Set([COLUMNA_CLAVE.toLowerCase()])
  const columnas: string[] = []
  for (const campo of Array.isArray(campos) ? campos : []) {
    const id = campo?.id === undefined || campo?.id === null ? '' : String(campo.id)
    if (id === '' || vistas.has(id.toLowerCase())) continue
    vistas.add(id.toLowerCase())
    columnas.push(id)
  }
  return columnas
}

export function crearTablaLista(tabla: string, columnas: string[]): string {
  const clausulas = columnas.map((c) => ', ' + identificador(c) + ' TEXT').join('')
  return `CREATE TABLE IF NOT EXISTS ${identificador(tabla)} (${identificador(COLUMNA_CLAVE)} TEXT UNIQUE PRIMARY KEY${clausulas})`
}

export function agregarColumna(tabla: string, columna: string): string {
  return `ALTER TABLE ${identificador(tabla)} ADD COLUMN ${identificador(columna)} TEXT`
}

/** The names of a table's columns; none for a table that does not exist. */
export const COLUMNAS_TABLA = 'SELECT name FROM pragma_table_info(?)'

/** The columns a table lacks of those wanted, compared as SQLite compares names. */
export function columnasFaltantes(existentes: string[], buscadas: string[]): string[] {
  const hay = new Set(existentes.map((c) => c.toLowerCase()))
  return buscadas.filter((c) => !hay.has(c.toLowerCase()))
}

/** A record's value for a column as it is bound: a missing member is null. */
export function valorDe(registro: Record<string, any>, columna: string): unknown {
  const v = registro[columna]
  return v === undefined ? null : v
}

/** A record can be written only with a key. */
export function claveDe(registro: unknown): string | undefined {
  if (!registro || typeof registro !== 'object') return undefined
  const k = (registro as Record<string, unknown>)[COLUMNA_CLAVE]
  if (k === undefined || k === null || k === '') return undefined
  return String(k)
}
