// Form fields of a request: the app posts application/x-www-form-urlencoded bodies.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from './envelope'

export type Fields = Record<string, string>

export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const fields: Fields = Object.create(null)
    for (const [k, v] of new URLSearchParams(String(body))) fields[k] = v
    done(null, fields)
  })
}

/** The body as text fields; JSON bodies are accepted too, their values turned into text. */
export function fieldsOf(req: FastifyRequest): Fields {
  const body = req.body
  const out: Fields = Object.create(null)
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (v === null || v === undefined) continue
      out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
    }
  }
  return out
}

export function text(fields: Fields, name: string): string {
  return (fields[name] ?? '').trim()
}

/** A positive whole number, or null when the field is absent or not one. */
export function optionalId(fields: Fields, name: string): number | null {
  const raw = text(fields, name)
  if (!/^\d{1,9}$/.test(raw)) return null
  const n = Number(raw)
  return n > 0 ? n : null
}

export function requiredId(fields: Fields, name: string, msg: string): number {
  const id = optionalId(fields, name)
  if (id === null) throw new Refusal(msg)
  return id
}

/** Paging fields: `page` from 1, `l` rows a page (15 by default, at most 100). */
export function paging(fields: Fields): { page: number; size: number; offset: number } {
  const page = Math.max(1, optionalId(fields, 'page') ?? 1)
  const size = Math.min(100, optionalId(fields, 'l') ?? 15)
  return { page, size, offset: (page - 1) * size }
}

/** The paged reply shape: the rows of this page and the number of the last page (at least 1). */
export function pageOf<T>(rows: T[], total: number, size: number): { data: T[]; page: number; total: number } {
  return { data: rows, page: Math.max(1, Math.ceil(total / size)), total }
}
