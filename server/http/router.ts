// How route modules declare API operations: POST /api<path>, form fields in, an envelope out.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import type { Settings } from '../settings'
import type { Envelope } from './envelope'
import { fieldsOf, type Fields } from './fields'
import { anonymousWriteThrottle } from './throttle'

export type ApiHandler = (fields: Fields, req: FastifyRequest) => Envelope | Promise<Envelope>

export interface RouteOptions {
  /** Writes that need no sign-in: counted per client address and refused when too frequent. */
  anonymousWrite?: boolean
}

export interface ApiRouter {
  db: Db
  settings: Settings
  post(path: string, handler: ApiHandler, options?: RouteOptions): void
}

export function apiRouter(app: FastifyInstance, db: Db, settings: Settings): ApiRouter {
  const throttle = anonymousWriteThrottle(db, settings.anonymousWritesPerMinute)
  return {
    db,
    settings,
    post(path, handler, options = {}) {
      // onRequest: a refused write is not even read. The handler is not async: Fastify sends
      // an envelope returned at once without a trip through the promise queue, and waits for
      // the operations that hand back a promise.
      app.post(`/api${path}`, { onRequest: options.anonymousWrite ? [throttle] : [] }, (req) =>
        handler(fieldsOf(req), req),
      )
    },
  }
}
