import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

const raiz = fileURLToPath(new URL('.', import.meta.url))

// A page of its own for the benchmark, built apart from the app and outside the work tree.
export default defineConfig({
  root: raiz,
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: join(tmpdir(), 'corvanta-bench'),
    emptyOutDir: true,
    rollupOptions: { input: [join(raiz, 'index.html'), join(raiz, 'listas.html')] },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
})
