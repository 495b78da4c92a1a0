// The app's service worker. It serves stored files from the origin private file system under the storage
// prefix, so that an <img> can show them, and keeps a copy of the app's own files so the app starts offline.
import { esSegmentoValido } from './platform/fs/rutas'
import { CARPETA_SERVIDA, PREFIJO_SERVIDO, tipoMedio } from './platform/fs/tiposMedio'

const sw = self as unknown as ServiceWorkerGlobalScope

const CACHE_APP = 'corvanta-app-1'

// The build writes its mark here (vite.config.ts), so that every build's worker differs from the one
// before and the browser installs it: an update then keeps the new build whole before the next start.
const COMPILACION = '__CORVANTA_COMPILACION__'

// What the cache keeps of the builds: the files of this build and of the one before it, whose page may
// still be open and load its later chunks from here. Files of older builds are dropped.
const BUILD_ACTUAL = '__compilacion/actual'
const BUILD_ANTERIOR = '__compilacion/anterior'

interface Compilacion {
  marca: string
  assets: string[]
}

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
  // A file's name carries a hash of its content, so a kept copy is the new build's too: an update
  // downloads only the files that changed.
  const guardadas = new Set((await cache.keys()).map((r) => r.url))
  await cache.addAll(assets.filter((a) => !guardadas.has(a)))
  await recordarCompilacion(cache, { marca: COMPILACION, assets }, guardadas)
}

async function leerCompilacion(cache: Cache, clave: string): Promise<Compilacion | undefined> {
  const r = await cache.match(new URL(clave, sw.registration.scope).href)
  if (!r) return undefined
  try {
    const c = (await r.json()) as Compilacion
    return typeof c?.marca === 'string' && Array.isArray(c.assets) ? c : undefined
  } catch {
    return undefined
  }
}

function escribirCompilacion(cache: Cache, clave: string, c: Compilacion): Promise<void> {
  return cache.put(
    new URL(clave, sw.registration.scope).href,
    new Response(JSON.stringify(c), { headers: { 'Content-Type': 'application/json' } }),
  )
}

/** Records the build just kept, once all of it is in the cache, and drops the files of builds older than
 *  the one before it. Until then the cache keeps everything: a half-kept build drops nothing. Only files
 *  kept before this build (`guardadas`) can be of an older one. */
async function recordarCompilacion(cache: Cache, nueva: Compilacion, guardadas: Set<string>): Promise<void> {
  const actual = await leerCompilacion(cache, BUILD_ACTUAL)
  await escribirCompilacion(cache, BUILD_ACTUAL, nueva)
  // The first build recorded: what else the cache holds may be the open page's, from a worker that kept
  // no record; it goes at the next build.
  if (!actual) return
  let anterior: Compilacion | undefined = actual
  if (actual.marca !== nueva.marca) await escribirCompilacion(cache, BUILD_ANTERIOR, actual)
  else anterior = await leerCompilacion(cache, BUILD_ANTERIOR)
  const vigentes = new Set([...nueva.assets, ...(anterior?.assets ?? [])])
  const carpetaAssets = new URL('assets/', sw.registration.scope).href
  for (const url of guardadas)
    if (url.startsWith(carpetaAssets) && !vigentes.has(url)) await cache.delete(url)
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
