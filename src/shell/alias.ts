// Global shorthands used across the app.
import { logging } from './corvaUtil'
import { esFuncion } from './nucleo'

export function log(...valores: unknown[]): void {
  logging.log(...valores)
}
export function logFile(content: Record<string, unknown>): void {
  logging.logFile(content)
}
export function logFileException(ex: unknown, content?: Record<string, unknown>): void {
  logging.logFileException(ex, content)
}
/** A callback guard: `esFn(cb, true)` is `cb` when it is a function, else one that does nothing. */
export const esFn = esFuncion
