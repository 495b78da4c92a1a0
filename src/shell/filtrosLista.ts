// Condition texts of named list filters and the one comparison that every list filter uses, so the home's
// entity filters and the list-selection screen keep and drop the same records.
//
// A condition text holds conditions separated by ","; each condition's fields are separated by ";":
//   idCampo ; kind ("2" profile field, "3" the value itself, other: no operand) ; value or profile key ;
//   operator ; profile field (kind "2" only)
// Operators: 0 equal, 1 not equal, 2 greater, 3 greater or equal, 4 less, 5 less or equal, 6 the value is
// one of the operand's ","-separated items, 7 it is none of them. Any other operator never holds.
import { esNumero } from './nucleo'

/** One parsed condition, its operand already resolved. */
export interface CondicionFiltro {
  idCampo: string
  operadorLogico?: string
  valorOperador2?: unknown
}

/** A named filter with its parsed conditions, as list elements receive it. */
export interface FiltroConValor {
  nombre: string
  campoOrden?: string
  ordenamiento?: unknown
  filtros: CondicionFiltro[]
}

/** Profiles of a workspace, by profile key. */
export type Perfiles = Record<string, Record<string, unknown>> | undefined | null

const faltante = (v: unknown) => v === undefined || v === null

function comparacion(valor1: unknown, valor2: unknown, operador: string): boolean {
  let a: any = valor1
  let b: any = valor2
  // An order against a missing value is meaningless (null would read as 0): it never holds.
  if (operador >= '2' && operador <= '5' && operador.length === 1 && (faltante(a) || faltante(b)))
    return false
  if (esNumero(a) && esNumero(b)) {
    a = Number(a)
    b = Number(b)
  }
  switch (operador) {
    case '0':
      return faltante(a) && faltante(b) ? true : a === b
    case '1':
      return !(faltante(a) && faltante(b)) && a !== b
    case '2':
      return a > b
    case '3':
      return a >= b
    case '4':
      return a < b
    case '5':
      return a <= b
    default:
      return false
  }
}

/**
 * Whether a record's value and the operand satisfy the operator: numeric texts compare as numbers, other
 * values as they are (texts by character code); for "equal" a missing value equals a missing operand, and
 * no order (2 to 5) holds against a missing value.
 */
export function validarValorFiltro(valor1: unknown, valor2: unknown, operador: unknown): boolean {
  const op = faltante(operador) ? '' : String(operador)
  if (op === '6' || op === '7') {
    const items = faltante(valor2) ? [] : String(valor2).split(',')
    const esta = items.some((item) => comparacion(valor1, item, '0'))
    return op === '6' ? esta : !esta
  }
  return comparacion(valor1, valor2, op)
}

/** The operand of a condition already split on ";". */
export function obtenerValorOperador2Filtro(filtro: string[], perfiles?: Perfiles): unknown {
  const tipo = filtro[1]
  if (tipo === '3') return filtro[2]
  if (tipo === '2') {
    const perfil = perfiles ? perfiles[filtro[2]] : undefined
    if (!perfil) return null
    return Object.hasOwn(perfil, filtro[4]) ? perfil[filtro[4]] : undefined
  }
  return null
}

/** The parsed form of condition texts (each one condition); an empty one keeps an empty `idCampo`. */
export function generarEstructuraFiltros(filtros: string[], perfiles?: Perfiles): CondicionFiltro[] {
  return filtros.map((texto) => {
    if (texto === '') return { idCampo: '' }
    const partes = texto.split(';')
    return {
      idCampo: partes[0] ?? '',
      operadorLogico: partes[3],
      valorOperador2: obtenerValorOperador2Filtro(partes, perfiles),
    }
  })
}

/** The filter sets of a list's named filters that are not automatic, sorted by name. */
export function generarFiltrosConValor(
  lista: { filtros?: any[] } | undefined | null,
  perfiles?: Perfiles,
): FiltroConValor[] {
  if (!lista || !Array.isArray(lista.filtros)) return []
  const conjuntos = lista.filtros
    .filter((f) => f && f.tipo !== 2)
    .map((f) => ({
      nombre: f.nombre,
      campoOrden: f.campoOrden,
      ordenamiento: f.ordenamiento,
      filtros: generarEstructuraFiltros(String(f.filtros ?? '').split(','), perfiles),
    }))
  return ordenarFiltros(conjuntos)
}

/** Sorts rows or filter sets by `nombre` in place, by character code. */
export function ordenarFiltros<T extends { nombre?: unknown }>(filtros: T[]): T[] {
  return filtros.sort((a, b) => {
    const x = String(a.nombre ?? '')
    const y = String(b.nombre ?? '')
    return x < y ? -1 : x > y ? 1 : 0
  })
}

/** Whether a record passes every condition; empty conditions (a trailing comma) are skipped. */
export function cumpleCondiciones(
  registro: Record<string, unknown>,
  condiciones: CondicionFiltro[],
): boolean {
  for (const c of condiciones) {
    if (!c || c.idCampo === '' || c.idCampo === undefined) continue
    if (!validarValorFiltro(registro[c.idCampo], c.valorOperador2, c.operadorLogico)) return false
  }
  return true
}

/** Descending for a number below 0 or the word "DESC" in any case; ascending otherwise. */
export function esDescendente(ordenamiento: unknown): boolean {
  if (typeof ordenamiento === 'string' && ordenamiento.trim().toUpperCase() === 'DESC') return true
  return esNumero(ordenamiento) && Number(ordenamiento) < 0
}
