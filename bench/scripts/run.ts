// `npm run bench` (scripts): builds the script benchmark page, serves it on the loopback, runs it in
// Debian's Chromium and prints the time of an element script per key release, with and without the cache.
import { fileURLToPath } from 'node:url'
import { correr, ejecutarPaginaBench } from '../ayuda/paginaBench'

const raiz = fileURLToPath(new URL('.', import.meta.url))
const OBJETIVO_MS = 1

async function main(): Promise<void> {
  const r = await ejecutarPaginaBench({
    raiz,
    carpeta: 'corvanta-bench-scripts',
    tiempoMaximo: 120000,
    viewport: { width: 412, height: 860 },
  })
  if (r.escrito !== '12') throw new Error(`El script no escribió lo esperado: ${r.escrito}`)
  console.log('Script de elemento en una forma de 100 elementos, por tecla soltada (2.000 veces):')
  console.log(`  sin caché: mediana ${r.sinCache.mediana.toFixed(3)} ms, p95 ${r.sinCache.p95.toFixed(3)} ms`)
  console.log(
    `  mediana ${r.conCache.mediana.toFixed(3)} ms (objetivo <= ${OBJETIVO_MS} ms), p95 ${r.conCache.p95.toFixed(3)} ms`,
  )
}

correr(main)
