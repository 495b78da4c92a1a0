// The app's service worker. It serves stored files from the origin private file system under the storage
// prefix, so that an <img> can show them.
const sw = self as unknown as ServiceWorkerGlobalScope

sw.addEventListener('install', () => {
  void sw.skipWaiting()
})
sw.addEventListener('activate', (event) => {
  event.waitUntil(sw.clients.claim())
})
