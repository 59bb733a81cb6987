// GET /healthz and GET /metrics, for the operator's monitoring. They answer only connections
// from this machine unless OPS_OPEN is set; to anyone else they are a page that does not exist.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { statfs } from 'node:fs/promises'
import type { Registry } from 'prom-client'
import type { Db } from '../db/database'
import { fromLoopback } from '../http/loopback'

export interface OpsOptions {
  dataDir: string
  open: boolean
  minFreeBytes: number
  registry: Registry
}

/**
 * `ok` alone decides the status; whatever else a check adds goes into the reply as it is.
 */
interface Check {
  ok: boolean
  [detail: string]: unknown
}

export function opsRoutes(app: FastifyInstance, db: Db, o: OpsOptions): void {
  const allowed = (req: FastifyRequest) => o.open || fromLoopback(req)

  app.get('/healthz', async (req, reply) => {
    // Asked before any check runs, so a refused connection costs neither a query nor a disk call.
    if (!allowed(req)) return reply.callNotFound()
    // These keys serve twice: as the names listed in `failed` and as the fields of the reply.
    const checks: Record<string, Check> = { database: databaseCheck(db), disk: await diskCheck(o) }
    const failed = Object.keys(checks).filter((name) => !checks[name].ok)
    if (failed.length > 0) req.log.warn({ failed }, 'health check failed')
    return reply
      .code(failed.length === 0 ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ ok: failed.length === 0, failed, ...checks })
  })

  app.get('/metrics', async (req, reply) => {
    if (!allowed(req)) return reply.callNotFound()
    // Collecting the text runs the gauges' `collect` functions, so each request here queries the
    // database.
    const text = await o.registry.metrics()
    return reply.header('content-type', o.registry.contentType).header('cache-control', 'no-store').send(text)
  })
}

function databaseCheck(db: Db): Check {
  try {
    // Reads the schema table, which every SQLite database has, so the check depends on no table of
    // the app.
    db.prepare('SELECT count(*) FROM sqlite_master').get()
    return { ok: true }
  } catch (err) {
    return { ok: false, error: (err as Error).message }
  }
}

async function diskCheck(o: OpsOptions): Promise<Check> {
  try {
    const s = await statfs(o.dataDir)
    // Blocks open to ordinary users times block size: 1000 blocks of 4096 bytes give 4096000.
    // Exactly the minimum still passes.
    const freeBytes = s.bavail * s.bsize
    return { ok: freeBytes >= o.minFreeBytes, freeBytes, minFreeBytes: o.minFreeBytes }
  } catch (err) {
    // A folder that cannot be examined counts as a failed check, reported without `freeBytes`.
    return { ok: false, error: (err as Error).message }
  }
}
