// Battery state: where the browser offers the Battery Status API, every change is dispatched as the
// bridge's "batterystatus" event on document with `level` (a percentage) and `isPlugged`. Elsewhere
// nothing is reported. The browser reports once at once and then only on changes, often before the app
// listens, so the last report is kept and handed to every listener that comes later.
import { disparar, EVENTOS } from './bridge'

interface Bateria extends EventTarget {
  level: number
  charging: boolean
}

export interface EstadoBateria {
  level: number
  isPlugged: boolean
}

let escuchando = false
let ultimo: EstadoBateria | undefined

export function escucharBateria(): void {
  if (escuchando || typeof navigator === 'undefined') return
  const obtener = (navigator as any).getBattery as (() => Promise<Bateria>) | undefined
  if (typeof obtener !== 'function') return
  escuchando = true
  obtener
    .call(navigator)
    .then((b) => {
      const informar = () => {
        ultimo = { level: Math.round(b.level * 100), isPlugged: b.charging }
        disparar(EVENTOS.bateria, ultimo)
      }
      b.addEventListener('levelchange', informar)
      b.addEventListener('chargingchange', informar)
      informar()
    })
    .catch(() => {
      // A browser may refuse the API (permissions policy): then there is nothing to report.
    })
}

/**
 * Calls `fn` with every battery report from now on, starting with the last one made before the call (on a
 * later turn), unless a newer report reaches it first.
 */
export function alEstadoBateria(fn: (estado: EstadoBateria) => void): void {
  if (typeof document === 'undefined') return
  let recibido = false
  document.addEventListener(EVENTOS.bateria, (e) => {
    const { level, isPlugged } = e as Event & Partial<EstadoBateria>
    if (typeof level !== 'number') return
    recibido = true
    fn({ level, isPlugged: isPlugged === true })
  })
  const previo = ultimo
  if (previo)
    queueMicrotask(() => {
      if (!recibido) fn(previo)
    })
}
