// What the start-up benchmarks share: the app's production build served by the development service (its
// demo account), fresh profiles with the CPU slowed 4 times and no agents of Playwright's in the page
// (bench/ayuda/paginaDirecta.ts says why), and the moments the pages reach.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { iniciar } from '../../devserver/app'
import { MARCA_COMPILADO } from '../../src/platform/precompilacion'
import { type PaginaDirecta, pausa, perfilDirecto } from '../ayuda/paginaDirecta'

export const LENTITUD = 4
export const PERFILES = 5
export const DEMO = { email: 'demo@corvanta.test', password: 'Campo2027' }

const raiz = fileURLToPath(new URL('../..', import.meta.url))

/** Builds the app as it ships and serves it with the development service; answers its address. */
export async function servirApp(): Promise<{ url: string; cerrar: () => Promise<unknown> }> {
  const dist = join(tmpdir(), 'corvanta-bench-arranque')
  await build({
    root: raiz,
    configFile: join(raiz, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  })
  const s = await iniciar({ dist })
  return { url: s.direccion, cerrar: s.cerrar }
}

/** Serves the app as it ships and runs `medir` once in each of `PERFILES` fresh profiles with the CPU
 *  slowed `LENTITUD` times, with the app's address; closes every profile and the service. */
export async function enPerfilesNuevos(
  medir: (pagina: PaginaDirecta, url: string, i: number) => Promise<void>,
) {
  const app = await servirApp()
  try {
    for (let i = 0; i < PERFILES; i++) {
      const pagina = await perfilDirecto(LENTITUD)
      try {
        await medir(pagina, app.url, i)
      } finally {
        await pagina.cerrar()
      }
    }
  } finally {
    await app.cerrar()
  }
}

/** No splash and no mask over the screens; in parentheses, so that a negation takes the whole. */
const LIBRE =
  "((document.getElementById('splash') || {}).hidden !== false && " +
  "(document.querySelector('.cv-mascara') || {}).hidden !== false)"

/** Each moment the start-up benchmarks time, as an expression the page evaluates on every frame: the login
 *  takes typing (no splash, no mask, the login in front with its e-mail field enabled), or the home's
 *  application rows are on screen with no mask. */
const MOMENTOS = {
  login: `(() => {
    if (!${LIBRE}) return false
    const login = document.getElementById('panelLogin')
    const entrada = login && login.querySelector('ion-input.hydrated input')
    return !!login && !login.hidden && !!entrada && !entrada.disabled && entrada.offsetParent !== null
  })()`,
  home: `(() => {
    if (!${LIBRE}) return false
    const fila = document.querySelector('#panelAplicacionesInterno .cv-aplicacion')
    return !!fila && fila.offsetParent !== null
  })()`,
}
export type Momento = keyof typeof MOMENTOS

const MOMENTOS_PAGINA = '__momentosBench'

// Every document of the page looks, from a frame loop of its own, for the first frame of each moment and
// keeps its time (ms since its navigation began) where the benchmark reads it. Asking the page from
// outside on every frame would time the asking as the app's. As source: the bundler of this script would
// name inner functions with a helper the page lacks.
const OBSERVADOR = `(() => {
  const alcanzados = (window.${MOMENTOS_PAGINA} = {})
  const pendientes = { ${Object.entries(MOMENTOS)
    .map(([m, condicion]) => `${m}: () => ${condicion}`)
    .join(', ')} }
  const mirar = () => {
    for (const [m, alcanzado] of Object.entries(pendientes))
      if (alcanzado()) {
        delete pendientes[m]
        alcanzados[m] = [performance.timeOrigin, performance.now()]
      }
    if (Object.keys(pendientes).length && performance.now() < 60000) requestAnimationFrame(mirar)
  }
  requestAnimationFrame(mirar)
})()`

/** How often the benchmark reads the page's moments: a small task on the page's thread each time. */
const LECTURA_MS = 200

/**
 * Sets the page to keep its moments; answers a function that, called before a navigation, gives the
 * page's time of that moment in the next document.
 */
export async function observarMomentos(pagina: PaginaDirecta): Promise<(m: Momento) => Promise<number>> {
  await pagina.alAbrirDocumento(OBSERVADOR)
  return async (momento) => {
    // Only a document whose navigation began after the call counts.
    const desde = Date.now() - 5
    const limite = Date.now() + 60000
    while (Date.now() < limite) {
      const visto = await pagina
        .evaluar<[number, number] | null>(
          `(window.${MOMENTOS_PAGINA} || {})[${JSON.stringify(momento)}] || null`,
        )
        .catch(() => null)
      if (visto && visto[0] >= desde) return visto[1]
      await pausa(LECTURA_MS)
    }
    throw new Error(`La página no llegó al momento "${momento}" en 60 s`)
  }
}

/** Bytes of script (decoded) whose fetch began before `hasta`, the page's own and its workers' scripts. */
export function bytesScriptAntesDe(
  pagina: PaginaDirecta,
  hasta: number,
): Promise<{ bytes: number; archivos: string[] }> {
  return pagina.evaluar(`(() => {
    const entradas = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= ${hasta} && /\\.js(\\?|$)/.test(e.name))
    return {
      bytes: entradas.reduce((s, e) => s + (e.decodedBodySize || e.encodedBodySize), 0),
      archivos: entradas.map((e) => new URL(e.name).pathname + ' ' + e.decodedBodySize),
    }
  })()`)
}

/** After the page's compile run the browser writes the compiled code to the worker's cache in the
 *  background, for up to about a second at 4x; a person's next visit comes later than that. */
export const REPOSO_MS = 1000

/** Waits until the service worker controls the page and has kept every asset of the build, and the page
 *  has run its chunks once from there in its idle time, as any page does once the worker takes it; then
 *  `REPOSO_MS`. */
export async function esperarCache(pagina: PaginaDirecta): Promise<void> {
  await pagina.esperar(
    `(async () => {
      if (!navigator.serviceWorker.controller) return false
      if (!performance.getEntriesByName(${JSON.stringify(MARCA_COMPILADO)}).length) return false
      const lista = await (await fetch('/assets-app.json')).json()
      const guardadas = await (await caches.open('corvanta-app-1')).keys()
      const nombres = new Set(guardadas.map((r) => new URL(r.url).pathname.slice(1)))
      return lista.every((n) => nombres.has(n))
    })()`,
    500,
  )
  await pausa(REPOSO_MS)
}

/** Waits until no request of the page has ended for half a second. */
export function esperarRedQuieta(pagina: PaginaDirecta): Promise<void> {
  return pagina.esperar(`new Promise((ok) => {
    let antes = -1
    const mirar = () => {
      const ahora = performance.getEntriesByType('resource').length
      if (ahora === antes) ok(document.readyState === 'complete')
      else { antes = ahora; setTimeout(mirar, 500) }
    }
    mirar()
  })`)
}

/** Signs the demo user in, as a person does, and waits for the home's application rows. */
export async function ingresar(pagina: PaginaDirecta): Promise<void> {
  await pagina.tocar('#textEmail input')
  await pagina.escribir(DEMO.email)
  await pagina.tocar('#panelLogin ion-button', 'Siguiente')
  await pagina.esperar(`!document.querySelector('#textPassword input').disabled`)
  await pagina.tocar('#textPassword input')
  await pagina.escribir(DEMO.password)
  // The login buttons share a tap window.
  await pausa(600)
  await pagina.tocar('#panelLogin ion-button', 'Ingresar')
  await pagina.esperar(`!!document.querySelector('#panelAplicacionesInterno .cv-aplicacion')`)
}

export const ms = (n: number) => n.toFixed(0) + ' ms'
export const kb = (n: number) => (n / 1024).toFixed(0) + ' KB'
