// Requests per second of the reference server as it runs more processes on one port (WORKERS):
// the app status and a page of the article list, for WORKERS 1, 2, 4 and 8, each on a fresh
// temporary database, and the ratio of each to one process.
//
//   node bench/workers.mjs     (WORKER_COUNTS=1,2,4,8, BENCH_SECONDS=10, BENCH_CONNECTIONS=100, LOAD_THREADS=4)
//
// The requests are sent as a phone sends them (a form body, Accept-Encoding). autocannon runs
// in LOAD_THREADS threads of its own so that the load, not the server, is never the limit at 8
// processes; the machine needs about WORKERS + LOAD_THREADS cores for the figures to mean that.
// Each point is measured after every worker answers and after a short warm-up of its own.
import { request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, cpus, tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { startServer } from './server.mjs'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export const READS = [
  { name: 'app status', url: '/api/index/is_yc', form: '' },
  { name: 'article list', url: '/api/article/getArticle', form: 'page=1&is_top=2' },
]
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br, zstd' }

/** The process id of the worker that answers a new connection to /healthz. */
function answeringWorker(base) {
  return new Promise((resolveAsk, reject) => {
    const req = request(new URL('/healthz', base), { agent: false }, (res) => {
      res.resume()
      res.on('end', () => resolveAsk(res.headers['x-worker']))
    })
    req.on('error', reject)
    req.end()
  })
}

/** Waits until `n` different workers have answered: the primary forks the others after the first listens. */
async function allWorkersUp(base, n) {
  const seen = new Set()
  const until = Date.now() + 60_000
  while (seen.size < n) {
    if (Date.now() > until) throw new Error(`only ${seen.size} of ${n} workers answered within 60 s`)
    seen.add(await answeringWorker(base))
    if (seen.size < n) await new Promise((r) => setTimeout(r, 50))
  }
}

async function cannon(base, target, { seconds, connections, threads }) {
  const result = await autocannon({
    url: new URL(target.url, base).href,
    method: 'POST',
    headers: HEADERS,
    body: target.form,
    connections,
    duration: seconds,
    ...(threads > 1 ? { workers: threads } : {}),
  })
  // Refusals or errors would make a fast figure of the wrong thing.
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(`${target.name}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`)
  }
  return { rps: result.requests.average, p99: result.latency.p99 }
}

/** Starts a server with `workers` processes on a fresh DATA_DIR, runs `fn` on it and stops it. */
export async function withWorkers(workers, fn, env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-workers-'))
  // The analyser is not needed for these routes; loading it in every worker only slows the start.
  const server = await startServer(repo, dataDir, { WORKERS: String(workers), READINGS_AT_START: '0', ...env })
  try {
    await allWorkersUp(server.base, workers)
    return await fn(server)
  } finally {
    const exited = new Promise((r) => server.child.once('exit', r))
    server.child.kill('SIGTERM')
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/**
 * For each number of processes, each read's requests per second and p99 latency (ms). The ratio
 * to one process is worked out by `workersTable`.
 */
export async function measureWorkers({
  counts = [1, 2, 4, 8],
  seconds = 10,
  connections = 100,
  threads = 4,
  log = console.log,
} = {}) {
  const results = []
  for (const workers of counts) {
    const row = await withWorkers(workers, async ({ base }) => {
      const byRead = {}
      for (const target of READS) {
        await cannon(base, target, { seconds: 2, connections, threads })
        byRead[target.name] = await cannon(base, target, { seconds, connections, threads })
        log(
          `  WORKERS=${workers} ${target.name}: ${byRead[target.name].rps.toFixed(0)} req/s, p99 ${byRead[target.name].p99} ms`,
        )
      }
      return byRead
    })
    results.push({ workers, reads: row })
  }
  return results
}

/** The markdown table of `measureWorkers`' results: requests per second, p99 and the ratio to WORKERS=1. */
export function workersTable(results, { seconds, connections }) {
  const one = results.find((r) => r.workers === 1)
  const lines = [
    `| WORKERS, ${connections} connections × ${seconds} s | ${READS.map((t) => `${t.name} req/s | p99 | × WORKERS=1`).join(' | ')} |`,
    `|---|${READS.map(() => '---|---|---').join('|')}|`,
  ]
  for (const r of results) {
    const cells = READS.map((t) => {
      const m = r.reads[t.name]
      const ratio = one ? `${(m.rps / one.reads[t.name].rps).toFixed(2)}×` : '–'
      return `${m.rps.toFixed(0)} | ${m.p99} ms | ${ratio}`
    })
    lines.push(`| ${r.workers} | ${cells.join(' | ')} |`)
  }
  return lines.join('\n')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const counts = (process.env.WORKER_COUNTS ?? '1,2,4,8').split(',').map(Number)
  const seconds = Number(process.env.BENCH_SECONDS ?? 10)
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 100)
  const threads = Number(process.env.LOAD_THREADS ?? 4)
  console.log(
    `WORKERS on ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown'}), Node ${process.version}; ` +
      `autocannon in ${threads} threads`,
  )
  const results = await measureWorkers({ counts, seconds, connections, threads })
  console.log('')
  console.log(workersTable(results, { seconds, connections }))
}
