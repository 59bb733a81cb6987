// Starts the reference server with the settings of the environment.
import { buildServer } from './app'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv(process.env)
const app = buildServer(settings)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

try {
  await app.listen({ port: settings.port, host: settings.host })
  const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  console.log(`Tovaro日语 reference server: http://${shown}:${app.server.address() && typeof app.server.address() === 'object' ? (app.server.address() as { port: number }).port : settings.port}/`)
  console.log(`data in ${settings.dataDir}; demo account ${settings.demoPhone}`)
} catch (err) {
  console.error(err)
  process.exit(1)
}
