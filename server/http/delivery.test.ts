/*
 * Tests the delivery of files and replies from build to response. The first suite runs the
 * precompress script on a temporary directory and inspects the copies it leaves. The second builds
 * a small app directory, precompresses it, starts a server on it and uploads one picture, then
 * checks encodings, caching, revalidation and security headers through inject. Its tests share
 * that server and directory, and compare the decoded replies with the same HTML and JS constants
 * that were written to disk.
 */
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { repoRoot } from '../settings'
import { testServer, type TestServer } from '../test/harness'

/**
 * Runs the real script with the Node binary that runs the tests. execFileSync waits for it and
 * throws on a non-zero exit, so a failing script fails the suite's setup.
 */
const precompress = (dir: string) =>
  execFileSync(process.execPath, [join(repoRoot, 'scripts', 'precompress.mjs'), dir], { encoding: 'utf8' })

// Text that compresses the way a build's does: repetitive, well over a kilobyte.
const HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Tovaro日语</title>
<script type="module" src="/assets/index-B2x9QwLc.js"></script></head>
<body>${'<div class="placeholder"><span>加载中</span></div>\n'.repeat(40)}</body></html>`
const JS = `export const rows = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, kana: "あいうえお" }`).join(', ')}]\n`
/**
 * Serves both as the URL to request and, joined to staticDir, as the file's path. The name has to
 * sit under assets/, since that directory decides the long-lived caching.
 */
const ASSET = '/assets/index-B2x9QwLc.js'

/**
 * Injected replies arrive still encoded, so the body is unpacked by its own Content-Encoding
 * header. A wrong header therefore shows up as a failed unpacking or as text that doesn't match.
 */
function decoded(res: LightMyRequestResponse): string {
  const body = res.rawPayload
  const encoding = res.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8')
  return body.toString('utf8')
}

describe('precompress.mjs', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tovaro-precompress-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), HTML)
    writeFileSync(join(dir, 'assets', 'app.js'), JS)
    writeFileSync(join(dir, 'assets', 'app.css'), `.a{color:red}`)
    // noise does not shrink: no copy, and one left by an earlier build goes
    writeFileSync(join(dir, 'noise.txt'), randomBytes(4096))
    // This leftover must be gone after the run, or the noise.txt case below finds a .br file and
    // fails.
    writeFileSync(join(dir, 'noise.txt.br'), 'stale')
    // 8192 zero bytes would compress to almost nothing, so a missing copy shows that the script
    // goes by file type here and not by the gain.
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(8192))
    precompress(dir)
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it.each([
    ['index.html', true],
    ['assets/app.js', true],
    ['assets/app.css', false], // under a kilobyte
    ['noise.txt', false],
    ['picture.png', false], // not text, though it would shrink
  ])('gives %s brotli and gzip copies: %s', (file, copies) => {
    const path = join(dir, file)
    const original = readFileSync(path)
    expect(existsSync(`${path}.br`)).toBe(copies)
    expect(existsSync(`${path}.gz`)).toBe(copies)
    // Files that should have no copies are done here, as there is nothing to unpack or measure.
    if (!copies) return
    expect(brotliDecompressSync(readFileSync(`${path}.br`))).toEqual(original)
    expect(gunzipSync(readFileSync(`${path}.gz`))).toEqual(original)
    // Brotli has to beat gzip, and gzip has to reach a third of the original, so copies that
    // merely exist are not enough.
    expect(statSync(`${path}.br`).size).toBeLessThan(statSync(`${path}.gz`).size)
    expect(statSync(`${path}.gz`).size).toBeLessThan(original.length / 3)
  })
})

describe('delivery', () => {
  let s: TestServer
  let staticDir: string
  let upload: string
  // The order matters: index.html has to exist before the server starts, because registerFiles
  // looks for it on registration and otherwise serves a "not built yet" page. The upload comes
  // last, as it needs the running server and a login token.
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'tovaro-delivery-'))
    mkdirSync(join(staticDir, 'assets'))
    mkdirSync(join(staticDir, 'static'))
    writeFileSync(join(staticDir, 'index.html'), HTML)
    writeFileSync(join(staticDir, ASSET), JS)
    writeFileSync(join(staticDir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    precompress(staticDir)
    // the seed's kana chart is a reply of several kilobytes
    s = await testServer({ content: 'seed', settings: { staticDir } })
    // The header carries the bare boundary. In the body it is preceded by two dashes, and the
    // closing one is also followed by two.
    const boundary = 'tovaro-boundary'
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: await s.login() },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.alloc(56, 7),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
    // Kept for the caching test, because the server chooses the upload's address.
    upload = res.json().data.url
  })
  afterAll(async () => {
    await s.close()
    rmSync(staticDir, { recursive: true, force: true })
  })
  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })

  // Brotli is preferred when both are accepted, q=0 rules it out, and both 'identity' and a
  // missing header get the plain bytes. An expected encoding of undefined means the header must be
  // absent.
  describe.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('asked with accept-encoding %j', (accept, encoding) => {
    // Without a value the header is left out altogether, which is a different case from sending it
    // empty.
    const headers: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept }

    it(`sends the hashed asset ${encoding ?? 'as it is'}, the copy made at build time, cached for good`, async () => {
      const res = await get(ASSET, headers)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toMatch(/javascript/)
      // Vary is expected on the plain reply too: without it a shared cache could store one
      // encoding and hand it to a client that asked for another.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Comparing Content-Length with the size of the copy on disk ties the reply to the build's
      // file: for br that is the asset's name with .br added.
      const file = join(staticDir, ASSET) + (encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : '')
      expect(Number(res.headers['content-length'])).toBe(statSync(file).size)
      expect(decoded(res)).toBe(JS)
    })

    it.each(['/', '/index.html'])(
      `sends the page at %s ${encoding ?? 'as it is'}, to be revalidated on every load`,
      async (url) => {
        const res = await get(url, headers)
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-encoding']).toBe(encoding)
        expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
        expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
        // no-cache still lets a browser store the page, but it must ask again before using it, so
        // a new build's asset names are picked up.
        expect(res.headers['cache-control']).toBe('no-cache')
        expect(decoded(res)).toBe(HTML)
      },
    )
  })

  it('answers a revalidation of the page with 304 while it is unchanged', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^(W\/)?"[^"]+"$/)
    // the tag names the content, whichever encoding carried it
    expect((await get('/index.html', { 'accept-encoding': 'gzip' })).headers.etag).toBe(etag)
    // The tag from the first reply is sent back as a browser would do it. A 304 has no body but
    // repeats the caching header.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    expect(again.headers['cache-control']).toBe('no-cache')
    // If-None-Match may list several tags, and one match is enough: here the second matches. A
    // list with only a foreign tag gets the full page again.
    expect((await get('/', { 'if-none-match': `"other", ${etag}` })).statusCode).toBe(304)
    expect((await get('/', { 'if-none-match': '"other"' })).statusCode).toBe(200)
  })

  it.each([
    ['a file of public/', '/static/logo.png', 'public, max-age=3600'],
    ['seed media', '/media/listening/1201.mp3', 'public, max-age=86400'],
    ['an upload', 'the upload', 'private, max-age=86400'],
  ])('caches %s by its name for a while', async (_case, url, cache) => {
    // The table is built before beforeAll has run, when the upload's address is still unset, so
    // the row holds a marker that is swapped for the address here.
    const res = await get(url === 'the upload' ? upload : url, { 'accept-encoding': 'br, gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  // Without the third argument no Accept-Encoding is sent, which gives the uncompressed reply that
  // the others are measured against.
  const post = (path: string, fields: Record<string, string>, accept?: string) =>
    s.app.inject({
      method: 'POST',
      url: `/api${path}`,
      payload: new URLSearchParams(fields).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(accept === undefined ? {} : { 'accept-encoding': accept }),
      },
    })

  it('compresses an API reply past a kilobyte for a client that accepts it, and not a small one', async () => {
    const plain = await post('/phonogram/getPhonogram', {})
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the test's own premise: the reply has to pass the 1024 byte threshold, or the missing
    // compression would prove nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    for (const encoding of ['br', 'gzip']) {
      const packed = await post('/phonogram/getPhonogram', {}, encoding)
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(String(packed.headers.vary)).toMatch(/accept-encoding/i)
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      // Compression must not alter the content, so the unpacked JSON has to equal the plain reply.
      expect(JSON.parse(decoded(packed))).toEqual(plain.json())
    }
    const small = await post('/index/kf', {}, 'br, gzip')
    expect(small.rawPayload.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(1)
  })

  it('sends a PDF as it is, with its length, to a client that accepts compression', async () => {
    const res = await get('/files/freebie/1.pdf', { 'accept-encoding': 'br, gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['content-encoding']).toBeUndefined()
    // The length has to be present and exact, because the app's download shows its progress from
    // it.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
  })

  // The live page may be framed by its own origin, unlike the rest. Its pattern is anchored at
  // both ends, so its policy must start with default-src 'none' and end with frame-ancestors
  // 'self'; the other rows look for one directive anywhere.
  it.each([
    ['the page', '/', 'DENY', /frame-ancestors 'none'/],
    ['a compressed asset', ASSET, 'DENY', /frame-ancestors 'none'/],
    [
      'a live class page, which keeps its own',
      '/live/105',
      'SAMEORIGIN',
      /^default-src 'none';.*frame-ancestors 'self'$/,
    ],
  ])('keeps the security headers on %s', async (_case, url, framing, policy) => {
    // Asking for compression on purpose shows that the headers survive on encoded replies as well.
    const res = await get(url, { 'accept-encoding': 'br, gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe(framing)
    expect(String(res.headers['content-security-policy'])).toMatch(policy)
  })
})
