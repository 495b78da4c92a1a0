// Small services of the engine that scripts and elements call: list, field and form look-ups, the
// arithmetic of calculated elements, the scripts' view of the capture and of the user, and the totals
// that scripts show under a detail list (kept for the capture in hand only: never stored).
import { globales } from '../../shell/globales'
import { motor } from '../motor/estado'
import type { Forma, TotalAdicional } from '../motor/tipos'

/** Equal, or a number equal to the text of the other. */
const mismoId = (a: unknown, b: unknown) =>
  a === b || ((typeof a === 'number' || typeof b === 'number') && String(a) === String(b))

function listasDelEspacio(): any[] {
  const espacio = motor.espacioKey ? globales._usuario?.espacios?.[motor.espacioKey] : undefined
  const listas = espacio?.listas
  return Array.isArray(listas) ? listas : listas && typeof listas === 'object' ? Object.values(listas) : []
}

/** The list of the engine's workspace whose `key` is exactly that text, or none. */
export function obtenerListaPorKey(key: unknown): any {
  return listasDelEspacio().find((l) => l?.key === key) ?? null
}

/** The list of the engine's workspace whose `id` is exactly that text (a number does not match), or none. */
export function obtenerListaPorId(id: unknown): any {
  return listasDelEspacio().find((l) => l?.id === id) ?? null
}

/** The first field with that id; a number matches its text. */
export function obtenerCampo(campos: any[] | null | undefined, id: unknown): any {
  return (Array.isArray(campos) ? campos : []).find((c) => mismoId(c?.id, id)) ?? null
}

/** The first form of the open application, in definition order, with that id; a number matches its text. */
export function obtenerFormaPorId(id: unknown): Forma | null {
  for (const forma of motor.formasSinOrden?.values() ?? []) if (mismoId(forma.id, id)) return forma
  return null
}

/** 2 subtracts, 3 multiplies, 4 divides (0 for a division by 0); anything else adds. */
export function obtenerResultadoCalculo(numero1: number, numero2: number, operacion: unknown): number {
  switch (Number(operacion)) {
    case 2:
      return numero1 - numero2
    case 3:
      return numero1 * numero2
    case 4:
      return numero2 === 0 ? 0 : numero1 / numero2
    default:
      return numero1 + numero2
  }
}

/**
 * The capture in hand as scripts see it, a copy: a script that changes it does not change the capture.
 * The view itself is built by the engine's `transformarEvento`; without it there is nothing to show.
 */
export function obtenerDatosEventoActual(): Record<string, any> {
  const transformar = (motor as any).transformarEvento
  if (typeof transformar !== 'function') return {}
  const vista = transformar({ formas: motor.eventoActual ?? {} }, motor.formasSinOrden)
  return vista && typeof vista === 'object' ? structuredClone(vista) : {}
}

export function obtenerDatosUsuario(): { key: unknown; email: unknown } {
  return { key: globales._usuario?.key, email: globales._usuario?.email }
}

/** The alignment of a value in a detail row: 1 "center", 2 "right", anything else "left". */
export function obtenerPosicionElemento(posicion: unknown): 'center' | 'right' | 'left' {
  if (mismoId(posicion, 1)) return 'center'
  if (mismoId(posicion, 2)) return 'right'
  return 'left'
}

function totales(): Record<string, TotalAdicional> {
  motor.totalesAdicionales ??= {}
  return motor.totalesAdicionales
}

function totalExistente(idTotal: unknown): TotalAdicional {
  const t = totales()
  const clave = String(idTotal)
  if (!Object.hasOwn(t, clave)) throw new Error('No existe el total: ' + clave)
  return t[clave]
}

/** Creates the total, or starts again the one of that id, at 0. */
export function agregarTotal(idTotal: unknown, idFormulario: unknown, etiqueta: unknown): void {
  const t = totales()
  const clave = String(idTotal)
  t[clave] = { etiqueta: String(etiqueta ?? ''), total: 0, idFormulario: String(idFormulario ?? '') }
}

export function editarTotal(idTotal: unknown, valor: number | string): void {
  totalExistente(idTotal).total = valor
}

/** Its value; 0 when the value is 0, empty or unset. */
export function obtenerTotal(idTotal: unknown): number | string {
  return totalExistente(idTotal).total || 0
}

export function borrarTotal(idTotal: unknown): void {
  delete totales()[String(idTotal)]
}

/**
 * The script totals shown under the detail list of the form with that id: whole-number ids first in
 * rising order, then the others in the order they were first added.
 */
export function totalesDeFormulario(idFormulario: string): TotalAdicional[] {
  // Object keys already list whole-number keys first, rising, then the rest in insertion order.
  return Object.values(totales()).filter((t) => t.idFormulario === idFormulario)
}
