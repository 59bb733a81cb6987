import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// The dev server forwards the API and media to a running reference server,
// so `npm run dev` needs no cross-origin access on the server side.
const target = process.env.DEV_API_TARGET || 'http://127.0.0.1:8080'

// Vant's icon font names a copy on a CDN after its inline one. The app loads everything from
// its own server, and its Content-Security-Policy allows fonts only from there, so the
// remote copy is dropped from every @font-face and the inline one serves.
const REMOTE_URL = /url\(\s*["']?(https?:)?\/\//i
const ownFontsOnly = {
  postcssPlugin: 'own-fonts-only',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, fn: (decl: { value: string }) => void): void }) => {
      rule.walkDecls('src', (decl) => {
        // split at the commas between sources, not those inside url(...) or format(...)
        const sources = decl.value.split(/,(?![^(]*\))/)
        const own = sources.filter((source) => !REMOTE_URL.test(source))
        if (own.length > 0 && own.length < sources.length) decl.value = own.join(',')
      })
    },
  },
}

export default defineConfig({
  plugins: [vue()],
  css: { postcss: { plugins: [ownFontsOnly] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': target,
      '/upload': target,
      '/uploads': target,
      '/media': target,
      '/speech': target,
      '/files': target,
    },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1200 },
})
