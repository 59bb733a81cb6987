// Security headers on every reply: the API, the app's pages, seed media and uploads.
import type { FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { createRequire } from 'node:module'

// What the built app needs and nothing more: its own scripts only (no inline script, no eval);
// styles inline as well, for the launch-picture block in index.html and the style attributes
// Vue writes from bindings; Vant's icon font inlined as a data: URL; pictures chosen for upload
// previewed from data: or blob: URLs; saved files shown in a frame from blob: URLs.
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  // blob: for the pictures chosen on the phone, which the upload reads before sending them
  'connect-src': ["'self'", 'blob:'],
  // the document viewer shows a downloaded file from a blob: URL in a frame; the web view
  // shows any http(s) page (a live class's stream page) in one
  'frame-src': ["'self'", 'blob:', 'http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

/**
 * Headers for replies Node writes to the socket itself (a request refused before Fastify saw
 * it): nothing in them is a page, so the policy forbids everything.
 */
export const BARE_REPLY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
}

export const HELMET_OPTIONS = {
  // Helmet's defaults would add upgrade-insecure-requests, which breaks the app served over
  // plain HTTP on a local network address.
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // The server speaks plain HTTP; HSTS belongs to whatever terminates TLS in front of it.
  strictTransportSecurity: false,
} satisfies FastifyHelmetOptions

interface HeaderSink {
  setHeader(name: string, value: string | number | readonly string[]): void
  removeHeader(name: string): void
}
type HelmetMiddleware = (req: object, res: HeaderSink, next: (err?: unknown) => void) => void

/**
 * The headers Helmet writes with HELMET_OPTIONS, worked out once. None of the options depends on
 * the request (no nonces, no functions among the directives), so every reply gets the same
 * headers, and building them again for each request, as @fastify/helmet does, is only cost.
 * Helmet is loaded the way @fastify/helmet loads it, so both always agree on the version.
 */
export function securityHeaders(): ReadonlyArray<readonly [string, string]> {
  const load = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'))
  const helmet = load('helmet').default as (options: object) => HelmetMiddleware
  const headers = new Map<string, string>()
  const sink: HeaderSink = {
    setHeader: (name, value) => {
      headers.set(name, String(value))
    },
    removeHeader: (name) => {
      headers.delete(name)
    },
  }
  helmet(HELMET_OPTIONS)({}, sink, (err) => {
    if (err) throw err
  })
  return [...headers]
}

let worked: ReadonlyArray<readonly [string, string]> | undefined

/** Puts the security headers on a reply, as Helmet itself sets them: on the raw reply. */
export function setSecurityHeaders(res: HeaderSink): void {
  worked ??= securityHeaders()
  for (const [name, value] of worked) res.setHeader(name, value)
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  // They come first, and everything after this hook (a route, a file, an error or a not-found
  // reply) still goes out with them. Requests refused before the hooks run (an address that is
  // no URL) get them from the app's frameworkErrors handler.
  app.addHook('onRequest', (_req, reply, done) => {
    setSecurityHeaders(reply.raw)
    done()
  })
}
