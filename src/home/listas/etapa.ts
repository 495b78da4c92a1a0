// A download on its way to a list's table. Each answer (each block) is written as it arrives into a
// staging table of the run and its records are let go; after the last one, a single all-or-nothing
// transaction applies what was staged to the list's table. A run that breaks off leaves the list's table
// and marker as they were; its staging is dropped at once, or at that list's next download.
// The staging is a temporary table, which this SQLite keeps in memory: a staged download is never resumed
// (the next one starts again from the marker), so writing it to storage as well would only double the
// download's writes. It costs memory in the database's worker, about the size of the answers' records.
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { type CorvantaSQL, identificador } from '../../shell/corvaSql'
import {
  agregarColumna,
  COLUMNA_CLAVE,
  COLUMNAS_TABLA,
  claveDe,
  columnasDe,
  columnasFaltantes,
  crearTablaLista,
} from './columnas'
import type { CampoLista, RespuestaRegistros } from './tipos'

/**
 * Staging tables begin with this; list tables begin with a user's key. The table check drops only tables
 * it made for the user, so a user key that happened to share the beginning could still not reach them.
 */
export const PREFIJO_ETAPA = 'CorvantaEtapa_'
// The staging's own columns: one row per answer, its arrays as SQLite's binary JSON (parsed once, read
// without parsing again at the apply), in arrival order.
const ORDEN = 'orden'
const DATOS = 'datos'

/** A staging table by its full name: it lives in the connection's temporary schema. */
function enTemporal(nombre: string): string {
  return 'temp.' + identificador(nombre)
}

export function nombreEtapa(tabla: string): string {
  return PREFIJO_ETAPA + tabla
}

/** What a run has staged so far: the joined answer without its records. */
export interface Descarga {
  tabla: string
  etapa: string
  columnas: string[]
  /** Per image field id, the distinct values staged, in order: all the image step needs. */
  imagenes: Map<string, Set<string>>
  creados: number
  actualizados: number
  eliminados: number
  /** Records that could not be staged (a failed write); those without a key are only skipped. */
  fallidos: number
  fecha?: unknown
  limpiar?: boolean
  registrosGrupo?: Record<string, string[]>
}

function sqlDb(): CorvantaSQL | undefined {
  return base.sql
}

/** Drops a leftover of the list and makes an empty staging; `callback` tells whether it is there. */
export function abrirEtapa(
  tabla: string,
  campos: CampoLista[] | undefined,
  callback: (d: Descarga | undefined) => void,
): void {
  const sql = sqlDb()
  const etapa = nombreEtapa(tabla)
  const columnas = columnasDe(campos)
  const imagenes = new Map<string, Set<string>>()
  for (const c of Array.isArray(campos) ? campos : []) {
    if (Number(c?.tipo) === base.ELEMENTO_IMAGEN && c.descargarImagenes === true && c.id != null) {
      imagenes.set(String(c.id), new Set())
    }
  }
  if (!sql) {
    queueMicrotask(() => callback(undefined))
    return
  }
  sql.transaccion(
    (tran) => {
      sql.ejecutarConTransaccion(tran, `DROP TABLE IF EXISTS ${enTemporal(etapa)}`, [])
      sql.ejecutarConTransaccion(
        tran,
        `CREATE TEMP TABLE ${identificador(etapa)} (${identificador(ORDEN)} INTEGER PRIMARY KEY, ${identificador(DATOS)} BLOB)`,
        [],
      )
    },
    () => callback(undefined),
    () =>
      callback({ tabla, etapa, columnas, imagenes, creados: 0, actualizados: 0, eliminados: 0, fallidos: 0 }),
    { todoONada: true },
  )
}

/**
 * Stages one answer: its deletions and records go into the staging in one go, its marker, clearing and
 * groups join what came before (a later block's group replaces an earlier one's). `callback` runs once the
 * staging transaction has ended; the answer's arrays are not kept.
 */
export function etaparRespuesta(d: Descarga, res: RespuestaRegistros, callback: () => void): void {
  const sql = sqlDb()
  const crear = Array.isArray(res.crear) ? res.crear : []
  const actualizar = Array.isArray(res.actualizar) ? res.actualizar : []
  const eliminar = Array.isArray(res.eliminar) ? res.eliminar : []
  d.creados += crear.length
  d.actualizados += actualizar.length
  d.eliminados += eliminar.length
  d.fecha = res.fecha
  if (typeof res.limpiar === 'boolean') d.limpiar = res.limpiar
  if (res.registrosGrupo && typeof res.registrosGrupo === 'object') {
    d.registrosGrupo = { ...(d.registrosGrupo ?? {}), ...res.registrosGrupo }
  }
  if (!sql) {
    d.fallidos += crear.length + actualizar.length + eliminar.length
    queueMicrotask(callback)
    return
  }
  // Records without a key are left out here; SQLite takes the rest apart itself at the apply.
  let sinClave = 0
  const conClave = (registros: Record<string, any>[]) => {
    const buenos: Record<string, any>[] = []
    for (const r of registros) {
      if (claveDe(r) === undefined) {
        sinClave++
        continue
      }
      buenos.push(r)
      for (const [id, vistos] of d.imagenes) {
        const v = r[id]
        if (v !== undefined && v !== null && String(v).trim() !== '') vistos.add(String(v))
      }
    }
    return buenos
  }
  let datos: string
  try {
    datos = JSON.stringify({
      eliminar: eliminar.filter((k) => k !== undefined && k !== null).map(String),
      crear: conClave(crear),
      actualizar: conClave(actualizar),
    })
  } catch {
    d.fallidos += crear.length + actualizar.length
    queueMicrotask(callback)
    return
  }
  // Skipped for good: a record without a key can never be stored, so holding the marker for it would
  // only make every later download ask from the same point.
  if (sinClave)
    logFile({ text: 'Registros sin Registro_Key, no se guardan', tabla: d.tabla, cantidad: sinClave })
  sql.transaccion(
    (tran) =>
      sql.ejecutarConTransaccion(
        tran,
        `INSERT INTO ${enTemporal(d.etapa)} (${identificador(DATOS)}) VALUES (jsonb(?))`,
        [datos],
      ),
    () => {
      d.fallidos++
      callback()
    },
    callback,
  )
}

/**
 * The JSON path of a member, as an SQL text literal. A label in double quotes takes any text but a double
 * quote; one holding it goes unquoted, which holds while it has no "." or "[" either.
 */
export function rutaJson(miembro: string): string {
  const ruta = miembro.includes('"') ? '$.' + miembro : '$."' + miembro + '"'
  return "'" + ruta.replaceAll("'", "''") + "'"
}

/** The image fields' values of the staged records, as records of those fields alone. */
export function registrosImagen(d: Descarga): Record<string, string>[] {
  const registros: Record<string, string>[] = []
  for (const [id, valores] of d.imagenes) for (const v of valores) registros.push({ [id]: v })
  return registros
}

/** The staging is let go; failures are of no account (the next download drops it again). */
export function soltarEtapa(d: Descarga | undefined): void {
  const sql = sqlDb()
  if (d && sql) sql.ejecutar(`DROP TABLE IF EXISTS ${enTemporal(d.etapa)}`, [])
}

/**
 * Applies the staging to the list's table in one all-or-nothing transaction: a missing table or columns
 * are added, the table is emptied when asked, the deletions run, then the records in the joined answer's
 * order (created before changed, each in arrival order, so a later record wins), and the staging goes.
 * `callback` receives whether the table had to be made, or an error text when nothing was applied.
 */
export function aplicarEtapa(
  d: Descarga,
  limpiar: boolean,
  callback: (error: string | undefined, creada: boolean) => void,
): void {
  const sql = sqlDb()
  if (!sql) {
    queueMicrotask(() => callback('Sin base de datos', false))
    return
  }
  const tabla = identificador(d.tabla)
  const etapa = enTemporal(d.etapa)
  const clave = identificador(COLUMNA_CLAVE)
  const todas = [COLUMNA_CLAVE, ...d.columnas]
  const columnas = todas.map(identificador).join(',')
  const extracciones = todas.map((c) => `j.value ->> ${rutaJson(c)}`).join(',')
  let creada = false
  sql.transaccion(
    (tran) => {
      sql.ejecutarConTransaccion(tran, COLUMNAS_TABLA, [d.tabla], (cols) => {
        if (cols.length === 0) {
          creada = true
          sql.ejecutarConTransaccion(tran, crearTablaLista(d.tabla, d.columnas), [])
        } else {
          const hay = cols.map((c) => String(c.name))
          for (const c of columnasFaltantes(hay, d.columnas)) {
            sql.ejecutarConTransaccion(tran, agregarColumna(d.tabla, c), [])
          }
        }
        if (limpiar) sql.ejecutarConTransaccion(tran, `DELETE FROM ${tabla}`, [])
        sql.ejecutarConTransaccion(
          tran,
          `DELETE FROM ${tabla} WHERE ${clave} IN ` +
            `(SELECT j.value FROM ${etapa}, jsonb_each(${etapa}.${identificador(DATOS)}, '$.eliminar') AS j)`,
          [],
        )
        for (const arreglo of ['crear', 'actualizar']) {
          sql.ejecutarConTransaccion(
            tran,
            `REPLACE INTO ${tabla} (${columnas}) SELECT ${extracciones} FROM ${etapa}, ` +
              `jsonb_each(${etapa}.${identificador(DATOS)}, '$.${arreglo}') AS j ` +
              // In staging order; within an answer the array's own order, which the scan keeps. A sort
              // by the element's index as well would build a temporary tree of the whole download.
              `ORDER BY ${etapa}.${identificador(ORDEN)}`,
            [],
          )
        }
        sql.ejecutarConTransaccion(tran, `DROP TABLE ${etapa}`, [])
      })
    },
    (_codigo, mensaje) => {
      logFile({ text: 'No se ha podido aplicar la descarga', tabla: d.tabla, error: mensaje })
      soltarEtapa(d)
      callback(mensaje || 'Error', false)
    },
    () => callback(undefined, creada),
    { todoONada: true },
  )
}
