// Runs after `vite build`: writes a brotli (.br) and a gzip (.gz) copy beside each text file of
// the build, at the highest levels, so the server sends them compressed without compressing
// anything per request. `node scripts/precompress.mjs [dir]`, dist/ by default.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(?:js|css|html|svg|json|webmanifest|txt)$/i
// Below this a compressed copy saves less than the headers that announce it.
const MIN_BYTES = 1024

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    // Vite's own records (.vite/manifest.json) are read by tools, never sent to a browser.
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.')) yield* files(path)
    } else if (entry.isFile()) yield path
  }
}

const compressors = {
  br: (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
}

/** Writes the compressed copies under `dir` and returns the sizes of each file that got one. */
export function precompress(dir) {
  const done = []
  for (const path of files(dir)) {
    if (!TEXT.test(path)) continue
    const size = statSync(path).size
    const row = { file: relative(dir, path), size }
    const data = size >= MIN_BYTES ? readFileSync(path) : null
    for (const [ext, compress] of Object.entries(compressors)) {
      const twin = `${path}.${ext}`
      const packed = data && compress(data)
      // A copy that is no smaller would only cost a lookup; one left by an earlier build of a
      // file that no longer shrinks would be stale.
      if (packed && packed.length < size) {
        writeFileSync(twin, packed)
        row[ext] = packed.length
      } else {
        rmSync(twin, { force: true })
      }
    }
    if (row.br !== undefined || row.gz !== undefined) done.push(row)
  }
  return done
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(fileURLToPath(new URL('..', import.meta.url)), 'dist'))
  const done = precompress(dir)
  const kb = (key) => (done.reduce((sum, row) => sum + (row[key] ?? row.size), 0) / 1024).toFixed(0)
  console.log(
    `precompressed ${done.length} files in ${relative(process.cwd(), dir) || '.'}: ${kb('size')} KB, ${kb('br')} KB brotli, ${kb('gz')} KB gzip`,
  )
}
