// The whole benchmark in one run: `npm run bench`.
//
//   1. installs bench/'s own tools (Lighthouse, autocannon) when bench/node_modules is missing,
//      and builds the app;
//   2. Lighthouse, mobile preset, on a bare page holding one heading, the home tab, the kana
//      chart and the answering screen of the level test, all from the same reference server;
//   3. autocannon on the app status, a list and index.html, against a bare Fastify route that
//      sends the same bytes (bench/throughput.mjs);
//   4. how the lists grow with their tables (bench/lists.mjs);
//   5. the first screen's critical path in KB gzip (scripts/critical-path.mjs);
//   6. the study-circle feed with 1,500 posts scrolled to its end (bench/circle-feed.mjs);
//   7. the review queue and grading with 1,000 learners of 10,000 cards (bench/review.mjs);
//   8. readings over a 2,000-character article, first time and cached, and the analyser's
//      start time (bench/reading.mjs);
//   9. the app status and the article list with WORKERS 1, 2, 4 and 8 (bench/workers.mjs);
//  10. importing a content folder of 10,000 items, and exporting it (bench/content-import.mjs);
// and prints a markdown table of it all at the end. Each reference server runs on a fresh
// temporary database. Settings:
//
//   BENCH_RUNS=3           Lighthouse runs of each page and autocannon runs of each route
//   BENCH_SECONDS=10       length of one autocannon run
//   BENCH_CONNECTIONS=50   autocannon connections
//   BENCH_ONLY=pages,server,lists,critical,circle,review,reading,workers,content   a subset of the steps, in any order
//   BENCH_SKIP_BUILD=1     use dist/ as it is
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { startServer } from './server.mjs'

const bench = dirname(fileURLToPath(import.meta.url))
const repo = resolve(bench, '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const STEPS = new Set(
  (process.env.BENCH_ONLY ?? 'pages,server,lists,critical,circle,review,reading,workers,content')
    .split(',')
    .map((s) => s.trim()),
)
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

const BARE_PAGE =
  '<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n<meta name="viewport" content="width=device-width, initial-scale=1">\n<title>Tovaro日语</title>\n</head>\n<body>\n<h1>Tovaro日语</h1>\n</body>\n</html>\n'
const PAGES = [
  { name: 'bare page', path: '/bare.html' },
  { name: 'home tab', path: '/' },
  { name: 'kana chart', path: '/#/pages/index/fifty-sound/index' },
  // The level test's answering screen with ten questions; it needs no sign-in.
  { name: 'answering screen', path: '/#/pages/index/test/index?totalTopicNum=10' },
]

const section = (title) => console.log(`\n## ${title}\n`)

function run(cmd, args, what) {
  const r = spawnSync(cmd, args, { cwd: repo, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`${what} failed (${r.status ?? r.signal})`)
}

/** Runs a node script of the checkout and gives what it printed, passing it through as it comes. */
function capture(script, args = [], { quiet = false } = {}) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, [script, ...args], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.setEncoding('utf8').on('data', (c) => {
      out += c
      if (!quiet) process.stdout.write(c)
    })
    child.once('error', reject)
    child.once('exit', (code) => (code === 0 ? resolveRun(out) : reject(new Error(`${script} exited with ${code}`))))
  })
}

async function withServer(env, fn) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-'))
  const server = await startServer(repo, dataDir, env)
  try {
    return await fn(server)
  } finally {
    const exited = new Promise((r) => server.child.once('exit', r))
    server.child.kill('SIGTERM')
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`
const times = (x) => `${x.toFixed(1)}×`
function size(bytes) {
  if (bytes < 1024) return `${bytes.toFixed(0)} B`
  return `${(bytes / 1024).toFixed(bytes < 10240 ? 1 : 0)} KB`
}

// ---- 1. tools and build

if (!existsSync(join(bench, 'node_modules', 'lighthouse')) || !existsSync(join(bench, 'node_modules', 'autocannon'))) {
  section('Installing the benchmark tools')
  run(npm, ['ci', '--prefix', bench, '--no-audit', '--no-fund'], 'npm ci --prefix bench')
}
if (
  process.env.BENCH_SKIP_BUILD !== '1' &&
  (STEPS.has('pages') || STEPS.has('server') || STEPS.has('critical') || STEPS.has('circle'))
) {
  section('Building the app')
  run(npm, ['run', 'build'], 'npm run build')
}
if (!existsSync(join(repo, 'dist', 'index.html'))) throw new Error('dist/ has no index.html: build the app first')

// The served folder is a copy of dist/ with the bare page added, so the bare page comes from
// the same server, with the same headers and the same connection handling as the app.
const staticDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-static-'))
cpSync(join(repo, 'dist'), staticDir, { recursive: true })
writeFileSync(join(staticDir, 'bare.html'), BARE_PAGE)
const appEnv = { STATIC_DIR: staticDir }

const machine = `${new Date().toISOString().slice(0, 10)}, ${cpus().length} CPUs (${cpus()[0]?.model.trim() ?? 'unknown'}), Node ${process.version}`
console.log(`Benchmark: ${machine}; ${RUNS} runs; autocannon ${CONNECTIONS} connections × ${SECONDS} s`)

let pages = null
let server = null
let lists = null
let critical = null
let feed = null
let review = null
let reading = null
let workers = null
let content = null

try {
  // ---- 2. Lighthouse

  if (STEPS.has('pages')) {
    section('Lighthouse, mobile preset')
    const { measurePages } = await import('./lighthouse.mjs')
    pages = await withServer(appEnv, ({ base }) => measurePages(base, PAGES, { runs: RUNS }))
  }

  // ---- 3. autocannon

  if (STEPS.has('server')) {
    section(`Requests per second, ${CONNECTIONS} connections, ${SECONDS} s`)
    const { measureThroughput } = await import('./throughput.mjs')
    server = await withServer(appEnv, ({ base }) =>
      measureThroughput(base, { seconds: SECONDS, runs: RUNS, connections: CONNECTIONS }),
    )
  }

  // ---- 4. lists

  if (STEPS.has('lists')) {
    section('Lists as their tables grow')
    const script = join(bench, 'lists.mjs')
    if (existsSync(script)) lists = await capture(script)
    else console.log('skipped: bench/lists.mjs is not there')
  }

  // ---- 5. critical path

  if (STEPS.has('critical')) {
    section("The first screen's critical path")
    const script = join(repo, 'scripts', 'critical-path.mjs')
    if (existsSync(script)) {
      // Measured on the copy the pages were served from, so both describe the same build even
      // when dist/ is rebuilt during the run.
      const { measure } = await import(pathToFileURL(script).href)
      const result =
        typeof measure === 'function'
          ? measure(staticDir)
          : JSON.parse(await capture(script, ['--json'], { quiet: true }))
      for (const f of result.files ?? [])
        console.log(`${(f.bytes / 1024).toFixed(1).padStart(7)} KB  ${f.role.padEnd(5)}  ${f.file}`)
      critical = result.totalBytes / 1024
      console.log(`critical path: ${critical.toFixed(1)} KB gzip`)
    } else {
      console.log('skipped: scripts/critical-path.mjs is not there')
    }
  }

  // ---- 6. the study-circle feed

  if (STEPS.has('circle')) {
    section('The study-circle feed, page by page to its end')
    const { measureFeed } = await import('./circle-feed.mjs')
    feed = await measureFeed()
  }

  // ---- 7. review

  if (STEPS.has('review')) {
    section('Review queue and grading as learners and cards grow')
    review = await capture(join(bench, 'review.mjs'))
  }

  // ---- 8. readings

  if (STEPS.has('reading')) {
    section('Readings over Japanese text')
    reading = await capture(join(bench, 'reading.mjs'))
  }

  // ---- 9. several server processes

  if (STEPS.has('workers')) {
    section('The server with WORKERS 1, 2, 4 and 8')
    workers = await capture(join(bench, 'workers.mjs'))
  }

  // ---- 10. a school's content folder

  if (STEPS.has('content')) {
    section('Importing a content folder of 10,000 items')
    content = await capture(join(bench, 'content-import.mjs'))
  }
} finally {
  rmSync(staticDir, { recursive: true, force: true })
}

// ---- the table

section(`Results (${machine})`)
if (pages) {
  const bare = pages[0]
  const row = (label, key, format, withRatio) =>
    `| ${label} | ${pages.map((p) => (p === bare || !withRatio ? format(p[key]) : `${format(p[key])} (${times(p[key] / bare[key])})`)).join(' | ')} |`
  console.log(`| Lighthouse mobile, medians of ${RUNS} | ${pages.map((p) => p.name).join(' | ')} |`)
  console.log(`|---|${pages.map(() => '---').join('|')}|`)
  console.log(row('Performance score', 'score', (v) => v.toFixed(0), false))
  console.log(row('First contentful paint', 'fcp', seconds, true))
  console.log(row('Largest contentful paint', 'lcp', seconds, true))
  console.log(row('Bytes transferred', 'bytes', size, false))
  console.log('')
}
if (server) {
  console.log(
    `| Server, ${CONNECTIONS} connections × ${SECONDS} s, medians of ${RUNS} | reference server | bare route | ratio |`,
  )
  console.log('|---|---|---|---|')
  for (const r of server)
    console.log(
      `| ${r.name} (${r.route}; ${r.sizes}) | ${r.app.toFixed(0)} req/s | ${r.bare.toFixed(0)} req/s | ${r.ratio.toFixed(2)}× |`,
    )
  console.log('')
}
if (critical !== null) {
  console.log(`| First screen's critical path | ${critical.toFixed(1)} KB gzip |`)
  console.log('|---|---|')
  console.log('')
}
if (feed !== null) {
  console.log(
    `| Study-circle feed, ${feed.posts} posts, ${feed.pages} pages | first tenth of the pages | last tenth | slowest page |`,
  )
  console.log('|---|---|---|---|')
  console.log(
    `| reply in to rows drawn, per row (median) | ${feed.firstTenth.toFixed(2)} ms | ${feed.lastTenth.toFixed(2)} ms | ${feed.slowest.toFixed(1)} ms |`,
  )
  console.log('')
}
if (lists !== null) {
  console.log('Lists (bench/lists.mjs):')
  console.log('')
  console.log(lists.trimEnd())
}
if (review !== null) {
  console.log('')
  console.log('Review (bench/review.mjs):')
  console.log('')
  console.log(review.trimEnd())
}
if (reading !== null) {
  console.log('')
  console.log('Readings (bench/reading.mjs):')
  console.log('')
  console.log(reading.trimEnd())
}
if (workers !== null) {
  console.log('')
  console.log('Several processes (bench/workers.mjs):')
  console.log('')
  console.log(workers.trimEnd())
}
if (content !== null) {
  console.log('')
  console.log('Content import (bench/content-import.mjs):')
  console.log('')
  console.log(content.trimEnd())
}
