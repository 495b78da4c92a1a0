import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineConfig, type Plugin } from 'vite'

// Lists every emitted asset, so the service worker can keep all of them (workers and wasm included) for
// an offline start, not only those the page names.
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
      writeFileSync(join(dir, 'assets-app.json'), JSON.stringify(assets))
    },
  }
}

// Modules that something imports with `import()`: each keeps its own chunk, so the folder groups below
// must not take them (the home's calendar, say, would bring its library along with the home).
const importadosDinamicamente = new Set<string>()
function registroDeImportacionesDinamicas(): Plugin {
  return {
    name: 'importaciones-dinamicas',
    moduleParsed(info) {
      for (const id of info.dynamicallyImportedIds) importadosDinamicamente.add(id)
    },
  }
}
const enCarpeta = (carpeta: RegExp) => (id: string) => carpeta.test(id) && !importadosDinamicamente.has(id)

// The controls' test page goes into the e2e and demo builds only, never into a production build.
export default defineConfig(({ mode }) => ({
  plugins: [listaDeAssets(), registroDeImportacionesDinamicas()],
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: 'index.html',
        sw: 'src/sw.ts',
        ...(mode === 'production' ? {} : { controles: 'e2e/paginas/controles.html' }),
        ...(mode === 'production' ? {} : { entidades: 'e2e/paginas/entidades.html' }),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        // The first chunk holds the login and the start-up; the later subsystems and the large libraries
        // each come in a chunk of their own, loaded when first needed (src/arranque.ts).
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'home', test: enCarpeta(/[\\/]src[\\/]home[\\/]/) },
            { name: 'eventos', test: enCarpeta(/[\\/]src[\\/]events[\\/]/) },
            { name: 'motor', test: enCarpeta(/[\\/]src[\\/](engine|controls)[\\/]/) },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}))
