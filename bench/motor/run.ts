// `npm run bench` (second part): builds the engine's benchmark page, serves it on the loopback, runs it in
// Debian's Chromium and prints the time from opening an application to its first form painted.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'

const raiz = fileURLToPath(new URL('.', import.meta.url))
const dist = join(tmpdir(), 'corvanta-bench-motor')
const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
}
const OBJETIVO_MS = 250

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
    console.log(
      'Apertura de una aplicación de 300 elementos en 10 formas, hasta la primera forma pintada (10 veces):',
    )
    console.log(
      `  mediana ${r.mediana.toFixed(1)} ms (objetivo <= ${OBJETIVO_MS} ms), mínimo ${r.minimo.toFixed(1)} ms, máximo ${r.maximo.toFixed(1)} ms`,
    )
    console.log(`  ${r.tiempos.map((t: number) => t.toFixed(0)).join(', ')}`)
    const x = r.mezcla
    console.log('La misma apertura con 300 elementos de todos los tipos de captura, alternados (10 veces):')
    console.log(
      `  mediana ${x.mediana.toFixed(1)} ms (objetivo <= ${OBJETIVO_MS} ms), mínimo ${x.minimo.toFixed(1)} ms, máximo ${x.maximo.toFixed(1)} ms`,
    )
    console.log(`  ${x.tiempos.map((t: number) => t.toFixed(0)).join(', ')}`)
    const c = r.calculado
    console.log(
      'Una tecla soltada en un operando de un elemento calculado, en una forma de 300 elementos (200 veces):',
    )
    console.log(
      `  p95 hasta el texto del calculado ${c.texto.toFixed(2)} ms (objetivo <= 2 ms), hasta el cuadro siguiente ${c.cuadro.toFixed(1)} ms (objetivo <= 20 ms)`,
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
