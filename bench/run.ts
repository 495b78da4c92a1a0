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
import { iniciar } from '../devserver/app'
import { cargarDatos, crearEstado } from '../devserver/estado'
import { CAMPOS_BENCH, ESPACIO_BENCH, ID_LISTA_BENCH, LISTA_BENCH, SEMILLA_BENCH } from './datosListas'

/**
 * `main` builds the pages into a temporary folder, serves them from a small HTTP server and reads
 * the SQL figures from the page's `window.__resultado`. It then passes the open browser to
 * `bancoListas`, which serves the same build through the development service, because its page
 * also needs the API. There each record count gets a fresh page, with a sampler reading the heap
 * alongside the synchronisation. The build must come first and the browser must stay open until
 * both parts are done.
 */
const raiz = fileURLToPath(new URL('.', import.meta.url))
const dist = join(tmpdir(), 'corvanta-bench')
/**
 * Browsers refuse module scripts without a JavaScript type, and streaming compilation of
 * WebAssembly requires `application/wasm`.
 */
const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
}

async function main(): Promise<void> {
  await build({ configFile: join(raiz, 'vite.config.ts') })
  const servidor = createServer(async (req, res) => {
    // `req.url` holds only the path and query, so a dummy base is needed to parse it.
    // '/index.html?filas=500' comes out as '/index.html', without the query.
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
      // The file is read before any header goes out, so a failed read can still be answered with a
      // 404.
      const datos = await readFile(archivo)
      res.writeHead(200, { 'content-type': TIPOS[extname(archivo)] ?? 'application/octet-stream' }).end(datos)
    } catch {
      res.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free one, which is known only once the server is listening.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok))
  const puerto = (servidor.address() as AddressInfo).port
  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const pagina = await navegador.newPage()
    // The first command-line argument becomes the page's query as it stands, for example
    // `filas=50000&cadena=5000`.
    const consulta = process.argv[2] ? '?' + process.argv[2] : ''
    await pagina.goto(`http://127.0.0.1:${puerto}/${consulta}`)
    // Waits for any truthy value. The page sets an object on failure as well, so an error ends the
    // wait early and is thrown below.
    const handle = await pagina.waitForFunction(() => (window as any).__resultado, undefined, {
      timeout: 280000,
    })
    const r = (await handle.jsonValue()) as Record<string, any>
    if (r.error) throw new Error(r.error)
    // 100,000 rows in 2,000 ms give 50,000 per second.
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
    await bancoListas(navegador)
  } finally {
    await navegador.close()
    servidor.close()
  }
}

/** Records per block the service sends in the list benchmark. */
const TAMANO_BLOQUE_BENCH = 5000

/**
 * The list benchmark: the development service, serving the benchmark pages, hands out a generated list in
 * blocks; the app synchronises it into an empty table. Run for 100,000 and for 200,000 records, so that
 * the peak heap shows whether memory grows with the download.
 */
async function bancoListas(navegador: Awaited<ReturnType<typeof chromium.launch>>): Promise<void> {
  const datos = cargarDatos()
  datos.espacios[ESPACIO_BENCH] = {
    key: ESPACIO_BENCH,
    nombre: 'Banco de listas',
    tipo: '2',
    listas: [
      {
        key: LISTA_BENCH,
        id: ID_LISTA_BENCH,
        nombre: 'Lista del banco',
        campos: CAMPOS_BENCH.map((id) => ({ id, nombre: id, tipo: 1 })),
      },
    ],
  }
  // The list page works on a table named after this user, so the new space has to be among the
  // user's own. This must happen before `crearEstado` receives the data.
  datos.usuarios.find((u) => u.key === 'usr-listas-0006')!.espacios.push(ESPACIO_BENCH)
  const s = await iniciar({ dist, estado: crearEstado(datos) })
  const resultados: Record<string, number>[] = []
  try {
    for (const n of [100000, 200000]) {
      const control = (ruta: string, cuerpo: unknown) =>
        fetch(s.direccion + ruta, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(cuerpo),
        })
      // Each round resets the service first, then sets the block size and generates its `n`
      // records, each request awaited before the next.
      await control('/__pruebas/listas/reiniciar', {})
      await control('/__pruebas/listas/ajustes', { tamanoBloque: TAMANO_BLOQUE_BENCH })
      await control('/__pruebas/listas/generar', {
        espacioKey: ESPACIO_BENCH,
        listaKey: LISTA_BENCH,
        cantidad: n,
        semilla: SEMILLA_BENCH,
      })
      const pagina = await navegador.newPage()
      // The main thread's JS heap, read through the DevTools protocol while the synchronisation runs.
      const cdp = await pagina.context().newCDPSession(pagina)
      let picoHeap = 0
      let midiendo = true
      // Runs beside the main flow until `midiendo` is lowered. It reads the heap only while the
      // page holds `__sincronizando` up, so loading and the raw REPLACE stay out of the peak. The
      // result is the highest of samples taken at least 25 ms apart, not a continuous maximum.
      const muestrear = async () => {
        while (midiendo) {
          try {
            const activo = await pagina.evaluate(() => (window as any).__sincronizando === true)
            if (activo) {
              const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
              picoHeap = Math.max(picoHeap, usedSize)
            }
          } catch {
            // The page may be between documents.
          }
          await new Promise((ok) => setTimeout(ok, 25))
        }
      }
      // Started without `await` and before the navigation, so that sampling is already under way
      // when the synchronisation begins.
      const muestreo = muestrear()
      await pagina.goto(`${s.direccion}/listas.html?registros=${n}`)
      const handle = await pagina.waitForFunction(() => (window as any).__resultado, undefined, {
        timeout: 280000,
      })
      const r = (await handle.jsonValue()) as Record<string, any>
      midiendo = false
      // Lets the last sample finish before the page is closed under it.
      await muestreo
      r.picoHeap = picoHeap
      await pagina.close()
      if (r.error) throw new Error(r.error)
      resultados.push(r)
    }
  } finally {
    await s.cerrar()
  }
  // The order follows the loop: 100,000 records first, then 200,000. The rates come from the first
  // run alone; the second serves for the heap comparison and its own time.
  const [cien, doscientos] = resultados
  const tasa = (r: Record<string, number>, ms: number) => Math.round((r.registros * 1000) / ms)
  const app = tasa(cien, cien.msSincronizar)
  const crudo = tasa(cien, cien.msCrudo)
  const mb = (b: number) => (b / 1048576).toFixed(1) + ' MB'
  console.log(
    `\n${cien.registros} registros de 10 campos, en bloques de ${TAMANO_BLOQUE_BENCH}, a una tabla vacía en OPFS:`,
  )
  console.log(`  sincronización completa: ${(cien.msSincronizar / 1000).toFixed(2)} s (objetivo <= 8 s)`)
  console.log(`  sincronización: ${app} registros/s; REPLACE crudo preparado: ${crudo} registros/s`)
  console.log(`  proporción: ${(app / crudo).toFixed(2)} (objetivo >= 0.65)`)
  console.log(
    `  pico de heap JS: ${mb(cien.picoHeap)} con ${cien.registros}, ${mb(doscientos.picoHeap)} con ${doscientos.registros}` +
      ` (${(doscientos.picoHeap / cien.picoHeap).toFixed(2)}x, objetivo <= 1.5x);` +
      ` ${doscientos.registros} en ${(doscientos.msSincronizar / 1000).toFixed(2)} s`,
  )
}

// A failure in either part ends the process with a non-zero code, so the calling script sees it.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
