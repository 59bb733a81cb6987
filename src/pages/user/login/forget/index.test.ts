/*
 * Checks password recovery: the order of its validation, the reset request, and the return to the
 * sign-in screen. `screen` fills a valid form, a case overrides single fields, and `reset` does
 * the rest. The last case goes on to a second screen built on the same context, to see that the
 * phone number is carried over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, testContext, type TestContext } from '@/platform/memory'
import { runHook } from '@/common/screen'
import { LoginPasswordScreen } from '../login-password/index'
import { ForgetScreen } from './index'

const RESET = '/user/resetpwd'
const page = (path: string) => ({ path, query: {} })
const SIGN_IN = page('/pages/user/login/login-password/index')
const HERE = page('/pages/user/login/forget/index')

type Fill = { phone?: string; vercode?: string; password?: string }

function screen(ctx: TestContext, fill: Fill = {}) {
  const vm = new ForgetScreen(ctx)
  Object.assign(vm, { phone: '13912345678', vercode: '123456', password: 'abc123', ...fill })
  return vm
}

describe('recovery checks, one at a time in their fixed order', () => {
  // Where several fields are empty, only the first in order is named: phone, then code, then
  // password. '12345678' has an allowed length but no letter, while 'abcdef1234567' mixes both and
  // is one character over twelve.
  it.each<[string, Fill, string]>([
    ['an empty phone', { phone: '', vercode: '', password: '' }, '请输入手机号码'],
    ['a phone with a letter', { phone: '1391234567a' }, '请填写正确手机号码'],
    ['an empty code', { vercode: '', password: '' }, '请输入验证码'],
    ['a new password of digits only', { password: '12345678' }, '请输入字母加数字6-12位密码'],
    ['a new password of thirteen', { password: 'abcdef1234567' }, '请输入字母加数字6-12位密码'],
  ])('refuses %s and sends nothing', async (_name, fill, hint) => {
    const ctx = testContext()
    await screen(ctx, fill).reset()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent(RESET)).toHaveLength(0)
  })

  it('sends the typed code unchanged, the new password and the platform', async () => {
    const ctx = testContext({ system: { platform: 'android' } })
    // The leading zeros would be lost if the code were turned into a number: 0042 would go out as
    // 42.
    await screen(ctx, { vercode: '0042' }).reset()
    expect(ctx.http.sent(RESET)).toEqual([
      { mobile: '13912345678', captcha: '0042', type: 1, newpassword: 'abc123', user_source: 'Android' },
    ])
  })
})

describe('a successful reset', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('goes back to the sign-in screen 800 ms later, still signed out, with the number filled in', async () => {
    // The sign-in page lies beneath this one, so a single step back lands on it.
    const ctx = testContext({ stack: [SIGN_IN, HERE], replies: { [RESET]: ok(null, '重置成功') } })
    const vm = screen(ctx)
    await vm.reset()
    expect(ctx.ui.toasts).toEqual(['重置成功'])
    // The busy flag is already off while the step back is still waiting for its 800 ms.
    expect(vm.is_click).toBe(false)
    await vi.advanceTimersByTimeAsync(799)
    expect(ctx.pages.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.pages.ops()).toEqual(['navigateBack /pages/user/login/login-password/index'])
    expect(ctx.globals.token).toBe('')

    // Runs this screen's unload before the sign-in screen shows, as when the page is left.
    await runHook(vm, 'onUnload')
    // Nobody types or passes a number to this new screen, so the one it shows must come from what
    // the recovery screen left behind.
    const signIn = new LoginPasswordScreen(ctx)
    await runHook(signIn, 'onShow')
    expect(signIn.phone).toBe('13912345678')
  })
})
