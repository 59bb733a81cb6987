/*
 * Holds one running server against the security policy that each kind of reply should carry. The
 * setup builds a temporary page folder, starts the server on it and uploads a picture; the tests
 * then only read the shared server and picture address. Requests are injected for pages, files,
 * API calls and malformed addresses, and the policy header is parsed into a map so that single
 * directives can be checked. The last test compares the replies with a bare Fastify instance
 * running the real Helmet plugin.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import helmet from '@fastify/helmet'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HELMET_OPTIONS } from './security'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
let pictureUrl: string
let staticDir: string

/**
 * 64 bytes in all: the eight listed, then 56 filler bytes of value 7. There is no picture data, as
 * the tests look only at the headers it is served with.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(56, 7)])

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'tovaro-static-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  s = await testServer({ settings: { staticDir } })
  const token = await s.login()
  const boundary = 'tovaro-boundary'
  // The line break before the closing boundary belongs to the boundary, so the file part is
  // exactly the PNG bytes.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
  })
  // Known only once setup has run, while the test tables below are built earlier; they carry the
  // words 'the picture' in its place.
  pictureUrl = res.json().data.url
})
afterAll(async () => {
  await s.close()
  rmSync(staticDir, { recursive: true, force: true })
})

/**
 * "default-src 'self'; object-src 'none';" gives two entries; the empty piece after the last
 * semicolon is dropped. A directive without values maps to an empty list, so has() still finds it.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  )
}

describe('security headers', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  it.each([
    ['an API reply', { method: 'POST', url: '/api/index/kf' }, 200],
    ['the app page', { method: 'GET', url: '/' }, 200],
    ['an uploaded picture', { method: 'GET', url: 'the picture' }, 200],
    ['seed media', { method: 'GET', url: '/media/listening/1201.mp3' }, 200],
    ['a page that does not exist', { method: 'GET', url: '/no/such/page' }, 404],
    [
      'a body refused as too big',
      { method: 'POST', url: '/api/index/kf', headers: form, payload: 'a='.padEnd(100_000, 'x') },
      413,
    ],
    ['an address that is no URL', { method: 'GET', url: '/%E0%A4%A' }, 400],
    ['an API address that is no URL', { method: 'POST', url: '/api/%E0%A4%A', headers: form, payload: 'a=1' }, 400],
    [
      'a body of a type the server does not read',
      { method: 'POST', url: '/api/index/kf', headers: { 'content-type': 'text/x-unknown' }, payload: 'a' },
      415,
    ],
  ] as const)('come with %s', async (_case, request, status) => {
    const res = await s.app.inject({ ...request, url: request.url === 'the picture' ? pictureUrl : request.url })
    // The status shows that the request took the path its row names, and not some other reply with
    // the same headers.
    expect(res.statusCode).toBe(status)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    // A missing header becomes an empty map, so the checks below fail on undefined.
    const csp = directives(String(res.headers['content-security-policy'] ?? ''))
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
  })

  it.each([
    ['GET', '/%E0%A4%A<script>'],
    ['POST', '/api/user/%E0%A4%Alogin'],
    ['GET', '/media/%C0%AF..%C0%AF'],
  ] as const)('come with the envelope, not the address, when %s %s is no URL', async (method, url) => {
    const res = await s.app.inject({ method, url })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.json()).toEqual({ code: 0, msg: '请求错误', data: null })
    // None of the three addresses may be echoed, in whole or in part, nor a Fastify error code.
    expect(res.body).not.toMatch(/%|script|login|media|FST_/)
  })

  it('let the page run only its own scripts and reach only its own server', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/' })
    const csp = directives(String(res.headers['content-security-policy']))
    expect(csp.get('script-src')).toEqual(["'self'"])
    expect(csp.get('script-src-attr')).toEqual(["'none'"])
    // blob: reaches only what the page itself made: the pictures chosen for an upload
    expect(csp.get('connect-src')).toEqual(["'self'", 'blob:'])
    expect(csp.get('default-src')).toEqual(["'self'"])
    // served over plain HTTP on a local address, the page must not be told to upgrade to HTTPS
    expect(csp.has('upgrade-insecure-requests')).toBe(false)
    // only frames may show other sites: the web view opens a live class's page, or any web address
    expect(csp.get('frame-src')).toEqual(["'self'", 'blob:', 'http:', 'https:'])
    // Rejects a web scheme or host, a lone * or unsafe-eval in the other directives; the name
    // tells which one failed.
    for (const [name, values] of csp) {
      if (name === 'frame-src') continue
      expect(
        values.filter((v) => /^https?:|^\*$|unsafe-eval/.test(v)),
        name,
      ).toEqual([])
    }
  })

  it('are the ones Helmet itself sends, set once for every reply', async () => {
    // The server works the headers out once at start; @fastify/helmet builds them per request.
    const reference = Fastify()
    // Awaited so that the plugin is loaded before the route is declared.
    await reference.register(helmet, HELMET_OPTIONS)
    reference.get('/', async () => 'ok')
    const expected = (await reference.inject({ method: 'GET', url: '/' })).headers
    await reference.close()
    // The names left out depend on the body, the moment or the connection, not on Helmet.
    const names = Object.keys(expected).filter(
      (name) => !['content-type', 'content-length', 'date', 'connection'].includes(name),
    )
    // With no names left, every comparison below would pass on empty objects.
    expect(names.length).toBeGreaterThan(8)
    // A header the server lacks comes out as undefined and fails against Helmet's value; headers
    // the server adds beyond Helmet's are not compared.
    const picked = (headers: Record<string, unknown>) => Object.fromEntries(names.map((name) => [name, headers[name]]))
    for (const url of ['/api/index/is_yc', '/no/such/page', pictureUrl, '/%E0%A4%A', '/api/%E0%A4%A']) {
      const res = await s.app.inject({ method: url.startsWith('/api/') ? 'POST' : 'GET', url })
      expect(picked(res.headers), url).toEqual(picked(expected))
    }
  })
})
