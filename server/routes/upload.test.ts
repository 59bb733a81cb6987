/*
 * Checks picture upload over the real route, from the multipart body to the stored file, its
 * database row and the picture served back. Most tests inject a whole request built by the helpers
 * here; the streaming test opens a real connection so that it can pause halfway through a file.
 * The first group shares one server and login, while the streaming and quota groups start their
 * own, the latter with a much smaller quota. Files and rows are counted relative to what is
 * already there, since seeding and earlier tests leave some behind.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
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

/**
 * Appends bytes of value 7 until the picture has 64 bytes, well over the 12 that recognition
 * needs. A head longer than `size` is kept whole.
 */
const pad = (head: number[] | string, size = 64) => {
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head)
  return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 7)])
}
const PNG = pad([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = pad([0xff, 0xd8, 0xff, 0xe0])
const GIF = pad('GIF89a')
/**
 * Recognition reads bytes 0-3 (RIFF) and 8-11 (WEBP); the four bytes between them are the length
 * field and are not looked at.
 */
const WEBP = pad('RIFF\x10\x00\x00\x00WEBPVP8 ')

/**
 * Builds the form body by hand, as inject takes a finished payload. A part without a filename is
 * written as a plain field, and the returned content type must travel with the payload because it
 * carries the boundary.
 */
function multipart(parts: Array<{ name: string; filename?: string; type?: string; body: Buffer | string }>) {
  const boundary = '----tovaro' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`,
      ),
    )
    chunks.push(Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Leaving out the token sends no header at all, whereas an empty string sends an empty one; the
 * sign-in tests need both. The declared type is image/png whatever the bytes are, so a right
 * extension can only come from the content.
 */
async function upload(body: Buffer, opts: { token?: string; filename?: string; field?: string } = {}) {
  const form = multipart([
    { name: opts.field ?? 'file', filename: opts.filename ?? 'photo.png', type: 'image/png', body },
  ])
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload: form.payload,
    headers: { 'content-type': form.contentType, ...(opts.token === undefined ? {} : { token: opts.token }) },
  })
  return { status: res.statusCode, body: res.json() }
}

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('stores a %s picture under a random name and serves it back', async (_kind, bytes, ext) => {
    const { body } = await upload(bytes, { token, filename: 'whatever.bin' })
    expect(body.code).toBe(1)
    // 16 random bytes written in hex give the 32 characters, and the extension follows the
    // recognised kind, not the .bin of the sent name.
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
  ])('refuses %s and keeps no file of it', async (_case, bytes, filename) => {
    const before = files(join(s.dataDir, 'uploads')).length
    const { status, body } = await upload(bytes, { token, filename })
    // A refusal is still HTTP 200; the failure shows only in the envelope's code and message.
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    expect(body.msg).toBeTruthy()
    expect(files(join(s.dataDir, 'uploads'))).toHaveLength(before)
    // The file is received into partial-uploads first, so a refusal has to clean up there as well.
    expect(files(join(s.dataDir, 'partial-uploads'))).toEqual([])
  })

  it('refuses a picture over 10 MB with a message, and accepts one of exactly 10 MB', async () => {
    // The PNG head counts towards the size: this one comes to 10,485,761 bytes, one over the
    // limit, and the next to exactly 10,485,760.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES + 1 - PNG.length)])
    expect((await upload(big, { token })).body).toEqual({ code: 0, msg: '图片不能超过10MB', data: null })
    const limit = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)])
    expect((await upload(limit, { token })).body.code).toBe(1)
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a made-up token', 'a'.repeat(64)],
  ])('answers -201 with %s and stores nothing', async (_case, t) => {
    const before = s.sql('SELECT COUNT(*) AS n FROM uploads')[0].n
    expect((await upload(PNG, { token: t })).body).toEqual({ code: -201, msg: '请先登录', data: null })
    expect(s.sql('SELECT COUNT(*) AS n FROM uploads')[0].n).toBe(before)
  })

  // A file under another field name is read and dropped, so the route ends with no picture and
  // refuses.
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

/**
 * A folder that does not exist counts as empty. The tests above may use this constant because
 * their bodies run only after the whole module has been evaluated.
 */
const files = (dir: string) => (existsSync(dir) ? readdirSync(dir) : [])

describe('a picture streamed past the limit', () => {
  let t: TestServer
  let port: number
  let bearer: string
  beforeAll(async () => {
    t = await testServer()
    bearer = await t.login()
    // Port 0 lets the system pick a free port, which is read back from the server for the raw
    // request.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as { port: number }).port
  })
  afterAll(() => t.close())

  // Polls every 10 ms, since the disk changes at a moment the test cannot await. After 3 seconds
  // it fails with the sizes of the partial files, which show how far the write got.
  const until = async (what: string, test: () => boolean) => {
    for (const started = Date.now(); !test(); await new Promise((r) => setTimeout(r, 10))) {
      if (Date.now() - started > 3000)
        throw new Error(
          `waited 3 s for ${what}: ${JSON.stringify(files(join(t.dataDir, 'partial-uploads')).map((f) => statSync(join(t.dataDir, 'partial-uploads', f)).size))}`,
        )
    }
  }

  it('is written to disk as it arrives, removed as soon as it passes 10 MB, and refused', async () => {
    const partial = join(t.dataDir, 'partial-uploads')
    const uploads = join(t.dataDir, 'uploads')
    // The seed's own pictures are uploads too.
    const seeded = files(uploads)
    const seededRows = t.sql('SELECT COUNT(*) AS n FROM uploads')[0].n
    const boundary = 'tovaro-stream'
    const req = request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/common/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: bearer },
    })
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      req
        .on('response', (res) => {
          let body = ''
          res
            .setEncoding('utf8')
            .on('data', (c) => {
              body += c
            })
            .on('end', () => resolve({ status: res.statusCode ?? 0, body }))
        })
        .on('error', reject)
    })
    req.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    )
    req.write(Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]))
    // the first 4 MB are on disk while the rest has not been sent
    await until('the first part on disk', () =>
      files(partial).some((f) => statSync(join(partial, f)).size >= 4 * 1024 * 1024),
    )
    // 4 MB and 7 MB make 11 MB, past the limit of 10. The request is deliberately not ended yet,
    // so the removal below cannot be a result of the form being complete.
    req.write(Buffer.alloc(7 * 1024 * 1024))
    // past the limit, and with the request still open, nothing of it is left
    await until('the partial file removed', () => files(partial).length === 0)
    expect(files(uploads)).toEqual(seeded)
    // The route answers only after reading the form to its end, so the closing boundary has to be
    // sent before the reply is awaited.
    req.end(`\r\n--${boundary}--\r\n`)
    const { status, body } = await answer
    expect(status).toBe(200)
    expect(JSON.parse(body)).toEqual({ code: 0, msg: '图片不能超过10MB', data: null })
    expect(t.sql('SELECT COUNT(*) AS n FROM uploads')[0].n).toBe(seededRows)
  })
})

// The tests here share one server and run in order: the first uses up the day's bytes, and the
// second moves those uploads to yesterday before it starts counting files.
describe('the daily upload quota', () => {
  const QUOTA = { uploadDailyFiles: 3, uploadDailyBytes: 300 * 1024 }
  let t: TestServer
  let mine: string
  let seeded: number
  beforeAll(async () => {
    t = await testServer({ settings: QUOTA })
    seeded = files(join(t.dataDir, 'uploads')).length
    mine = await t.login()
    t.addUser('13900000001', 'abc123')
  })
  afterAll(() => t.close())

  const send = async (bytes: Buffer, as: string) => {
    const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body: bytes }])
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload: form.payload,
      headers: { 'content-type': form.contentType, token: as },
    })
    return res.json()
  }
  // The size includes the 64-byte PNG head, so `kb` is the exact size charged to the quota.
  const picture = (kb: number) => Buffer.concat([PNG, Buffer.alloc(kb * 1024 - PNG.length)])
  const OVER = { code: 0, msg: '今天上传的图片已达上限，请明天再试', data: null }

  it("counts bytes: a picture that would pass the day's bytes is refused and leaves no file, a smaller one still fits", async () => {
    // Of 300 KB, 200 are now used. 150 more would make 350 and is cut off at the 100 left; 100
    // more makes exactly 300, which is allowed. After that nothing is left, and even 1 KB is
    // refused before its bytes are read.
    expect((await send(picture(200), mine)).code).toBe(1)
    expect(await send(picture(150), mine)).toEqual(OVER)
    expect(files(join(t.dataDir, 'partial-uploads'))).toEqual([])
    expect(files(join(t.dataDir, 'uploads'))).toHaveLength(seeded + 1)
    expect((await send(picture(100), mine)).code).toBe(1)
    expect(await send(picture(1), mine)).toEqual(OVER)
  })

  it("counts files, per user and per day: yesterday's uploads and other users' do not count", async () => {
    const other = await t.login('13900000001', 'abc123')
    // A day and a minute back lies before today's midnight on a 24-hour day, and that midnight is
    // where the quota starts counting.
    const yesterday = Math.floor(Date.now() / 1000) - 86_400 - 60
    // Without a WHERE this moves every row, the seeded ones too, so the final count finds only
    // uploads made after it.
    t.sql('UPDATE uploads SET createtime = ? RETURNING id', yesterday)
    for (let i = 0; i < QUOTA.uploadDailyFiles; i++) expect((await send(picture(1), mine)).code).toBe(1)
    expect(await send(picture(1), mine)).toEqual(OVER)
    expect((await send(picture(1), other)).code).toBe(1)
    // Three uploads of the first user and one of the other; the refused one left no row.
    expect(t.sql('SELECT COUNT(*) AS n FROM uploads WHERE createtime > ?', yesterday)[0].n).toBe(
      QUOTA.uploadDailyFiles + 1,
    )
  })
})
