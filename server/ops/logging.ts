// The server's log: JSON lines from Fastify's logger (pino), one line per answered request, and
// every line written while a request is handled carries its `reqId`. Secrets never reach a line:
// the request's headers and body are not logged, and should a line ever carry them, the paths
// below are written as "[redacted]".
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import type { Settings } from '../settings'
import { UNMATCHED } from './metrics'

const SECRET_HEADERS = ['token', 'authorization', 'cookie', 'set-cookie', 'x-api-key']
/** Form fields that hold a password, a verification code, an identity-card number or a key. */
const SECRET_FIELDS = [
  'password',
  'newpassword',
  'new_pass',
  'new_passd',
  'old_pass',
  'password_code',
  'code',
  'captcha',
  'idcard',
  'key',
  'api_key',
  'token',
]
/** Names that are a secret wherever they stand ("code" is not: an error's code is worth keeping). */
const SECRET_NAMES = ['token', 'authorization', 'cookie', 'password', 'idcard', 'api_key', 'apiKey']

const at = (name: string) => (/^[A-Za-z_]\w*$/.test(name) ? `.${name}` : `["${name}"]`)

export const REDACTED_PATHS = [
  ...SECRET_HEADERS.flatMap((h) => [`headers${at(h)}`, `*.headers${at(h)}`]),
  ...SECRET_FIELDS.flatMap((f) => [`body${at(f)}`, `*.body${at(f)}`, `fields${at(f)}`]),
  ...SECRET_NAMES.flatMap((n) => [n, `*${at(n)}`]),
]

export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  if (!settings.logger) return false
  return {
    level: 'info',
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(settings.logStream ? { stream: settings.logStream } : {}),
  }
}

/**
 * One line per answered request: the route's pattern (never the address, whose query could
 * carry anything), the status and the time taken. Fastify's own pair of lines per request would
 * also write the whole address.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (req, reply, done) => {
    req.log.info(
      {
        method: req.method,
        route: req.routeOptions.url ?? UNMATCHED,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    )
    done()
  })
}
