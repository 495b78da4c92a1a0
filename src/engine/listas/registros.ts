// Value filters as definitions write them, the map's filter built from them, and the reads of list
// records that scripts, the agenda and the map use. Every read tags its rows with `Lista_Id` so that a
// script can hand a record back (quantities) without naming its list again.

import { base } from '../../shell/base'
import type { ConsultaDocumento } from '../../shell/compiladorQueries'
import { compilar } from '../../shell/compiladorQueries'
import { globales } from '../../shell/globales'
import { generarNombreTabla } from '../../shell/nucleo'
import { motor } from '../motor/estado'
import { obtenerElementoPorIdEnForma, operandoFijo, valorDeElemento } from './operandos'

export interface FiltroValor {
  idCampo: string
  tipoOperador?: string
  idOperador?: string
  operadorLogico?: string
  valor?: unknown
}

/** Items "campo;tipo;operando;operador", in order; empty items skipped, nothing trimmed. */
export function formatearFiltrosLista(items: string[] | null | undefined): FiltroValor[] {
  const filtros: FiltroValor[] = []
  for (const item of Array.isArray(items) ? items : []) {
    if (typeof item !== 'string' || item === '') continue
    const [idCampo, tipoOperador, idOperador, operadorLogico] = item.split(';')
    const filtro: FiltroValor = { idCampo }
    if (tipoOperador !== undefined) filtro.tipoOperador = tipoOperador
    if (idOperador !== undefined) filtro.idOperador = idOperador
    if (operadorLogico !== undefined) filtro.operadorLogico = operadorLogico
    filtros.push(filtro)
  }
  return filtros
}

/** The table of a list of the engine's workspace for the signed-in user. */
export function tablaLista(listaId: string): string {
  return generarNombreTabla(String(globales._usuario?.key ?? ''), String(motor.espacioKey ?? ''), listaId)
}

const OPERADORES_MAPA: Record<number, string> = { 1: '$ne', 2: '$gt', 3: '$gte', 4: '$lt', 5: '$lte' }

export class ComparadorInvalido extends Error {}

/** The query of a map element's value filters; none when no item sets a condition. An operator code
 *  outside 0 to 7 is refused here, so the map never opens on a filter it cannot read. */
export function formarFiltrosListaMapa(texto: unknown, formaKey: string): ConsultaDocumento | undefined {
  const items = formatearFiltrosLista(typeof texto === 'string' && texto !== '' ? texto.split(',') : [])
  const condiciones: ConsultaDocumento[] = []
  for (const f of items) {
    const tipo = Number(f.tipoOperador ?? '')
    const codigo = Number(f.operadorLogico ?? '')
    let operando: unknown
    if (tipo === 3) operando = f.idOperador
    else if (tipo === 0) {
      const elemento = obtenerElementoPorIdEnForma(formaKey, f.idOperador)
      if (elemento) operando = valorDeElemento(formaKey, elemento)
    } else if (tipo === 1 || tipo === 2) {
      operando = operandoFijo(tipo, f.idOperador)
    }
    if (operando === undefined || operando === null) operando = ''
    if (codigo === 7) continue
    if (codigo === 0) condiciones.push({ [f.idCampo]: operando } as ConsultaDocumento)
    else if (codigo === 6) {
      const piezas = String(operando).split(',')
      condiciones.push(
        (piezas.length > 1
          ? { [f.idCampo]: { $in: piezas.map((p) => p.trim()) } }
          : { [f.idCampo]: piezas[0].trim() }) as ConsultaDocumento,
      )
    } else if (Object.hasOwn(OPERADORES_MAPA, codigo))
      condiciones.push({ [f.idCampo]: { [OPERADORES_MAPA[codigo]]: operando } } as ConsultaDocumento)
    else throw new ComparadorInvalido('Comparador inválido para ' + f.idCampo)
  }
  if (condiciones.length === 0) return undefined
  if (condiciones.length === 1) return condiciones[0]
  return { $and: condiciones } as ConsultaDocumento
}

type Cb<T> = (r: T) => void
const nada = () => {}

/** The first matching record of a list with `Lista_Id`, or null (also when the statement fails). A
 *  malformed query throws the compiler's error before anything runs. */
export function obtenerRegistroLista(id: string, query: unknown, callback?: Cb<any>, orden?: unknown): void {
  const cb = typeof callback === 'function' ? callback : nada
  const { query: sentencia, valores } = compilar(tablaLista(id), query, orden, 1)
  const sql = base.sql
  if (!sql) {
    queueMicrotask(() => cb(null))
    return
  }
  sql.ejecutar(
    sentencia,
    valores,
    (filas) => cb(filas.length > 0 ? { ...filas[0], Lista_Id: id } : null),
    () => cb(null),
  )
}

/** Every matching record of a list, each with `Lista_Id`; [] when the statement fails. */
export function obtenerRegistrosLista(
  id: string,
  query: unknown,
  callback?: Cb<any[]>,
  orden?: unknown,
): void {
  const cb = typeof callback === 'function' ? callback : nada
  const { query: sentencia, valores } = compilar(tablaLista(id), query, orden)
  const sql = base.sql
  if (!sql) {
    queueMicrotask(() => cb([]))
    return
  }
  sql.ejecutar(
    sentencia,
    valores,
    (filas) => cb(filas.map((f) => ({ ...f, Lista_Id: id }))),
    () => cb([]),
  )
}
