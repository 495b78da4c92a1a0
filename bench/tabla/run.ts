// `npm run bench` (table part): builds the table benchmark page, serves it on the loopback, runs it in
// Debian's Chromium and prints the build time of a 2,000-row table and the times of single-cell edits.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'

const raiz = fileURLToPath(new URL('.', import.meta.url))
const dist = join(tmpdir(), 'corvanta-bench-tabla')
const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
}
const OBJETIVO_MS = 16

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
      timeout: 120000,
    })
    const r = (await handle.jsonValue()) as Record<string, any>
    if (r.error) throw new Error(r.error)
    console.log('Tabla leída al dejar la forma padre: 2,000 filas, dos elementos totalizados y un calculado:')
    console.log(`  construcción ${r.construccion.toFixed(0)} ms`)
    console.log(
      `  200 ediciones de una celda: mediana ${r.mediana.toFixed(2)} ms (objetivo <= ${OBJETIVO_MS} ms), p95 ${r.p95.toFixed(2)} ms`,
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
