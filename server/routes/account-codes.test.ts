/*
 * Runs the account endpoints against a live test server, from the sending of texted codes through
 * sign-in, registration, password and phone changes to the outbox page and an outside provider.
 * Most tests share one server and database, `s`, whose clock reads the variable `t`, so adding to
 * `t` is how time passes. The usual path takes an unused phone, has `code` request a text and read
 * it back from the sms_outbox table, then posts that code. `post` also stores its replies, and a
 * later block searches them for texted codes, so that block needs the earlier tests to have run
 * first.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, testServer, type Reply, type TestServer } from '../test/harness'

/**
 * In milliseconds, the unit of `t`: 15 * MIN is 900,000.
 */
const MIN = 60_000
let s: TestServer
// Local noon; every test moves it on, so one phone's codes never wait on another test's.
let t = new Date(2024, 4, 1, 12).getTime()
/**
 * Replies as JSON text, in the order `post` got them. Nothing empties the list between tests,
 * since the search for leaked codes near the end expects more than fifty entries.
 */
const replies: string[] = []

// The clock is a closure over `t`, so a change to `t` counts from the server's next reading of it.
// The daily limit per address is set to 1000 so that the many sends here stay under it; the limit
// itself is tested on a second server that allows 2.
beforeAll(async () => {
  s = await testServer({ settings: { clock: () => t, smsDailyPerAddress: 1000 } })
})
afterAll(() => s.close())

/**
 * Shared by the whole file because accounts stay in the database from test to test. The first
 * number is 1370000 followed by 0001, eleven digits in all, and the numbers written out by hand in
 * other tests begin differently, so the two kinds cannot meet.
 */
let phones = 0
/** A number no test has used yet. */
const freshPhone = () => `1370000${String(++phones).padStart(4, '0')}`

/**
 * The reply is stored before the caller sees it, so it is searched later even if the caller's own
 * expectation fails. Leaving out the token makes the request a visitor's.
 */
async function post(path: string, fields: Record<string, string | number> = {}, token?: string): Promise<Reply> {
  const reply = await s.post(path, fields, token)
  replies.push(JSON.stringify(reply))
  return reply
}

/** The latest code texted to the phone, read from the outbox as someone trying the app would. */
function codeOf(mobile: string): string {
  // The highest id wins, so an earlier code to the same phone is passed over. With no text for the
  // phone, or with other wording, this throws instead of giving back an empty code.
  const [row] = s.sql<{ text: string }>('SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1', mobile)
  return /验证码是(\d+)，/.exec(row.text)![1]
}

/** Sends a code for the purpose and gives it back; the clock moves past the minute between sends. */
async function code(mobile: string, purpose: Record<string, string>, token?: string): Promise<string> {
  // The step comes before the send, so the code is new when this returns and a test can count its
  // age from there: adding 5 * MIN afterwards makes it exactly five minutes old.
  t += MIN
  const reply = await post('/sms/send', { is_test: 'true', mobile, ...purpose }, token)
  // The whole reply is compared, so a code handed back in `data` would fail here, even though the
  // request says is_test.
  expect(reply).toEqual({ code: 1, msg: '验证码已发送', data: null })
  return codeOf(mobile)
}

/**
 * `extra` is spread last and can replace a field set before it: { code: 'x' } overrides the code
 * just texted, while a real one still waits in the outbox.
 */
async function register(mobile: string, extra: Record<string, string> = {}): Promise<Reply> {
  const captcha = await code(mobile, { event: 'register' })
  return post('/user/register', { mobile, code: captcha, type: 1, password: 'abc123', invitation_code: '', ...extra })
}

/**
 * Tells whether a session is alive: code 1 if it is, SIGNED_OUT if not. It goes past `post`, so
 * these replies are not stored.
 */
const profile = (token: string) => s.post('/user/myProfile', {}, token)
/**
 * The code -201 sets a missing sign-in apart from the other refusals, which carry code 0.
 */
const SIGNED_OUT = { code: -201, msg: '请先登录', data: null }

describe('sending codes', () => {
  // A purpose arrives either as a named `event` or as a numeric `type`; registering by event and
  // binding by type '1' get the same answer for a registered phone. The fourth value of a row is
  // the expected code, 0 where it is left out.
  it.each<[string, Record<string, string>, string, number?]>([
    ['registering a registered phone', { mobile: DEMO.phone, event: 'register' }, '该手机号已注册'],
    ['binding a registered phone', { mobile: DEMO.phone, type: '1' }, '该手机号已注册'],
    ['signing in with an unknown phone', { mobile: '13799999999', event: 'mobilelogin' }, '该手机号未注册'],
    ['recovering an unknown phone', { mobile: '13799999999', event: 'resetpwd' }, '该手机号未注册'],
    ['a malformed phone', { mobile: '1380000000', event: 'register' }, '请正确输入手机号'],
    ['an unknown purpose', { mobile: '13799999999', event: 'payment' }, '未知的验证码用途'],
    ['changing phones without a sign-in', { mobile: '13799999999', event: 'changemobile' }, '请先登录', -201],
    ["checking one's phone without a sign-in", { mobile: DEMO.phone, type: '4' }, '请先登录', -201],
    ['cancelling without a sign-in', { mobile: DEMO.phone, event: 'cancelat' }, '请先登录', -201],
  ])('refuses %s', async (_case, fields, msg, code = 0) => {
    // Counted over the whole outbox and not by phone, so a text that went to some other number
    // would be noticed too.
    const before = s.sql('SELECT COUNT(*) AS n FROM sms_outbox')[0].n
    expect(await post('/sms/send', fields)).toEqual({ code, msg, data: null })
    expect(s.sql('SELECT COUNT(*) AS n FROM sms_outbox')[0].n).toBe(before)
  })

  // The number belongs to a second account, not to the one signed in, so this differs from
  // choosing one's own number again, which is refused later at the change itself.
  it('refuses changing to a phone any account uses', async () => {
    const token = await s.login()
    s.addUser('13711110001', 'abc123')
    expect(await post('/sms/send', { mobile: '13711110001', event: 'changemobile' }, token)).toMatchObject({
      code: 0,
      msg: '该手机号已被使用',
    })
  })

  it("texts the check of one's own phone to the bound number only, whatever user_id says", async () => {
    const otherId = s.addUser('13711110002', 'abc123')
    const token = await s.login()
    t += MIN
    // The phone and user_id agree with each other, both being the other account's, but the token
    // belongs to someone else. The refusal shows that the number is compared with the token's
    // account.
    expect(await post('/sms/send', { mobile: '13711110002', type: '4', user_id: otherId }, token)).toMatchObject({
      code: 0,
      msg: '请使用当前绑定的手机号',
    })
    expect(s.sql('SELECT * FROM sms_outbox WHERE mobile = ?', '13711110002')).toEqual([])
    // This purpose gets a code of four digits, where a registration code has six, as the provider
    // test shows.
    expect(await code(DEMO.phone, { type: '4' }, token)).toMatch(/^\d{4}$/)
  })

  it('counts the sends of a client address by its connection; X-Forwarded-For does not move it', async () => {
    // A separate server, so that a limit of 2 does not stop the sends of the other tests.
    const c = await testServer({ settings: { smsDailyPerAddress: 2 } })
    try {
      // Calls the app directly because the connection's address has to be chosen per request.
      // Different phones are used for the sends that succeed, so the wait between two sends to one
      // phone plays no part.
      const send = (mobile: string, remoteAddress: string, headers: Record<string, string> = {}) =>
        c.app
          .inject({
            method: 'POST',
            url: '/api/sms/send',
            remoteAddress,
            headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
            payload: new URLSearchParams({ mobile, event: 'register' }).toString(),
          })
          .then((r) => r.json().msg)
      expect(await send('13722220001', '203.0.113.7')).toBe('验证码已发送')
      expect(await send('13722220002', '203.0.113.7', { 'x-forwarded-for': '192.0.2.1' })).toBe('验证码已发送')
      // The first two sends used up the address's 2, and a new forwarded address does not open a
      // new count.
      expect(await send('13722220003', '203.0.113.7', { 'x-forwarded-for': '192.0.2.2' })).toBe(
        '今天的验证码已达上限，请明天再试',
      )
      // The phone refused a moment ago is served from another address: the refusal belonged to the
      // address, and it started no waiting time for the phone.
      expect(await send('13722220003', '203.0.113.8')).toBe('验证码已发送')
    } finally {
      // In `finally`, so the second server is closed even when an expectation above throws.
      await c.close()
    }
  })
})

describe('sign-in by code', () => {
  it('signs a registered learner in with the same record as the password sign-in', async () => {
    const captcha = await code(DEMO.phone, { event: 'mobilelogin' })
    const reply = await post('/user/mobilelogin', { mobile: DEMO.phone, captcha, type: 1 })
    expect(reply).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { mobile: DEMO.phone } } })
    const token = reply.data.userinfo.token
    expect((await profile(token)).data.mobile).toBe(DEMO.phone)
    // Compares the field names of the two records, sorted because their order does not matter. The
    // values are left out of it.
    expect(Object.keys(reply.data.userinfo).sort()).toEqual(Object.keys((await profile(token)).data).sort())
  })

  // The wrong code is the right one with its first digit raised by one, 9 turning into 0: 482913
  // becomes 582913. It keeps its length and always differs from the right one.
  it.each([
    ['a wrong code', (right: string) => right.replace(/^./, (d) => String((Number(d) + 1) % 10)), '验证码错误'],
    ['no code', () => '', '请输入验证码'],
  ])('refuses %s', async (_case, typed, msg) => {
    const right = await code(DEMO.phone, { event: 'mobilelogin' })
    expect(await post('/user/mobilelogin', { mobile: DEMO.phone, captcha: typed(right), type: 1 })).toEqual({
      code: 0,
      msg,
      data: null,
    })
  })

  it('creates no account for an unknown phone', async () => {
    const mobile = freshPhone()
    // A code for registering that phone exists, but it is not one for signing in.
    const captcha = await code(mobile, { event: 'register' })
    // The answer is that the code is wrong, not that the phone is unknown: whether a phone is
    // registered is told only to someone who gives the sign-in code sent to it.
    expect(await post('/user/mobilelogin', { mobile, captcha, type: 1 })).toEqual({
      code: 0,
      msg: '验证码错误',
      data: null,
    })
    expect(s.sql('SELECT id FROM users WHERE mobile = ?', mobile)).toEqual([])
  })

  it('says the phone is not registered only after the code texted to it, for an account gone since', async () => {
    const mobile = freshPhone()
    s.addUser(mobile, 'abc123')
    const captcha = await code(mobile, { event: 'mobilelogin' })
    // The order matters: a sign-in code is refused to an unknown phone, so the account has to
    // exist while the code is requested and be cancelled afterwards.
    s.sql(`UPDATE users SET status = 'cancelled' WHERE mobile = ? RETURNING id`, mobile)
    // 000000 serves as the wrong code unless it happens to be the right one.
    expect(await post('/user/mobilelogin', { mobile, captcha: '000000' === captcha ? '000001' : '000000' })).toEqual({
      code: 0,
      msg: '验证码错误',
      data: null,
    })
    // One wrong try has not used the code up, so the right one still gets through to the check of
    // the account.
    expect(await post('/user/mobilelogin', { mobile, captcha })).toEqual({ code: 0, msg: '该手机号未注册', data: null })
  })

  it('refuses a code typed after five wrong ones, even the right one', async () => {
    const mobile = freshPhone()
    s.addUser(mobile, 'abc123')
    const right = await code(mobile, { event: 'mobilelogin' })
    const wrong = right === '000000' ? '000001' : '000000'
    // The tries go one after another, so five are counted before the right code follows as the
    // sixth. The fifth still hears that the code is wrong; the message about too many tries begins
    // with the sixth.
    for (let i = 0; i < 5; i++)
      expect((await post('/user/mobilelogin', { mobile, captcha: wrong })).msg).toBe('验证码错误')
    expect(await post('/user/mobilelogin', { mobile, captcha: right })).toEqual({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
      data: null,
    })
  })
})

describe('registration', () => {
  it('creates the learner with an invitation code of their own, signs them in, and keeps who referred them', async () => {
    // The demo learner acts as referrer, and the code is read from the table so that the test does
    // not depend on its value.
    const [referrer] = s.sql<{ id: number; invite_code: string }>(
      'SELECT u.id, i.code AS invite_code FROM users u JOIN invite_codes i ON i.user_id = u.id WHERE u.mobile = ?',
      DEMO.phone,
    )
    const mobile = freshPhone()
    // Typed in lower case, the code is the same code.
    const reply = await register(mobile, { invitation_code: referrer.invite_code.toLowerCase() })
    // The legal name (真实姓名) starts empty, for the learner to fill in; it is not the phone.
    expect(reply).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile, username: '' } } })
    // Read again through the new token, which shows both that the session works and that the
    // record was stored with the empty name.
    expect((await profile(reply.data.userinfo.token)).data).toMatchObject({ mobile, username: '' })
    const [row] = s.sql(
      `SELECT i.code AS invite_code, i.referrer_id, u.password_hash
      FROM users u JOIN invite_codes i ON i.user_id = u.id WHERE u.mobile = ?`,
      mobile,
    )
    expect(row.invite_code).toMatch(/^[A-Z0-9]{6}$/)
    expect(row.invite_code).not.toBe(referrer.invite_code)
    // The link to the referrer is kept as the user's id, not as the invitation code that was
    // typed.
    expect(row.referrer_id).toBe(referrer.id)
    expect(row.password_hash).not.toContain('abc123')
    // `s.login` rejects when a sign-in is refused, so getting a string back means that the
    // password works.
    expect(typeof (await s.login(mobile, 'abc123'))).toBe('string')
  })

  // The same registration under its other field names: a numeric type for the purpose and
  // invite_code in place of invitation_code.
  it('binds a phone sent as type 1 with invite_code and user_source', async () => {
    const mobile = freshPhone()
    const captcha = await code(mobile, { type: '1' })
    const reply = await post('/user/register', {
      mobile,
      code: captcha,
      type: 1,
      password: 'abc123',
      invite_code: '',
      user_source: 2,
    })
    expect(reply).toMatchObject({ code: 1, msg: '注册成功' })
    // An empty invitation code counts as none given: the registration succeeds, and the learner
    // still has a row in invite_codes, with a null referrer.
    expect(
      s.sql('SELECT i.referrer_id FROM users u JOIN invite_codes i ON i.user_id = u.id WHERE u.mobile = ?', mobile),
    ).toEqual([{ referrer_id: null }])
  })

  // Each row spoils one field of a registration that would otherwise succeed. For the length rule
  // of 6 to 12, 'ab12' has 4 characters and 'abc123abc123a' has 13, one too many.
  it.each<[string, Record<string, string>, string]>([
    ['a password of digits only', { password: '123456' }, '请输入字母加数字6-12位密码'],
    ['a password of letters only', { password: 'abcdef' }, '请输入字母加数字6-12位密码'],
    ['a password too short', { password: 'ab12' }, '请输入字母加数字6-12位密码'],
    ['a password too long', { password: 'abc123abc123a' }, '请输入字母加数字6-12位密码'],
    ['a password with other characters', { password: 'abc 123' }, '请输入字母加数字6-12位密码'],
    ['a referrer code nobody has', { invitation_code: 'ZZZZZZZ' }, '推荐人不存在'],
    ['a referrer code nobody has, by its other name', { invite_code: '000000' }, '推荐人不存在'],
    ['a wrong code', { code: 'x' }, '验证码错误'],
  ])('refuses %s and creates nobody', async (_case, change, msg) => {
    const mobile = freshPhone()
    expect(await register(mobile, change)).toEqual({ code: 0, msg, data: null })
    // The reply alone would not show an account created before the refusal, so the table is
    // checked as well.
    expect(s.sql('SELECT id FROM users WHERE mobile = ?', mobile)).toEqual([])
  })

  it('lets a mistyped invitation code be corrected with the same texted code', async () => {
    const mobile = freshPhone()
    const captcha = await code(mobile, { event: 'register' })
    // Both attempts share these fields, the texted code included, so the invitation code is all
    // that differs between them. If the refused attempt used the code up, the second would fail.
    const fields = { mobile, code: captcha, password: 'abc123' }
    expect(await post('/user/register', { ...fields, invitation_code: 'ZZZZZZZ' })).toEqual({
      code: 0,
      msg: '推荐人不存在',
      data: null,
    })
    const [{ invite }] = s.sql<{ invite: string }>(
      'SELECT i.code AS invite FROM users u JOIN invite_codes i ON i.user_id = u.id WHERE u.mobile = ?',
      DEMO.phone,
    )
    expect(await post('/user/register', { ...fields, invitation_code: invite })).toMatchObject({
      code: 1,
      msg: '注册成功',
    })
    // The id is selected under the name referrer_id so that the rows of the two queries have the
    // same shape and can be compared whole.
    expect(
      s.sql('SELECT i.referrer_id FROM users u JOIN invite_codes i ON i.user_id = u.id WHERE u.mobile = ?', mobile),
    ).toEqual(s.sql('SELECT id AS referrer_id FROM users WHERE mobile = ?', DEMO.phone))
  })

  // Without this count, one texted code would allow invitation codes to be tried without end.
  it('counts each invitation code nobody has as a wrong try of the texted code', async () => {
    const mobile = freshPhone()
    const captcha = await code(mobile, { event: 'register' })
    // Six guesses for a limit of five: the sixth is the first to be told of too many tries.
    const guesses = ['AAAAAA', 'AAAAAB', 'AAAAAC', 'AAAAAD', 'AAAAAE', 'AAAAAF']
    const answers = []
    for (const invitation_code of guesses)
      answers.push((await post('/user/register', { mobile, code: captcha, password: 'abc123', invitation_code })).msg)
    expect(answers).toEqual([...Array(5).fill('推荐人不存在'), '验证码错误次数过多，请重新获取'])
    // With no invitation code at all the request is still refused, so the limit has closed the
    // texted code itself and not just the guessing.
    expect(await post('/user/register', { mobile, code: captcha, password: 'abc123' })).toEqual({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
      data: null,
    })
    expect(s.sql('SELECT id FROM users WHERE mobile = ?', mobile)).toEqual([])
  })

  it('refuses a phone registered meanwhile, with the code sent before', async () => {
    const mobile = freshPhone()
    const captcha = await code(mobile, { event: 'register' })
    // Added after the code was sent, since a registered phone would not have been given a
    // registration code.
    s.addUser(mobile, 'abc123')
    expect(await post('/user/register', { mobile, code: captcha, password: 'abc123' })).toEqual({
      code: 0,
      msg: '该手机号已注册',
      data: null,
    })
  })

  it('takes a code once: the same registration sent twice creates one learner', async () => {
    const mobile = freshPhone()
    const captcha = await code(mobile, { event: 'register' })
    const fields = { mobile, code: captcha, type: 1, password: 'abc123' }
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still being handled.
    const both = await Promise.all([post('/user/register', fields), post('/user/register', fields)])
    // Sorted because it is not fixed which of the two wins; exactly one must succeed.
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    expect(s.sql('SELECT COUNT(*) AS n FROM users WHERE mobile = ?', mobile)).toEqual([{ n: 1 }])
  })
})

describe('password recovery', () => {
  it('sets the new password and ends every session of the learner', async () => {
    const mobile = freshPhone()
    s.addUser(mobile, 'old123')
    // A session opened before the reset, kept to see that the reset ends it.
    const phone = await s.login(mobile, 'old123')
    const captcha = await code(mobile, { event: 'resetpwd' })
    expect(await post('/user/resetpwd', { mobile, captcha, type: 1, newpassword: 'new456', user_source: 2 })).toEqual({
      code: 1,
      msg: '密码重置成功',
      data: null,
    })
    expect(await profile(phone)).toEqual(SIGNED_OUT)
    await expect(s.login(mobile, 'old123')).rejects.toThrow()
    expect(typeof (await s.login(mobile, 'new456'))).toBe('string')
    // The code is used up.
    expect((await post('/user/resetpwd', { mobile, captcha, newpassword: 'other789' })).msg).toBe(
      '验证码已过期，请重新获取',
    )
  })

  it.each([
    ['a password failing the rule', { newpassword: '12345678' }, '请输入字母加数字6-12位密码'],
    ['an expired code', { late: true }, '验证码已过期，请重新获取'],
  ])('refuses %s and keeps the password', async (_case, change: { newpassword?: string; late?: boolean }, msg) => {
    const mobile = freshPhone()
    s.addUser(mobile, 'old123')
    const captcha = await code(mobile, { event: 'resetpwd' })
    // At exactly five minutes the code no longer counts as valid, so the end of its lifetime is
    // not part of it.
    if (change.late) t += 5 * MIN
    // The late row gives no password and falls back to new456, which meets the rule, so its
    // refusal can come from the code's age alone.
    expect(await post('/user/resetpwd', { mobile, captcha, newpassword: change.newpassword ?? 'new456' })).toEqual({
      code: 0,
      msg,
      data: null,
    })
    expect(typeof (await s.login(mobile, 'old123'))).toBe('string')
  })
})

describe('the password change with the old password', () => {
  // The confirmation repeats the new password unless one is given, so the test of differing
  // passwords is the one that passes a fourth argument.
  const change = (token: string, old_pass: string, new_pass: string, new_passd = new_pass) =>
    post('/index/editPass', { old_pass, new_pass, new_passd }, token)

  it('changes it and ends every session of the learner', async () => {
    const mobile = freshPhone()
    s.addUser(mobile, 'old123')
    // Two sessions of one learner: the first makes the change, and both must be signed out, the
    // one that made it included.
    const [phone, tablet] = [await s.login(mobile, 'old123'), await s.login(mobile, 'old123')]
    expect(await change(phone, 'old123', 'new456')).toEqual({ code: 1, msg: '密码修改成功', data: null })
    expect(await profile(phone)).toEqual(SIGNED_OUT)
    expect(await profile(tablet)).toEqual(SIGNED_OUT)
    expect(typeof (await s.login(mobile, 'new456'))).toBe('string')
  })

  // Rows with two values leave `again` undefined, which makes `change` use its default, a
  // confirmation equal to the new password.
  it.each([
    ['a wrong old password', ['wrong1', 'new456'], '旧密码错误'],
    ['a new password failing the rule', ['old123', 'newnew'], '请输入字母加数字6-12位密码'],
    ['a confirmation that differs', ['old123', 'new456', 'new457'], '两次输入的密码不一致'],
    ['the old password again', ['old123', 'old123'], '新密码与旧密码一致，请重新输入'],
  ])('refuses %s and keeps the sign-in', async (_case, [old, next, again], msg) => {
    const mobile = freshPhone()
    s.addUser(mobile, 'old123')
    const token = await s.login(mobile, 'old123')
    expect(await change(token, old, next, again)).toEqual({ code: 0, msg, data: null })
    expect((await profile(token)).code).toBe(1)
  })

  it('after five wrong old passwords refuses the right one too for 15 minutes', async () => {
    const mobile = freshPhone()
    s.addUser(mobile, 'old123')
    const token = await s.login(mobile, 'old123')
    // Seven wrong tries at once: five are checked against the password and two are turned away, so
    // requests that overlap cannot get past the count.
    const all = await Promise.all(Array.from({ length: 7 }, (_, i) => change(token, `wrong${i}`, 'new456')))
    expect(all.map((r) => r.msg)).toEqual([
      ...Array(5).fill('旧密码错误'),
      ...Array(2).fill('尝试次数过多，请稍后再试'),
    ])
    expect((await change(token, 'old123', 'new456')).msg).toBe('尝试次数过多，请稍后再试')
    // The clock stood still during the tries, so this lands exactly 15 minutes after them, where
    // the block has already ended.
    t += 15 * MIN
    expect((await change(token, 'old123', 'new456')).code).toBe(1)
  })

  it('needs a sign-in', async () => {
    expect(await post('/index/editPass', { old_pass: 'abc123', new_pass: 'new456', new_passd: 'new456' })).toEqual(
      SIGNED_OUT,
    )
  })
})

describe("the password change after checking one's own phone", () => {
  // A new account for each call, so no grant, code or count of tries is carried from one test into
  // another.
  async function learner() {
    const mobile = freshPhone()
    s.addUser(mobile, 'old123')
    return { mobile, token: await s.login(mobile, 'old123') }
  }
  // Requests the check code and hands it in under the same token. `code` moves the clock before it
  // sends, so the grant is given at the value `t` has when this returns.
  const verify = async (mobile: string, token: string) =>
    post('/v1/5f6db4db8abcf', { mobile, code: await code(mobile, { type: '4' }, token), type: 4 }, token)
  // The same route as the change with the old password. Here the fields are password and
  // password_code with no old password, and the request relies on the grant from `verify`.
  const setNew = (token: string, password = 'new456', again = password) =>
    post('/index/editPass', { password, password_code: again }, token)

  it('tells the learner their bound phone', async () => {
    const { mobile, token } = await learner()
    expect(await post('/v1/5f69ee219127f', {}, token)).toEqual({ code: 1, msg: '操作成功', data: mobile })
  })

  it('sets the password within ten minutes after the check, once, and ends every session', async () => {
    const { mobile, token } = await learner()
    // Tried before the check, to show that the later success comes from the grant and not from the
    // session alone.
    expect(await setNew(token)).toEqual({ code: 0, msg: '请先验证手机号', data: null })
    expect(await verify(mobile, token)).toEqual({ code: 1, msg: '验证成功', data: null })
    // One second short of ten minutes: 600,000 - 1,000 = 599,000 ms after the check.
    t += 10 * MIN - 1000
    expect(await setNew(token)).toEqual({ code: 1, msg: '密码修改成功', data: null })
    expect(await profile(token)).toEqual(SIGNED_OUT)
    // The change ended the old session, so a new sign-in is needed to ask whether the grant is
    // still there.
    const again = await s.login(mobile, 'new456')
    // The check allowed one change.
    expect((await setNew(again, 'new789')).msg).toBe('请先验证手机号')
  })

  it('refuses once ten minutes have passed since the check', async () => {
    const { mobile, token } = await learner()
    await verify(mobile, token)
    // Exactly ten minutes is already too late; with the test above, this places the limit between
    // 599,000 and 600,000 ms.
    t += 10 * MIN
    expect((await setNew(token)).msg).toBe('请先验证手机号')
  })

  type Learner = { mobile: string; token: string }
  // Each row builds its attempt from two learners and the code texted to the first: `as` is whose
  // token sends it, `mobile` the phone it names. In the last row the second learner names their
  // own phone, to which no check code was sent, so the first learner's code is simply wrong there.
  it.each<
    [string, (me: Learner, other: Learner, right: string) => { as: Learner; mobile: string; code: string }, string]
  >([
    [
      'a wrong code',
      (me, _o, right) => ({ as: me, mobile: me.mobile, code: right === '0000' ? '0001' : '0000' }),
      '验证码错误',
    ],
    [
      'the code sent with another phone named',
      (me, other, right) => ({ as: me, mobile: other.mobile, code: right }),
      '请使用当前绑定的手机号',
    ],
    [
      'another learner typing the code',
      (_m, other, right) => ({ as: other, mobile: other.mobile, code: right }),
      '验证码错误',
    ],
  ])('gives no grant for %s', async (_case, attempt, msg) => {
    const me = await learner()
    const other = await learner()
    const { as, mobile, code: typed } = attempt(me, other, await code(me.mobile, { type: '4' }, me.token))
    expect(await post('/v1/5f6db4db8abcf', { mobile, code: typed, type: 4 }, as.token)).toEqual({
      code: 0,
      msg,
      data: null,
    })
    // Asked with the token that made the attempt, since a grant given by mistake would belong to
    // that learner.
    expect((await setNew(as.token)).msg).toBe('请先验证手机号')
  })

  it('refuses a confirmation that differs or a password failing the rule, and keeps the grant', async () => {
    const { mobile, token } = await learner()
    await verify(mobile, token)
    // Two refused changes in a row, then a valid one on the same check: a refused change does not
    // use up the grant.
    expect((await setNew(token, 'new456', 'new457')).msg).toBe('两次输入的密码不一致')
    expect((await setNew(token, '123456')).msg).toBe('请输入字母加数字6-12位密码')
    expect((await setNew(token)).code).toBe(1)
  })
})

describe('the phone change', () => {
  it('moves the account to the new number and ends every session', async () => {
    const old = freshPhone()
    s.addUser(old, 'abc123')
    const token = await s.login(old, 'abc123')
    const mobile = freshPhone()
    // The code goes to the new number, but is requested with the token of the account that is
    // moving to it.
    const captcha = await code(mobile, { event: 'changemobile' }, token)
    expect(await post('/index/editMobile', { mobile, code: captcha }, token)).toEqual({
      code: 1,
      msg: '手机号修改成功',
      data: null,
    })
    expect(await profile(token)).toEqual(SIGNED_OUT)
    const again = await s.login(mobile, 'abc123')
    expect((await profile(again)).data).toMatchObject({ mobile, username: '' })
    // The old number no longer signs in, so the account was moved and not copied.
    await expect(s.login(old, 'abc123')).rejects.toThrow()
  })

  // An empty pick marks the row that makes its own number: it has to be free when the code is sent
  // and taken before the change is asked for.
  it.each([
    ['its own number', (own: string) => own, '新手机号不能与当前手机号相同'],
    ['a number another account took after the code was sent', () => '', '该手机号已被使用'],
  ])('refuses %s', async (_case, pick, msg) => {
    const own = freshPhone()
    s.addUser(own, 'abc123')
    const token = await s.login(own, 'abc123')
    let mobile = pick(own)
    let captcha = ''
    if (mobile === '') {
      mobile = freshPhone()
      captcha = await code(mobile, { event: 'changemobile' }, token)
      s.addUser(mobile, 'abc123')
    }
    // For its own number no code was requested, so a made-up one is sent. The answer is about the
    // number, which shows that the number is judged before the code.
    expect(await post('/index/editMobile', { mobile, code: captcha || '123456' }, token)).toEqual({
      code: 0,
      msg,
      data: null,
    })
    expect((await profile(token)).data.mobile).toBe(own)
  })
})

describe('before a code texted to the phone is given', () => {
  // The account operations a visitor can reach, each with a code that was never sent.
  it.each<[string, Record<string, string>]>([
    ['/user/mobilelogin', { captcha: '123456', type: '1' }],
    ['/user/register', { code: '123456', type: '1', password: 'abc123', invitation_code: '' }],
    ['/user/register', { code: '123456', type: '1', password: 'abc123', invitation_code: 'ZZZZZZ' }],
    ['/user/resetpwd', { captcha: '123456', type: '1', newpassword: 'new456' }],
  ])('%s %o answers a registered and an unregistered phone alike, as a wrong code', async (path, fields) => {
    const registered = freshPhone()
    s.addUser(registered, 'abc123')
    // Takes the full response with status and headers, because a difference in any of them would
    // tell the two phones apart as surely as the message would.
    const replyFor = async (mobile: string) => {
      const res = await s.app.inject({
        method: 'POST',
        url: `/api${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ mobile, ...fields }).toString(),
      })
      // The date header depends on the moment of the answer, so it is left out of the comparison.
      const { date: _date, ...headers } = res.headers
      return { status: res.statusCode, headers, body: res.body }
    }
    const [known, unknown] = [await replyFor(registered), await replyFor(freshPhone())]
    expect(unknown).toEqual(known)
    // Being equal is not enough, as two identical errors of another kind would pass too; this
    // fixes which answer both get.
    expect(JSON.parse(known.body)).toEqual({ code: 0, msg: '验证码错误', data: null })
  })
})

describe('codes stay out of every reply', () => {
  it('no reply of the journeys above carries a code that was texted', () => {
    // The codes from the whole outbox of the shared server, whichever test had them sent.
    const texted = s.sql<{ text: string }>('SELECT text FROM sms_outbox').map((r) => /验证码是(\d+)，/.exec(r.text)![1])
    // These two minimums keep the search from passing on empty lists. They also mean that this
    // block fails when it is run alone.
    expect(texted.length).toBeGreaterThan(20)
    expect(replies.length).toBeGreaterThan(50)
    for (const body of replies) {
      // Tokens, phone numbers and times are long runs of digits; a code would stand alone.
      const runs = body.replace(/[0-9a-f]{64}/g, '').match(/\d+/g) ?? []
      // Whole runs are compared, so a code 1234 is not found inside a phone number ending in 1234,
      // which is one run of eleven digits. The reply is passed as the message, to show which one
      // failed.
      expect(
        runs.filter((run) => texted.includes(run)),
        body,
      ).toEqual([])
    }
  })
})

describe('the outbox tool', () => {
  const outbox = (server: TestServer, remoteAddress: string, query = '', headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: `/dev/outbox${query}`, remoteAddress, headers })

  // Both the connection and the Host header have to name this machine. The port may be there or
  // not, letter case does not matter, and an IPv4 address written in IPv6 form counts as local.
  it.each([
    ['127.0.0.1', 'localhost:80'],
    ['::1', '[::1]:8080'],
    ['::ffff:127.0.0.1', '127.0.0.1:3000'],
    ['127.0.0.1', '127.0.0.1'],
    ['127.0.0.1', 'LocalHost'],
  ])("shows a phone's latest messages to %s asking for %s", async (address, host) => {
    const mobile = freshPhone()
    await code(mobile, { event: 'register' })
    await code(mobile, { event: 'register' })
    const res = await outbox(s, address, `?mobile=${mobile}`, { host })
    expect(res.statusCode).toBe(200)
    const { messages } = res.json()
    expect(messages).toHaveLength(2)
    // The newest message comes first: `codeOf` reads the latest text, and the first entry must
    // contain that code.
    expect(messages[0]).toMatchObject({ mobile, purpose: 'register', text: expect.stringContaining(codeOf(mobile)) })
  })

  it('without a phone shows the last 20 messages', async () => {
    const res = await outbox(s, '127.0.0.1')
    // Relies on earlier tests having filled the outbox with at least twenty texts.
    expect(res.json().messages).toHaveLength(20)
  })

  it.each<[string, Record<string, string>]>([
    ['203.0.113.1', {}],
    ['10.0.0.1', { 'x-forwarded-for': '127.0.0.1', host: 'localhost' }],
    ['::ffff:10.0.0.1', {}],
    // a page of another site whose name now points at this machine
    ['127.0.0.1', { host: 'rebind.example' }],
    ['127.0.0.1', { host: 'rebind.example:8080' }],
    ['::1', { host: 'localhost.rebind.example' }],
    ['127.0.0.1', { host: '127.0.0.1.rebind.example' }],
    ['127.0.0.1', { host: '192.168.1.20:8080' }],
  ])('is not there for %s %o', async (address, headers) => {
    const res = await outbox(s, address, `?mobile=${DEMO.phone}`, headers)
    // The answer is 404, as for a page that does not exist, and the body must hold no message text
    // although this phone has been sent codes by then.
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toMatch(/验证码/)
  })
})

describe('an outside text-message provider', () => {
  let provider: Server
  let url: string
  // Read by the provider at each request, so a test can make it fail and recover without a
  // restart.
  let status = 200
  const received: Array<{ auth: string | undefined; body: unknown }> = []
  let c: TestServer

  beforeAll(async () => {
    provider = createServer((req: IncomingMessage, res) => {
      let body = ''
      req.on('data', (chunk) => {
        body += chunk
      })
      // The body arrives in pieces, so it is parsed once the request has ended; the request is
      // recorded before it is answered, whatever the status.
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(body) })
        res.writeHead(status).end('{}')
      })
    })
    // Port 0 lets the system pick a free port, so the URL can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve))
    url = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/send`
    c = await testServer({ settings: { smsProviderUrl: url, smsProviderKey: 'secret-key-1' } })
  })
  afterAll(async () => {
    // The app is closed before the provider it sends to.
    await c.close()
    await new Promise((resolve) => provider.close(resolve))
  })

  it('is sent the phone and the text with the key, and the outbox stays empty and closed', async () => {
    expect(await c.post('/sms/send', { mobile: '13733330001', event: 'register' })).toMatchObject({ code: 1 })
    // The whole list is compared, so exactly one request may have been received; this test has to
    // come before others that send through the provider.
    expect(received).toEqual([
      {
        auth: 'Bearer secret-key-1',
        body: {
          to: '13733330001',
          text: expect.stringMatching(/^【Tovaro日语】您的验证码是\d{6}，5分钟内有效。如非本人操作，请忽略。$/),
        },
      },
    ])
    expect(c.sql('SELECT * FROM sms_outbox')).toEqual([])
    // The same request from this machine is answered on the shared server, which has no provider
    // set.
    expect((await c.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '127.0.0.1' })).statusCode).toBe(404)
    // The texted code works.
    const typed = /是(\d{6})，/.exec((received[0].body as { text: string }).text)![1]
    expect((await c.post('/user/register', { mobile: '13733330001', code: typed, password: 'abc123' })).code).toBe(1)
  })

  it('tells the learner to try again when the provider fails, and lets them at once', async () => {
    status = 500
    expect(await c.post('/sms/send', { mobile: '13733330002', event: 'register' })).toEqual({
      code: 0,
      msg: '验证码发送失败，请稍后重试',
      data: null,
    })
    // The second request follows without any wait, so a failed send does not start the minute
    // between two sends to a phone.
    status = 200
    expect((await c.post('/sms/send', { mobile: '13733330002', event: 'register' })).code).toBe(1)
  })
})
