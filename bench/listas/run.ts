// `npm run bench` (second part): builds the list screen's benchmark page, serves it on the loopback, runs it
// in Debian's Chromium and prints the openings and keystroke times over "clientes" against their targets.
import { fileURLToPath } from 'node:url'
import { correr, ejecutarPaginaBench } from '../ayuda/paginaBench'

const raiz = fileURLToPath(new URL('.', import.meta.url))

async function main(): Promise<void> {
  const r = await ejecutarPaginaBench({
    raiz,
    carpeta: 'corvanta-bench-listas',
    tiempoMaximo: 280000,
    viewport: { width: 412, height: 860 },
  })
  const ms = (n: number) => n.toFixed(0) + ' ms'
  const peor = Math.max(...r.aperturas)
  console.log('Pantalla de listas, "clientes" (50,000 registros, 10 columnas TEXT, OPFS):')
  console.log(`  aperturas (llamada a primeras filas dibujadas): ${r.aperturas.map(ms).join(', ')}`)
  console.log(`    peor ${ms(peor)} (objetivo <= 1000 ms) ${peor <= 1000 ? 'OK' : 'FUERA'}`)
  console.log(`  filas en la página: ${r.filasEnPagina}; cuentas distintas vistas: ${r.cuentasDistintas}`)
  console.log(
    `  200 teclas en la búsqueda (evento a cuadro con filas y cuenta): p50 ${ms(r.p50)}, p95 ${ms(r.p95)}, ` +
      `máximo ${ms(r.maximo)} (objetivo p95 <= 50 ms) ${r.p95 <= 50 ? 'OK' : 'FUERA'}`,
  )
}

correr(main)
