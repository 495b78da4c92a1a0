// The one position watch of the app, shared by GPS tracking and the form engine, and the last accepted fix.
import { type ErrorPosicion, posicion, type ReportePosicion } from '../platform/posicion'
import { log } from './alias'
import { globales } from './globales'
import { uuid } from './nucleo'
import type { ValorGPS } from './tipos'

const OPCIONES = { enableHighAccuracy: true, maximumAge: 3000, timeout: 8000 }

function numero(v: unknown): number {
  return typeof v === 'number' && !Number.isNaN(v) ? v : 0
}

/** The fix taken from a report; missing members are 0, a missing time stamp is the device's time. */
export function valorGPS(reporte: ReportePosicion, ahora = Date.now()): ValorGPS {
  const c = reporte.coords ?? {}
  const t = reporte.timestamp
  return {
    latitud: numero(c.latitude),
    longitud: numero(c.longitude),
    altitud: numero(c.altitude),
    precision: numero(c.accuracy),
    precisionAltitud: numero(c.altitudeAccuracy),
    direccion: numero(c.heading),
    velocidad: numero(c.speed),
    fechaGPS: typeof t === 'number' && Number.isFinite(t) ? Math.round(t) : ahora,
    fechaDispositivo: ahora,
    id: uuid(),
  }
}

/** Keeps a report as the last fix unless its accuracy is worse than `MIN_ACCURACY`. */
export function _alRecibirPosicion(reporte: ReportePosicion): void {
  const precision = numero(reporte?.coords?.accuracy)
  if (precision > globales.MIN_ACCURACY) return
  globales._ultimoValorGPS = valorGPS(reporte)
}

function alFallar(error: ErrorPosicion): void {
  log('Ocurrió un error al obtener la posición GPS. ##', error)
}

/** Starts the watch unless one runs. */
export function _monitorearGPS(): void {
  if (globales._monitorGPS !== undefined) return
  globales._monitorGPS = posicion.vigilar(_alRecibirPosicion, alFallar, OPCIONES)
}

/** Stops the running watch, whoever started it; the last fix stays. */
export function _detenerMonitorGPS(): void {
  if (globales._monitorGPS === undefined) return
  posicion.dejarDeVigilar(globales._monitorGPS as number)
  globales._monitorGPS = undefined
}

export function _monitoreandoGPS(): boolean {
  return globales._monitorGPS !== undefined
}
