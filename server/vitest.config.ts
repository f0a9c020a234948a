import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  resolve: { alias: { '@shared': fileURLToPath(new URL('../shared', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    pool: 'forks',
    globalSetup: ['test/drawDemoPictures.ts', 'test/postgresSetup.ts'],
    // password hashing (scrypt at N=2^17) is slow on purpose; a busy machine must not fail a test for it
    testTimeout: 30000,
  },
})
