// The folders of src/ are layers: platform → shell → controls → engine → events → home. A file imports
// only from its own folder and those below it; the composition root alone imports them all. And a layer's
// own tests load nothing of a layer above it. Every import is read with TypeScript's own pre-parser
// (static, re-exports, side-effect and dynamic `import()`), so a comment or a string cannot hide one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const RAIZ = process.cwd()
const SRC = join(RAIZ, 'src')
const CAPAS = ['platform', 'shell', 'controls', 'engine', 'events', 'home'] as const
/** The start-up that assembles the screens: the one place that may import every layer. */
const RAIZ_COMPOSICION = ['src/main.ts', 'src/arranque.ts', 'src/arranqueDiferido.ts']

const rel = (ruta: string) => relative(RAIZ, ruta).split('\\').join('/')

function archivos(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const ruta = join(dir, n)
    return statSync(ruta).isDirectory() ? archivos(ruta) : /\.ts$/.test(n) ? [ruta] : []
  })
}

/** The rank of a file of src/ in the layers; the resources sit below them all. */
function capa(ruta: string): number {
  const r = rel(ruta)
  if (!r.startsWith('src/')) return -2
  const carpeta = r.split('/')[1]
  if (carpeta === 'resources') return -1
  const i = (CAPAS as readonly string[]).indexOf(carpeta)
  // A file at src/ itself other than the composition root (the service worker) stands with the platform.
  return Math.max(i, 0)
}

/** The files a module imports by relative path, resolved as the bundler does (`.ts`, `/index.ts`). */
function importaciones(ruta: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(ruta, 'utf8'), true, true)
  const rutas: string[] = []
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue
    const base = resolve(dirname(ruta), fileName.replace(/\?.*$/, ''))
    const hallada = [base, base + '.ts', join(base, 'index.ts')].find(
      (c) => existsSync(c) && statSync(c).isFile(),
    )
    rutas.push(hallada ?? base)
  }
  return rutas
}

/** Imports of src/ that go up the layers, outside the composition root, as "importer -> imported". */
function importacionesHaciaArriba(): string[] {
  const faltas: string[] = []
  for (const archivo of archivos(SRC)) {
    if (RAIZ_COMPOSICION.includes(rel(archivo))) continue
    for (const destino of importaciones(archivo))
      if (capa(destino) > capa(archivo)) faltas.push(`${rel(archivo)} -> ${rel(destino)}`)
  }
  return faltas
}

/** Every file of src/ that a test loads, through any chain of relative imports (test helpers included). */
function cargadosPor(prueba: string): Set<string> {
  const vistos = new Set<string>()
  const pendientes = [prueba]
  while (pendientes.length) {
    const actual = pendientes.pop() as string
    if (vistos.has(actual) || !/\.ts$/.test(actual) || !existsSync(actual)) continue
    vistos.add(actual)
    pendientes.push(...importaciones(actual))
  }
  return new Set([...vistos].filter((r) => rel(r).startsWith('src/')).map(rel))
}

describe('the layers of src/', () => {
  it('no file imports from a layer above its own, outside the composition root', () => {
    expect(importacionesHaciaArriba()).toEqual([])
  })

  it('the composition root imports every layer', () => {
    const capas = new Set(RAIZ_COMPOSICION.flatMap((r) => importaciones(join(RAIZ, r))).map(capa))
    expect([...capas].filter((c) => c >= 0).sort()).toEqual(CAPAS.map((_c, i) => i))
  })

  // The home is the top: nothing stands above it to load.
  it.each(CAPAS.slice(0, -1).map((c, i) => [c, i] as const))(
    'the tests of %s load no layer above it',
    (c, i) => {
      const dir = join(RAIZ, 'test', c)
      const faltas = archivos(dir)
        .filter((a) => a.endsWith('.test.ts'))
        .flatMap((prueba) => {
          const arriba = [...cargadosPor(prueba)].filter((r) => capa(join(RAIZ, r)) > i).sort()
          return arriba.length ? [`${rel(prueba)} loads ${arriba.length} files above, e.g. ${arriba[0]}`] : []
        })
      expect(faltas).toEqual([])
    },
  )
})
