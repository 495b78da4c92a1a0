import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

const raiz = fileURLToPath(new URL('.', import.meta.url))

// The table benchmark page, built apart from the app and outside the work tree.
export default defineConfig({
  root: raiz,
  logLevel: 'warn',
  build: { target: 'es2022', outDir: join(tmpdir(), 'corvanta-bench-tabla'), emptyOutDir: true },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
})
