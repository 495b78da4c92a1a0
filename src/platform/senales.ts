// The device's signals: the notification sound (Web Audio) and vibration (where the browser offers it).

let contexto: AudioContext | undefined

function audio(): AudioContext | undefined {
  if (contexto) return contexto
  const Ctor = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext
  if (typeof Ctor !== 'function') return undefined
  try {
    contexto = new Ctor() as AudioContext
  } catch {
    return undefined
  }
  return contexto
}

const DURACION_S = 0.18
const PAUSA_S = 0.12

/** Plays the notification tone `veces` times, one after another. */
export function pitar(veces: number): void {
  const ctx = audio()
  if (!ctx) return
  if (ctx.state === 'suspended') void ctx.resume().catch(() => {})
  const inicio = ctx.currentTime + 0.01
  for (let i = 0; i < veces; i++) {
    const t = inicio + i * (DURACION_S + PAUSA_S)
    const osc = ctx.createOscillator()
    const vol = ctx.createGain()
    osc.type = 'sine'
    osc.frequency.value = 880
    vol.gain.setValueAtTime(0.25, t)
    vol.gain.exponentialRampToValueAtTime(0.001, t + DURACION_S)
    osc.connect(vol).connect(ctx.destination)
    osc.start(t)
    osc.stop(t + DURACION_S)
  }
}

export function vibrarDispositivo(ms: number): void {
  if (typeof navigator === 'undefined') return
  const vibrate = (navigator as any).vibrate as ((p: number) => boolean) | undefined
  if (typeof vibrate !== 'function') return
  try {
    vibrate.call(navigator, ms)
  } catch {
    // A page without a user gesture yet may be refused; nothing to report.
  }
}
