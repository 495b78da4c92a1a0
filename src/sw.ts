// The app's service worker. It serves stored files from the origin private file system under the storage
// prefix, so that an <img> can show them, and keeps a copy of the app's own files so the app starts offline.
import { esSegmentoValido } from './platform/fs/rutas'
import { CARPETA_SERVIDA, PREFIJO_SERVIDO, tipoMedio } from './platform/fs/tiposMedio'

const sw = self as unknown as ServiceWorkerGlobalScope

const CACHE_APP = 'corvanta-app-1'

sw.addEventListener('install', (event) => {
  void sw.skipWaiting()
  event.waitUntil(guardarApp().catch(() => {}))
})

/** Keeps the page and every asset of the build, so that the next start works without a connection. */
async function guardarApp(): Promise<void> {
  const alcance = sw.registration.scope
  const r = await fetch(alcance, { cache: 'no-store' })
  if (!r.ok) return
  const cache = await caches.open(CACHE_APP)
  await cache.put(alcance, r)
  const lista = await fetch(new URL('assets-app.json', alcance), { cache: 'no-store' })
  if (!lista.ok) return
  const nombres = (await lista.json()) as unknown
  if (!Array.isArray(nombres)) return
  const assets = nombres
    .filter((n): n is string => typeof n === 'string' && n.startsWith('assets/') && !n.includes('..'))
    .map((n) => new URL(n, alcance).href)
  await cache.addAll(assets)
}
sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const nombre of await caches.keys()) if (nombre !== CACHE_APP) await caches.delete(nombre)
      await sw.clients.claim()
    })(),
  )
})
sw.addEventListener('message', (event) => {
  if (event.data === 'reclamar') event.waitUntil(sw.clients.claim())
})

sw.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET' && req.method !== 'HEAD') return
  const url = new URL(req.url)
  const alcance = new URL(sw.registration.scope)
  if (url.origin !== alcance.origin || !url.pathname.startsWith(alcance.pathname)) return
  const prefijo = alcance.pathname + PREFIJO_SERVIDO
  if (url.pathname.startsWith(prefijo)) {
    event.respondWith(servirArchivo(url.pathname.slice(prefijo.length), req.method === 'HEAD'))
  } else if (req.mode === 'navigate') {
    event.respondWith(redPrimero(req))
  } else if (url.pathname.startsWith(alcance.pathname + 'assets/')) {
    event.respondWith(cachePrimero(req))
  }
})

function noEncontrado(): Response {
  return new Response('No existe', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
}

async function servirArchivo(resto: string, soloCabeceras: boolean): Promise<Response> {
  let partes: string[]
  try {
    partes = resto.split('/').map(decodeURIComponent)
  } catch {
    return noEncontrado()
  }
  if (partes.length < 2 || partes[0] !== CARPETA_SERVIDA || !partes.every(esSegmentoValido))
    return noEncontrado()
  try {
    let d = await navigator.storage.getDirectory()
    for (const p of partes.slice(0, -1)) d = await d.getDirectoryHandle(p)
    const nombre = partes[partes.length - 1]
    const archivo = await (await d.getFileHandle(nombre)).getFile()
    return new Response(soloCabeceras ? null : archivo, {
      headers: {
        'Content-Type': tipoMedio(nombre),
        'Content-Length': String(archivo.size),
        // Stored files change in place (a logo downloaded again); the page always sees the current one.
        'Cache-Control': 'no-store',
        // Stored files come from servers and scripts: opened as a page, one must not run as the app.
        'Content-Security-Policy': 'sandbox',
        'X-Content-Type-Options': 'nosniff',
      },
    })
  } catch (e: any) {
    if (e?.name === 'NotFoundError' || e?.name === 'TypeMismatchError') return noEncontrado()
    return new Response(String(e?.message ?? e), { status: 500 })
  }
}

/** The page itself: the network's copy when there is one, the last copy kept when offline. */
async function redPrimero(req: Request): Promise<Response> {
  const cache = await caches.open(CACHE_APP)
  try {
    const r = await fetch(req)
    if (r.ok) await cache.put(new URL(sw.registration.scope).href, r.clone())
    return r
  } catch (e) {
    const guardada = await cache.match(new URL(sw.registration.scope).href)
    if (guardada) return guardada
    throw e
  }
}

/** Built assets carry a hash in their names, so a kept copy is always the right one. */
async function cachePrimero(req: Request): Promise<Response> {
  const cache = await caches.open(CACHE_APP)
  const guardada = await cache.match(req)
  if (guardada) return guardada
  const r = await fetch(req)
  if (r.ok) await cache.put(req, r.clone())
  return r
}
