// How long a cheap request waits while sign-ins are being checked.
//
//   node bench/signin-latency.mjs [repository]      (SAMPLES, SIGNINS, MAX_SECONDS change the run)
//
// Starts the reference server of `repository` (default: this one) on a fresh temporary database,
// measures POST /api/index/kf one request at a time, first alone, then while 20 sign-ins with the
// right password, one account each, run without pause, and prints p50/p99 of each. To compare
// with another version, unpack it elsewhere and pass that folder:
//   mkdir /tmp/before && git archive <commit> | tar -x -C /tmp/before
//   ln -s "$PWD/node_modules" /tmp/before/node_modules
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { startServer } from './server.mjs'
import Database from 'better-sqlite3'

const here = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const repo = resolve(process.argv[2] ?? here)
const SAMPLES = Number(process.env.SAMPLES ?? 400)
const SIGNINS = Number(process.env.SIGNINS ?? 20)
// A server that hashes on its one thread can take a second a request under load: the loaded run
// stops after MAX_SECONDS with what it has.
const MAX_SECONDS = Number(process.env.MAX_SECONDS ?? 120)
const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-'))

function post(base, path, fields) {
  return fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }).then(async (res) => {
    const body = await res.json()
    if (body.code !== 1) throw new Error(`${path}: ${res.status} ${JSON.stringify(body)}`)
    return body
  })
}

async function cheapLatencies(base) {
  const times = []
  const until = performance.now() + MAX_SECONDS * 1000
  for (let i = 0; i < SAMPLES && performance.now() < until; i++) {
    const start = performance.now()
    await post(base, '/index/kf', {})
    times.push(performance.now() - start)
  }
  return times
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

function summary(label, times) {
  const sorted = [...times].sort((a, b) => a - b)
  const f = (ms) => `${ms.toFixed(1)} ms`.padStart(9)
  return `${label.padEnd(34)} p50 ${f(percentile(sorted, 50))}   p99 ${f(percentile(sorted, 99))}   max ${f(sorted.at(-1))}   (${sorted.length} requests)`
}

// One account per sign-in loop, copies of the demo account with its password: one phone's
// attempts are checked one after another, so 20 loops on one phone would run one hash at a time.
function addAccounts(n) {
  const db = new Database(join(dataDir, 'tovaro.sqlite'))
  try {
    const copy =
      db.prepare(`INSERT OR IGNORE INTO users (mobile, password_hash, password_salt, nickname, username, createtime)
      SELECT ?, password_hash, password_salt, nickname, ?, createtime FROM users WHERE mobile = '13800000000'`)
    const phones = Array.from({ length: n }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    for (const p of phones) copy.run(p, p)
    return phones
  } finally {
    db.close()
  }
}

const { child, base } = await startServer(repo, dataDir)
try {
  const phones = addAccounts(SIGNINS)
  // Warm up: the first requests compile routes and fill caches.
  for (let i = 0; i < 50; i++) await post(base, '/index/kf', {})
  await post(base, '/user/login', { mobile: '13800000000', password: 'abc123', type: '1' })

  const alone = await cheapLatencies(base)

  let running = true
  let signIns = 0
  const loops = phones.map(async (mobile) => {
    while (running) {
      await post(base, '/user/login', { mobile, password: 'abc123', type: '1' })
      signIns++
    }
  })
  // A sign-in that fails stops the run rather than measuring a server that refuses.
  const failed = Promise.all(loops).then(() => new Promise(() => {}))
  const loadedStart = performance.now()
  const loaded = await Promise.race([cheapLatencies(base), failed]).finally(() => {
    running = false
  })
  const seconds = (performance.now() - loadedStart) / 1000
  await Promise.all(loops)

  console.log(`server: ${repo}`)
  console.log(summary('cheap request alone', alone))
  console.log(summary(`cheap request, ${SIGNINS} sign-ins running`, loaded))
  console.log(`sign-ins completed meanwhile: ${signIns} (${(signIns / seconds).toFixed(0)}/s)`)
} finally {
  child.kill('SIGTERM')
  await new Promise((r) => child.once('exit', r))
  rmSync(dataDir, { recursive: true, force: true })
}
