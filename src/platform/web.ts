// The web platform's start: back-ends registered, the browser's events forwarded as the bridge's events,
// and then the bridge's ready event, as a phone bridge fires it once its plug-ins are up.
import { registrarServiciosWeb } from './backends'
import { escucharBateria } from './bateria'
import { disparar, EVENTOS } from './bridge'
import { escucharRed } from './red'

let iniciada = false

export function iniciarPlataformaWeb(): void {
  if (iniciada) return
  iniciada = true
  registrarServiciosWeb()
  escucharRed()
  document.addEventListener('visibilitychange', () =>
    disparar(document.visibilityState === 'visible' ? EVENTOS.reanudar : EVENTOS.pausa),
  )
  escucharBateria()
  // On a later turn, so that everything listening for it has been bound by the page's own load handlers.
  setTimeout(() => disparar(EVENTOS.listo), 0)
}
