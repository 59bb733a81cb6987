// /healthz and /metrics: who is answered, what a failed check says, and what the figures count.
import { afterEach, describe, expect, it } from 'vitest'
import type { Settings } from '../settings'
import { testServer, type TestServer } from '../test/harness'

/**
 * Servers started by the current test. Taking them out with `splice(0)` empties the list as they
 * are closed, so the next test's clean-up does not close them a second time.
 */
const servers: TestServer[] = []
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close()
})

async function server(settings: Partial<Settings> = {}): Promise<TestServer> {
  // The test's own settings are spread last and win over the default given here.
  const s = await testServer({ settings: { readingsAtStart: false, ...settings } })
  servers.push(s)
  return s
}

/**
 * The address is used as written, whereas `s.post` puts `/api` before its path. `remoteAddress`
 * stands for the connecting machine, this one unless a test says otherwise.
 */
const get = (s: TestServer, url: string, remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, remoteAddress, headers })

/** The value of one series of the metrics text, or undefined when it is not there. */
function series(text: string, name: string, labels = ''): number | undefined {
  // The space after the labels makes the match exact: `tovaro_uploads ` does not pick up
  // `tovaro_uploads_bytes`, nor does a bare name pick up a labelled series.
  const line = text.split('\n').find((l) => l.startsWith(`${name}${labels} `))
  // The value follows the last space, so `tovaro_uploads 3` gives 3. A series never counted gives
  // undefined, not 0.
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1))
}

function onePicture(token: string) {
  const boundary = '----ops-test'
  // 8 leading bytes and 992 of filler make a picture of 1000 bytes.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(992, 7)])
  // In a multipart body each delimiter is two dashes and the boundary, and the closing one ends
  // with two more. The lines must end in CRLF, and an empty line parts the headers from the
  // content.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // `bytes` counts the picture alone, without the multipart text around it, because that is what
  // the uploads figure is compared with.
  return { payload, bytes: png.length, contentType: `multipart/form-data; boundary=${boundary}`, token }
}

describe('who /healthz and /metrics answer', () => {
  // Columns: connecting address, request headers, whether the pages are open to all, expected
  // status. The first three rows are loopback in its IPv4, IPv6 and IPv4-mapped forms.
  it.each([
    ['127.0.0.1', {}, false, 200],
    ['::1', {}, false, 200],
    ['::ffff:127.0.0.1', {}, false, 200],
    ['10.0.0.7', {}, false, 404],
    // A header naming this machine does not make a connection from elsewhere local.
    ['10.0.0.7', { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1' }, false, 404],
    ['10.0.0.7', {}, true, 200],
  ])('a connection from %s (headers %o, OPS_OPEN %s) gets %i', async (address, headers, opsOpen, status) => {
    const s = await server({ opsOpen })
    for (const url of ['/healthz', '/metrics']) {
      const res = await get(s, url, address, headers)
      expect(res.statusCode).toBe(status)
      // Refused, they are a page like any missing one: nothing tells they exist.
      if (status === 404) expect(res.json()).toEqual({ code: 0, msg: '页面不存在', data: null })
    }
  })
})

describe('/healthz', () => {
  it('answers 200 when the database answers and the disk has room', async () => {
    const res = await get(await server(), '/healthz')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.json()).toMatchObject({ ok: true, failed: [], database: { ok: true }, disk: { ok: true } })
  })

  it('answers 503 and names the disk when it has less room than the setting asks', async () => {
    // No disk has this many bytes free, so the disk check fails on any machine while the database
    // check still passes.
    const res = await get(await server({ healthMinFreeBytes: Number.MAX_SAFE_INTEGER }), '/healthz')
    expect(res.statusCode).toBe(503)
    expect(res.json()).toMatchObject({
      ok: false,
      failed: ['disk'],
      database: { ok: true },
      disk: { ok: false, minFreeBytes: Number.MAX_SAFE_INTEGER },
    })
  })
})

describe('/metrics', () => {
  it('counts requests by route pattern and status, and times them', async () => {
    const s = await server()
    await s.login()
    await s.post('/user/login', { mobile: '13800000000', password: 'wrong-one', type: 1 })
    // This and the next request match no file or route, so together they make the 2 under
    // `(unmatched)`.
    await get(s, '/api/no-such-thing?token=abc')
    await get(s, '/media/no-such-file-4711.mp3')
    expect((await get(s, '/media/kana/sound/a.mp3')).statusCode).toBe(200)
    const res = await get(s, '/metrics')
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/)
    const text = res.body
    // The app's refusals are answered 200 with an envelope; both sign-ins are counted there.
    expect(series(text, 'tovaro_http_requests_total', '{method="POST",route="/api/user/login",status="200"}')).toBe(2)
    // The histogram has no status label, so its series is named by method and route only.
    expect(series(text, 'tovaro_http_request_duration_seconds_count', '{method="POST",route="/api/user/login"}')).toBe(
      2,
    )
    // Buckets are cumulative: `+Inf` holds every observation and must equal the count above, 2.
    expect(
      series(text, 'tovaro_http_request_duration_seconds_bucket', '{le="+Inf",method="POST",route="/api/user/login"}'),
    ).toBe(2)
    // A missing file is a missing page, like an unknown address.
    expect(series(text, 'tovaro_http_requests_total', '{method="GET",route="(unmatched)",status="404"}')).toBe(2)
    expect(series(text, 'tovaro_http_requests_total', '{method="GET",route="/media/*",status="200"}')).toBe(1)
    // An address is never a label: neither the unknown path, its query, nor the file asked for.
    expect(text).not.toMatch(/no-such|token=/)
  })

  it('gives the database size, the live sign-ins and the uploads', async () => {
    // The server's clock reads this variable at each call, so raising it later moves the server's
    // time without waiting.
    let now = Date.now()
    const s = await server({ clock: () => now, sessionDays: 30 })
    // Each call asks for the page anew, and the gauges query the database at that moment; nothing
    // is remembered between calls.
    const figures = async () => {
      const text = (await get(s, '/metrics')).body
      return {
        db: series(text, 'tovaro_database_bytes')!,
        sessions: series(text, 'tovaro_sessions_live'),
        uploads: series(text, 'tovaro_uploads')!,
        bytes: series(text, 'tovaro_uploads_bytes')!,
      }
    }
    const before = await figures()
    expect(before.db).toBeGreaterThan(100_000)
    expect(before.sessions).toBe(0)
    const token = await s.login()
    // A second sign-in of the same user is a session of its own, which makes the count 2 below.
    await s.login()
    const picture = onePicture(token)
    const sent = await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload: picture.payload,
      headers: { 'content-type': picture.contentType, token },
    })
    expect(sent.json().code).toBe(1)
    const after = await figures()
    // Uploads are compared with the earlier figures, one more picture and 1000 more bytes, so the
    // test does not depend on what a new database holds.
    expect(after).toMatchObject({ sessions: 2, uploads: before.uploads + 1, bytes: before.bytes + picture.bytes })
    await s.post('/user/logout', {}, token)
    // Signing out ends the session of that token only: 2 becomes 1.
    expect((await figures()).sessions).toBe(1)
    // Past SESSION_DAYS the other sign-in has expired too.
    now += 31 * 24 * 3600 * 1000
    // 31 days is past the 30 set above. Reading the gauge itself removes the expired session
    // before counting.
    expect((await figures()).sessions).toBe(0)
  })

  it('keeps each server’s counts to itself', async () => {
    const a = await server()
    const b = await server()
    await a.post('/index/kf')
    await a.post('/index/kf')
    const route = '{method="POST",route="/api/index/kf",status="200"}'
    expect(series((await get(a, '/metrics')).body, 'tovaro_http_requests_total', route)).toBe(2)
    // A labelled counter prints no series until it is first raised, hence undefined; with a shared
    // registry this would be 2.
    expect(series((await get(b, '/metrics')).body, 'tovaro_http_requests_total', route)).toBeUndefined()
  })
})
