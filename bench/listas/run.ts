// `npm run bench` (second part): builds the list screen's benchmark page, serves it on the loopback, runs it
// in Debian's Chromium and prints the openings and keystroke times over "clientes" against their targets.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'

const raiz = fileURLToPath(new URL('.', import.meta.url))
const dist = join(tmpdir(), 'corvanta-bench-listas')
const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
}

async function main(): Promise<void> {
  await build({ configFile: join(raiz, 'vite.config.ts') })
  const servidor = createServer(async (req, res) => {
    const ruta = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    const archivo = join(dist, ruta === '/' ? 'index.html' : ruta)
    if (!archivo.startsWith(dist + '/')) {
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
    const ms = (n: number) => n.toFixed(0) + ' ms'
    const peor = Math.max(...r.aperturas)
    console.log('Pantalla de listas, "clientes" (50,000 registros, 10 columnas TEXT, OPFS):')
    console.log(`  aperturas (llamada a primeras filas dibujadas): ${r.aperturas.map(ms).join(', ')}`)
    console.log(`    peor ${ms(peor)} (objetivo <= 1000 ms) ${peor <= 1000 ? 'OK' : 'FUERA'}`)
    console.log(
      `  200 teclas en la búsqueda (evento a cuadro con filas y cuenta): p50 ${ms(r.p50)}, p95 ${ms(r.p95)}, ` +
        `máximo ${ms(r.maximo)} (objetivo p95 <= 50 ms) ${r.p95 <= 50 ? 'OK' : 'FUERA'}`,
    )
    console.log(`  filas en la página: ${r.filasEnPagina}; cuentas distintas vistas: ${r.cuentasDistintas}`)
  } finally {
    await navegador.close()
    servidor.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
