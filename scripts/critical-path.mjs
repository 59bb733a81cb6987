// The first screen's critical path: what a phone downloads before the home tab can paint,
// in gzip-compressed bytes. That is index.html, the entry chunk and every chunk it imports
// statically, the CSS they link, and the home view's chunks and CSS with the pull-down it is
// drawn in (static imports only: what those load later, on a tap, is not on the path).
//
//   node scripts/critical-path.mjs            -> "critical path: 71.3 KB gzip" and a breakdown
//   node scripts/critical-path.mjs --json     -> { totalBytes, totalKB, files: [...] }
//   node scripts/critical-path.mjs --max 85   -> exits 1 when the total is over 85 KB
//
// It reads what `vite build` left in dist/ (the manifest must be on) and needs no package.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const HOME_VIEW = 'src/pages/tab/tab01/index.vue'
// The home tab pulls to refresh: its view is drawn inside the pull-down, which loads beside it.
const HOME_WRAP = 'src/platform/vue/pull-down.vue'

/** The files on the path, each once, in the order they were found. */
export function criticalFiles(manifest, homeView = HOME_VIEW) {
  const files = []
  const seen = new Set()
  const add = (file, role) => {
    if (seen.has(file)) return
    seen.add(file)
    files.push({ file, role })
  }
  const visited = new Set()
  const follow = (key, role) => {
    if (visited.has(key)) return
    visited.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest has no entry "${key}"`)
    add(chunk.file, role)
    for (const css of chunk.css ?? []) add(css, role)
    for (const imported of chunk.imports ?? []) follow(imported, role)
  }
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  if (entries.length === 0) throw new Error('the manifest names no entry chunk')
  for (const key of entries) follow(key, 'entry')
  if (!manifest[homeView]) throw new Error(`the manifest has no home view "${homeView}"`)
  follow(homeView, 'home')
  if (manifest[HOME_WRAP]) follow(HOME_WRAP, 'home')
  return files
}

export function measure(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with build.manifest on`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length
  // Stylesheets the build wrote into index.html are counted with it, not again as files.
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const linked = (f) => !f.file.endsWith('.css') || html.includes(`/${f.file}`) || f.role === 'home'
  const files = [{ file: 'index.html', role: 'html' }, ...criticalFiles(manifest).filter(linked)].map((f) => ({
    ...f,
    bytes: gz(join(dist, f.file)),
  }))
  const totalBytes = files.reduce((sum, f) => sum + f.bytes, 0)
  return { totalBytes, totalKB: Math.round((totalBytes / 1024) * 10) / 10, files }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isMain) {
  const args = process.argv.slice(2)
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
  const result = measure(join(root, 'dist'))
  if (args.includes('--json')) {
    console.log(JSON.stringify(result, null, 2))
  } else {
    for (const f of result.files)
      console.log(`${(f.bytes / 1024).toFixed(1).padStart(7)} KB  ${f.role.padEnd(5)}  ${f.file}`)
    console.log(`critical path: ${result.totalKB} KB gzip`)
  }
  const at = args.indexOf('--max')
  if (at >= 0 && result.totalKB > Number(args[at + 1])) process.exitCode = 1
}
