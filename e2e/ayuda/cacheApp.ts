// The service worker's cache of the app's own files, as the offline tests read it.
import { expect, type Page } from '@playwright/test'

/** The build's files (under assets/) that the worker's cache holds. */
export const assetsEnCache = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const guardadas = await (await caches.open('corvanta-app-1')).keys()
    return guardadas.map((r) => new URL(r.url).pathname.slice(1)).filter((n) => n.startsWith('assets/'))
  })

/** The list of the build that the service now serves. */
export const listaServida = (page: Page): Promise<string[]> =>
  page.evaluate(async () => (await fetch('/assets-app.json')).json())

/** Waits until the worker's cache holds every file of `lista`. */
export async function esperarEnCache(page: Page, lista: string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const guardadas = new Set(await assetsEnCache(page))
        return lista.filter((n) => !guardadas.has(n))
      },
      { timeout: 60000 },
    )
    .toEqual([])
}

/** Records, from now on, each script of the build the page loads (and whether the worker served it) and
 *  each request for a file of the build that failed. */
export function vigilarAssets(page: Page): {
  scripts: { url: string; deCache: boolean }[]
  fallidas: string[]
} {
  const scripts: { url: string; deCache: boolean }[] = []
  const fallidas: string[] = []
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/') && r.url().endsWith('.js'))
      scripts.push({ url: new URL(r.url()).pathname, deCache: r.fromServiceWorker() })
  })
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/')) fallidas.push(new URL(r.url()).pathname)
  })
  return { scripts, fallidas }
}
