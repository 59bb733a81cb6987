// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { gate, ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { CTX_KEY } from '@/platform/vue/keys'
import NewPasswordView from './index.vue'
import { NewPasswordScreen, SIGN_OUT_DELAY } from './index'

const EDIT = 'postForgetPasswordCode'
const MINE = '/pages/tab/tab05/index'

/**
 * The reply is the one thing the cases vary. The Mine tab lies under the screen because a taken
 * password ends there.
 */
function context(reply: Script = ok(null, '密码修改成功')) {
  return testContext({
    signedIn: { id: 7 },
    replies: { [EDIT]: reply },
    stack: [
      { path: MINE, query: {} },
      { path: '/pages/index/setting/modify-change-password/index', query: {} },
    ],
  })
}

/**
 * The defaults pass every check in `problem()`: "new123" has six characters, letters and digits,
 * and both fields agree. `fill` is assigned last, so a case spoils just the field it is about.
 */
function screen(ctx: ReturnType<typeof context>, fill: Partial<NewPasswordScreen> = {}) {
  return Object.assign(new NewPasswordScreen(ctx), { password: 'new123', passwordCode: 'new123' }, fill)
}

// The sign-out waits on a timer, so the clock must be faked before `submit` can plan it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

// The rows follow the order of the checks, and the first failure wins. "abcdefg" also differs from
// the confirmation "new123", yet the hint is about the format because that check comes earlier.
it.each([
  ['both empty', { password: '', passwordCode: '' }, '请输入新密码'],
  ['letters only', { password: 'abcdefg' }, '请输入字母加数字6-12位新密码'],
  ['an empty confirmation', { passwordCode: '' }, '请输入确认新密码'],
  ['a confirmation that differs', { passwordCode: 'new124' }, '新密码不一致，请重新输入'],
])('%s: "%s", nothing sent', async (_name, fill, hint) => {
  const ctx = context()
  await screen(ctx, fill).submit()
  expect(ctx.ui.toasts).toEqual([hint])
  expect(ctx.http.sent(EDIT)).toHaveLength(0)
})

describe('sending', () => {
  it('sends both fields, shows the answer, and 800 ms later signs out onto the Mine tab', async () => {
    const ctx = context()
    await screen(ctx).submit()
    expect(ctx.http.sent(EDIT)).toEqual([{ password: 'new123', password_code: 'new123' }])
    expect(ctx.ui.toasts).toEqual(['密码修改成功'])
    // One millisecond short of the delay nothing has moved: the learner is signed in and the page
    // log is empty.
    vi.advanceTimersByTime(SIGN_OUT_DELAY - 1)
    expect([ctx.session.signedIn, ctx.pages.log]).toEqual([true, []])
    vi.advanceTimersByTime(1)
    expect(ctx.session.signedIn).toBe(false)
    expect(ctx.pages.ops()).toEqual([`switchTab ${MINE}`])
  })

  it('lets no second request go while one is on its way', async () => {
    const held = gate()
    const ctx = context(held.reply)
    const vm = screen(ctx)
    const first = vm.submit()
    // Gives the first request time to be under way, so that the next `submit` meets `sending`
    // already true.
    await settle()
    await vm.submit()
    expect(ctx.http.sent(EDIT)).toHaveLength(1)
    // A refusal ends the request without planning a sign-out and frees `sending`, so the third
    // `submit` is the second request counted.
    held.open(refuse(0, '修改失败'))
    await first
    await vm.submit()
    expect(ctx.http.sent(EDIT)).toHaveLength(2)
  })

  it.each([
    ['a refusal', refuse(0, '修改失败'), ['修改失败']],
    ['no answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s stays signed in with the inputs kept and nothing busy', async (_name, reply, toasts) => {
    const ctx = context(reply)
    const vm = screen(ctx)
    await vm.submit()
    // The full delay is run through because a wrongly planned sign-out would show only after it.
    vi.advanceTimersByTime(SIGN_OUT_DELAY)
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([vm.password, vm.passwordCode, vm.sending, ctx.session.signedIn, ctx.pages.log]).toEqual([
      'new123',
      'new123',
      false,
      true,
      [],
    ])
  })
})

// The view is mounted with the test context provided under the key it injects. `types` and `eyes`
// query the page anew at each call, so they read the state after a click.
it('each input has its own eye, crossed out while hidden', async () => {
  const w = mount(NewPasswordView, { global: { provide: { [CTX_KEY as symbol]: context() } } })
  const types = () => w.findAll('input').map((i) => i.attributes('type'))
  const eyes = () => w.findAll('button[aria-label]').map((b) => b.attributes('aria-label'))
  expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入新密码', '请再次输入新密码'])
  expect([types(), eyes()]).toEqual([
    ['password', 'password'],
    ['显示密码', '显示密码'],
  ])
  // Index 1 is the eye of the second input. The click is awaited so that Vue has redrawn before
  // the attributes are read; the first input has to stay hidden.
  await w.findAll('button[aria-label]')[1].trigger('click')
  expect([types(), eyes()]).toEqual([
    ['password', 'text'],
    ['显示密码', '隐藏密码'],
  ])
  w.unmount()
})
