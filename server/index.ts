// Starts the reference server with the settings of the environment.
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { DataDirError } from './db/database'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv(process.env)
let app: FastifyInstance
try {
  app = buildServer(settings)
} catch (err) {
  // An operator's mistake, said in one line; anything else keeps its stack trace.
  if (!(err instanceof DataDirError)) throw err
  console.error(err.message)
  process.exit(1)
}

// Requests in flight may finish; one that hangs must not keep the port after the deadline.
const CLOSE_DEADLINE_MS = 5000
let closing = false
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    // Ctrl-C reaches this process twice (from the terminal and from npm start): close once.
    if (closing) return
    closing = true
    setTimeout(() => {
      console.error(`requests still open ${CLOSE_DEADLINE_MS} ms after ${signal}; stopping anyway`)
      process.exit(1)
    }, CLOSE_DEADLINE_MS).unref()
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  })
}

try {
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = address && typeof address === 'object' ? address.port : settings.port
  const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  console.log(`Tovaro日语 reference server: http://${shown}:${port}/`)
  console.log(`data in ${settings.dataDir}; demo account ${settings.demoPhone}`)
} catch (err) {
  console.error(err)
  process.exit(1)
}
