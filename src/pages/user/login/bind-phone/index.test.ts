/*
 * Checks the phone-binding form: the order of its validation, the registration request, and the
 * delayed step back after a success. `screen` builds the view model with valid fields, a case
 * spoils or replaces some of them, and `bind` runs checks, request and follow-up in one call. The
 * follow-up cases use fake timers, because leaving the page waits 800 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, testContext, type TestContext } from '@/platform/memory'
import { BindPhoneScreen } from './index'

const REGISTER = '/user/register'
const page = (path: string) => ({ path, query: {} })
const HOME = page('/pages/tab/tab05/index')
const HERE = page('/pages/user/login/bind-phone/index')

type Fill = { phone?: string; vercode?: string; password?: string; invite_code?: string }

/**
 * The defaults pass every check, so a refusal comes from the field a case overrides.
 */
function screen(ctx: TestContext, fill: Fill = {}) {
  const vm = new BindPhoneScreen(ctx)
  Object.assign(vm, { phone: '13912345678', vercode: '1234', password: 'abc123', invite_code: '', ...fill })
  return vm
}

describe('phone binding checks, one at a time in their fixed order; there is no tick', () => {
  // The first row empties three fields, yet expects only the phone's message: checking stops at
  // the first failure. 'abc12!' has six characters, so its length is fine and the sign alone fails
  // it.
  it.each<[string, Fill, string]>([
    ['an empty phone', { phone: '', vercode: '', password: '' }, '请输入手机号码'],
    ['a twelve-digit phone', { phone: '139123456789' }, '请填写正确手机号码'],
    ['an empty code', { vercode: '' }, '请输入验证码'],
    ['a password with a sign in it', { password: 'abc12!' }, '请输入字母加数字6-12位密码'],
  ])('refuses %s and sends nothing', async (_name, fill, hint) => {
    const ctx = testContext()
    await screen(ctx, fill).bind()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent(REGISTER)).toHaveLength(0)
  })

  // Only android is reported as Android here; harmony goes out as IOS.
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['harmony', 'IOS'],
  ])('sends the referrer as invite_code in upper case, and the platform %s as %s', async (platform, source) => {
    const ctx = testContext({ system: { platform } })
    await screen(ctx, { invite_code: 'tv9k' }).bind()
    expect(ctx.http.sent(REGISTER)).toEqual([
      { mobile: '13912345678', code: '1234', type: 1, password: 'abc123', invite_code: 'TV9K', user_source: source },
    ])
  })
})

describe('after the server answers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('goes back one page 800 ms after a success, leaving the learner signed out', async () => {
    // The reply carries a user with a token on purpose: the empty token and storage at the end
    // show that `bind` does not sign in with it.
    const ctx = testContext({
      stack: [HOME, HERE],
      replies: { [REGISTER]: ok({ userinfo: { id: 3, token: 'tok-3' } }, '绑定成功') },
    })
    await screen(ctx).bind()
    expect(ctx.ui.toasts).toEqual(['绑定成功'])
    // One millisecond short of the delay nothing has moved; the next one triggers the step back.
    await vi.advanceTimersByTimeAsync(799)
    expect(ctx.pages.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.pages.ops()).toEqual(['navigateBack /pages/tab/tab05/index'])
    expect(ctx.globals.token).toBe('')
    expect(ctx.storage.get('STAFF_TOKEN')).toBeUndefined()
  })

  it('stays after code 1 without data', async () => {
    // The reply is ok but its data is null, so `bind` shows the message and never plans the step
    // back. Waiting the full 800 ms proves it.
    const ctx = testContext({ stack: [HOME, HERE], replies: { [REGISTER]: ok(null, '请稍后再试') } })
    await screen(ctx).bind()
    await vi.advanceTimersByTimeAsync(800)
    expect(ctx.ui.toasts).toEqual(['请稍后再试'])
    expect(ctx.pages.log).toEqual([])
  })
})
