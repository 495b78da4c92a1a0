// `npm run bench` (entity list part): builds the entity list's benchmark page, serves it on the loopback,
// runs it in Debian's Chromium and prints the time to the first rows and the time of a search.
import { fileURLToPath } from 'node:url'
import { correr, ejecutarPaginaBench } from '../ayuda/paginaBench'

const raiz = fileURLToPath(new URL('.', import.meta.url))
const OBJETIVO_FILAS_MS = 250
const OBJETIVO_BUSQUEDA_MS = 30

async function main(): Promise<void> {
  const r = await ejecutarPaginaBench({
    raiz,
    carpeta: 'corvanta-bench-entidades',
    tiempoMaximo: 280000,
    viewport: { width: 412, height: 860 },
  })
  console.log('Lista de entidades, 50,000 registros de 10 campos y 5,000 eventos (OPFS):')
  console.log(
    `  hasta las primeras filas pintadas: ${r.msPrimerasFilas.toFixed(0)} ms (objetivo <= ${OBJETIVO_FILAS_MS} ms)`,
  )
  console.log(`  todas las filas leídas: ${r.msTodas.toFixed(0)} ms, ${r.filas} filas`)
  console.log(`  búsqueda, su trabajo en la tarea: p95 ${r.p95Tarea.toFixed(1)} ms`)
  console.log(
    `  búsqueda un carácter más larga, hasta la lista pintada: p95 ${r.p95.toFixed(1)} ms (objetivo <= ${OBJETIVO_BUSQUEDA_MS} ms), mediana ${r.mediana.toFixed(1)} ms`,
  )
}

correr(main)
