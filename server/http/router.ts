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

/** Scheme and host the request came to, e.g. "http://127.0.0.1:8080". */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/**
 * The address the app should load a seed picture from. The app's picture filter keeps absolute
 * addresses and joins "/uploads/..." paths to the server base, so seed media paths go out absolute.
 */
export function pictureUrl(req: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  if (path.startsWith('/media/')) return originOf(req) + path
  return path
}
