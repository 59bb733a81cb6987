// The baseline for the throughput benchmark: a Fastify server that does no work of its own. It
// answers each route with bytes recorded from the reference server beforehand, the same body
// (already compressed when the recording was) and the same headers, so the difference in
// requests per second is what the reference server spends on a request beyond sending it.
//
//   node bench/bare-server.mjs <recording.json>
//
// The recording is a list of { method, url, status, headers, body (base64) }. It listens on a
// free port of 127.0.0.1 and prints its address like the reference server does. Fastify comes
// from the app's own install.
import { readFileSync } from 'node:fs'
import { parse } from 'node:querystring'
import Fastify from 'fastify'

// Fastify sets these itself for every reply.
const OWN = new Set(['content-length', 'date', 'connection', 'keep-alive', 'transfer-encoding'])

const routes = JSON.parse(readFileSync(process.argv[2], 'utf8'))
const app = Fastify({ logger: false })
// The app's calls are forms: read them as the reference server must, then ignore them.
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
  done(null, parse(body)),
)

for (const route of routes) {
  const body = Buffer.from(route.body, 'base64')
  const headers = Object.fromEntries(Object.entries(route.headers).filter(([name]) => !OWN.has(name)))
  app.route({
    method: route.method,
    url: new URL(route.url, 'http://x').pathname,
    handler: (_req, reply) => {
      reply.code(route.status).headers(headers).send(body)
    },
  })
}

const address = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`bare server listening on ${address}/`)
const stop = () => app.close().then(() => process.exit(0))
process.once('SIGTERM', stop)
process.once('SIGINT', stop)
