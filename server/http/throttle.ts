// Writes anyone may send without signing in (error reports, consultations) are counted per client
// address, all such routes in one count, and refused once an address has had its share of the
// last minute. The count is the server's sliding-window SharedLimiter, as for failed passwords, kept
// in the database so that every server process over it counts the same writes.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SharedLimiter } from '../auth/limiter'
import type { Db } from '../db/database'
import { Refusal } from './envelope'

export const TOO_OFTEN = '操作太频繁，请稍后再试'

export type RequestHook = (req: FastifyRequest, reply: FastifyReply) => Promise<void>

const WINDOW_MS = 60_000

/** The hook anonymous writes run first: one count for all of them, keyed by the client address. */
export function anonymousWriteThrottle(db: Db, perMinute: number): RequestHook {
  // The wall clock, read at each request (not a reference to Date.now taken now): a test that sets
  // the system time moves this count with it.
  const now = () => Date.now()
  const writes = new SharedLimiter(db, { name: 'anonymous-write', limit: perMinute, windowMs: WINDOW_MS, clock: now })
  return async (req, reply) => {
    // req.ip is the connection's own address (trustProxy is off), so an X-Forwarded-For header
    // the client writes changes nothing. Checked and counted in one step, so writes arriving
    // together at several server processes cannot all pass.
    const { allowed, retryAt } = writes.take(req.ip)
    if (!allowed) {
      reply.header('retry-after', Math.max(1, Math.ceil((retryAt - now()) / 1000)))
      // A refusal the app shows as it shows any other: HTTP 200, code 0 and a message. Refused
      // writes are not counted, so an address is free again a minute after its last allowed one.
      throw new Refusal(TOO_OFTEN)
    }
  }
}
