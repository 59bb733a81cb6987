// Real-name authentication and account cancellation. The demo learner sends both sides of the
// identity card (file chooser) with name, phone and number; the pictures leave the public
// folder and only their owner can fetch them, not another learner. A new learner cancels the
// account from the account-security screen in two steps with a code from the outbox: signed out,
// unable to sign in, and the phone registers again. Bad replies and a cancelled picture choice
// leave the forms with their values and nothing busy.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCENE_NAMES, scenePicture } from '../server/seed/png-pictures'
import {
  DEMO,
  answered,
  button,
  expectToast,
  journeyRig,
  misbehave,
  openFresh,
  openPhone,
  readRows,
  screenOf,
  shot,
  signInFresh,
  watchToasts,
  type BadReply,
} from './support'

const WAIT = { timeout: 10_000 }
/**
 * The longer limit serves the bad-reply journey, where a reply that hangs before it is aborted can
 * hold up the form for longer than the usual ten seconds.
 */
const SLOW = { timeout: 30_000 }
const AUTH = '/pages/user/user/authentication/index'
const SIGN_IN = '/pages/user/login/login-password/index'
const SETTINGS = '/pages/index/setting/setting/index'
const SECURITY = '/pages/index/setting/modify-password/index'
const STEP_1 = '/pages/index/setting/logout-step-1/index'
const STEP_2 = '/pages/index/setting/logout-step-2/index'
const MINE = '/pages/tab/tab05/index'
/**
 * These two labels are part of the tile names (上传…, 删除…), the pictures' alt texts and the refusal
 * toast, so a changed wording in the app has to be followed here or all of those lookups miss.
 */
const FRONT = '身份证正面（国徽面）'
const REVERSE = '身份证反面（头像面）'
/**
 * Exactly 18 characters, the most the number field takes. The length test relies on this: with 99
 * appended, the field must cut the value back to this constant.
 */
const CARD = '330106199001010018'

const rig = journeyRig()
const sql = <T>(query: string, ...args: unknown[]) => readRows<T>(rig.server, query, ...args)
/**
 * The scene index wraps round the list of names, so any non-negative index works. Different
 * indexes give different file names and a different second argument: picture(3) is card-3.png,
 * made with 63.
 */
const picture = (i: number) => ({
  name: `card-${i}.png`,
  mimeType: 'image/png',
  buffer: scenePicture(SCENE_NAMES[i % SCENE_NAMES.length], 60 + i),
})
/**
 * Gives the raw stored text, or null when signed out. The app stores the token as JSON, so the
 * quotes are still on it: good enough to test for presence, but it must be parsed before it is
 * sent as a header.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('STAFF_TOKEN'))

/**
 * Posts form fields straight to the server, past the browser. An empty tokenValue leaves the
 * header out altogether. The HTTP status is not looked at, so callers have to check code or msg
 * themselves before relying on data.
 */
async function api<T = unknown>(
  path: string,
  fields: Record<string, string>,
  tokenValue = '',
): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(`${rig.server.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(tokenValue ? { token: tokenValue } : {}) },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json() as Promise<{ code: number; msg: string; data: T }>
}

/**
 * Asks the outbox up to 50 times with pauses of 100 ms, so for about five seconds, then throws.
 * Only when there are more than `after` messages is the first one read, which must therefore be
 * the newest. With after = 1, a lone older message is passed over until a second arrives, so a
 * used code is not returned by mistake.
 */
async function latestCode(phone: string, after = 0): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const body = (await (await fetch(`${rig.server.url}/dev/outbox?mobile=${phone}`)).json()) as {
      messages: Array<{ text: string }>
    }
    const found = body.messages.length > after ? body.messages[0].text.match(/验证码是(\d{4,6})/)?.[1] : undefined
    if (found) return found
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code texted to ${phone}`)
}
/**
 * Take this count before asking for a code and hand it to latestCode as `after`. Taken later, it
 * could already include the new message, and latestCode would wait for one that never comes.
 */
const texts = async (phone: string) =>
  ((await (await fetch(`${rig.server.url}/dev/outbox?mobile=${phone}`)).json()) as { messages: unknown[] }).messages
    .length

/** A learner registered the way the app does it; gives the sign-in token. */
async function register(phone: string, password = 'abc123'): Promise<string> {
  // The cancellation journey registers the same phone twice, so its outbox may already hold codes.
  // Counting first makes latestCode wait for the one requested on the next line.
  const before = await texts(phone)
  expect((await api('/sms/send', { is_test: 'true', mobile: phone, event: 'register' })).code).toBe(1)
  const reply = await api<{ userinfo: { token: string } }>('/user/register', {
    mobile: phone,
    code: await latestCode(phone, before),
    type: '1',
    password,
    invitation_code: '',
  })
  // Checked before data is touched, so a refused registration shows the server's message in the
  // failure rather than an error about a missing userinfo.
  expect(reply.msg).toBe('注册成功')
  return reply.data.userinfo.token
}

/**
 * Side is 'front' or 'reverse'. Unlike api, this sends the token header even when the value is
 * empty, and it returns the raw response so that callers can check status and content type.
 */
const fetchSide = (side: string, tokenValue: string) =>
  fetch(`${rig.server.url}/api/user/authentication/picture/${side}`, { headers: { token: tokenValue } })

async function choose(page: Page, side: string, files: ReturnType<typeof picture>[]) {
  // The listener has to be in place before the click, or the chooser could open unnoticed and the
  // wait would time out.
  const chooser = page.waitForEvent('filechooser')
  // The tile goes by this name only while its side has no picture, so a filled side must first be
  // emptied with its 删除 button. The function returns once the files are handed over; callers wait
  // for the picture or the reply themselves.
  await screenOf(page, AUTH)
    .getByRole('button', { name: `上传${side}` })
    .click()
  await (await chooser).setFiles(files)
}

async function fillAuth(page: Page) {
  const form = screenOf(page, AUTH)
  await form.getByPlaceholder('请输入真实姓名').fill('张三')
  await form.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await form.getByPlaceholder('请输入身份证号').fill(CARD)
}

/**
 * Serves both good and refused sign-ins: `expected` is the toast that must follow the tap. It does
 * not wait for the token to be stored, so callers poll for that.
 */
async function signInWithPassword(page: Page, toasts: string[], phone: string, password: string, expected: string) {
  await openFresh(page, rig.server.url, SIGN_IN)
  const s = screenOf(page, SIGN_IN)
  await s.getByPlaceholder('请输入手机号').fill(phone)
  await s.getByPlaceholder('请输入密码').fill(password)
  // Playwright clicks the middle of an element by default. The position moves the tap to the top
  // left corner of the agreement row, four pixels in from each edge.
  await s.locator('.agree').click({ position: { x: 4, y: 4 } })
  await expectToast(toasts, expected, () => s.getByText('立即登录', { exact: true }).click())
}

describe('real-name authentication', () => {
  it('the demo learner sends both card sides; the pictures leave public reach and reach their owner only', async () => {
    const { page, context, problems, csp } = await openPhone(rig.browser, 'about:blank')
    const toasts = await watchToasts(page)
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, AUTH)
      const form = screenOf(page, AUTH)
      await form.getByText('中国大陆').waitFor(WAIT)
      await fillAuth(page)
      // the inputs stop at 11 and 18 characters
      await form.getByPlaceholder('请输入手机号').fill('138000000001234')
      // The 15 digits typed lose their last four, 1234. The form goes on with this number, no
      // longer with the one fillAuth entered.
      expect(await form.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000000')
      await form.getByPlaceholder('请输入身份证号').fill(`${CARD}99`)
      expect(await form.getByPlaceholder('请输入身份证号').inputValue()).toBe(CARD)

      // All text fields are filled by now, so the missing pictures are the only thing left to
      // refuse. With both sides empty, the front is the one named.
      await expectToast(toasts, `请上传${FRONT}`, () => button(page, '提交').click())
      await choose(page, FRONT, [picture(0)])
      await form.getByAltText(FRONT).waitFor(WAIT)
      await choose(page, REVERSE, [picture(1)])
      await form.getByAltText(REVERSE).waitFor(WAIT)
      // the close tag takes a side's picture out and brings back its tile; another is chosen
      await form.getByRole('button', { name: `删除${REVERSE}` }).click()
      await form.getByRole('button', { name: `上传${REVERSE}` }).waitFor(WAIT)
      await choose(page, REVERSE, [picture(2)])
      await form.getByAltText(REVERSE).waitFor(WAIT)
      // The addresses must be read now, because the form is gone after the submission. They are
      // fetched later to show that they worked only until then; new URL resolves relative ones
      // against the server.
      const shown = await form
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''))
      await shot(page, 'identity-form')

      await expectToast(toasts, '提交成功，请等待审核', () => button(page, '提交').click())
      await expect.poll(() => form.count(), WAIT).toBe(0)

      const [user] = sql<{ id: number; certified: number }>(
        'SELECT id, certified FROM users WHERE mobile = ?',
        DEMO.phone,
      )
      // Sending the pictures does not certify the learner: the flag stays 0 while the check is
      // pending.
      expect(user.certified).toBe(0)
      const [row] = sql<{ real_name: string; card_id: string; front_name: string; reverse_name: string }>(
        'SELECT real_name, card_id, front_name, reverse_name FROM identity_checks WHERE user_id = ?',
        user.id,
      )
      expect([row.real_name, row.card_id]).toEqual(['张三', CARD])
      // Both halves matter: a copy that was left behind in uploads would pass the first check and
      // still be public.
      for (const name of [row.front_name, row.reverse_name]) {
        expect(existsSync(join(rig.server.dataDir, 'private', name))).toBe(true)
        expect(existsSync(join(rig.server.dataDir, 'uploads', name))).toBe(false)
      }
      // the addresses the form showed are public no more
      for (const src of shown) expect((await fetch(new URL(src, rig.server.url))).status).toBe(404)

      // The stored token is a JSON string, so parsing takes off its quotes. When nothing is
      // stored, the fallback '""' parses to an empty string instead of throwing.
      const own = JSON.parse((await token(page)) ?? '""') as string
      for (const side of ['front', 'reverse']) {
        const res = await fetchSide(side, own)
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
      }
      // A properly signed-in learner with no pictures of their own. The 404 expected below shows
      // that the route looks up the caller's own pictures and that being signed in is not enough.
      const stranger = await register('13712340001')
      for (const side of ['front', 'reverse']) expect((await fetchSide(side, stranger)).status).toBe(404)
      expect((await fetchSide('front', '')).status).toBe(200) // the envelope of a missing sign-in
      // The refusal is in the body, not in the HTTP status, so a status check alone would take
      // this reply for a picture.
      expect(((await (await fetchSide('front', '')).json()) as { code: number }).code).toBe(-201)

      expect(problems).toEqual([])
      expect(csp).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('account cancellation', () => {
  it('a new learner cancels from the account-security screen, is signed out, cannot sign in, and the phone registers again', async () => {
    const phone = '13712340002'
    await register(phone)
    const { page, context, problems, csp } = await openPhone(rig.browser, 'about:blank')
    const toasts = await watchToasts(page)
    try {
      await signInWithPassword(page, toasts, phone, 'abc123', '登录成功')
      // The toast can show before the token is written, so storage is polled. Opening the settings
      // too early could find the learner signed out.
      await expect.poll(() => token(page), WAIT).toBeTruthy()
      await openFresh(page, rig.server.url, SETTINGS)
      await screenOf(page, SETTINGS).getByText('账号安全', { exact: true }).click()
      await screenOf(page, SECURITY).getByText('注销', { exact: true }).click()

      const step1 = screenOf(page, STEP_1)
      await step1.getByText('账号注销须知').waitFor(WAIT)
      await expectToast(toasts, '请输入注销账号的原因', () => button(page, '提交').click())
      await step1.getByPlaceholder('请输入注销账号的原因').fill('不再学习日语了')
      await shot(page, 'cancel-step-1')
      await button(page, '提交').click()

      const step2 = screenOf(page, STEP_2)
      await step2.getByText(phone).waitFor(WAIT)
      // The reason travels from step one to step two through localStorage, JSON-encoded like the
      // token, which is why the expected value carries quotes.
      expect(await page.evaluate(() => localStorage.getItem('LOGOUT_CONTENT'))).toBe(JSON.stringify('不再学习日语了'))
      // Four digits are typed so that the field is not empty; what stops the form is that no code
      // has been requested yet.
      await step2.getByPlaceholder('请输入验证码').fill('1234')
      await expectToast(toasts, '请先获取验证码', () => button(page, '确认注销').click())

      const before = await texts(phone)
      await step2.getByRole('button', { name: '获取验证码' }).click()
      // Once the code is sent, the button's label turns into a countdown with changing seconds,
      // hence the pattern instead of a fixed name.
      await step2.getByRole('button', { name: /重新获取\(\d+\)/ }).waitFor(WAIT)
      const code = await latestCode(phone, before)
      // Picks a code that is sure to be wrong: 0000, unless that happens to be the real one, in
      // which case 1111.
      await step2.getByPlaceholder('请输入验证码').fill(code === '0000' ? '1111' : '0000')
      await expectToast(toasts, '验证码错误', () => button(page, '确认注销').click())
      // The same code must still work after the failed try, so a wrong entry may not use it up.
      await step2.getByPlaceholder('请输入验证码').fill(code)
      await shot(page, 'cancel-step-2')
      await expectToast(toasts, '账号已注销', () => button(page, '确认注销').click())

      await screenOf(page, MINE).getByText('登录', { exact: true }).waitFor(WAIT)
      expect(
        await page.evaluate(() => [localStorage.getItem('STAFF_TOKEN'), localStorage.getItem('STAFF_INFO')]),
      ).toEqual([null, null])
      // Step one must have left the page too, not just be hidden behind the Mine tab.
      expect(await step1.count()).toBe(0)
      // Proves that no user holds this mobile any more, whether the row was deleted or its number
      // cleared. The second registration below depends on it.
      expect(sql('SELECT mobile, nickname, status FROM users WHERE mobile = ?', phone)).toEqual([])

      await signInWithPassword(page, toasts, phone, 'abc123', '账号或密码错误')
      expect(await token(page)).toBeFalsy()

      // A different password from the first time, so the sign-in that follows can only succeed
      // with the newly registered account.
      await register(phone, 'abc456')
      await signInWithPassword(page, toasts, phone, 'abc456', '登录成功')
      await expect.poll(() => token(page), WAIT).toBeTruthy()

      expect(problems).toEqual([])
      expect(csp).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe.each<BadReply>(['malformed JSON', 'status 500', 'a hang ending in an abort'])('replies with %s', (mode) => {
  it('leave the authentication and cancellation forms with their values and nothing busy', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    // Waits until no loading toast is visible. It would pass at once if the toast had not appeared
    // yet, so first await the reply that the toast belongs to.
    const idle = async () => {
      await expect.poll(() => page.locator('.van-toast--loading:visible').count(), SLOW).toBe(0)
    }
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, AUTH)
      const form = screenOf(page, AUTH)
      await fillAuth(page)

      // a choice given up leaves the tile free
      const given = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: `上传${FRONT}` }).click()
      // An empty list stands for a learner who closes the picker without choosing.
      await (await given).setFiles([])
      await expect.poll(() => form.getByRole('button', { name: `上传${FRONT}` }).isEnabled(), WAIT).toBe(true)

      // a bad reply to an upload leaves the slot empty and free
      let uploads = 0
      // Only the first upload goes wrong. The counter lets later ones through to the server, so
      // the same picture can be chosen again and the form completed.
      await page.route('**/api/common/upload', (route) => (++uploads === 1 ? misbehave(route, mode) : route.fallback()))
      // Set up before the choice, so that a quick reply is not missed.
      const uploaded = answered(page, '/common/upload')
      await choose(page, FRONT, [picture(3)])
      await uploaded
      await idle()
      await expect.poll(() => form.getByRole('button', { name: `上传${FRONT}` }).isEnabled(), SLOW).toBe(true)
      await choose(page, FRONT, [picture(3)])
      await form.getByAltText(FRONT).waitFor(SLOW)
      await choose(page, REVERSE, [picture(4)])
      await form.getByAltText(REVERSE).waitFor(SLOW)

      // The submission is spoilt only now, when both uploads have succeeded, so what follows is
      // down to this one failure.
      await page.route('**/api/v1/5fe96ff0d6b4a', (route) => misbehave(route, mode))
      const submitted = answered(page, '/v1/5fe96ff0d6b4a')
      await button(page, '提交').click()
      await submitted
      await idle()
      await expect.poll(() => button(page, '提交').isEnabled(), SLOW).toBe(true)
      expect(await form.getByPlaceholder('请输入真实姓名').inputValue()).toBe('张三')
      expect(await form.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO.phone)
      expect(await form.getByPlaceholder('请输入身份证号').inputValue()).toBe(CARD)
      expect(await form.locator('img').count()).toBe(2)
      // Counts the whole table, not just this learner's rows, so it relies on a database that
      // holds no earlier submissions.
      expect(sql<{ n: number }>('SELECT COUNT(*) AS n FROM identity_checks')[0].n).toBe(0)

      // cancellation: the notice fails, a reason is still taken; the cancellation fails, nothing is lost
      await page.route('**/api/index/agreement', (route) => misbehave(route, mode))
      await openFresh(page, rig.server.url, STEP_1)
      const step1 = screenOf(page, STEP_1)
      await step1.getByPlaceholder('请输入注销账号的原因').fill('网络不好')
      await button(page, '提交').click()
      const step2 = screenOf(page, STEP_2)
      await step2.getByText(DEMO.phone).waitFor(SLOW)
      // The code must be requested even though it is not used, because the form refuses to go on
      // without that step.
      await step2.getByRole('button', { name: '获取验证码' }).click()
      await step2.getByRole('button', { name: /重新获取\(\d+\)/ }).waitFor(WAIT)
      // Any four digits will do: the journey looks at what the form does after a bad reply, not at
      // whether the code is right.
      await step2.getByPlaceholder('请输入验证码').fill('1234')
      await page.route('**/api/index/cancelAccount', (route) => misbehave(route, mode))
      const cancelled = answered(page, '/index/cancelAccount')
      await button(page, '确认注销').click()
      await cancelled
      await idle()
      await expect.poll(() => button(page, '确认注销').isEnabled(), SLOW).toBe(true)
      expect(await step2.getByPlaceholder('请输入验证码').inputValue()).toBe('1234')
      expect(await step2.isVisible()).toBe(true)
      expect(await token(page)).toBeTruthy()
      // With the token still stored and the user row still there, the failed cancellation has
      // changed nothing on either side.
      expect(sql('SELECT id FROM users WHERE mobile = ?', DEMO.phone)).toHaveLength(1)

      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
