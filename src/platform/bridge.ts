// The phone bridge, as the rest of the app sees it: native services reached by name and action, and the
// bridge's own events dispatched on `document`. On the web every service is a back-end registered here;
// tests register fakes in their place.

export type Callback = (valor?: any) => void

/** One action of a service: receives the positional values and answers through one of the callbacks. */
export type Accion = (args: any[], ok: Callback, fail: Callback) => void

export type Servicio = Record<string, Accion>

const registro = new Map<string, Servicio>()

/** Installs (or replaces) the back-end of a service. */
export function registrar(nombre: string, servicio: Servicio): void {
  registro.set(nombre, servicio)
}

/** Removes every back-end; tests use it between cases. */
export function limpiarRegistro(): void {
  registro.clear()
}

export function estaRegistrado(nombre: string): boolean {
  return registro.has(nombre)
}

/**
 * Calls `action` of `service`. Answers never arrive inside the call: a native bridge answers on a later
 * turn, and callers rely on that to finish their own statement first.
 */
export function exec(service: string, action: string, args: any[], ok?: Callback, fail?: Callback): void {
  const exito: Callback = typeof ok === 'function' ? ok : () => {}
  const falla: Callback = typeof fail === 'function' ? fail : () => {}
  const servicio = registro.get(service)
  const accion = servicio?.[action]
  queueMicrotask(() => {
    if (!accion) {
      falla(`El servicio ${service}.${action} no está disponible en este dispositivo`)
      return
    }
    try {
      accion(args, exito, falla)
    } catch (e) {
      falla(e instanceof Error ? e.message : String(e))
    }
  })
}

/** Bridge event names, as a phone bridge dispatches them on `document`. */
export const EVENTOS = {
  listo: 'deviceready',
  enLinea: 'online',
  fueraDeLinea: 'offline',
  reanudar: 'resume',
  pausa: 'pause',
  bateria: 'batterystatus',
} as const

export function disparar(nombre: string, detalle?: unknown): void {
  if (typeof document === 'undefined') return
  const evento = new CustomEvent(nombre, { detail: detalle })
  // Phone bridges put the payload's members on the event itself (e.g. `level` of batterystatus).
  if (detalle && typeof detalle === 'object') Object.assign(evento, detalle)
  document.dispatchEvent(evento)
}

export const bridge = { exec, registrar, limpiarRegistro, estaRegistrado, disparar, EVENTOS }
