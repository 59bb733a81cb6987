import { defineConfig } from 'vitest/config'

// Journeys: the built app in Debian's Chromium against the reference server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
  },
})
