// Test doubles for the bridge: a service whose actions record their calls and answer as told.
import { type Accion, registrar } from '../../src/platform/bridge'

export interface Llamada {
  accion: string
  args: any[]
}

/** Registers `nombre` with the given actions and returns the list of calls it receives. */
export function servicioFalso(nombre: string, acciones: Record<string, Accion>): Llamada[] {
  const llamadas: Llamada[] = []
  const servicio: Record<string, Accion> = {}
  for (const [accion, fn] of Object.entries(acciones)) {
    servicio[accion] = (args, ok, fail) => {
      llamadas.push({ accion, args })
      fn(args, ok, fail)
    }
  }
  registrar(nombre, servicio)
  return llamadas
}
