// What importing a school's content costs: a folder of ITEMS phrases (all naming one shared
// sound) is imported into a fresh data folder (every phrase new), then again (every phrase an
// update of one already there), each RUNS times on its own fresh data folder, and the
// export of the result. The time includes opening the database, checking the files against the
// schemas, the media check and copy, and the one transaction.
//
//   node bench/content-import.mjs            (ITEMS=10000, RUNS=5)
//
// Never part of npm test.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { performance } from 'node:perf_hooks'
import { tsImport } from 'tsx/esm/api'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const ITEMS = Number(process.env.ITEMS ?? 10_000)
const RUNS = Number(process.env.RUNS ?? 5)
const root = mkdtempSync(join(tmpdir(), 'tovaro-bench-content-'))

const load = (file) => tsImport(pathToFileURL(join(repo, file)).href, import.meta.url)
const { importContent } = await load('server/content/import.ts')
const { exportContent } = await load('server/content/export.ts')
const { defaultSettings } = await load('server/settings.ts')

const folder = join(root, 'folder')
mkdirSync(join(folder, 'media', 'school'), { recursive: true })
copyFileSync(join(defaultSettings().mediaDir, 'phrase', '1.mp3'), join(folder, 'media', 'school', 'shared.mp3'))
const phrases = Array.from({ length: ITEMS }, (_, i) => ({
  id: 100_000 + i,
  status: (i % 3) + 1,
  jwords: `おはようございます。（${i + 1}）`,
  cwords: `早上好。（第 ${i + 1} 条）`,
  jwords_mp3: '/media/school/shared.mp3',
}))
writeFileSync(join(folder, 'phrases.json'), JSON.stringify({ phrases }))

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const time = (fn) => {
  const t = performance.now()
  fn()
  return performance.now() - t
}

const fresh = []
const again = []
const exported = []
try {
  for (let run = 0; run < RUNS; run++) {
    const places = { dataDir: join(root, `data-${run}`), mediaDir: join(root, `media-${run}`) }
    fresh.push(time(() => importContent(folder, places)))
    again.push(time(() => importContent(folder, places)))
    exported.push(
      time(() => exportContent(join(root, `out-${run}`), { ...places, contentDir: defaultSettings().contentDir })),
    )
  }
} finally {
  rmSync(root, { recursive: true, force: true })
}
const ms = (xs) => `${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`
console.log(`| content, ${ITEMS.toLocaleString('en')} phrases, median of ${RUNS} | time |`)
console.log('|---|---|')
console.log(`| import into an empty database | ${ms(fresh)} |`)
console.log(`| import again (every phrase updated) | ${ms(again)} |`)
console.log(`| export | ${ms(exported)} |`)
