// Registration of the service worker that serves stored files to the page, so an <img> can show them.
import { PREFIJO_SERVIDO } from './tiposMedio'

let registro: Promise<string | undefined> | undefined

function base(): string {
  return new URL(import.meta.env.BASE_URL ?? '/', location.href).href
}

/**
 * Registers the service worker and waits until it controls this page. Answers the URL prefix under which
 * it serves the persistent root, or nothing when the page cannot have one.
 */
export function registrarServiceWorker(): Promise<string | undefined> {
  registro ??= registrar()
  return registro
}

async function registrar(): Promise<string | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined
  const raiz = base()
  try {
    const reg = await navigator.serviceWorker.register(new URL('sw.js', raiz).href, {
      scope: raiz,
      // The worker shares modules with the page (media types, path checks), so it is built as a module.
      type: 'module',
    })
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      // A page loaded before the worker was active (first visit, or a forced reload) asks it to take over.
      const tomado = new Promise<void>((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true }),
      )
      ;(reg.active ?? navigator.serviceWorker.controller)?.postMessage('reclamar')
      await Promise.race([
        tomado,
        new Promise((_, fail) => setTimeout(() => fail(new Error('sin control')), 10000)),
      ])
    }
    return new URL(PREFIJO_SERVIDO, raiz).href
  } catch (e) {
    console.log('No se pudo registrar el service worker: ' + (e instanceof Error ? e.message : String(e)))
    registro = undefined
    return undefined
  }
}
