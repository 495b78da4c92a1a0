import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
  },
})
