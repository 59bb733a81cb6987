// The primary process of WORKERS > 1: it forks the server processes that answer on the one port,
// starts another when one dies, and drains them all on a stop signal. It never opens the database.
//
// The first worker starts alone: it brings the schema up to date, seeds what is missing and clears
// what the last run left half-written, and only once it listens are the others forked, so no two
// processes ever migrate or seed at once. A worker started later (the others, or one that takes
// the place of a worker that died) finds the schema current and the seed recorded, and does nothing
// of that again.
import cluster, { type Worker } from 'node:cluster'
import { DataDirError, ensureDataDir } from './db/database'
import { holdDataDir } from './ops/data-lock'
import type { Settings } from './settings'

/** How long requests in flight may take to finish after a stop signal, in each process. */
export const CLOSE_DEADLINE_MS = 5000
/** The primary's own deadline: the workers' deadline, and a moment for them to exit after it. */
const PRIMARY_DEADLINE_MS = CLOSE_DEADLINE_MS + 2000
/** A worker that served this long before it died starts the back-off from the beginning again. */
const STEADY_MS = 30_000
const FIRST_RESTART_MS = 100
const LONGEST_RESTART_MS = 10_000

/** The wait before starting a worker in place of one that died, after `quick` quick deaths in a row. */
export function restartDelay(quick: number): number {
  return Math.min(LONGEST_RESTART_MS, FIRST_RESTART_MS * 2 ** quick)
}

export function runPrimary(settings: Settings): void {
  try {
    ensureDataDir(settings.dataDir)
  } catch (err) {
    if (!(err instanceof DataDirError)) throw err
    console.error(err.message)
    process.exit(1)
  }
  // The pid file names this process, for all the workers.
  const releaseDataDir = holdDataDir(settings.dataDir)
  const startedAt = new Map<number, number>()
  let listening = false
  let quickDeaths = 0
  let stopping = false
  let failedToStop = false

  const fork = (): Worker => {
    const worker = cluster.fork()
    startedAt.set(worker.id, Date.now())
    return worker
  }
  const alive = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined)
  const finish = () => {
    releaseDataDir()
    process.exit(failedToStop ? 1 : 0)
  }

  cluster.on('listening', (worker, address) => {
    console.log(`worker ${worker.process.pid} listening`)
    if (listening) return
    listening = true
    const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host
    console.log(`Tovaro日语 reference server: http://${shown}:${address.port}/ (${settings.workers} workers)`)
    console.log(`data in ${settings.dataDir}; demo account ${settings.demoPhone}`)
    for (let i = 1; i < settings.workers; i++) fork()
  })

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0)
    startedAt.delete(worker.id)
    if (stopping) {
      if (code !== 0) failedToStop = true
      if (alive().length === 0) finish()
      return
    }
    // The first worker could not start (a port in use, a database it cannot open): starting it
    // again would fail the same way. Its own message is on standard error already.
    if (!listening) {
      console.error(`worker ${worker.process.pid} ended before it listened; stopping`)
      releaseDataDir()
      process.exit(code || 1)
    }
    if (lived >= STEADY_MS) quickDeaths = 0
    const delay = restartDelay(quickDeaths++)
    console.error(
      `worker ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); another starts in ${delay} ms`,
    )
    setTimeout(() => {
      if (!stopping) fork()
    }, delay)
  })

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      // Ctrl-C reaches this process twice (from the terminal and from npm start): stop once.
      if (stopping) return
      stopping = true
      // Each worker drains as a single server does: requests in flight finish, within its deadline.
      const workers = alive()
      if (workers.length === 0) return finish()
      for (const worker of workers) worker.process.kill('SIGTERM')
      setTimeout(() => {
        console.error(`workers still running ${PRIMARY_DEADLINE_MS} ms after ${signal}; stopping them`)
        for (const worker of alive()) worker.process.kill('SIGKILL')
        releaseDataDir()
        process.exit(1)
      }, PRIMARY_DEADLINE_MS).unref()
    })
  }

  fork()
}
