// Starts the reference server with the settings of the environment: one process, or with
// WORKERS > 1 a primary (cluster.ts) and that many worker processes, each a whole server.
import cluster from 'node:cluster'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { CLOSE_DEADLINE_MS, runPrimary } from './cluster'
import { DataDirError } from './db/database'
import { fromLoopback } from './http/loopback'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv(process.env)
if (settings.workers > 1 && cluster.isPrimary) runPrimary(settings)
else await serve()

async function serve(): Promise<void> {
  let app: FastifyInstance
  try {
    app = buildServer(settings)
  } catch (err) {
    // An operator's mistake, said in one line; anything else keeps its stack trace.
    if (!(err instanceof DataDirError)) throw err
    console.error(err.message)
    process.exit(1)
  }
  if (cluster.isWorker) {
    // Which worker answered, for the operator on this machine (and the tests): only on the health
    // check, and only to a loopback connection.
    app.addHook('onRequest', async (req, reply) => {
      if (req.url === '/healthz' && fromLoopback(req)) reply.header('x-worker', String(process.pid))
    })
  }

  // Requests in flight may finish; one that hangs must not keep the port after the deadline.
  let closing = false
  const close = (reason: string) => {
    // Ctrl-C reaches this process twice (from the terminal and from npm start): close once.
    if (closing) return
    closing = true
    setTimeout(() => {
      console.error(`requests still open ${CLOSE_DEADLINE_MS} ms after ${reason}; stopping anyway`)
      process.exit(1)
    }, CLOSE_DEADLINE_MS).unref()
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => close(signal))
  // A worker whose primary is gone has no port to answer on any more.
  if (cluster.isWorker) process.on('disconnect', () => close('the primary ended'))

  try {
    await app.listen({ port: settings.port, host: settings.host })
    // The primary says where the server is, once for all its workers.
    if (cluster.isWorker) return
    const address = app.server.address()
    const port = address && typeof address === 'object' ? address.port : settings.port
    const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host
    console.log(`Tovaro日语 reference server: http://${shown}:${port}/`)
    console.log(`data in ${settings.dataDir}; demo account ${settings.demoPhone}`)
  } catch (err) {
    console.error(err)
    process.exit(1)
  }
}
