// Quantities of list records changed by a capture's scripts (stocks, balances), and their undo.
//
// Rules the rest relies on:
// - A change is one transaction: the read of the stored value, the UPDATE of the list's table and the
//   upsert of its entry in the device journal `CorvantaCantidadesCaptura`. Transactions run in the order
//   asked, so overlapping changes of one field each read what the previous one wrote, and a kill never
//   leaves a written amount without its journal entry (or the reverse).
// - `cantidadesModificadas` mirrors the journal for the capture in hand; the journal outlives the engine's
//   state, so a capture killed mid-way can still be undone at the next opening.
// - The undo writes the original values (never amounts) and deletes the journal rows in one transaction:
//   running it twice changes nothing.
// - Tables come from the workspace's list definitions and fields from their `campos`; both are quoted as
//   identifiers, values are bound. This module is the only code touching the journal table.

import type { TransaccionSql as Transaccion } from '../../platform/sqlite/baseDatos'
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { identificador } from '../../shell/corvaSql'
import { globales } from '../../shell/globales'
import { esNumero } from '../../shell/nucleo'
import { obtenerListaPorId } from '../consultas/consultas'
import { motor } from '../motor/estado'
import { tablaLista } from './registros'

export const TABLA_CANTIDADES = 'CorvantaCantidadesCaptura'

export interface CantidadModificada {
  registroKey: string
  listaId: string
  idCampo: string
  registro: Record<string, unknown>
  valorOriginal: unknown
  cantidad: number
}

const CREAR = `CREATE TABLE IF NOT EXISTS ${identificador(TABLA_CANTIDADES)} (usuarioKey TEXT NOT NULL, espacioKey TEXT NOT NULL, clave TEXT NOT NULL, registroKey TEXT, listaId TEXT, idCampo TEXT, registro TEXT, valorOriginal, cantidad REAL, PRIMARY KEY (usuarioKey, espacioKey, clave))`

const redondear = (n: number) => Math.round(n * 1e10) / 1e10

/** The shortest decimal text of a number, as list tables keep values. */
const texto = (n: number) => String(n)

function dueño(): [string, string] {
  return [String(globales._usuario?.key ?? ''), String(motor.espacioKey ?? '')]
}

/** The table and the quoted column of a list field, when the list exists and has that field. */
function destino(listaId: unknown, idCampo: unknown): { tabla: string; columna: string } | null {
  const lista = obtenerListaPorId(listaId)
  if (!lista || typeof idCampo !== 'string' || idCampo === '') return null
  const campos: any[] = Array.isArray(lista.campos) ? lista.campos : []
  if (!campos.some((c) => c?.id === idCampo)) return null
  return { tabla: identificador(tablaLista(lista.id)), columna: identificador(idCampo) }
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
  sql.transaccion(
    (tran) => {
      sql.ejecutarConTransaccion(tran, CREAR, [])
      sql.ejecutarConTransaccion(
        tran,
        `SELECT ${d.columna} AS valor FROM ${d.tabla} WHERE Registro_Key=?`,
        [registroKey],
        (filas) => {
          if (filas.length === 0 || !Object.hasOwn(filas[0], 'valor')) return
          const almacenado = filas[0].valor
          if (almacenado !== null && almacenado !== '' && !esNumero(almacenado)) return
          const actual = almacenado === null || almacenado === '' ? 0 : Number.parseFloat(almacenado)
          const nuevo = redondear(actual + Number(cantidad))
          sql.ejecutarConTransaccion(
            tran,
            `UPDATE ${d.tabla} SET ${d.columna}=? WHERE Registro_Key=?`,
            [texto(nuevo), registroKey],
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
              entrada.cantidad += redondear(nuevo - actual)
              guardarEntrada(tran, usuarioKey, espacioKey, clave, entrada, () => {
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
  )
}

function guardarEntrada(
  tran: Transaccion,
  usuarioKey: string,
  espacioKey: string,
  clave: string,
  e: CantidadModificada,
  listo: () => void,
): void {
  base.sql?.ejecutarConTransaccion(
    tran,
    `INSERT INTO ${identificador(TABLA_CANTIDADES)} (usuarioKey, espacioKey, clave, registroKey, listaId, idCampo, registro, valorOriginal, cantidad) VALUES (?,?,?,?,?,?,?,?,?) ON CONFLICT (usuarioKey, espacioKey, clave) DO UPDATE SET cantidad=excluded.cantidad`,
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
    ],
    () => listo(),
  )
}

/** The journal's entries of the signed-in user in the engine's workspace, in creation order. */
function leerDiario(tran: Transaccion, listo: (entradas: Record<string, CantidadModificada>) => void): void {
  const sql = base.sql!
  sql.ejecutarConTransaccion(tran, CREAR, [])
  sql.ejecutarConTransaccion(
    tran,
    `SELECT * FROM ${identificador(TABLA_CANTIDADES)} WHERE usuarioKey=? AND espacioKey=? ORDER BY rowid`,
    dueño(),
    (filas) => {
      const entradas: Record<string, CantidadModificada> = {}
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
        }
      }
      listo(entradas)
    },
  )
}

/** The journal's entries left for the signed-in user in the engine's workspace, in creation order. */
export function leerCantidadesPendientes(
  callback: (entradas: Record<string, CantidadModificada>) => void,
): void {
  const sql = base.sql
  if (!sql) {
    queueMicrotask(() => callback({}))
    return
  }
  let entradas: Record<string, CantidadModificada> = {}
  sql.transaccion(
    (tran) =>
      leerDiario(tran, (e) => {
        entradas = e
      }),
    () => callback({}),
    () => callback(entradas),
  )
}

/** Puts back every changed field of the capture, in creation order. The journal, not the map, is what is
 *  still applied: an entry already kept by a stored event is no longer in it, and one of a killed capture
 *  still is. The map is left as it is; the journal rows go in the same transaction as the writes. */
export function deshacerCantidadesRegistros(callback?: () => void): void {
  const terminar = () => {
    if (typeof callback === 'function') callback()
  }
  const sql = base.sql
  if (!sql) {
    queueMicrotask(terminar)
    return
  }
  const [usuarioKey, espacioKey] = dueño()
  sql.transaccion(
    (tran) =>
      leerDiario(tran, (diario) => {
        for (const e of Object.values(diario)) {
          const d = destino(e?.listaId, e?.idCampo)
          if (!d) {
            logFile({
              text: 'Cantidad no restaurada: la lista o el campo no existe',
              listaId: e?.listaId,
              idCampo: e?.idCampo,
            })
            continue
          }
          sql.ejecutarConTransaccion(tran, `UPDATE ${d.tabla} SET ${d.columna}=? WHERE Registro_Key=?`, [
            e.valorOriginal ?? null,
            e.registroKey,
          ])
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

/** Forgets the journal of the capture once its amounts are kept by a stored event. */
export function olvidarCantidadesCaptura(tran: Transaccion): void {
  const sql = base.sql
  if (!sql) return
  sql.ejecutarConTransaccion(tran, CREAR, [])
  sql.ejecutarConTransaccion(
    tran,
    `DELETE FROM ${identificador(TABLA_CANTIDADES)} WHERE usuarioKey=? AND espacioKey=?`,
    dueño(),
  )
}
