// One running app per browser profile. The database's storage pool holds exclusive access handles, so a
// second tab could not open it and would fail with the engine's own error; instead the tab that starts
// first holds a Web Lock for as long as it lives, and a later tab sees that it is taken before it touches
// any storage. Where the browser has no Web Locks (a phone's web view runs one page) the app always runs.

const NOMBRE = 'corvanta-base-datos'

let tomado = false

/**
 * Answers true once this page holds the lock (it keeps it until the page goes away), false when another
 * page holds it. Without Web Locks it answers true at once, inside the call.
 */
export function tomarInstanciaUnica(callback: (tomada: boolean) => void): void {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (tomado || !locks || typeof locks.request !== 'function') {
    callback(true)
    return
  }
  locks
    .request(NOMBRE, { ifAvailable: true }, (lock) => {
      if (!lock) {
        callback(false)
        return undefined
      }
      tomado = true
      callback(true)
      // Never settles: the lock goes with the page.
      return new Promise<void>(() => {})
    })
    .catch(() => {
      // A lock manager that refuses (an opaque origin): run as without one.
      if (!tomado) callback(true)
    })
}
