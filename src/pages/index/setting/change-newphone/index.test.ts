/*
 * Checks the binding of a new phone, from loading the current number through texting a code to the
 * submit that ends the sign-in. `context` scripts a server that agrees to everything unless a test
 * replaces a reply, and `opened` loads the screen and then fills its fields. The code countdown
 * and the delayed sign-out both run on timers, so the clock is faked for each test and moved by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { NewPhoneScreen, SIGN_OUT_DELAY } from './index'

const UPDATE = 'PostUserUpdateMobile'
const MINE = '/pages/tab/tab05/index'
const NEW = '13912345678'

/**
 * Passing undefined for `signedIn` still signs in learner 7, since the default takes its place.
 * The stack has the Mine tab under this screen.
 */
function context(replies: Record<string, Script> = {}, signedIn: { id: number } | undefined = { id: 7 }) {
  return testContext({
    signedIn,
    replies: {
      postGetUserInfo: ok({ id: 7, mobile: '13800000000' }),
      GetVerifyCode: ok(null, '发送成功'),
      [UPDATE]: ok(null, '绑定成功'),
      ...replies,
    },
    stack: [
      { path: MINE, query: {} },
      { path: '/pages/index/setting/change-newphone/index', query: { type: '2' } },
    ],
  })
}

/**
 * The fields are filled after onLoad has finished. `currentMobile` cannot be among them: it has
 * only a getter, and Object.assign would throw.
 */
async function opened(ctx: ReturnType<typeof context>, fill: Partial<NewPhoneScreen> = {}) {
  const vm = new NewPhoneScreen(ctx)
  await runHook(vm, 'onLoad', {})
  return Object.assign(vm, fill)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the current number', () => {
  it('is asked for with the learner id and shown in full', async () => {
    const ctx = context()
    const vm = await opened(ctx)
    expect(ctx.http.sent('postGetUserInfo')).toEqual([{ user_id: 7 }])
    expect(vm.currentMobile).toBe('13800000000')
  })

  it('stays empty after a refusal', async () => {
    const ctx = context({ postGetUserInfo: refuse(0, '') })
    expect((await opened(ctx)).currentMobile).toBe('')
  })
})

describe('the code button', () => {
  // 1391234567 has ten digits, one short. The empty number gets a more general hint here than on
  // submit, which passes its own wording to the same check.
  it.each([
    ['an empty number', '', '请输入手机号'],
    ['a number that is no phone', '1391234567', '请填写正确手机号码'],
  ])('with %s says "%s" and sends nothing', async (_name, mobile, hint) => {
    const ctx = context()
    const vm = await opened(ctx, { mobile })
    await vm.sendCode()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent('GetVerifyCode')).toHaveLength(0)
  })

  it('texts the new number for the change, as the learner, and counts down', async () => {
    const ctx = context()
    const vm = await opened(ctx, { mobile: NEW })
    await vm.sendCode()
    expect(ctx.http.sent('GetVerifyCode')).toEqual([
      { is_test: ctx.config.IS_DEV, mobile: NEW, event: 'changemobile', user_id: 7 },
    ])
    // The faked clock has not moved, so the countdown still shows its first value.
    expect(vm.sender.text).toBe('重新获取(60)')
  })
})

describe('submitting', () => {
  // Each row is spread over a valid number and code. The first leaves both empty and expects the
  // hint for the number, so the number is checked before the code; 23912345678 has the right
  // length but a wrong first digit.
  it.each([
    ['an empty number', { mobile: '', code: '' }, '请输入新手机号'],
    ['a number that is no phone', { mobile: '23912345678' }, '请填写正确手机号码'],
    ['an empty code', { code: '' }, '请输入验证码'],
  ])('%s: "%s", nothing sent', async (_name, fill, hint) => {
    const ctx = context()
    const vm = await opened(ctx, { mobile: NEW, code: '1234', ...fill })
    await vm.submit()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent(UPDATE)).toHaveLength(0)
  })

  it('sends number and code, shows the answer, and 800 ms later signs out onto the Mine tab', async () => {
    const ctx = context()
    const vm = await opened(ctx, { mobile: NEW, code: '1234' })
    await vm.submit()
    expect(ctx.http.sent(UPDATE)).toEqual([{ mobile: NEW, code: '1234' }])
    expect(ctx.ui.toasts).toEqual(['绑定成功'])
    // `sending` is false again by now; it is the planned sign-out that stops this call.
    await vm.submit() // the screen is about to close: no second change
    expect(ctx.http.sent(UPDATE)).toHaveLength(1)
    // At 799 ms the learner is still signed in; the one millisecond more below completes the 800.
    vi.advanceTimersByTime(SIGN_OUT_DELAY - 1)
    expect(ctx.session.signedIn).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ctx.session.signedIn).toBe(false)
    expect(ctx.pages.ops()).toEqual([`switchTab ${MINE}`])
  })

  it('sends one at a time', async () => {
    const held = gate()
    const ctx = context({ [UPDATE]: held.reply })
    const vm = await opened(ctx, { mobile: NEW, code: '1234' })
    const first = vm.submit()
    await settle()
    await vm.submit()
    // A refusal plans no sign-out, so only `sending` can have held back the second submit.
    held.open(refuse(0, '验证码错误'))
    await first
    expect(ctx.http.sent(UPDATE)).toHaveLength(1)
  })

  it.each([
    ['a refusal', refuse(0, '验证码错误'), ['验证码错误']],
    ['no answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s stays signed in with the inputs kept and nothing busy', async (_name, reply, toasts) => {
    const ctx = context({ [UPDATE]: reply })
    const vm = await opened(ctx, { mobile: NEW, code: '1234' })
    await vm.submit()
    // Running out the whole delay shows that no sign-out was planned, not just that none has
    // happened yet.
    vi.advanceTimersByTime(SIGN_OUT_DELAY)
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([vm.mobile, vm.code, vm.sending, ctx.session.signedIn, ctx.pages.log]).toEqual([
      NEW,
      '1234',
      false,
      true,
      [],
    ])
  })
})

it('leaving hides the keyboard and leaves no countdown running', async () => {
  const ctx = context()
  const vm = await opened(ctx, { mobile: NEW })
  await vm.sendCode()
  // Read after the code was sent, so that only the hiding done on leaving is counted.
  const hides = ctx.ui.keyboardHides
  await runHook(vm, 'onUnload')
  expect(ctx.ui.keyboardHides).toBe(hides + 1)
  // The countdown started above must be cleared by the unload, or its timer would still be counted
  // here.
  expect(vi.getTimerCount()).toBe(0)
})
