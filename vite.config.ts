import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// The dev server forwards the API and media to a running reference server,
// so `npm run dev` needs no cross-origin access on the server side.
const target = process.env.DEV_API_TARGET || 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': target,
      '/upload': target,
      '/uploads': target,
      '/media': target,
    },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1200 },
})
