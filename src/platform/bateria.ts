// Battery state: where the browser offers the Battery Status API, every change is dispatched as the
// bridge's "batterystatus" event on document with `level` (a percentage) and `isPlugged`. Elsewhere
// nothing is reported.
import { disparar, EVENTOS } from './bridge'

interface Bateria extends EventTarget {
  level: number
  charging: boolean
}

let escuchando = false

export function escucharBateria(): void {
  if (escuchando || typeof navigator === 'undefined') return
  const obtener = (navigator as any).getBattery as (() => Promise<Bateria>) | undefined
  if (typeof obtener !== 'function') return
  escuchando = true
  obtener
    .call(navigator)
    .then((b) => {
      const informar = () =>
        disparar(EVENTOS.bateria, { level: Math.round(b.level * 100), isPlugged: b.charging })
      b.addEventListener('levelchange', informar)
      b.addEventListener('chargingchange', informar)
      informar()
    })
    .catch(() => {
      // A browser may refuse the API (permissions policy): then there is nothing to report.
    })
}
