/*
 * Sends requests with forged host headers to the API and to plain GET paths, and checks that the
 * forged name appears in neither the body nor the headers of a reply. API replies are also
 * searched for file paths, which must start at the root so that they work under whatever address
 * the client uses. The requests go through the app's inject call, because the headers have to be
 * set by hand. One server and one login token serve all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await s.login()
})
afterAll(() => s.close())

// What a client (or a proxy in between) can claim about where the request went.
const FORGED = { host: 'evil.example:6666', 'x-forwarded-host': 'evil.example:6666', 'x-forwarded-proto': 'https' }

/**
 * Eight leading bytes and 56 filler bytes, enough for the upload route to accept the file as a
 * picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(56, 7)])

/**
 * Builds the upload body by hand. The boundary in the returned content type must match the one in
 * the body, and the blank line after the part's headers marks where the file begins. The pieces
 * are joined as buffers because turning the picture into text would change its bytes.
 */
function uploadForm() {
  const boundary = '----links'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Walks a reply to any depth and gathers its strings into one shared list, ignoring keys, numbers
 * and null. For example, { a: 'x', b: ['y', 2] } gives ['x', 'y'].
 */
function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value)
  else if (Array.isArray(value)) value.forEach((v) => strings(v, out))
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => strings(v, out))
  return out
}

describe('links in replies', () => {
  it.each([
    ['the categories', '/classify/getClassify', {}],
    ['the banners', '/index/banner', {}],
    ['the home pictures', '/index/getConfig', { id: 24 }],
    ['the teachers', '/teacher/getTeacher', { page: 1 }],
    ['the articles', '/article/getArticle', { page: 1, l: 50 }],
    ['the kana chart', '/phonogram/getPhonogram', { status: 1 }],
    ['a kana lesson', '/phonogram/getDetail', { id: 201 }],
    ['the level test', '/level/getTypePage', {}],
    ['the question banks', '/ture/getTypePage', {}],
    ['a listening paper', '/ture/truetopic', { truetitle_id: 11, status: 1, is_status: 1, l: 15 }],
    ['the profile', '/user/myProfile', {}],
  ])('%s: file paths are root-relative and a forged Host leaves no trace', async (_what, path, fields) => {
    const res = await s.app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: { ...FORGED, 'content-type': 'application/x-www-form-urlencoded', token },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    expect(res.json().code).toBe(1)
    expect(res.payload + JSON.stringify(res.headers)).not.toContain('evil.example')
    // Text containing '<' is skipped, because a path inside HTML does not stand at the start of
    // its string. The filter looks for the folder anywhere, while the check below wants it at the
    // very start, so a path with a host in front is picked up here and then fails there.
    const files = strings(res.json().data).filter((t) => /\/(media|uploads)\//.test(t) && !t.includes('<'))
    for (const file of files) expect(file, path).toMatch(/^\/(media|uploads)\//)
  })

  it('an upload answers the stored path in both fields, whatever Host it came with', async () => {
    const form = uploadForm()
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload: form.payload,
      headers: { ...FORGED, 'content-type': form.type, token },
    })
    expect(res.payload + JSON.stringify(res.headers)).not.toContain('evil.example')
    const { data } = res.json()
    // The stored name is 32 hex digits with the extension, not the a.png that was sent.
    expect(data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(data.fullurl).toBe(data.url)
  })

  // The status code is left open, since these paths may be pages, folders or unknown routes; only
  // the absence of the forged host counts.
  it.each(['/', '/index.html', '/media/', '/media/kana', '/uploads', '/api/nothing'])(
    'GET %s names no forged host in its reply',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url, headers: FORGED })
      expect(res.payload + JSON.stringify(res.headers)).not.toContain('evil.example')
    },
  )
})
