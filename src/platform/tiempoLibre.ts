// Work that can wait for the page to be idle: the browser's idle callback, or the next turn where the
// browser has none.
export function enTiempoLibre(fn: () => void, plazoMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: plazoMs })
  else setTimeout(fn, 0)
}

/** Resolves once the page is idle. */
export function tiempoLibre(plazoMs?: number): Promise<void> {
  return new Promise((listo) => enTiempoLibre(listo, plazoMs))
}

// Work kept for after the first screen (the libraries of later screens) must not take the idle gaps while
// that screen still waits for its data. Once start-up has begun it waits until the screen says it is drawn,
// or at the latest `PLAZO_PRIMERA_PANTALLA_MS` after start-up has shown it (a screen that never says so
// holds nothing back). Outside a start-up (a test page, say) it waits for idle time alone.
export const PLAZO_PRIMERA_PANTALLA_MS = 3000

let pendiente: Promise<void> | undefined
let avisarPintada: (() => void) | undefined
let pintadaYa = false
let plazoIniciado = false

/** Start-up begins: what waits for the first screen waits from now on. */
export function esperarPrimeraPantalla(): void {
  if (pendiente || pintadaYa) return
  pendiente = new Promise<void>((listo) => {
    avisarPintada = listo
  })
}

/** The first screen has its content on the page: what waits for it may start after the next frame. */
export function primeraPantallaPintada(): void {
  if (pintadaYa) return
  pintadaYa = true
  const avisar = avisarPintada
  avisarPintada = undefined
  if (!avisar) return
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(avisar, 0))
  else setTimeout(avisar, 0)
}

/** Start-up has shown its first screen, whose content may still be on its way. */
export function primeraPantallaMostrada(): void {
  if (plazoIniciado) return
  plazoIniciado = true
  setTimeout(primeraPantallaPintada, PLAZO_PRIMERA_PANTALLA_MS)
}

/** Resolves once the page is idle after its first screen is drawn. */
export function tiempoLibreTrasPrimeraPantalla(plazoMs?: number): Promise<void> {
  return (pendiente ?? Promise.resolve()).then(() => tiempoLibre(plazoMs))
}
