// `npm run bench` (second part): builds the engine's benchmark page, serves it on the loopback, runs it in
// Debian's Chromium and prints the time from opening an application to its first form painted.
import { fileURLToPath } from 'node:url'
import { correr, ejecutarPaginaBench } from '../ayuda/paginaBench'

const raiz = fileURLToPath(new URL('.', import.meta.url))
const OBJETIVO_MS = 250

async function main(): Promise<void> {
  const r = await ejecutarPaginaBench({
    raiz,
    carpeta: 'corvanta-bench-motor',
    tiempoMaximo: 120000,
    viewport: { width: 412, height: 860 },
  })
  const x = r.mezcla
  console.log(
    'Apertura de una aplicación de 300 elementos en 10 formas, hasta la primera forma pintada (10 veces):',
  )
  console.log(`  ${r.tiempos.map((t: number) => t.toFixed(0)).join(', ')}`)
  console.log(
    `  mediana ${r.mediana.toFixed(1)} ms (objetivo <= ${OBJETIVO_MS} ms), mínimo ${r.minimo.toFixed(1)} ms, máximo ${r.maximo.toFixed(1)} ms`,
  )
  console.log('La misma apertura con 300 elementos de todos los tipos de captura, alternados (10 veces):')
  console.log(`  ${x.tiempos.map((t: number) => t.toFixed(0)).join(', ')}`)
  console.log(
    `  mediana ${x.mediana.toFixed(1)} ms (objetivo <= ${OBJETIVO_MS} ms), mínimo ${x.minimo.toFixed(1)} ms, máximo ${x.maximo.toFixed(1)} ms`,
  )
  const c = r.calculado
  console.log(
    'Una tecla soltada en un operando de un elemento calculado, en una forma de 300 elementos (200 veces):',
  )
  console.log(
    `  p95 hasta el texto del calculado ${c.texto.toFixed(2)} ms (objetivo <= 2 ms), hasta el cuadro siguiente ${c.cuadro.toFixed(1)} ms (objetivo <= 20 ms)`,
  )
}

correr(main)
