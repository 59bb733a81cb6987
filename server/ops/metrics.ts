// The server's figures in Prometheus's text format, on a registry of this app's own (several
// servers of one process, as in the tests, each count only their own requests).
import type { FastifyInstance } from 'fastify'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { Counter, Gauge, Histogram, Registry } from 'prom-client'
import { removeExpiredSessions } from '../auth/sessions'
import type { Db } from '../db/database'
import { DB_FILE } from './backup'

/** A request that matched no route: counted under one label, so unknown addresses cannot grow the series. */
export const UNMATCHED = '(unmatched)'

export function startMetrics(app: FastifyInstance, db: Db, dataDir: string): Registry {
  const registry = new Registry()
  const registers = [registry]
  const requests = new Counter({
    name: 'tovaro_http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers,
  })
  const latency = new Histogram({
    name: 'tovaro_http_request_duration_seconds',
    help: 'Time from receiving a request to sending the whole reply, by method and route pattern',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers,
  })
  new Gauge({
    name: 'tovaro_database_bytes',
    help: 'Size of the database file and its write-ahead log on disk',
    registers,
    collect() {
      this.set(fileSize(join(dataDir, DB_FILE)) + fileSize(join(dataDir, `${DB_FILE}-wal`)))
    },
  })
  new Gauge({
    name: 'tovaro_sessions_live',
    help: 'Sign-ins that have not expired or been ended',
    registers,
    collect() {
      // The sessions' own rule decides what has expired: those are removed, the rest counted.
      removeExpiredSessions(db)
      this.set((db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n)
    },
  })
  const uploads = () =>
    db.prepare('SELECT count(*) AS n, coalesce(sum(size), 0) AS bytes FROM uploads').get() as {
      n: number
      bytes: number
    }
  new Gauge({
    name: 'tovaro_uploads',
    help: 'Pictures uploaded and kept',
    registers,
    collect() {
      this.set(uploads().n)
    },
  })
  new Gauge({
    name: 'tovaro_uploads_bytes',
    help: 'Bytes of the pictures uploaded and kept',
    registers,
    collect() {
      this.set(uploads().bytes)
    },
  })

  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url ?? UNMATCHED
    requests.inc({ method: req.method, route, status: String(reply.statusCode) })
    latency.observe({ method: req.method, route }, reply.elapsedTime / 1000)
    done()
  })
  return registry
}

function fileSize(file: string): number {
  try {
    return statSync(file).size
  } catch {
    return 0
  }
}
