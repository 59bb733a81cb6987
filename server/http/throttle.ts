// Writes anyone may send without signing in (error reports, consultations) are counted per client
// address, all such routes in one count, and refused once an address has had its share.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal } from './envelope'

export const TOO_OFTEN = '操作太频繁，请稍后再试'

export type RequestHook = (req: FastifyRequest, reply: FastifyReply) => Promise<void>

/** Registers the rate-limit plugin and gives the hook that anonymous writes run first. */
export function anonymousWriteThrottle(app: FastifyInstance, perMinute: number): RequestHook {
  // No route is limited unless it asks; the key is request.ip, the connection's own address
  // (trustProxy is off, so an X-Forwarded-For header the client writes changes nothing).
  app.register(rateLimit, {
    global: false,
    // A refusal the app shows as it shows any other: HTTP 200, code 0 and a message.
    errorResponseBuilder: () => new Refusal(TOO_OFTEN),
  })
  // One limiter for every anonymous write, made on first use: the plugin is loaded by then.
  let limiter: RequestHook | undefined
  return (req, reply) => {
    limiter ??= app.rateLimit({ max: perMinute, timeWindow: 60_000 }) as unknown as RequestHook
    return limiter.call(app, req, reply)
  }
}
