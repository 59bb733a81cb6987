import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'
import { MAX_PICTURE_BYTES } from './upload'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await s.login()
})
afterAll(() => s.close())

const pad = (head: number[] | string, size = 64) => {
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head)
  return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 7)])
}
const PNG = pad([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = pad([0xff, 0xd8, 0xff, 0xe0])
const GIF = pad('GIF89a')
const WEBP = pad('RIFF\x10\x00\x00\x00WEBPVP8 ')

function multipart(parts: Array<{ name: string; filename?: string; type?: string; body: Buffer | string }>) {
  const boundary = '----tovaro' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(body: Buffer, opts: { token?: string; filename?: string; field?: string } = {}) {
  const form = multipart([{ name: opts.field ?? 'file', filename: opts.filename ?? 'photo.png', type: 'image/png', body }])
  const res = await s.app.inject({
    method: 'POST', url: '/api/common/upload', payload: form.payload,
    headers: { 'content-type': form.contentType, ...(opts.token === undefined ? {} : { token: opts.token }) },
  })
  return { status: res.statusCode, body: res.json() }
}

describe('picture upload', () => {
  it.each([['PNG', PNG, 'png'], ['JPEG', JPEG, 'jpg'], ['GIF', GIF, 'gif'], ['WebP', WEBP, 'webp']])(
    'stores a %s picture under a random name and serves it back', async (_kind, bytes, ext) => {
      const { body } = await upload(bytes, { token, filename: 'whatever.bin' })
      expect(body.code).toBe(1)
      expect(body.data.url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
      expect(body.data.fullurl).toBe(body.data.url)
      const served = await s.app.inject({ method: 'GET', url: body.data.url })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(bytes)).toBe(true)
      expect(served.headers['x-content-type-options']).toBe('nosniff')
    })

  it('gives two uploads of the same file different names', async () => {
    const a = await upload(PNG, { token })
    const b = await upload(PNG, { token })
    expect(a.body.data.url).not.toBe(b.body.data.url)
  })

  it.each([
    ['text named like a picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'.padEnd(64)), 'x.png'],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'.padEnd(64)), 'x.jpg'],
    ['an empty file', Buffer.alloc(0), 'x.png'],
  ])('refuses %s', async (_case, bytes, filename) => {
    const { status, body } = await upload(bytes, { token, filename })
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    expect(body.msg).toBeTruthy()
  })

  it('refuses a picture over 10 MB with a message, and accepts one of exactly 10 MB', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES + 1 - PNG.length)])
    expect((await upload(big, { token })).body).toEqual({ code: 0, msg: '图片不能超过10MB', data: null })
    const limit = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)])
    expect((await upload(limit, { token })).body.code).toBe(1)
  })

  it.each([['no token', undefined], ['an empty token', ''], ['a made-up token', 'a'.repeat(64)]])(
    'answers -201 with %s and stores nothing', async (_case, t) => {
      const before = s.sql('SELECT COUNT(*) AS n FROM uploads')[0].n
      expect((await upload(PNG, { token: t })).body).toEqual({ code: -201, msg: '请先登录', data: null })
      expect(s.sql('SELECT COUNT(*) AS n FROM uploads')[0].n).toBe(before)
    })

  it('refuses a form without the field `file`', async () => {
    expect((await upload(PNG, { token, field: 'picture' })).body.code).toBe(0)
  })

  it('does not serve anything outside the uploads folder', async () => {
    for (const url of ['/uploads/../tovaro.sqlite', '/uploads/%2e%2e/tovaro.sqlite']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).not.toBe(200)
    }
  })
})
