// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { runHook } from '@/common/screen'
import { CTX_KEY } from '@/platform/vue/keys'
import ChangePasswordView from './index.vue'
import { gate, ok, refuse, settle, testContext, transportFailure, type TestContext } from '@/platform/memory'
import { ChangePasswordScreen, SIGN_OUT_DELAY } from './index'

const EDIT = 'postForgetPasswordCode'
const MINE = '/pages/tab/tab05/index'
const HERE = { path: '/pages/index/setting/change-password/index', query: {} }
/**
 * Passes every check: both passwords mix letters and digits within 6 to 12 characters, the new one
 * differs from the old, and the confirmation equals it.
 */
const FILLED = { oldPassword: 'abc123', newPassword: 'xyz789', confirmPassword: 'xyz789' }

/**
 * No load hook is run, as the screen defines none. `fill` is assigned after the valid values, so a
 * test names only the fields it wants wrong.
 */
function screen(ctx: TestContext, fill: Partial<ChangePasswordScreen> = {}) {
  const vm = new ChangePasswordScreen(ctx)
  Object.assign(vm, FILLED, fill)
  return vm
}

/**
 * The stored search history gives a successful change something to clear and a failed one
 * something to keep.
 */
function context(reply = ok(null, '修改成功')) {
  return testContext({
    signedIn: { id: 7 },
    replies: { [EDIT]: reply },
    stack: [{ path: MINE, query: {} }, { path: '/pages/index/setting/setting/index', query: {} }, HERE],
    storage: { searchHistory: ['あ'] },
  })
}

// A successful submit plans the sign-out on a timer, so the clock is faked before the screen is
// built.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the checks, one at a time in their fixed order', () => {
  // Several rows leave a later field wrong too, which pins the order. With the new password equal
  // to the old and the confirmation empty, the hint is about the equal passwords, so that
  // comparison comes before the confirmation is looked at.
  it.each([
    ['everything empty', { oldPassword: '', newPassword: '', confirmPassword: '' }, '请输入旧密码'],
    ['an old password of digits only', { oldPassword: '123456', newPassword: '' }, '请输入字母加数字6-12位旧密码'],
    ['an empty new password', { newPassword: '', confirmPassword: '' }, '请输入新密码'],
    ['a new password that is too short', { newPassword: 'ab1', confirmPassword: '' }, '请输入字母加数字6-12位新密码'],
    [
      'a new password the same as the old one',
      { newPassword: 'abc123', confirmPassword: '' },
      '新密码与旧密码一致，请重新输入',
    ],
    ['an empty confirmation', { confirmPassword: '' }, '请输入确认新密码'],
    ['a confirmation that differs', { confirmPassword: 'xyz788' }, '新密码不一致，请重新输入'],
  ])('%s: "%s"', async (_name, fill, hint) => {
    const ctx = context()
    await screen(ctx, fill).submit()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent(EDIT)).toHaveLength(0)
  })
})

describe('sending', () => {
  it('sends the three fields; on success clears storage at once, then signs out and shows Mine', async () => {
    const ctx = context()
    const vm = screen(ctx)
    await vm.submit()
    expect(ctx.http.sent(EDIT)).toEqual([{ old_pass: 'abc123', new_pass: 'xyz789', new_passd: 'xyz789' }])
    expect(ctx.ui.toasts).toEqual(['修改成功'])
    // Storage is cleared as soon as the server agrees, while the learner is still signed in for
    // another second.
    expect(ctx.storage.get('searchHistory')).toBeUndefined()
    vi.advanceTimersByTime(SIGN_OUT_DELAY - 1)
    expect(ctx.session.signedIn).toBe(true)
    expect(ctx.pages.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.session.signedIn).toBe(false)
    expect(ctx.pages.ops()).toEqual([`switchTab ${MINE}`])
  })

  it('sends once while a request is on its way and never again after it went through', async () => {
    const held = gate()
    const ctx = context(held.reply)
    const vm = screen(ctx)
    const first = vm.submit()
    await settle()
    // `submitted` is set before the request is awaited, so this call returns without sending.
    await vm.submit()
    held.open(ok(null, '修改成功'))
    await first
    // Success never resets `submitted`, so the same flag also blocks a change after the first went
    // through.
    await vm.submit()
    expect(ctx.http.sent(EDIT)).toHaveLength(1)
  })

  // A refusal shows the server's own message. With no answer submit returns before showing
  // anything itself, so the single toast comes from the request call.
  it.each([
    ['a refusal', refuse(0, '旧密码错误'), ['旧密码错误']],
    ['no answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s keeps the inputs, storage and sign-in, and may be sent again', async (_name, reply, toasts) => {
    const ctx = context(reply)
    const vm = screen(ctx)
    await vm.submit()
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([vm.oldPassword, vm.newPassword, vm.confirmPassword, vm.submitted]).toEqual([
      'abc123',
      'xyz789',
      'xyz789',
      false,
    ])
    expect(ctx.storage.get('searchHistory')).toEqual(['あ'])
    // The full second passes without a sign-out, so none was planned.
    vi.advanceTimersByTime(SIGN_OUT_DELAY)
    expect(ctx.session.signedIn).toBe(true)
    await vm.submit()
    // The second request proves that the failure put `submitted` back to false.
    expect(ctx.http.sent(EDIT)).toHaveLength(2)
  })

  // The unload must end the sign-in itself and drop the timer. Otherwise the old password's
  // session would live on, or a late switch to Mine would pull the learner off the page they had
  // gone to.
  it('leaving before the delay stops the move to Mine but still signs out', async () => {
    const ctx = context()
    const vm = screen(ctx)
    await vm.submit()
    await runHook(vm, 'onUnload')
    expect(vi.getTimerCount()).toBe(0)
    expect(ctx.session.signedIn).toBe(false)
    expect(ctx.pages.log).toEqual([])
  })
})

it('any of the three eyes shows and hides all three inputs', async () => {
  const ctx = context()
  // The view gets its context by injection, so the test one is provided under the same key; the
  // cast only satisfies the type of a computed key.
  const w = mount(ChangePasswordView, { global: { provide: { [CTX_KEY as symbol]: ctx } } })
  const types = () => w.findAll('input').map((i) => i.attributes('type'))
  const eyes = w.findAll('button[aria-label]')
  // The inputs stop at 12 characters, the upper limit of the password check.
  expect(w.findAll('input').map((i) => [i.attributes('placeholder'), i.attributes('maxlength')])).toEqual([
    ['请输入旧密码', '12'],
    ['请设置新密码', '12'],
    ['请再次确认新密码', '12'],
  ])
  expect(types()).toEqual(['password', 'password', 'password'])
  await eyes[1].trigger('click')
  expect(types()).toEqual(['text', 'text', 'text'])
  // A different eye hides what the second one showed, so they share one state and do not keep one
  // each.
  await eyes[2].trigger('click')
  expect(types()).toEqual(['password', 'password', 'password'])
  w.unmount()
})
