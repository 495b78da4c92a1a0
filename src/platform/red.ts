// Network state, as a phone bridge reports it: a connection type and the online/offline events on document.
import { disparar, EVENTOS } from './bridge'

/** "none" without a connection; "unknown" otherwise (a browser does not tell the kind of link). */
export function tipoConexion(): 'none' | 'unknown' {
  if (typeof navigator === 'undefined') return 'unknown'
  return navigator.onLine === false ? 'none' : 'unknown'
}

export function hayConexion(): boolean {
  return tipoConexion() !== 'none'
}

let escuchando = false

/** Forwards the window's online and offline events to the bridge's events on document. */
export function escucharRed(): void {
  if (escuchando || typeof window === 'undefined') return
  escuchando = true
  window.addEventListener('online', () => disparar(EVENTOS.enLinea))
  window.addEventListener('offline', () => disparar(EVENTOS.fueraDeLinea))
}
