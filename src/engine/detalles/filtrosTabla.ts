// Record filters of table forms: the list element's value filters become the rows' query (compiled with
// bound values), and the conditions of a named filter are matched against the rows already read.

import type { ConsultaDocumento } from '../../shell/compiladorQueries'
import { estadoCompartido } from '../../shell/estado'
import { globales } from '../../shell/globales'
import { motor } from '../motor/estado'

export interface ItemFiltro {
  idCampo?: string
  tipoOperador?: string
  idOperador?: string
  operadorLogico?: string
  /** Named-filter conditions only: the profile field of a kind "2" condition. */
  campoPerfil?: string
  valor?: unknown
}

const SEPARADOR_ITEMS = ', '

/** Parses filter texts: each non-empty text split at ";" into field, kind, operand, operator (and a fifth). */
export function partirFiltros(textos: readonly string[]): ItemFiltro[] {
  return textos
    .filter((t) => typeof t === 'string' && t !== '')
    .map((t) => {
      const [idCampo, tipoOperador, idOperador, operadorLogico, campoPerfil] = t.split(';')
      return { idCampo, tipoOperador, idOperador, operadorLogico, campoPerfil }
    })
}

function perfil(key: unknown): Record<string, any> | undefined {
  const perfiles = motor.espacioKey ? globales._usuario?.espacios?.[motor.espacioKey]?.perfiles : undefined
  return typeof key === 'string' && key !== '' && perfiles && Object.hasOwn(perfiles, key)
    ? perfiles[key]
    : undefined
}

/** Gives each item its operand: an entity field ("1"), a profile field ("2") or the constant ("3"). */
export function colocarValoresFiltros(filtros: ItemFiltro[]): ItemFiltro[] {
  for (const f of filtros) {
    const campo = f.idOperador ?? ''
    if (f.tipoOperador === '1') {
      const registro = estadoCompartido.entidadActual?.registro
      if (registro && typeof registro === 'object' && Object.hasOwn(registro, campo))
        f.valor = registro[campo]
    } else if (f.tipoOperador === '2') {
      const p = perfil(motor.aplicacion?.perfilKey)
      if (p && p[campo] !== undefined && p[campo] !== null) f.valor = p[campo]
    } else if (f.tipoOperador === '3') f.valor = f.idOperador
  }
  return filtros
}

const COMPARADORES: Record<string, string> = { '1': '$ne', '2': '$gt', '3': '$gte', '4': '$lt', '5': '$lte' }

function condicion(f: ItemFiltro): ConsultaDocumento | undefined {
  const columna = f.idCampo
  if (columna === undefined || columna === '') return undefined
  const operando = f.valor === undefined || f.valor === null ? '' : f.valor
  const op = f.operadorLogico
  if (op === '0') return { [columna]: operando }
  if (op !== undefined && Object.hasOwn(COMPARADORES, op))
    return { [columna]: { [COMPARADORES[op]]: operando } }
  if (op === '7') {
    const items = String(operando).split(SEPARADOR_ITEMS)
    return { [columna]: items.length > 1 ? { $in: items } : items[0] }
  }
  return undefined
}

/** The rows' query of the value filters, or none when no item gives a condition. */
export function convertirFiltrosAMongoQuery(filtros: ItemFiltro[]): ConsultaDocumento | undefined {
  const condiciones = filtros.map(condicion).filter((c): c is ConsultaDocumento => c !== undefined)
  if (condiciones.length === 0) return undefined
  if (condiciones.length === 1) return condiciones[0]
  return { $and: condiciones }
}

/** The leading decimal number of a text (blanks first skipped), or none. */
function numeroInicial(v: unknown): number | undefined {
  const m = /^\s*([+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)/.exec(String(v))
  return m ? Number.parseFloat(m[1]) : undefined
}

function cumple(registro: Record<string, any>, c: ItemFiltro): boolean {
  const campo = c.idCampo ?? ''
  if (!Object.hasOwn(registro, campo) || registro[campo] === null || registro[campo] === undefined)
    return false
  let operando: unknown = c.idOperador ?? ''
  if (c.tipoOperador === '2') {
    // The value item names a profile and the fifth item its field, as in the entity filters.
    const p = perfil(c.idOperador)
    const campoPerfil = c.campoPerfil ?? ''
    if (!p || p[campoPerfil] === undefined || p[campoPerfil] === null) return false
    operando = p[campoPerfil]
  }
  const texto = String(registro[campo])
  const otro = String(operando)
  switch (c.operadorLogico) {
    case '0':
      return texto === otro
    case '1':
      return texto !== otro
    case '2':
    case '3':
    case '4':
    case '5': {
      const a = numeroInicial(texto)
      const b = numeroInicial(otro)
      if (a === undefined || b === undefined) return false
      if (c.operadorLogico === '2') return a > b
      if (c.operadorLogico === '3') return a >= b
      if (c.operadorLogico === '4') return a < b
      return a <= b
    }
    case '6':
      return texto.split(SEPARADOR_ITEMS).includes(otro)
    case '7':
      return otro.split(SEPARADOR_ITEMS).includes(texto)
    default:
      return false
  }
}

/** The keys of the records that meet any condition of the named filter, in record order. */
export function obtenerRegistrosValidos(
  registros: Record<string, any>[],
  defFiltro: { filtros?: unknown } | null | undefined,
): string[] {
  const texto = typeof defFiltro?.filtros === 'string' ? defFiltro.filtros : ''
  const condiciones = partirFiltros(texto.split(','))
  return registros.filter((r) => r && condiciones.some((c) => cumple(r, c))).map((r) => r.Registro_Key)
}
