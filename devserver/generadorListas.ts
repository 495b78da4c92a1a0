// Large lists for demos and benchmarks, generated from a seed so that every run serves the same records
// without committing them.

/** A small, fast seeded generator (mulberry32). */
export function aleatorio(semilla: number): () => number {
  let a = semilla >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const PALABRAS = ['norte', 'sur', 'centro', 'plaza', 'río', 'monte', 'valle', 'puerto', 'campo', 'lago']

/** `cantidad` records with keys prefix + number and one text per field id. */
export function generarRegistros(
  cantidad: number,
  campos: string[],
  semilla = 1,
  prefijo = 'gen-',
): Record<string, string>[] {
  const azar = aleatorio(semilla)
  const registros: Record<string, string>[] = new Array(cantidad)
  for (let i = 0; i < cantidad; i++) {
    const r: Record<string, string> = { Registro_Key: prefijo + String(i + 1).padStart(7, '0') }
    for (const c of campos) {
      r[c] = PALABRAS[Math.floor(azar() * PALABRAS.length)] + ' ' + Math.floor(azar() * 100000)
    }
    registros[i] = r
  }
  return registros
}
