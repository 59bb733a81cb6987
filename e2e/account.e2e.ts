// The whole account of a new learner, with the codes read from the outbox of the built-in text
// sender: registration, signing out, code sign-in (a second send within 60 s refused), a
// password change that signs out, sign-in with the new password, recovery from "忘记密码", a
// phone change that signs out, sign-in with the new number, and a sixth wrong code refused
// even when it is right. The code buttons count down as their styles say.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  DEMO,
  answered,
  button,
  expectToast,
  journeyRig,
  misbehave,
  openFresh,
  openPhone,
  screenOf,
  shot,
  signInFresh,
  watchToasts,
  type BadReply,
} from './support'

/**
 * Drives the account screens in a real browser against a live server, and reads the texted codes
 * over HTTP from the test process. The first test is one long chain: each step needs the phone,
 * password and sign-in state left by the step before, so steps can't be moved or run alone. The
 * stored token is the common measure of being signed in or out, and the toasts confirm what the
 * learner was told. The second suite spoils the replies of the account endpoints and checks that
 * the forms survive, once for each kind of bad reply.
 */
const WAIT = { timeout: 10_000 }
const SIGN_IN = '/pages/user/login/login-password/index'
const CODE_SIGN_IN = '/pages/user/login/login-code/index'
const REGISTER = '/pages/user/login/register/index'
const FORGET = '/pages/user/login/forget/index'
const SETTINGS = '/pages/index/setting/setting/index'
const SECURITY = '/pages/index/setting/modify-password/index'
const CHANGE_PASSWORD = '/pages/index/setting/change-password/index'
const CHANGE_PHONE = '/pages/index/setting/change-newphone/index'
const MINE = '/pages/tab/tab05/index'

/**
 * The first test registers PHONE and later moves the account to NEW_PHONE. Neither may have been
 * texted before it starts, because the first latestCode call for each number passes no count and
 * would accept an older message.
 */
const PHONE = '13712345678'
const NEW_PHONE = '13787654321'

const rig = journeyRig()

/** The code of the latest text to this phone, as the development outbox shows it. */
async function latestCode(phone: string, after = 0): Promise<string> {
  // `after` is the number of texts already there before the send. With after = 1 the list must
  // hold at least 2 messages before the first one, taken as the newest, is read; otherwise an
  // earlier code would be returned at once. It gives up after 50 tries 100 ms apart, a little over
  // 5 s.
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${rig.server.url}/dev/outbox?mobile=${phone}`)
    const body = (await res.json()) as { messages: Array<{ text: string; createtime: number }> }
    const found = body.messages.length > after ? body.messages[0].text.match(/验证码是(\d{4,6})/)?.[1] : undefined
    if (found) return found
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code texted to ${phone}`)
}
/**
 * Call this before pressing the send button. Counted afterwards, the new text may already be
 * included, and latestCode would wait for one more that never comes.
 */
const texts = async (phone: string) =>
  ((await (await fetch(`${rig.server.url}/dev/outbox?mobile=${phone}`)).json()) as { messages: unknown[] }).messages
    .length

/**
 * Gives the raw stored string, or null when signed out. The value is JSON, so it needs JSON.parse
 * before it can serve as a header.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('STAFF_TOKEN'))

async function tickAgreement(page: Page, path: string) {
  await screenOf(page, path)
    .locator('.agree')
    .click({ position: { x: 4, y: 4 } })
}

/**
 * Returns only once the token is stored, so the caller can open signed-in screens straight away.
 * The toast alone doesn't prove that.
 */
async function signInWithPassword(page: Page, toasts: string[], phone: string, password: string) {
  await openFresh(page, rig.server.url, SIGN_IN)
  const s = screenOf(page, SIGN_IN)
  await s.getByPlaceholder('请输入手机号').fill(phone)
  await s.getByPlaceholder('请输入密码').fill(password)
  await tickAgreement(page, SIGN_IN)
  await expectToast(toasts, '登录成功', () => s.getByText('立即登录', { exact: true }).click())
  await expect.poll(() => token(page), WAIT).toBeTruthy()
}

/**
 * Goes through the settings entry instead of opening the address directly, so the link between the
 * two screens is tested too. Both callers are signed in at this point.
 */
async function openSecurity(page: Page) {
  await openFresh(page, rig.server.url, SETTINGS)
  await screenOf(page, SETTINGS).getByText('账号安全', { exact: true }).click()
  await screenOf(page, SECURITY).waitFor(WAIT)
}

describe('the account', () => {
  it('from registration through code sign-in, password change, recovery and phone change', async () => {
    // The phone starts on a blank page so that the toast watcher is in place before the app first
    // loads.
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    const toasts = await watchToasts(page)
    try {
      // registration, with the code the outbox shows; style A counts down from 60 s
      await openFresh(page, rig.server.url, REGISTER)
      const reg = screenOf(page, REGISTER)
      await reg.getByPlaceholder('请输入手机号').fill(PHONE)
      await reg.getByRole('button', { name: '获取验证码' }).click()
      // Accepts 60 or 59 because a second may pass between the click and the first look at the
      // button.
      await reg.getByRole('button', { name: /^(60|59)s后重新获取$/ }).waitFor(WAIT)
      const first = await latestCode(PHONE)
      // latestCode accepts 4 to 6 digits; this holds the server to exactly 6.
      expect(first).toMatch(/^\d{6}$/)
      await reg.getByPlaceholder('请输入验证码').fill(first)
      await reg.getByPlaceholder('请输入登录密码').fill('abc1234')
      await tickAgreement(page, REGISTER)
      await shot(page, 'register')
      await expectToast(toasts, '注册成功', () => button(page, '注册').click())
      await expect.poll(() => token(page), WAIT).toBeTruthy()

      // signing out from the settings
      await openFresh(page, rig.server.url, SETTINGS)
      await screenOf(page, SETTINGS).getByText('系统版本').waitFor(WAIT)
      await shot(page, 'settings')
      // Read before signing out, since that clears the storage; the old token is needed for the
      // server check below.
      const old = JSON.parse((await token(page)) as string) as string
      // The wait for the reply is set up before the click, so a quick answer can't be missed.
      const ended = answered(page, '/user/logout')
      await button(page, '退出登录').click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      // The page may drop its token before the server has answered, which is why the logout reply
      // is awaited before the old token is tried. Without that wait the profile request could
      // overtake the logout.
      await expect.poll(() => token(page), WAIT).toBeNull()
      // the old token is over on the server too
      await ended
      const profile = await fetch(`${rig.server.url}/api/user/myProfile`, { method: 'POST', headers: { token: old } })
      expect((await profile.json()).code).not.toBe(1)

      // code sign-in; a second send within 60 s, from a fresh screen, is refused with its message
      await openFresh(page, rig.server.url, CODE_SIGN_IN)
      const code = screenOf(page, CODE_SIGN_IN)
      await code.getByPlaceholder('请输入手机号').fill(PHONE)
      // Registration has already texted this number, so without the count latestCode could hand
      // back the registration code.
      const sent = await texts(PHONE)
      await code.getByRole('button', { name: '获取验证码' }).click()
      const loginCode = await latestCode(PHONE, sent)
      await shot(page, 'code-sign-in')
      // Reloading drops the countdown, so the button can be pressed again and the refusal has to
      // come from the server.
      await page.reload()
      await code.getByPlaceholder('请输入手机号').fill(PHONE)
      await expectToast(toasts, '发送太频繁，请60秒后再试', () =>
        code.getByRole('button', { name: '获取验证码' }).click(),
      )
      // The code from the first send must still work: the refused second send may not replace or
      // cancel it.
      await code.getByPlaceholder('请输入验证码').fill(loginCode)
      await tickAgreement(page, CODE_SIGN_IN)
      await expectToast(toasts, '登录成功', () => code.getByText('立即登录', { exact: true }).click())
      await expect.poll(() => token(page), WAIT).toBeTruthy()

      // a password change signs out and shows the Mine tab
      await openSecurity(page)
      await screenOf(page, SECURITY).getByText('修改密码', { exact: true }).click()
      const change = screenOf(page, CHANGE_PASSWORD)
      await change.getByPlaceholder('请输入旧密码').fill('abc1234')
      await change.getByPlaceholder('请设置新密码').fill('xyz5678')
      await change.getByPlaceholder('请再次确认新密码').fill('xyz5678')
      await shot(page, 'change-password')
      await expectToast(toasts, '密码修改成功', () => button(page, '提交').click())
      await screenOf(page, MINE).waitFor(WAIT)
      await expect.poll(() => token(page), WAIT).toBeNull()
      await signInWithPassword(page, toasts, PHONE, 'xyz5678')

      // recovery from "忘记密码": a new password, nobody signed in
      await openFresh(page, rig.server.url, SETTINGS)
      await button(page, '退出登录').click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      await expect.poll(() => token(page), WAIT).toBeNull()
      await openFresh(page, rig.server.url, SIGN_IN)
      await screenOf(page, SIGN_IN).getByText('忘记密码', { exact: true }).click()
      const forget = screenOf(page, FORGET)
      await forget.getByPlaceholder('请输入手机号').fill(PHONE)
      // Earlier steps have texted this number as well, so the count is again taken before the
      // send.
      const before = await texts(PHONE)
      await forget.getByRole('button', { name: '获取验证码' }).click()
      await forget.getByPlaceholder('请输入验证码').fill(await latestCode(PHONE, before))
      await forget.getByPlaceholder('请输入登录密码').fill('new2468')
      await expectToast(toasts, '密码重置成功', () => button(page, '确定').click())
      await screenOf(page, SIGN_IN).waitFor(WAIT)
      // The token was already gone before the reset, so this catches a reset that signs the
      // learner in by itself.
      expect(await token(page)).toBeNull()
      await signInWithPassword(page, toasts, PHONE, 'new2468')

      // the phone change: style B counts "重新获取(60)", and the change signs out
      await openSecurity(page)
      await screenOf(page, SECURITY).getByText('修改手机号', { exact: true }).click()
      const phone = screenOf(page, CHANGE_PHONE)
      await phone.getByText(PHONE).waitFor(WAIT)
      await phone.getByPlaceholder('请输入新的手机号').fill(NEW_PHONE)
      await phone.getByRole('button', { name: '获取验证码' }).click()
      await phone.getByRole('button', { name: '重新获取(60)' }).waitFor(WAIT)
      await phone.getByPlaceholder('请输入验证码').fill(await latestCode(NEW_PHONE))
      await expectToast(toasts, '手机号修改成功', () => button(page, '提交').click())
      await screenOf(page, MINE).waitFor(WAIT)
      await expect.poll(() => token(page), WAIT).toBeNull()
      // Only the number has changed: the password set during recovery must still open the account.
      await signInWithPassword(page, toasts, NEW_PHONE, 'new2468')

      // five wrong codes, then the right one: still refused
      await openFresh(page, rig.server.url, SETTINGS)
      await button(page, '退出登录').click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      await expect.poll(() => token(page), WAIT).toBeNull()
      await openFresh(page, rig.server.url, CODE_SIGN_IN)
      // `code` was made many steps earlier. Playwright locators look the element up afresh at each
      // use, so it still works after the page has been reopened.
      await code.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
      const texted = await texts(NEW_PHONE)
      await code.getByRole('button', { name: '获取验证码' }).click()
      const right = await latestCode(NEW_PHONE, texted)
      // Keeps the wrong code from ever being the right one: 482913 gives 000000, and only 000000
      // itself gives 111111.
      const wrong = right === '000000' ? '111111' : '000000'
      await tickAgreement(page, CODE_SIGN_IN)
      await code.getByPlaceholder('请输入验证码').fill(wrong)
      for (let i = 0; i < 5; i++) {
        // Listening starts before the click, and the reply is read before the next round, so the
        // five tries reach the server one after another and each is seen to be counted as a plain
        // wrong code.
        const answer = page.waitForResponse((r) => r.url().endsWith('/api/user/mobilelogin'))
        await code.getByText('立即登录', { exact: true }).click()
        expect(await (await answer).json()).toMatchObject({ code: 0, msg: '验证码错误' })
      }
      await code.getByPlaceholder('请输入验证码').fill(right)
      await expectToast(toasts, '验证码错误次数过多，请重新获取', () =>
        code.getByText('立即登录', { exact: true }).click(),
      )
      expect(await token(page)).toBeNull()
      // Checked last so that it covers page errors from every step above.
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe.each<BadReply>(['malformed JSON', 'status 500', 'a hang ending in an abort'])('replies with %s', (mode) => {
  it('leave every account form with what was typed, free to be sent again, and no error in the page', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      // Only requests matching these six patterns are spoiled. Password sign-in is not among them,
      // as signInFresh has to succeed further down.
      const bad = (pattern: string) => page.route(pattern, (route) => misbehave(route, mode))
      await bad('**/api/sms/send')
      await bad('**/api/user/register')
      await bad('**/api/user/mobilelogin')
      await bad('**/api/user/resetpwd')
      await bad('**/api/index/editPass')
      await bad('**/api/index/editMobile')
      // Longer than WAIT because in the hanging mode a form is freed only when its request is
      // finally aborted.
      const slow = { timeout: 30_000 }
      // Reads the field once, without polling, so call it after the form has settled.
      const kept = async (path: string, placeholder: string, value: string) =>
        expect(await screenOf(page, path).getByPlaceholder(placeholder).inputValue()).toBe(value)

      await openFresh(page, rig.server.url, REGISTER)
      const reg = screenOf(page, REGISTER)
      await reg.getByPlaceholder('请输入手机号').fill(PHONE)
      await reg.getByRole('button', { name: '获取验证码' }).click()
      // A running countdown renames the button, as registration above shows. Finding it enabled
      // under its first name means the failed send has not locked the learner out for 60 s.
      await expect.poll(() => reg.getByRole('button', { name: '获取验证码' }).isEnabled(), slow).toBe(true)
      await reg.getByPlaceholder('请输入验证码').fill('123456')
      await reg.getByPlaceholder('请输入登录密码').fill('abc1234')
      await tickAgreement(page, REGISTER)
      await button(page, '注册').click()
      await expect.poll(() => button(page, '注册').isEnabled(), slow).toBe(true)
      await kept(REGISTER, '请输入手机号', PHONE)
      await kept(REGISTER, '请输入登录密码', 'abc1234')

      await openFresh(page, rig.server.url, CODE_SIGN_IN)
      const code = screenOf(page, CODE_SIGN_IN)
      await code.getByPlaceholder('请输入手机号').fill(DEMO.phone)
      await code.getByPlaceholder('请输入验证码').fill('123456')
      await tickAgreement(page, CODE_SIGN_IN)
      await code.getByText('立即登录', { exact: true }).click()
      // The sign-in control is found by its text here, so the end of the request is read from the
      // busy marker rather than from a button's enabled state.
      await expect.poll(() => code.locator('[aria-busy="true"]').count(), slow).toBe(0)
      await kept(CODE_SIGN_IN, '请输入验证码', '123456')

      await openFresh(page, rig.server.url, FORGET)
      const forget = screenOf(page, FORGET)
      await forget.getByPlaceholder('请输入手机号').fill(DEMO.phone)
      await forget.getByPlaceholder('请输入验证码').fill('123456')
      await forget.getByPlaceholder('请输入登录密码').fill('new2468')
      await button(page, '确定').click()
      await expect.poll(() => button(page, '确定').isEnabled(), slow).toBe(true)
      await kept(FORGET, '请输入登录密码', 'new2468')

      // The forms so far work signed out; the two changes below belong to a signed-in account.
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, CHANGE_PASSWORD)
      const change = screenOf(page, CHANGE_PASSWORD)
      await change.getByPlaceholder('请输入旧密码').fill(DEMO.password)
      await change.getByPlaceholder('请设置新密码').fill('xyz5678')
      await change.getByPlaceholder('请再次确认新密码').fill('xyz5678')
      await button(page, '提交').click()
      await expect.poll(() => button(page, '提交').isEnabled(), slow).toBe(true)
      await kept(CHANGE_PASSWORD, '请设置新密码', 'xyz5678')

      await openFresh(page, rig.server.url, CHANGE_PHONE)
      const phone = screenOf(page, CHANGE_PHONE)
      await phone.getByPlaceholder('请输入新的手机号').fill(NEW_PHONE)
      await phone.getByPlaceholder('请输入验证码').fill('1234')
      await button(page, '提交').click()
      await expect.poll(() => button(page, '提交').isEnabled(), slow).toBe(true)
      await kept(CHANGE_PHONE, '请输入新的手机号', NEW_PHONE)
      // A successful password or phone change signs out, so a token still in place shows that the
      // failed ones were not taken for successes.
      expect(await page.evaluate(() => localStorage.getItem('STAFF_TOKEN'))).toBeTruthy()
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
