// The app's entry: binds start-up to the page's load event and starts the web platform, which fires the
// bridge's ready event once its services are registered. In the hidden frame that only compiles the
// chunks (src/platform/precompilacion.ts) it binds and starts nothing.
// First, so the database's worker and the one-tab lock start before the rest evaluates.
import './platform/adelantos'
import { _alError, _alRechazo, _init, cargarCodigoDiferido, pantallas } from './arranque'
import { configurarImpresoras } from './platform/impresoras'
import { compilarEnElMarco, esSoloCompilacion, precompilarAlTomarElControl } from './platform/precompilacion'
import { iniciarPlataformaWeb } from './platform/web'
import { _eventosUtil } from './shell/eventosUtil'
import { globales } from './shell/globales'
import { corvanta } from './shell/main'
import { settings } from './shell/settings'
import './resources/estilos.css'

export { pantallas }

if (esSoloCompilacion()) compilarEnElMarco(cargarCodigoDiferido)
else iniciarPagina()

function iniciarPagina(): void {
  window.addEventListener('error', _alError)
  window.addEventListener('unhandledrejection', _alRechazo)

  if (import.meta.env.MODE === 'e2e') {
    // Browser tests read the app's state through this handle; production builds do not carry it.
    // The engine comes in a later chunk: the capture's recovery is reached through it.
    const recuperarCaptura = async (espacioKey: string) =>
      (await import('./engine/eventos/recuperacion')).recuperarCaptura(espacioKey)
    ;(window as any).__corvanta = { corvanta, globales, pantallas, recuperarCaptura }
    ;(window as any).__corvanta.eventosUtil = _eventosUtil
  }

  window.addEventListener('load', () => {
    configurarImpresoras(settings.impresoras)
    _init()
    iniciarPlataformaWeb()
  })
  precompilarAlTomarElControl(import.meta.url)
}
