// What the log holds after requests full of secrets, the failing ones included.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'
import { freePort } from '../test/free-port'

/**
 * Each value is different and is sent or configured below, so the name in a failed expectation
 * tells which secret reached the log.
 */
const SECRETS = {
  wrongPassword: 'Wrong-Pass-71093',
  newPassword: 'New-Pass-55128',
  code: '864213',
  card: '11010519491231002X',
  translationKey: 'tr-key-3f9a61c2',
  smsKey: 'sms-key-8b21d04e',
  authorization: 'Bearer auth-5c7e19',
  cookie: 'sid=cookie-a4d2e8',
  jsonPassword: 'Json-Pass-90417',
}

let s: TestServer
let token: string
/**
 * The tests share this array and depend on their order: the last one's probes are logged outside
 * any request, without a `reqId`, so they must come after the test that wants one on every line.
 */
const lines: string[] = []
let fromStart = 0

beforeAll(async () => {
  // Outside services that refuse every connection: their failures are logged.
  const closed = `http://127.0.0.1:${await freePort()}`
  // Each write is kept as one element and later parsed alone, so it must be exactly one JSON
  // document.
  s = await testServer({
    settings: {
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
      readingsAtStart: false,
      translationService: closed,
      translationApi: 'libretranslate',
      translationApiKey: SECRETS.translationKey,
      smsProviderUrl: `${closed}/sms`,
      smsProviderKey: SECRETS.smsKey,
    },
  })
  // Lines written while the server starts belong to no request and have no `reqId`; the
  // per-request checks skip them from here.
  fromStart = lines.length
  token = await s.login()
  await s.post('/user/login', { mobile: '13800000000', password: SECRETS.wrongPassword, type: 1 })
  await s.post('/user/myProfile', {}, token)
  await s.post('/user/myProfile', {}, 'f'.repeat(64))
  await s.post('/user/mobilelogin', { mobile: '13800000000', captcha: SECRETS.code, code: SECRETS.code })
  // The provider's address refuses the connection, so this request leaves the "verification code
  // not sent" line looked for below.
  await s.post('/sms/send', { mobile: '13900000077', event: 'register' })
  await s.post('/index/editPass', { old_pass: SECRETS.wrongPassword, new_pass: SECRETS.newPassword }, token)
  await s.post(
    '/v1/5fe96ff0d6b4a',
    { realname: '李明', mobile: '13800000000', idcard: SECRETS.card, front_image: 'x.png', reverse_image: 'y.png' },
    token,
  )
  // The same key is a setting and a form field here, so one search covers both ways it could reach
  // a line.
  await s.post('/index/fy', { text: '你好', type: '1', key: SECRETS.translationKey }, token)
  await s.app.inject({
    method: 'POST',
    url: '/api/user/myProfile',
    headers: { authorization: SECRETS.authorization, cookie: SECRETS.cookie, token },
  })
  // A body that does not parse: its text must not come back in an error line.
  await s.app.inject({
    method: 'POST',
    url: '/api/user/login',
    headers: { 'content-type': 'application/json' },
    payload: `{"mobile":"13800000000","password":"${SECRETS.jsonPassword}"`,
  })
})
afterAll(() => s.close())

/**
 * One sign-in, eight posts and two injected requests: 1 + 8 + 2 = 11. A request added to or taken
 * from the setup changes this number.
 */
const REQUESTS = 11

it('writes no token, password, code, card number or key', () => {
  const log = lines.join('')
  // The token exists only once the sign-in has run, so it joins the fixed secrets here.
  for (const [name, secret] of [...Object.entries(SECRETS), ['token', token]]) {
    expect(log.includes(secret), `${name} is in the log`).toBe(false)
  }
})

it('writes one JSON line per request, and a request id on every line of a request', () => {
  const entries = lines.slice(fromStart).map((line) => JSON.parse(line))
  expect(entries.every((e) => typeof e.reqId === 'string' && e.reqId !== '')).toBe(true)
  const answered = entries.filter((e) => e.msg === 'request')
  expect(answered).toHaveLength(REQUESTS)
  // As many different ids as requests: no two requests share one, so an id leads to a single
  // answered line.
  expect(new Set(answered.map((e) => e.reqId)).size).toBe(REQUESTS)
  expect(answered[0]).toMatchObject({ method: 'POST', route: '/api/user/login', status: 200 })
  // The failures of the outside services are on the lines of the requests that met them.
  const byId = (msg: RegExp) => entries.find((e) => msg.test(e.msg))
  // The helper takes the first line whose message matches, or undefined, which the loop below
  // turns into a failure.
  const translation = byId(/^translation failed$/)
  const sms = byId(/^verification code not sent/)
  for (const failure of [translation, sms]) {
    expect(failure).toBeDefined()
    expect(answered.some((e) => e.reqId === failure.reqId)).toBe(true)
  }
  expect(answered.find((e) => e.reqId === translation.reqId)).toMatchObject({ route: '/api/index/fy' })
})

it.each([
  ['request headers', { request: { headers: { token: 'T-1', authorization: 'T-2', cookie: 'T-3' } } }],
  ['headers of their own', { headers: { token: 'T-4', 'set-cookie': 'T-5' } }],
  ['a form body', { body: { password: 'T-6', code: 'T-7', idcard: 'T-8', key: 'T-9', new_pass: 'T-10' } }],
  ['a request with its body', { request: { body: { old_pass: 'T-11', captcha: 'T-12', api_key: 'T-13' } } }],
  ['secrets by name anywhere', { token: 'T-14', err: { password: 'T-15', code: 'SQLITE_BUSY' } }],
])('writes [redacted] for the secrets of %s a line might carry', (_case, fields) => {
  // Only what this probe adds is examined, since earlier lines may already contain the censor
  // text.
  const from = lines.length
  s.app.log.info(fields, 'probe')
  const written = lines.slice(from).join('')
  expect(written).toContain('[redacted]')
  // Every planted value is T- and a number, so one pattern catches whichever of them gets through.
  expect(written).not.toMatch(/T-\d+/)
  // An error's code is not a verification code.
  if ('err' in fields) expect(JSON.parse(written).err.code).toBe('SQLITE_BUSY')
})
