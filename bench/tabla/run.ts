// `npm run bench` (table part): builds the table benchmark page, serves it on the loopback, runs it in
// Debian's Chromium and prints the build time of a 2,000-row table and the times of single-cell edits.
import { fileURLToPath } from 'node:url'
import { correr, ejecutarPaginaBench } from '../ayuda/paginaBench'

const raiz = fileURLToPath(new URL('.', import.meta.url))
const OBJETIVO_MS = 16

async function main(): Promise<void> {
  const r = await ejecutarPaginaBench({
    raiz,
    carpeta: 'corvanta-bench-tabla',
    tiempoMaximo: 120000,
    viewport: { width: 412, height: 860 },
  })
  console.log('Tabla leída al dejar la forma padre: 2,000 filas, dos elementos totalizados y un calculado:')
  console.log(`  construcción ${r.construccion.toFixed(0)} ms`)
  console.log(
    `  200 ediciones de una celda: mediana ${r.mediana.toFixed(2)} ms (objetivo <= ${OBJETIVO_MS} ms), p95 ${r.p95.toFixed(2)} ms`,
  )
}

correr(main)
