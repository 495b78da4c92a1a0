// One running app per browser profile. The database's storage pool holds exclusive access handles, so a
// second tab could not open it and would fail with the engine's own error; instead the tab that starts
// first holds a Web Lock for as long as it lives, and a later tab sees that it is taken before it touches
// any storage. Where the browser has no Web Locks (a phone's web view runs one page) the app always runs.

const NOMBRE = 'corvanta-base-datos'

let tomado = false
/** An ask made ahead of start-up, not yet handed to it. */
let adelantada: Promise<boolean> | undefined

function cerrojos(): LockManager | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  return locks && typeof locks.request === 'function' ? locks : undefined
}

function pedir(locks: LockManager): Promise<boolean> {
  return new Promise<boolean>((responder) => {
    locks
      .request(NOMBRE, { ifAvailable: true }, (lock) => {
        if (!lock) {
          responder(false)
          return undefined
        }
        tomado = true
        responder(true)
        // Never settles: the lock goes with the page.
        return new Promise<void>(() => {})
      })
      // A lock manager that refuses (an opaque origin): run as without one.
      .catch(() => responder(true))
  })
}

/** Asks for the lock while the page loads, so that start-up finds the answer there when it gets to it.
 *  Asking opens and touches nothing. */
export function adelantarInstanciaUnica(): void {
  const locks = cerrojos()
  if (!adelantada && !tomado && locks) adelantada = pedir(locks)
}

/**
 * Answers true once this page holds the lock (it keeps it until the page goes away), false when another
 * page holds it. Without Web Locks it answers true at once, inside the call. An answer asked ahead is used
 * once; a later call (a retry) asks again.
 */
export function tomarInstanciaUnica(callback: (tomada: boolean) => void): void {
  const locks = cerrojos()
  if (tomado || !locks) {
    callback(true)
    return
  }
  const respuesta = adelantada ?? pedir(locks)
  adelantada = undefined
  respuesta.then(callback)
}
