// Form fields of a request: the app posts application/x-www-form-urlencoded bodies.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from './envelope'

export type Fields = Record<string, string>

/** Refused before parsing: counting separators is cheap, building thousands of fields is not. */
export class TooManyFields extends Error {
  readonly statusCode = 413
  readonly code = 'TOO_MANY_FIELDS'
  constructor() {
    super('too many fields')
  }
}

function separators(body: string, char: string): number {
  let n = 0
  for (let i = body.indexOf(char); i !== -1; i = body.indexOf(char, i + 1)) n++
  return n
}

export function registerFormParser(app: FastifyInstance, limits: { fieldLimit: number }): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body)
    // Most of the app's calls send no fields at all.
    if (raw === '') return done(null, Object.create(null))
    if (separators(raw, '&') >= limits.fieldLimit) return done(new TooManyFields(), undefined)
    const fields: Fields = Object.create(null)
    for (const [k, v] of new URLSearchParams(raw)) fields[k] = v
    done(null, fields)
  })
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    void json(req, String(body), (err, parsed) => {
      if (err) return done(err, undefined)
      const many = parsed && typeof parsed === 'object' && Object.keys(parsed).length > limits.fieldLimit
      done(many ? new TooManyFields() : null, many ? undefined : parsed)
    })
  })
}

// Control characters other than tab and line breaks have no place in anything a learner types;
// stored, they break displays and exports later.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g

export function withoutControls(value: string): string {
  return value.replace(CONTROL, '')
}

/** The body as text fields; JSON bodies are accepted too, their values turned into text. */
export function fieldsOf(req: FastifyRequest): Fields {
  const body = req.body
  const out: Fields = Object.create(null)
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (v === null || v === undefined) continue
      out[withoutControls(k)] = withoutControls(typeof v === 'object' ? JSON.stringify(v) : String(v))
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

/** A mainland mobile number as the app's forms take it: 11 digits, 1 then 3 to 9. */
export function isPhone(mobile: string): boolean {
  return /^1[3-9]\d{9}$/.test(mobile)
}
