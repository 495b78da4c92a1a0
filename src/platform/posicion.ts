// The position service: a continuous watch and a single reading, over the browser's geolocation.

export interface OpcionesPosicion {
  enableHighAccuracy?: boolean
  maximumAge?: number
  timeout?: number
}

/** What the service reports: the members of a position, as a plain record. */
export interface ReportePosicion {
  coords: {
    latitude?: number | null
    longitude?: number | null
    altitude?: number | null
    accuracy?: number | null
    altitudeAccuracy?: number | null
    heading?: number | null
    speed?: number | null
  }
  timestamp?: number | null
}

export interface ErrorPosicion {
  /**
   * The Geolocation API's numbering: 1 refused, 2 position unavailable, 3 timed out.
   */
  code: number
  message: string
}

export interface ServicioPosicion {
  /**
   * Returns the id that `dejarDeVigilar` takes, or -1 when there is no geolocation and so nothing
   * to stop.
   */
  vigilar(ok: (r: ReportePosicion) => void, error: (e: ErrorPosicion) => void, o: OpcionesPosicion): number
  dejarDeVigilar(id: number): void
  leer(ok: (r: ReportePosicion) => void, error: (e: ErrorPosicion) => void, o: OpcionesPosicion): void
}

/**
 * Copies member by member because the browser's object exposes them as prototype getters, which a
 * spread would miss.
 */
function copiar(p: GeolocationPosition): ReportePosicion {
  const c = p.coords
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      altitude: c.altitude,
      accuracy: c.accuracy,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: p.timestamp,
  }
}

function error(e: GeolocationPositionError): ErrorPosicion {
  return { code: e.code, message: e.message }
}

/**
 * Shaped like a browser error with code 2, so callers handle both alike; every failure hands out
 * this same object.
 */
const SIN_SERVICIO: ErrorPosicion = { code: 2, message: 'El dispositivo no ofrece ubicación' }

function geo(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined
}

/** The web position service; tests put a fake in its place. */
export const posicion: ServicioPosicion = {
  vigilar(ok, fallo, opciones) {
    const g = geo()
    if (!g) {
      // Deferred so that the caller already has the returned -1 when its failure callback runs.
      setTimeout(() => fallo(SIN_SERVICIO), 0)
      return -1
    }
    // Either callback may run many times: an error such as a time-out does not end the watch.
    return g.watchPosition(
      (p) => ok(copiar(p)),
      (e) => fallo(error(e)),
      opciones,
    )
  },
  dejarDeVigilar(id) {
    // Skips the -1 of a watch that never started.
    if (id >= 0) geo()?.clearWatch(id)
  },
  leer(ok, fallo, opciones) {
    const g = geo()
    if (!g) {
      // Deferred as in `vigilar`, so `fallo` never runs inside this call.
      setTimeout(() => fallo(SIN_SERVICIO), 0)
      return
    }
    g.getCurrentPosition(
      (p) => ok(copiar(p)),
      (e) => fallo(error(e)),
      opciones,
    )
  },
}
