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
