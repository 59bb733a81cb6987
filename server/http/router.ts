// How route modules declare API operations: POST /api<path>, form fields in, an envelope out.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import type { Settings } from '../settings'
import type { Envelope } from './envelope'
import { fieldsOf, type Fields } from './fields'

export type ApiHandler = (fields: Fields, req: FastifyRequest) => Envelope | Promise<Envelope>

export interface ApiRouter {
  db: Db
  settings: Settings
  post(path: string, handler: ApiHandler): void
}

export function apiRouter(app: FastifyInstance, db: Db, settings: Settings): ApiRouter {
  return {
    db,
    settings,
    post(path, handler) {
      app.post(`/api${path}`, async (req) => handler(fieldsOf(req), req))
    },
  }
}
