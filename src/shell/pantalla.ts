// The screen switch, the single loading mask and the three dialogs of `corvanta`.
import { logFile } from './alias'
import type { ContenedorTarjetas } from './contenedor'
import { NotificationPlugin, UtilPlugin } from './corvaPlugins'
import { globales } from './globales'
import type { Callback } from './tipos'

function raiz(): ContenedorTarjetas | undefined {
  return globales._mainPanel as ContenedorTarjetas | undefined
}

/** Hides the soft keyboard and, once the keyboard service answers success, brings `panel` in front. */
export function mostrarPanel(panel: HTMLElement | undefined, _direccion?: string): void {
  UtilPlugin.hideKeyboard(() => raiz()?.activar(panel))
}

function textoMascara(mensaje: unknown): string {
  return mensaje === undefined || mensaje === null || mensaje === '' ? 'Cargando...' : String(mensaje)
}

export function colocarLoading(mensaje?: string): void {
  const registro: Record<string, unknown> = { text: 'colocarLoading' }
  if (mensaje !== undefined && mensaje !== null) registro.mensaje = mensaje
  logFile(registro)
  raiz()?.mascara?.mostrar(textoMascara(mensaje))
}

export function colocarTextoLoading(mensaje?: string): void {
  raiz()?.mascara?.mostrar(textoMascara(mensaje))
}

/** Hides the mask, whoever showed it. Also handed to timers as a callback. */
export function removerLoading(): void {
  logFile({ text: 'removerLoading' })
  raiz()?.mascara?.ocultar()
}

/** An alert: the message first, then the title. */
export function notificar(mensaje: unknown, titulo?: string, callback?: Callback): void {
  logFile({ text: 'Notificación', titulo, mensaje })
  NotificationPlugin.alert(mensaje, titulo, callback)
}

/** A confirmation: the title first; the callback receives 1 for "Aceptar". */
export function confirmar(titulo: string | undefined, texto: unknown, callback?: Callback<number>): void {
  logFile({ text: 'Confirmación', titulo, texto })
  NotificationPlugin.confirm(texto, titulo, callback)
}

/** A choice among options: the title first; the callback receives the 1-based position chosen. */
export function dialogoOpciones(
  titulo: string | undefined,
  texto: unknown,
  opciones: string[],
  callback?: Callback<number>,
): void {
  logFile({ text: 'Diálogo opciones', titulo, opciones })
  NotificationPlugin.options(texto, titulo, opciones, callback)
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
