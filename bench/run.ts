// `npm run bench`: builds the benchmark page, serves it on the loopback, runs it in Debian's Chromium and
// prints rows per second through `CorvantaSQL` and through a raw prepared statement in the same worker.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'

const raiz = fileURLToPath(new URL('.', import.meta.url))
const dist = join(tmpdir(), 'corvanta-bench')
const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
}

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
    const pagina = await navegador.newPage()
    const consulta = process.argv[2] ? '?' + process.argv[2] : ''
    await pagina.goto(`http://127.0.0.1:${puerto}/${consulta}`)
    const handle = await pagina.waitForFunction(() => (window as any).__resultado, undefined, {
      timeout: 280000,
    })
    const r = (await handle.jsonValue()) as Record<string, any>
    if (r.error) throw new Error(r.error)
    const porSegundo = (filas: number, ms: number) => Math.round((filas * 1000) / ms)
    const corvanta = porSegundo(r.filas, r.msCorvanta)
    const crudo = porSegundo(r.filas, r.msCrudo)
    console.log(`${r.filas} filas REPLACE INTO, 10 columnas TEXT, una transacción (mejor de 3):`)
    console.log(`  CorvantaSQL (emitidas a la vez): ${corvanta} filas/s  (${r.msCorvanta.toFixed(0)} ms)`)
    console.log(`  sentencia preparada cruda:       ${crudo} filas/s  (${r.msCrudo.toFixed(0)} ms)`)
    console.log(`  proporción: ${(corvanta / crudo).toFixed(2)} (objetivo >= 0.5)`)
    console.log(
      `  CorvantaSQL encadenadas (${r.filasCadena} filas, cada una desde la anterior): ` +
        `${porSegundo(r.filasCadena, r.msCadena)} filas/s`,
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
