// `npm run bench` (entity list part): builds the entity list's benchmark page, serves it on the loopback,
// runs it in Debian's Chromium and prints the time to the first rows and the time of a search.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'

const raiz = fileURLToPath(new URL('.', import.meta.url))
const dist = join(tmpdir(), 'corvanta-bench-entidades')
const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
}
const OBJETIVO_FILAS_MS = 1000
const OBJETIVO_BUSQUEDA_MS = 50

async function main(): Promise<void> {
  await build({ configFile: join(raiz, 'vite.config.ts') })
  const servidor = createServer(async (req, res) => {
    const ruta = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    const archivo = join(dist, ruta === '/' ? 'index.html' : ruta)
    if (!archivo.startsWith(dist)) {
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
  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const pagina = await navegador.newPage({ viewport: { width: 412, height: 860 } })
    await pagina.goto(`http://127.0.0.1:${puerto}/`)
    const handle = await pagina.waitForFunction(() => (window as any).__resultado, undefined, {
      timeout: 280000,
    })
    const r = (await handle.jsonValue()) as Record<string, any>
    if (r.error) throw new Error(r.error)
    console.log('Lista de entidades, 50,000 registros de 10 campos y 5,000 eventos (OPFS):')
    console.log(
      `  hasta las primeras filas pintadas: ${r.msPrimerasFilas.toFixed(0)} ms (objetivo <= ${OBJETIVO_FILAS_MS} ms)`,
    )
    console.log(
      `  búsqueda un carácter más larga, hasta la lista pintada: p95 ${r.p95.toFixed(1)} ms (objetivo <= ${OBJETIVO_BUSQUEDA_MS} ms), mediana ${r.mediana.toFixed(1)} ms`,
    )
  } finally {
    await navegador.close()
    servidor.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
