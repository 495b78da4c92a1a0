import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineConfig, type Plugin } from 'vite'

/** Where the service worker's script takes the build's mark (src/sw.ts). */
const MARCA_EN_SW = '__CORVANTA_COMPILACION__'

// Lists every emitted asset, so the service worker can keep all of them (workers and wasm included) for
// an offline start, not only those the page names. The service worker's script takes a mark of that list:
// its own code may be the same from one build to the next, and a byte-identical script installs no new
// worker, so an update would never keep the new build's files.
function listaDeAssets(): Plugin {
  return {
    name: 'lista-de-assets',
    apply: 'build',
    // After writing: chunks that the bundler drops at the end never reach the list.
    writeBundle(opciones) {
      const dir = opciones.dir ?? 'dist'
      const assets = readdirSync(join(dir, 'assets'))
        .map((f) => 'assets/' + f)
        .sort()
      const lista = JSON.stringify(assets)
      writeFileSync(join(dir, 'assets-app.json'), lista)
      const sw = join(dir, 'sw.js')
      if (!existsSync(sw)) return
      const codigo = readFileSync(sw, 'utf8')
      if (codigo.split(MARCA_EN_SW).length !== 2)
        throw new Error(`sw.js debe nombrar la marca de la compilación una sola vez (${MARCA_EN_SW})`)
      const marca = createHash('sha256').update(lista).digest('hex').slice(0, 16)
      writeFileSync(sw, codigo.replace(MARCA_EN_SW, marca))
    },
  }
}

/** Every module that `raiz` loads through static imports, itself included, in `importaciones`. */
function alcanzables(importaciones: Map<string, readonly string[]>, raiz: string | undefined): Set<string> {
  const vistos = new Set<string>()
  const pendientes = raiz ? [raiz] : []
  while (pendientes.length) {
    const id = pendientes.pop()!
    if (vistos.has(id)) continue
    vistos.add(id)
    pendientes.push(...(importaciones.get(id) ?? []))
  }
  return vistos
}

// The page's own HTML starts the database's worker, before any script of the build loads: the worker's
// start needs the page's thread, which the first chunk's evaluation then holds for a long while, and
// SQLite's module loads in the worker meanwhile. The start-up takes that worker (src/platform/sqlite/
// motor.ts); the worker opens nothing until asked.
function trabajadorDesdeLaPagina(): Plugin {
  let base = '/'
  return {
    name: 'trabajador-desde-la-pagina',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return html
        const archivo = Object.keys(ctx.bundle).find((f) => /^assets\/trabajador-[\w-]+\.js$/.test(f))
        if (!archivo) throw new Error('No se encontró el trabajador de la base de datos en la compilación')
        const url = JSON.stringify(base + archivo)
        return {
          html,
          tags: [
            {
              tag: 'script',
              injectTo: 'head-prepend',
              children: `try{window.__corvantaTrabajador=new Worker(${url},{type:"module",name:"sqlite"})}catch(e){}`,
            },
          ],
        }
      },
    },
  }
}

// The page's chunks are few and large: each file is a response the page's one thread handles, and a
// module record it links, before the code can run. Every module that the page loads before its entry
// runs goes into one chunk; every module that the later part of start-up (src/arranqueDiferido.ts) loads
// with it goes into another. Modules that another entry (the service worker, a test page) loads are left
// out of both, so that no entry runs another's code; modules that something imports with `import()` keep
// a chunk of their own (the home's calendar, say, would bring its library along with the home). The
// plugin reads the module graph of each build as it is parsed; the groups are worked out from it once the
// graph is complete, when the chunks are planned.
function gruposDeArranque() {
  const importaciones = new Map<string, readonly string[]>()
  const entradas = new Set<string>()
  const importadosDinamicamente = new Set<string>()
  let grupos: { inicio: Set<string>; diferido: Set<string> } | undefined

  function calcular(): { inicio: Set<string>; diferido: Set<string> } {
    if (grupos) return grupos
    const principal = [...entradas].find((id) => id.endsWith('/index.html'))
    const deOtras = new Set(
      [...entradas].filter((id) => id !== principal).flatMap((id) => [...alcanzables(importaciones, id)]),
    )
    const inicio = new Set([...alcanzables(importaciones, principal)].filter((id) => !deOtras.has(id)))
    const raizDiferida = [...importaciones.keys()].find((id) => /[\\/]src[\\/]arranqueDiferido\.ts$/.test(id))
    const diferido = new Set(
      [...alcanzables(importaciones, raizDiferida)].filter(
        (id) =>
          !inicio.has(id) && !deOtras.has(id) && (id === raizDiferida || !importadosDinamicamente.has(id)),
      ),
    )
    grupos = { inicio, diferido }
    return grupos
  }

  const plugin: Plugin = {
    name: 'grupos-de-arranque',
    buildStart() {
      importaciones.clear()
      entradas.clear()
      importadosDinamicamente.clear()
      grupos = undefined
    },
    moduleParsed(info) {
      importaciones.set(info.id, info.importedIds)
      if (info.isEntry) entradas.add(info.id)
      for (const id of info.dynamicallyImportedIds) importadosDinamicamente.add(id)
    },
  }
  return {
    plugin,
    inicio: (id: string) => calcular().inicio.has(id),
    diferido: (id: string) => calcular().diferido.has(id),
  }
}

// Nearly every function of the first chunk runs as the page starts (Ionic's runtime, the login, the
// start-up), and V8 compiles each function when it first runs, on the page's thread. This comment at the
// top of the file has Chromium compile them all while the script streams in, off that thread: a first
// visit reached the login about 50 ms sooner at 4x. The other chunks keep compiling lazily: much of their
// code never runs at a start.
const COMPILAR_TODO_AL_CARGAR = '//# allFunctionsCalledOnLoad\n'

function primerChunkCompiladoAlCargar(): Plugin {
  return {
    name: 'primer-chunk-compilado-al-cargar',
    apply: 'build',
    generateBundle: {
      // After every other plugin's change to the code (the bundler's preamble among them): the comment
      // must open the file.
      order: 'post',
      handler(_, bundle) {
        for (const f of Object.values(bundle)) {
          if (f.type !== 'chunk' || !f.isEntry || !f.facadeModuleId?.endsWith('/index.html')) continue
          f.code = COMPILAR_TODO_AL_CARGAR + f.code
          // The code moved one line down, and so do the lines of its map.
          if (f.map) f.map.mappings = ';' + f.map.mappings
          const mapa = bundle[f.fileName + '.map']
          if (mapa?.type === 'asset' && typeof mapa.source === 'string') {
            const m = JSON.parse(mapa.source)
            m.mappings = ';' + m.mappings
            mapa.source = JSON.stringify(m)
          }
        }
      },
    },
  }
}

// The controls' test page goes into the e2e and demo builds only, never into a production build.
export default defineConfig(({ mode }) => {
  const arranque = gruposDeArranque()
  return {
    plugins: [listaDeAssets(), trabajadorDesdeLaPagina(), arranque.plugin, primerChunkCompiladoAlCargar()],
    build: {
      target: 'es2022',
      // The later chunk of start-up is large by design (see the groups below).
      chunkSizeWarningLimit: 1024,
      rollupOptions: {
        input: {
          main: 'index.html',
          sw: 'src/sw.ts',
          ...(mode === 'production' ? {} : { controles: 'e2e/paginas/controles.html' }),
          ...(mode === 'production' ? {} : { entidades: 'e2e/paginas/entidades.html' }),
        },
        output: {
          entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
          // The first chunk holds the login and the start-up; the home, the events screen and the engine
          // come in a later one (src/arranque.ts loads it when first needed), and the large libraries each
          // in a chunk of their own.
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              { name: 'inicio', test: arranque.inicio, priority: 2 },
              { name: 'diferido', test: arranque.diferido, priority: 1 },
            ],
          },
        },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  }
})
