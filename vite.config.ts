import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join, resolve } from 'node:path'
import { releasePublicKey } from './scripts/release-key.mjs'

// The version the build carries, from package.json unless a release names another; and the
// public half of the release key, which every update must be signed with.
const root = fileURLToPath(new URL('.', import.meta.url))
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  versionCode: number
}
process.env.VITE_APP_VERSION_NAME ||= pkg.version
process.env.VITE_APP_VERSION_CODE ||= String(pkg.versionCode)
process.env.VITE_RELEASE_PUBLIC_KEY ||= releasePublicKey(root)

// The installed app: its manifest (the theme colour is the style tokens' primary colour) and the
// service worker that keeps the build. main.ts registers the worker once the first screen is up.
const theme = readFileSync(new URL('./src/styles/theme.css', import.meta.url), 'utf8')
const primary = /--color-primary:\s*(#[0-9a-fA-F]{6})/.exec(theme)?.[1]
if (!primary) throw new Error('src/styles/theme.css has no --color-primary')
const installable = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/platform/web',
  filename: 'service-worker.ts',
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    id: '/',
    name: 'Tovaro日语',
    short_name: 'Tovaro日语',
    description: '五十音、常用语、听力电台、真题与外教课：陪你从零开始学日语',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: primary,
    background_color: '#ffffff',
    icons: [
      { src: '/static/app-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/static/app-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/static/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,svg,png,webp,jpg,woff2,webmanifest,json}'],
    globIgnores: ['**/*.br', '**/*.gz', '.vite/**'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Each kept file carries its SHA-256: the worker installs only the very bytes its own list
    // names, and that list is part of the worker file a release signs.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) => ({
          ...entry,
          integrity: `sha256-${createHash('sha256')
            .update(readFileSync(join(builtDir, entry.url)))
            .digest('base64')}`,
        })),
        warnings: [],
      }),
    ],
  },
})
// where this build writes, for the worker's list above (the command line may name another)
let builtDir = join(root, 'dist')
const builtInto: Plugin = {
  name: 'built-into',
  configResolved(config) {
    builtDir = resolve(config.root, config.build.outDir)
  },
}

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

// The home tab is the first screen: its view chunk, the chunks it imports and its styles are
// named in index.html, so the browser fetches them alongside the entry instead of after it.
const HOME_VIEW = fileURLToPath(new URL('./src/pages/tab/tab01/index.vue', import.meta.url))
const preloadHome: Plugin = {
  name: 'preload-home',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      if (!bundle) return
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      const home = chunks.find((c) => c.facadeModuleId === HOME_VIEW)
      if (!home) throw new Error(`the build has no chunk for ${HOME_VIEW}`)
      // the entry's own imports are preloaded by Vite already
      const skip = new Set<string>()
      const walk = (chunk: Rollup.OutputChunk, into: Set<string>) => {
        if (into.has(chunk.fileName)) return
        into.add(chunk.fileName)
        for (const name of chunk.imports) {
          const next = bundle[name]
          if (next?.type === 'chunk') walk(next, into)
        }
      }
      for (const entry of chunks.filter((c) => c.isEntry)) walk(entry, skip)
      const scripts = new Set<string>()
      walk(home, scripts)
      const tags: HtmlTagDescriptor[] = []
      const styles = new Set<string>()
      for (const file of scripts) {
        if (skip.has(file)) continue
        tags.push({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        })
        const chunk = bundle[file] as Rollup.OutputChunk
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
      }
      // The home tab's styles are linked, not preloaded: a cold start on another page would
      // leave a preload unused (and the browser warns of each), while a linked sheet is simply
      // there, a few KB, when the home tab comes. The chunks find them and load none twice.
      for (const css of styles) {
        tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${css}` }, injectTo: 'head' })
      }
      return tags
    },
  },
}

// The entry's styles go into index.html itself: a linked stylesheet holds the first paint
// until it has arrived, an inline one costs no request. The file stays in dist/ (the manifest
// names it), but the page no longer asks for it.
const inlineEntryCss: Plugin = {
  name: 'inline-entry-css',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { bundle }) {
      if (!bundle) return
      for (const entry of Object.values(bundle)) {
        if (entry.type !== 'chunk' || !entry.isEntry) continue
        for (const css of entry.viteMetadata?.importedCss ?? []) {
          const asset = bundle[css]
          if (asset?.type !== 'asset') continue
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="/${css.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
          )
          if (!link.test(html)) throw new Error(`index.html has no link to ${css}`)
          // "</style" inside a rule would end the element early
          const text = String(asset.source).replace(/<\/style/gi, '<\\/style')
          html = html.replace(link, () => `<style>${text}</style>`)
        }
      }
      return html
    },
  },
}

export default defineConfig({
  plugins: [vue(), preloadHome, inlineEntryCss, builtInto, installable],
  css: { postcss: { plugins: [ownFontsOnly] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': target,
      '/upload': target,
      '/uploads': target,
      '/media': target,
      '/speech': target,
      '/sandbox': target,
      '/files': target,
    },
  },
  // Every browser the app runs in knows modulepreload; the polyfill would only cost the first screen.
  build: { outDir: 'dist', manifest: true, chunkSizeWarningLimit: 1200, modulePreload: { polyfill: false } },
})
