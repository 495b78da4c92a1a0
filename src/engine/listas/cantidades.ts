// Quantities of list records changed by a capture's scripts (stocks, balances), and their undo.
//
// Rules the rest relies on:
// - A change is one all-or-nothing transaction: the read of the stored value, the UPDATE of the list's
//   table and the upsert of its entry in the device journal `CorvantaCantidadesCaptura`. Transactions run
//   in the order asked, so overlapping changes of one field each read what the previous one wrote, and a
//   kill never leaves a written amount without its journal entry (or the reverse).
// - The journal holds what is still applied and not yet kept: a stored event forgets it in the event's own
//   transaction, a close that completes forgets it, an abandon or a declined recovery undoes it. So an
//   entry left at an opening or at a workspace's display belongs to a capture that was killed.
// - `cantidadesModificadas` mirrors the journal for the capture in hand.
// - The undo writes the original values (never amounts), only over the value the capture left, and
//   deletes the journal rows in one transaction: running it twice changes nothing.
// - Tables come from the workspace's list definitions and fields from their `campos`; both are quoted as
//   identifiers, values are bound. This module is the only code touching the journal table.

import type { TransaccionSql as Transaccion } from '../../platform/sqlite/baseDatos'
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { identificador } from '../../shell/corvaSql'
import { globales } from '../../shell/globales'
import { esNumero, generarNombreTabla } from '../../shell/nucleo'
import { motor } from '../motor/estado'

export const TABLA_CANTIDADES = 'CorvantaCantidadesCaptura'

export interface CantidadModificada {
  registroKey: string
  listaId: string
  idCampo: string
  registro: Record<string, unknown>
  valorOriginal: unknown
  cantidad: number
}

// `valorDejado` is the text the capture's last change wrote: an undo restores a field only while it still
// holds that value, so a synchronisation that wrote the field since keeps what it wrote.
const CREAR = `CREATE TABLE IF NOT EXISTS ${identificador(TABLA_CANTIDADES)} (usuarioKey TEXT NOT NULL, espacioKey TEXT NOT NULL, clave TEXT NOT NULL, registroKey TEXT, listaId TEXT, idCampo TEXT, registro TEXT, valorOriginal, cantidad REAL, valorDejado, PRIMARY KEY (usuarioKey, espacioKey, clave))`
const AGREGAR_VALOR_DEJADO = `ALTER TABLE ${identificador(TABLA_CANTIDADES)} ADD COLUMN valorDejado`
const TIENE_VALOR_DEJADO = `SELECT 1 FROM pragma_table_info(?) WHERE name = 'valorDejado'`

const preparadas = new WeakSet<object>()

/** Creates the journal (and adds the column a journal of an earlier version lacks) once per database, in
 *  a transaction of its own. */
function asegurarDiario(sql: NonNullable<typeof base.sql>): void {
  if (preparadas.has(sql)) return
  preparadas.add(sql)
  sql.transaccion((tran) => {
    sql.ejecutarConTransaccion(tran, CREAR, [])
    sql.ejecutarConTransaccion(tran, TIENE_VALOR_DEJADO, [TABLA_CANTIDADES], (filas: unknown[]) => {
      if (!filas.length) sql.ejecutarConTransaccion(tran, AGREGAR_VALOR_DEJADO, [])
    })
  })
}

const redondear = (n: number) => Math.round(n * 1e10) / 1e10

/** The shortest decimal text of a number, as list tables keep values. */
const texto = (n: number) => String(n)

function dueño(espacioKey: unknown = motor.espacioKey): [string, string] {
  return [String(globales._usuario?.key ?? ''), String(espacioKey ?? '')]
}

function listasDe(espacioKey: string): any[] {
  const listas = globales._usuario?.espacios?.[espacioKey]?.listas
  return Array.isArray(listas) ? listas : listas && typeof listas === 'object' ? Object.values(listas) : []
}

/** The table and the quoted column of a list field, when the list exists and has that field. */
function destino(
  listaId: unknown,
  idCampo: unknown,
  espacioKey: string = String(motor.espacioKey ?? ''),
): { tabla: string; columna: string } | null {
  const lista = listasDe(espacioKey).find((l) => l?.id === listaId)
  if (!lista || typeof idCampo !== 'string' || idCampo === '') return null
  const campos: any[] = Array.isArray(lista.campos) ? lista.campos : []
  if (!campos.some((c) => c?.id === idCampo)) return null
  const tabla = generarNombreTabla(String(globales._usuario?.key ?? ''), espacioKey, lista.id)
  return { tabla: identificador(tabla), columna: identificador(idCampo) }
}

/** Adds `cantidad` to a numeric field of a stored record; `callback` runs exactly once. */
export function incrementarValorCampoRegistro(
  registro: Record<string, any> | null | undefined,
  idCampo: string,
  cantidad: number,
  callback?: () => void,
): void {
  let llamado = false
  const responder = () => {
    if (llamado) return
    llamado = true
    if (typeof callback === 'function') callback()
  }
  const sql = base.sql
  const valorCampo = registro && idCampo ? registro[idCampo] : undefined
  const d = registro ? destino(registro.Lista_Id, idCampo) : null
  if (!sql || !registro || valorCampo === undefined || valorCampo === null || !esNumero(cantidad) || !d) {
    queueMicrotask(responder)
    return
  }
  const registroKey = String(registro.Registro_Key)
  const listaId = String(registro.Lista_Id)
  const clave = registroKey + '-' + idCampo
  const [usuarioKey, espacioKey] = dueño()
  let nuevaEntrada: CantidadModificada | null = null
  asegurarDiario(sql)
  // All or nothing: a written amount without its journal entry could never be undone.
  sql.transaccion(
    (tran) => {
      sql.ejecutarConTransaccion(
        tran,
        `SELECT ${d.columna} AS valor FROM ${d.tabla} WHERE Registro_Key=?`,
        [registroKey],
        (filas) => {
          if (filas.length === 0 || !Object.hasOwn(filas[0], 'valor')) return
          const almacenado = filas[0].valor
          if (almacenado !== null && almacenado !== '' && !esNumero(almacenado)) return
          const actual = almacenado === null || almacenado === '' ? 0 : Number.parseFloat(almacenado)
          const nuevo = texto(redondear(actual + Number(cantidad)))
          sql.ejecutarConTransaccion(
            tran,
            `UPDATE ${d.tabla} SET ${d.columna}=? WHERE Registro_Key=?`,
            [nuevo, registroKey],
            () => {
              const mapa = motor.cantidadesModificadas ?? {}
              const previa: CantidadModificada | undefined = Object.hasOwn(mapa, clave)
                ? mapa[clave]
                : undefined
              const entrada: CantidadModificada = previa
                ? { ...previa }
                : {
                    registroKey,
                    listaId,
                    idCampo,
                    registro: { [idCampo]: almacenado },
                    valorOriginal: almacenado,
                    cantidad: 0,
                  }
              entrada.cantidad += redondear(Number(nuevo) - actual)
              guardarEntrada(tran, usuarioKey, espacioKey, clave, entrada, nuevo, () => {
                nuevaEntrada = entrada
              })
            },
          )
        },
      )
    },
    () => responder(),
    () => {
      // The map follows the journal only once the transaction holding both writes has committed.
      if (nuevaEntrada) {
        motor.cantidadesModificadas ??= {}
        motor.cantidadesModificadas[clave] = nuevaEntrada
      }
      responder()
    },
    { todoONada: true },
  )
}

function guardarEntrada(
  tran: Transaccion,
  usuarioKey: string,
  espacioKey: string,
  clave: string,
  e: CantidadModificada,
  dejado: string,
  listo: () => void,
): void {
  base.sql?.ejecutarConTransaccion(
    tran,
    `INSERT INTO ${identificador(TABLA_CANTIDADES)} (usuarioKey, espacioKey, clave, registroKey, listaId, idCampo, registro, valorOriginal, cantidad, valorDejado) VALUES (?,?,?,?,?,?,?,?,?,?) ON CONFLICT (usuarioKey, espacioKey, clave) DO UPDATE SET cantidad=excluded.cantidad, valorDejado=excluded.valorDejado`,
    [
      usuarioKey,
      espacioKey,
      clave,
      e.registroKey,
      e.listaId,
      e.idCampo,
      JSON.stringify(e.registro),
      e.valorOriginal,
      e.cantidad,
      dejado,
    ],
    () => listo(),
  )
}

interface EntradaDiario extends CantidadModificada {
  /** What the capture's last change wrote; undefined in a journal of an earlier version. */
  valorDejado: unknown
}

/** The journal's entries of the signed-in user in a workspace, in creation order. */
function leerDiario(
  tran: Transaccion,
  espacioKey: unknown,
  listo: (entradas: Record<string, EntradaDiario>) => void,
): void {
  const sql = base.sql!
  sql.ejecutarConTransaccion(
    tran,
    `SELECT * FROM ${identificador(TABLA_CANTIDADES)} WHERE usuarioKey=? AND espacioKey=? ORDER BY rowid`,
    dueño(espacioKey),
    (filas) => {
      const entradas: Record<string, EntradaDiario> = {}
      for (const f of filas) {
        let registro: Record<string, unknown> = {}
        try {
          registro = JSON.parse(f.registro ?? '{}') ?? {}
        } catch {
          // A damaged copy of the row is not needed to restore the value.
        }
        entradas[f.clave] = {
          registroKey: f.registroKey,
          listaId: f.listaId,
          idCampo: f.idCampo,
          registro,
          valorOriginal: f.valorOriginal,
          cantidad: Number(f.cantidad) || 0,
          valorDejado: f.valorDejado,
        }
      }
      listo(entradas)
    },
  )
}

/** The journal's entries left for the signed-in user in a workspace (the engine's by default). */
export function leerCantidadesPendientes(
  callback: (entradas: Record<string, CantidadModificada>) => void,
  espacioKey: unknown = motor.espacioKey,
): void {
  const sql = base.sql
  if (!sql) {
    queueMicrotask(() => callback({}))
    return
  }
  asegurarDiario(sql)
  let entradas: Record<string, CantidadModificada> = {}
  sql.transaccion(
    (tran) =>
      leerDiario(tran, espacioKey, (e) => {
        entradas = {}
        for (const [clave, { valorDejado: _, ...entrada }] of Object.entries(e)) entradas[clave] = entrada
      }),
    () => callback({}),
    () => callback(entradas),
  )
}

/** Puts back every changed field of the capture, in creation order. The journal, not the map, is what is
 *  still applied: an entry already kept by a stored event is no longer in it, and one of a killed capture
 *  still is. The map is left as it is; the journal rows go in the same transaction as the writes. */
export function deshacerCantidadesRegistros(callback?: () => void): void {
  deshacerCantidadesEspacio(motor.espacioKey, callback)
}

/**
 * The undo of a workspace's journal, also while no application is open (a declined recovery, a capture
 * killed before its first autosave). A field that no longer holds what the capture wrote (a
 * synchronisation replaced it) keeps its value: the entry is dropped and logged.
 */
export function deshacerCantidadesEspacio(espacioKey: unknown, callback?: () => void): void {
  const terminar = () => {
    if (typeof callback === 'function') callback()
  }
  const sql = base.sql
  if (!sql || typeof espacioKey !== 'string' || espacioKey === '') {
    queueMicrotask(terminar)
    return
  }
  asegurarDiario(sql)
  const [usuarioKey] = dueño()
  sql.transaccion(
    (tran) =>
      leerDiario(tran, espacioKey, (diario) => {
        for (const e of Object.values(diario)) {
          const d = destino(e?.listaId, e?.idCampo, espacioKey)
          if (!d) {
            logFile({
              text: 'Cantidad no restaurada: la lista o el campo no existe',
              listaId: e?.listaId,
              idCampo: e?.idCampo,
            })
            continue
          }
          sql.ejecutarConTransaccion(
            tran,
            `SELECT ${d.columna} AS valor FROM ${d.tabla} WHERE Registro_Key=?`,
            [e.registroKey],
            (filas) => {
              if (filas.length === 0) return
              const actual = filas[0].valor
              if (e.valorDejado !== undefined && e.valorDejado !== null && actual !== e.valorDejado) {
                logFile({
                  text: 'Cantidad no restaurada: el valor cambió después de la captura',
                  listaId: e.listaId,
                  registroKey: e.registroKey,
                  idCampo: e.idCampo,
                  valorDejado: e.valorDejado,
                  valorActual: actual,
                })
                return
              }
              sql.ejecutarConTransaccion(tran, `UPDATE ${d.tabla} SET ${d.columna}=? WHERE Registro_Key=?`, [
                e.valorOriginal ?? null,
                e.registroKey,
              ])
            },
          )
        }
        sql.ejecutarConTransaccion(
          tran,
          `DELETE FROM ${identificador(TABLA_CANTIDADES)} WHERE usuarioKey=? AND espacioKey=?`,
          [usuarioKey, espacioKey],
        )
      }),
    () => terminar(),
    () => terminar(),
  )
}

/** Forgets the journal of the capture once its amounts are kept: by its stored event (inside that
 *  event's transaction) or by a close that completes without storing one. */
export function olvidarCantidadesCaptura(tran?: Transaccion, callback?: () => void): void {
  const sql = base.sql
  const terminar = () => {
    if (typeof callback === 'function') callback()
  }
  if (!sql) {
    queueMicrotask(terminar)
    return
  }
  asegurarDiario(sql)
  const borrar = (t: Transaccion) =>
    sql.ejecutarConTransaccion(
      t,
      `DELETE FROM ${identificador(TABLA_CANTIDADES)} WHERE usuarioKey=? AND espacioKey=?`,
      dueño(),
    )
  if (tran) {
    borrar(tran)
    queueMicrotask(terminar)
  } else
    sql.transaccion(
      borrar,
      () => terminar(),
      () => terminar(),
    )
}
