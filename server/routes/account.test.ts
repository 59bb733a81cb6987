/*
 * Sends requests to the API on a running test server and checks the reply envelopes, looking into
 * the database where a reply cannot show what was stored. The first groups share one server, so
 * accounts and sessions made by one test are still there for the next, and one test signs in as a
 * learner that an earlier one added. The last group starts a second server whose time comes from a
 * variable. Its tests push that variable forward to reach the end of a lockout or of a session,
 * and later tests start from wherever it was left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, testServer, type TestServer } from '../test/harness'

let s: TestServer
beforeAll(async () => {
  // Both values are read back through the API in the app settings group, so a change here has to
  // be made there too.
  s = await testServer({ settings: { appStatus: 1, serviceTel: '400-123-4567' } })
})
afterAll(() => s.close())

describe('sign-in', () => {
  it('signs the demo learner in with a fresh token and the full record', async () => {
    const reply = await s.post('/user/login', {
      mobile: DEMO.phone,
      password: DEMO.password,
      type: 1,
      clientId: '',
      appSystem: 2,
    })
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' })
    const u = reply.data.userinfo
    // The seeded learner has no legal name (真实姓名) yet: the phone is not one.
    expect(u).toMatchObject({ mobile: DEMO.phone, nickname: 'Tovaro学员', username: '', user_type: 1, gender: 1 })
    expect(u.token).toMatch(/^[0-9a-f]{64}$/)
    expect(u.user_token).toBe(u.token)
    // Checks presence alone: an empty or null value passes, but a missing key fails.
    for (const k of [
      'id',
      'avatar',
      'username',
      'birthday',
      'addr',
      'province',
      'city',
      'district',
      'certified',
      'autograph',
      'hand_password',
    ]) {
      expect(u).toHaveProperty(k)
    }
    // Searching the serialised record finds these names at any depth, not just among the top-level
    // keys.
    expect(JSON.stringify(u)).not.toMatch(/password_hash|password_salt/)
    const second = await s.login()
    expect(second).not.toBe(u.token)
  })

  // A wrong password and an unknown phone must get the same words, so the reply does not tell
  // which phones are registered.
  it.each([
    ['a wrong password', { mobile: DEMO.phone, password: 'abc124' }, '账号或密码错误'],
    ['an unknown phone', { mobile: '13900000000', password: DEMO.password }, '账号或密码错误'],
    ['no phone', { mobile: '', password: DEMO.password }, '请输入手机号'],
    ['no password', { mobile: DEMO.phone }, '请输入密码'],
  ])('refuses %s with code 0', async (_case, fields, msg) => {
    expect(await s.post('/user/login', fields)).toEqual({ code: 0, msg, data: null })
  })

  it('keeps passwords and tokens only as salted digests', () => {
    const [user] = s.sql('SELECT password_hash, password_salt FROM users WHERE mobile = ?', DEMO.phone)
    expect(user.password_hash).not.toContain(DEMO.password)
    expect(user.password_hash).toHaveLength(128)
    expect(user.password_salt).toHaveLength(32)
    // This account gets the demo learner's own password, so the digests compared below can differ
    // only through their salts.
    const other = s.addUser('13900000001', DEMO.password)
    const [row] = s.sql('SELECT password_salt, password_hash FROM users WHERE id = ?', other)
    expect(row.password_salt).not.toBe(user.password_salt)
    expect(row.password_hash).not.toBe(user.password_hash)
  })

  it('stores the token hashed, so the database never holds the token itself', async () => {
    const token = await s.login()
    const rows = s.sql('SELECT token_hash FROM sessions')
    expect(rows.some((r) => r.token_hash === token)).toBe(false)
    // With no rows at all the check above would pass without proving anything; this rules that
    // out.
    expect(rows.length).toBeGreaterThan(0)
  })
})

describe('operations that need a signed-in learner', () => {
  const guarded = [
    '/user/myProfile',
    '/news/read_num',
    '/level/answerError',
    '/level/delAnswer',
    '/ture/getTitle',
    '/ture/truetopic',
    '/ture/trueanswer',
    '/ture/trueError',
  ]
  it.each(guarded)('%s answers -201 without a token and with a token that is not valid', async (path) => {
    // The fields sent are empty in each case, so this answer also shows that a missing sign-in is
    // reported ahead of any missing field.
    const expected = { code: -201, msg: '请先登录', data: null }
    expect(await s.post(path, {})).toEqual(expected)
    expect(await s.post(path, {}, '')).toEqual(expected)
    // Has the form of a real token, 64 hex digits, but was never issued, so it has to fail on
    // lookup and not on its shape.
    expect(await s.post(path, {}, 'f'.repeat(64))).toEqual(expected)
    expect(await s.post(path, {}, "' OR 1=1 --")).toEqual(expected)
  })

  it('gives the signed-in learner their own record whatever user_id says', async () => {
    // The account outlives this test: the unread count test below signs in with the same phone and
    // password, and fails if run without this one.
    const otherId = s.addUser('13900000002', 'pass1234')
    const token = await s.login()
    const reply = await s.post('/user/myProfile', { user_id: otherId }, token)
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ mobile: DEMO.phone, token, user_token: token })
  })

  it('counts the unread system messages, announcements and study-circle notices', async () => {
    const token = await s.login()
    // The seed leaves the demo account unread messages and notices of its own.
    const [{ n: unread }] = s.sql(
      `SELECT (SELECT COUNT(*) FROM system_messages WHERE user_id = u.id AND is_read = 0)
      + (SELECT COUNT(*) FROM circle_notices WHERE user_id = u.id AND is_read = 0) AS n FROM users u WHERE u.mobile = ?`,
      DEMO.phone,
    )
    // Makes sure the learner's own rows matter to the sum: with at least 2 of them the demo
    // learner gets 4 or more, while the other learner below gets 2.
    expect(unread).toBeGreaterThan(1)
    // The query counts just the rows tied to the demo learner; the 2 on top are not personal, as
    // the other account gets them as well. With 3 unread rows the answer would be 5.
    expect(await s.post('/news/read_num', {}, token)).toMatchObject({ code: 1, data: unread + 2 })
    const other = await s.login('13900000002', 'pass1234')
    expect(await s.post('/news/read_num', {}, other)).toMatchObject({ code: 1, data: 2 })
  })
})

describe('app settings', () => {
  it('reports the app status and the service number it was started with', async () => {
    expect(await s.post('/index/is_yc')).toEqual({ code: 1, msg: '操作成功', data: 1 })
    expect(await s.post('/index/kf')).toMatchObject({ code: 1, data: '400-123-4567' })
  })

  it('answers an unknown API path with HTTP 404 and the envelope', async () => {
    // Injected directly because the HTTP status is checked here, besides the envelope.
    const res = await s.app.inject({ method: 'POST', url: '/api/no/such' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('refuses a multipart body outside the upload route', async () => {
    const boundary = 'xyz'
    // The body is well-formed multipart, closing boundary included, so the refusal comes from its
    // content type and not from a parsing error.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n1\r\n--${boundary}--\r\n`,
    })
    expect(res.statusCode).toBe(415)
    expect(res.json()).toMatchObject({ code: 0 })
  })
})

describe('documents', () => {
  it.each([
    [{ type: 1 }, '隐私政策'],
    [{ type: 2 }, '用户协议'],
    [{ type: 3 }, '注销须知'],
    [{ category_id: 15 }, '公开课'],
  ])('%o gives an HTML text', async (fields, words) => {
    const reply = await s.post('/index/agreement', fields)
    expect(reply.code).toBe(1)
    expect(reply.data.content).toContain(words)
    expect(reply.data.content).toMatch(/^<h[23]>/)
  })

  // Each inner array is the argument list of one test: no type at all, a number with no document,
  // and a type that is not a number.
  it.each([[{}], [{ type: 99 }], [{ type: 'abc' }]])('refuses %o', async (fields) => {
    expect((await s.post('/index/agreement', fields)).code).toBe(0)
  })
})

describe('with a clock the test moves', () => {
  const MIN = 60_000
  let c: TestServer
  let t = Date.parse('2024-05-01T09:00:00Z')
  beforeAll(async () => {
    // The clock is a function over `t`, so the server sees each later change; passing the value
    // would freeze its time. The 30 days are the figure the session test calculates with.
    c = await testServer({ settings: { clock: () => t, sessionDays: 30 } })
  })
  afterAll(() => c.close())

  // Builds the request itself so that a test can choose the sender's address and add headers.
  // Wrong passwords count per address as well as per phone, so tests that share an address also
  // share that count.
  async function signIn(mobile: string, password: string, from = '203.0.113.1', headers: Record<string, string> = {}) {
    const res = await c.app.inject({
      method: 'POST',
      url: '/api/user/login',
      remoteAddress: from,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ mobile, password, type: '1' }).toString(),
    })
    return res.json() as { code: number; msg: string; data: any }
  }
  // Both refusals carry code 0 and differ in the message alone, which is why the parallel test
  // below sorts replies by `msg`.
  const WRONG = { code: 0, msg: '账号或密码错误', data: null }
  const LOCKED = { code: 0, msg: '尝试次数过多，请稍后再试', data: null }

  describe('sign-in attempts', () => {
    it('after 5 wrong passwords refuses the phone, the right password too, until 15 minutes have passed', async () => {
      c.addUser('13700000001', 'right-one')
      for (let i = 0; i < 5; i++) expect(await signIn('13700000001', `wrong-${i}`)).toEqual(WRONG)
      expect(await signIn('13700000001', 'wrong-5')).toEqual(LOCKED)
      expect(await signIn('13700000001', 'right-one')).toEqual(LOCKED)
      // From another address as well: the lockout belongs to the phone.
      expect(await signIn('13700000001', 'right-one', '198.51.100.7')).toEqual(LOCKED)
      // One second short of 15 minutes is still locked, and the full 15 minutes is open again. The
      // refused attempts in between therefore do not prolong the lockout.
      t += 15 * MIN - 1000
      expect(await signIn('13700000001', 'right-one')).toEqual(LOCKED)
      t += 1000
      expect(await signIn('13700000001', 'right-one')).toMatchObject({ code: 1, msg: '登录成功' })
    })

    it('starts the count again after a sign-in that succeeds', async () => {
      c.addUser('13700000002', 'right-two')
      // Two rounds of 4 make 8 wrong passwords, past the limit of 5, so the second round gets
      // through only if the success between them cleared the count.
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 4; i++) expect(await signIn('13700000002', 'nope', '203.0.113.2')).toEqual(WRONG)
        expect((await signIn('13700000002', 'right-two', '203.0.113.2')).code).toBe(1)
      }
    })

    it('counts guesses sent all at once before any of them is checked', async () => {
      c.addUser('13700000003', 'right-three')
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => signIn('13700000003', `guess-${i}`, '203.0.113.3')),
      )
      // Of 12 guesses exactly 5 reach the password check and 7 are turned away. Counting after the
      // slow hash check would let more through, since parallel requests would all see a low count.
      expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(5)
      expect(replies.filter((r) => r.msg === LOCKED.msg)).toHaveLength(7)
    })

    it('signs in every one of many attempts with the right password sent at once', async () => {
      c.addUser('13700000004', 'right-four')
      // Twelve is more than the 5 allowed failures, so attempts that succeed must not use up the
      // phone's allowance even when they overlap.
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => signIn('13700000004', 'right-four', '203.0.113.3')),
      )
      expect(replies.map((r) => r.code)).toEqual(Array(12).fill(1))
      expect(new Set(replies.map((r) => r.data.userinfo.token)).size).toBe(12)
    })

    it('locks an unknown phone the same way, so the lockout does not tell which phones exist', async () => {
      for (let i = 0; i < 5; i++) expect(await signIn('13700009999', 'x', '203.0.113.4')).toEqual(WRONG)
      expect(await signIn('13700009999', 'x', '203.0.113.4')).toEqual(LOCKED)
    })

    it('caps one address at 20 wrong passwords whatever phones they name; X-Forwarded-For does not move it', async () => {
      c.addUser('13700000005', 'right-five')
      const from = '203.0.113.5'
      // Each guess names a different phone, 13600000000 to 13600000019, so no phone comes near its
      // own limit of 5 and the address count alone causes the lockout.
      for (let i = 0; i < 20; i++)
        expect(await signIn(`1360000${String(i).padStart(4, '0')}`, 'x', from)).toEqual(WRONG)
      expect(await signIn('13700000005', 'right-five', from)).toEqual(LOCKED)
      expect(await signIn('13700000005', 'right-five', from, { 'x-forwarded-for': '192.0.2.99' })).toEqual(LOCKED)
      // The same phone and password work from another address, which proves that the phone itself
      // was not locked.
      expect((await signIn('13700000005', 'right-five', '203.0.113.6')).code).toBe(1)
      t += 15 * MIN
      expect((await signIn('13700000005', 'right-five', from)).code).toBe(1)
    })
  })

  describe('sessions', () => {
    const profile = (token: string) => c.post('/user/myProfile', {}, token)
    const SIGNED_OUT = { code: -201, msg: '请先登录', data: null }

    it('refuses a token with the sign-out code once SESSION_DAYS have passed since sign-in', async () => {
      const token = await c.login()
      // The session still works one second before its 30 days are up and ends exactly on them. The
      // request made in that last second does not extend it.
      t += 30 * 24 * 60 * MIN - 1000
      expect((await profile(token)).code).toBe(1)
      t += 1000
      expect(await profile(token)).toEqual(SIGNED_OUT)
      expect(await c.post('/news/read_num', {}, token)).toEqual(SIGNED_OUT)
    })

    it('signs out the token it is sent with, and only that one', async () => {
      const phone = await c.login()
      const tablet = await c.login()
      expect(await c.post('/user/logout', {}, phone)).toEqual({ code: 1, msg: '已退出登录', data: null })
      expect(await profile(phone)).toEqual(SIGNED_OUT)
      expect((await profile(tablet)).code).toBe(1)
      // Signing out again, or with no token, is no error: the app signs out locally either way.
      expect((await c.post('/user/logout', {}, phone)).code).toBe(1)
      expect((await c.post('/user/logout', {})).code).toBe(1)
      // Neither the repeated sign-out nor the one without a token may touch the account's other
      // session.
      expect((await profile(tablet)).code).toBe(1)
    })
  })
})
