import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Journeys: the built app in Debian's Chromium against the reference server.
export default defineConfig({
  // journeys read tables of the app (the page table) through its own import paths
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
  },
})
