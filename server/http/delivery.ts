// How the server hands things out: which replies it compresses, and the built app, seed media
// and uploads as files, each with the caching its names allow.
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { negotiate } from '@fastify/accept-negotiator'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024

export const CACHE = {
  /** Vite names these by their content: a changed file is a new name. */
  hashed: 'public, max-age=31536000, immutable',
  /** The page names the current hashed files, so it is asked for again on every start. */
  page: 'no-cache',
  /** The rest of the build (pictures under static/) keeps its name from one build to the next. */
  build: 'public, max-age=3600',
  /** Seed media change only with a new seed. */
  media: 'public, max-age=86400',
  /** Each upload has a random name of its own; it is one learner's, so no shared cache keeps it. */
  upload: 'private, max-age=86400',
}

/**
 * Compresses replies whose type is text (HTML, JSON, JavaScript, XML, SVG) once they pass
 * COMPRESS_FROM_BYTES. Pictures, sound and PDFs are never touched: they are compressed already,
 * and a PDF goes out with its Content-Length, which the app's download shows progress from.
 * Register it before any route is declared: it attaches itself to each route as it is added.
 */
export function registerCompression(app: FastifyInstance): void {
  app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    // Types outside this list are compressed only when the MIME database calls them
    // compressible, which none of the binary ones (application/pdf, audio/*, image/png…) is;
    // the plugin's own list would add application/octet-stream.
    customTypes: /^text\/(?!event-stream)|[+/](?:json|xml|javascript)(?:;|$)/,
    // The app never sends a compressed body; inflating one would let a small request grow
    // past the body limit's intent.
    globalDecompression: false,
  })
}

interface Page {
  etag: string
  bodies: { identity: Buffer; br?: Buffer; gzip?: Buffer }
  encodings: ('br' | 'gzip')[]
}

/**
 * index.html, read once, with its brotli and gzip bodies made from it at start (so they are
 * always of the page being served) and a tag of its content for revalidation.
 */
function loadPage(file: string): Page {
  const identity = readFileSync(file)
  const smaller = (packed: Buffer) => (packed.length < identity.length ? packed : undefined)
  const bodies = {
    identity,
    br: smaller(
      brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
    ),
    gzip: smaller(gzipSync(identity, { level: constants.Z_BEST_COMPRESSION })),
  }
  return {
    // weak: the page's three bodies are one content in different encodings
    etag: `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    bodies,
    encodings: (['br', 'gzip'] as const).filter((e) => bodies[e] !== undefined),
  }
}

function revalidated(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false
  const bare = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag))
}

function servePage(page: Page) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', CACHE.page).header('Vary', 'Accept-Encoding').header('ETag', page.etag)
    if (revalidated(req.headers['if-none-match'], page.etag)) return reply.code(304).send()
    const encoding = negotiate(String(req.headers['accept-encoding'] ?? '').toLowerCase(), page.encodings) as
      Page['encodings'][number] | null
    reply.type('text/html; charset=utf-8')
    if (encoding) reply.header('Content-Encoding', encoding)
    return reply.send(page.bodies[encoding ?? 'identity'])
  }
}

export interface FileDirs {
  /** The built app: index.html, hashed files under assets/, and what public/ holds. */
  staticDir: string
  mediaDir: string
  uploadDir: string
}

/** The built app at `/`, seed media at `/media/`, uploads at `/uploads/`. */
export function registerFiles(app: FastifyInstance, dirs: FileDirs): void {
  app.register(fastifyStatic, {
    root: dirs.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', CACHE.upload)
    },
  })
  if (existsSync(dirs.mediaDir)) {
    app.register(fastifyStatic, {
      root: dirs.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('Cache-Control', CACHE.media)
      },
    })
  }

  const index = join(dirs.staticDir, 'index.html')
  if (!existsSync(index)) {
    app.get('/', (_req, reply) => {
      reply
        .header('Cache-Control', CACHE.page)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Tovaro日语</title><p>The app is not built yet: run <code>npm run build</code> (or set STATIC_DIR).</p>',
        )
    })
    return
  }
  // The page is sent from memory and encoded here, so the compression hooks stay off it.
  const page = servePage(loadPage(index))
  app.get('/', { compress: false }, page)
  app.get('/index.html', { compress: false }, page)

  const assets = resolve(dirs.staticDir, 'assets') + sep
  app.register(fastifyStatic, {
    root: dirs.staticDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    // the .br and .gz copies written by the build, chosen by Accept-Encoding (and Vary set)
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', path.startsWith(assets) ? CACHE.hashed : CACHE.build)
    },
  })
}
