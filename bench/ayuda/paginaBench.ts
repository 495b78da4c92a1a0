// What every browser benchmark does before it prints: builds its page with its own Vite config, serves the
// build on the loopback, opens it in Debian's Chromium and waits for the page's `__resultado`.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { chromium } from '@playwright/test'
import { build } from 'vite'

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
}

export interface OpcionesBench {
  /** The benchmark's folder, which holds its vite.config.ts. */
  raiz: string
  /** The build's folder name under the temporary folder, as the benchmark's Vite config names it. */
  carpeta: string
  /** How long the page may take to answer, in ms. */
  tiempoMaximo?: number
  viewport?: { width: number; height: number }
}

/** Debian's Chromium, as every benchmark launches it. */
export const OPCIONES_CHROMIUM = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
}

export const mediana = (v: number[]): number => {
  const o = [...v].sort((a, b) => a - b)
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2
}

/** The page's result; a result with `error` fails the benchmark. */
export async function ejecutarPaginaBench(o: OpcionesBench): Promise<Record<string, any>> {
  const dist = join(tmpdir(), o.carpeta)
  await build({ configFile: join(o.raiz, 'vite.config.ts') })
  const servidor = createServer(async (req, res) => {
    const ruta = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    const archivo = join(dist, ruta === sep || ruta === '/' ? 'index.html' : ruta)
    // Only files of the build are served.
    if (!archivo.startsWith(dist + sep)) {
      res.writeHead(404).end()
      return
    }
    try {
      const datos = await readFile(archivo)
      res.writeHead(200, { 'content-type': TIPOS[extname(archivo)] ?? 'application/octet-stream' }).end(datos)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok))
  const puerto = (servidor.address() as AddressInfo).port
  const navegador = await chromium.launch(OPCIONES_CHROMIUM)
  try {
    const pagina = await navegador.newPage(o.viewport ? { viewport: o.viewport } : undefined)
    await pagina.goto(`http://127.0.0.1:${puerto}/`)
    const handle = await pagina.waitForFunction(() => (window as any).__resultado, undefined, {
      timeout: o.tiempoMaximo ?? 120000,
    })
    const r = (await handle.jsonValue()) as Record<string, any>
    if (r.error) throw new Error(r.error)
    return r
  } finally {
    await navegador.close()
    servidor.close()
  }
}

/** Runs a benchmark's main; a failure is printed and ends the process with 1. */
export function correr(main: () => Promise<void>): void {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
