// Value operations of `corvanta`: identifiers, tests, copies, comparison, callback guard, table names,
// platform test and device signals.
import { terminarApp } from '../platform/aplicacion'
import { device } from '../platform/dispositivo'
import { uuid } from '../platform/identificadores'
import { pitar, vibrarDispositivo } from '../platform/senales'
// Every number answers toCurrency, aMoneda and redondear wherever the namespace is loaded.
import './custom'

export { uuid }

/** The local table of a list: user key and workspace key with "-" made "_", then the list id unchanged. */
export function generarNombreTabla(usuarioKey: string, espacioKey: string, listaId: string): string {
  return (
    String(usuarioKey).replaceAll('-', '_') + '_' + String(espacioKey).replaceAll('-', '_') + '_' + listaId
  )
}

/**
 * A number unless NaN; a text when the whole of it (blanks around aside) reads as a numeric literal and
 * it also begins with a decimal number ("0x1A" yes, "12abc", "" and "1,5" no).
 */
export function esNumero(valor: unknown): boolean {
  if (typeof valor === 'number') return !Number.isNaN(valor)
  if (typeof valor !== 'string') return false
  return !Number.isNaN(Number(valor)) && !Number.isNaN(Number.parseFloat(valor))
}

export function esFecha(fecha: unknown): boolean {
  return Object.prototype.toString.call(fecha) === '[object Date]' && !Number.isNaN((fecha as Date).getTime())
}

/** A deep copy of a JSON-like value (any other value as it is); a date becomes an empty record. */
export function clonar<T>(objeto: T): T {
  // Nothing to copy in a text, number or none: it is its own copy.
  if (objeto === null || typeof objeto !== 'object') return objeto
  const copia: any = Array.isArray(objeto) ? [] : {}
  for (const nombre in objeto as any) {
    const v = (objeto as any)[nombre]
    copia[nombre] = v !== null && typeof v === 'object' ? clonar(v) : v
  }
  return copia
}

/** 0 when equal under the loose rule ("1" and 1 are equal), -1 when `a` is less, otherwise 1. */
export function comparar(a: unknown, b: unknown): number {
  // biome-ignore lint/suspicious/noDoubleEquals: the loose rule is the one this comparison defines.
  if (a == b) return 0
  return (a as any) < (b as any) ? -1 : 1
}

export function esFuncion(fn: unknown): boolean
export function esFuncion<F extends (...a: any[]) => any>(fn: F | unknown, retornar: true): F
export function esFuncion(fn: unknown, retornar?: boolean): any {
  if (retornar) return typeof fn === 'function' ? fn : () => {}
  return typeof fn === 'function'
}

const NOMBRES_IOS = ['ios', 'iphone', 'iphone simulator', 'ipad', 'ipad simulator', 'ipod', 'ipod touch']

export function esIOS(): boolean {
  const nombre = device.platform
  return typeof nombre === 'string' && NOMBRES_IOS.includes(nombre.toLowerCase())
}

/** The notification sound, `veces` times; once when no count (or 0) is given. */
export function beep(veces?: number): void {
  const n = Math.trunc(Number(veces))
  pitar(Number.isNaN(n) || n < 1 ? 1 : n)
}

export function vibrar(duracion: number): void {
  vibrarDispositivo(Number(duracion))
}

/** Ends the app. */
export function salir(): void {
  terminarApp()
}

export const nucleo = {
  uuid,
  generarNombreTabla,
  esNumero,
  esFecha,
  clonar,
  comparar,
  esFuncion,
  esIOS,
  beep,
  vibrar,
  salir,
}
