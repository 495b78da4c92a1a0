// Value operations of `corvanta`: identifiers, tests, copies, comparison, callback guard, table names,
// platform test and device signals.
import { pendiente } from './pendiente'

export function uuid(): string {
  return pendiente('uuid')
}
export function generarNombreTabla(usuarioKey: string, espacioKey: string, listaId: string): string {
  return pendiente('generarNombreTabla' + usuarioKey + espacioKey + listaId)
}
export function esNumero(valor: unknown): boolean {
  return pendiente('esNumero' + String(valor))
}
export function esFecha(fecha: unknown): boolean {
  return pendiente('esFecha' + String(fecha))
}
export function clonar<T>(objeto: T): T {
  return pendiente('clonar' + String(objeto))
}
export function comparar(a: unknown, b: unknown): number {
  return pendiente('comparar' + String(a) + String(b))
}
export function esFuncion(fn: unknown): boolean
export function esFuncion<F extends (...a: any[]) => any>(fn: F | unknown, retornar: true): F
export function esFuncion(fn: unknown, retornar?: boolean): any {
  if (retornar) return typeof fn === 'function' ? fn : () => {}
  return typeof fn === 'function'
}
export function esIOS(): boolean {
  return false
}
export function beep(veces?: number): void {
  pendiente('beep' + String(veces))
}
export function vibrar(duracion: number): void {
  pendiente('vibrar' + String(duracion))
}
export function salir(): void {
  pendiente('salir')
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
