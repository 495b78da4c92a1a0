// The screen switch, the single loading mask and the three dialogs of `corvanta`.

import { pendiente } from './pendiente'
import type { Callback } from './tipos'

export function mostrarPanel(panel: HTMLElement | undefined, direccion?: string): void {
  pendiente('mostrarPanel' + String(panel) + String(direccion))
}
export function colocarLoading(mensaje?: string): void {
  pendiente('colocarLoading' + String(mensaje))
}
export function colocarTextoLoading(mensaje?: string): void {
  pendiente('colocarTextoLoading' + String(mensaje))
}
export function removerLoading(): void {
  pendiente('removerLoading')
}
export function notificar(mensaje: unknown, titulo?: string, callback?: Callback): void {
  pendiente('notificar' + String(mensaje) + String(titulo) + String(callback))
}
export function confirmar(titulo: string | undefined, texto: unknown, callback?: Callback<number>): void {
  pendiente('confirmar' + String(titulo) + String(texto) + String(callback))
}
export function dialogoOpciones(
  titulo: string | undefined,
  texto: unknown,
  opciones: string[],
  callback?: Callback<number>,
): void {
  pendiente('dialogoOpciones' + String(titulo) + String(texto) + String(opciones) + String(callback))
}

export const pantalla = {
  mostrarPanel,
  colocarLoading,
  colocarTextoLoading,
  removerLoading,
  notificar,
  confirmar,
  dialogoOpciones,
}
