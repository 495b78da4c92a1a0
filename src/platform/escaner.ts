// The platform's own barcode scanner, as an iOS bridge offers it. The web has none until the camera
// scanner lands, so it answers with an error text.

export interface LecturaCodigo {
  text: string
  format?: string
}

export interface OpcionesEscaner {
  /** Draw the aiming sight over the camera picture. */
  mira?: boolean
}

export const escanerPlataforma = {
  scan(_ok: (r: LecturaCodigo) => void, error: (e: unknown) => void, _opciones?: OpcionesEscaner): void {
    setTimeout(() => error('El lector de códigos no está disponible en este dispositivo.'), 0)
  },
}
