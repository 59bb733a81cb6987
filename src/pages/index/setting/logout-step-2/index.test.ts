/*
 * Runs the second cancellation step from loading the bound number to the delayed sign-out, on
 * scripted server replies and fake timers. The order matters: the load hook supplies the number,
 * `sendCode` marks a code as sent, and only then does `confirm` get as far as the cancellation
 * request. A success plans the sign-out, which happens once the clock is advanced by the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { STAFF_INFO, STAFF_TOKEN } from '@/store'
import { LogoutStep2Screen, NO_CODE, NO_CODE_SENT, SIGN_OUT_DELAY } from './index'

const CANCEL = 'PostLogoutAccount'
const MINE = '/pages/tab/tab05/index'
const OWN = '13800000000'

/**
 * The case's own replies are spread last, so a test names just the answer it changes and keeps the
 * working defaults for the rest. The stack has the Mine tab at its bottom, the page the sign-out
 * must end on.
 */
function context(replies: Record<string, Script> = {}) {
  return testContext({
    signedIn: { id: 7, user_token: 'tk' },
    replies: {
      postGetUserInfo: ok({ id: 7, mobile: OWN }),
      GetVerifyCode: ok(null, '验证码已发送'),
      [CANCEL]: ok(null, '账号已注销'),
      ...replies,
    },
    stack: [
      { path: MINE, query: {} },
      { path: '/pages/index/setting/logout-step-1/index', query: {} },
      { path: '/pages/index/setting/logout-step-2/index', query: {} },
    ],
  })
}

async function opened(ctx: ReturnType<typeof context>) {
  const vm = new LogoutStep2Screen(ctx)
  await runHook(vm, 'onLoad', {})
  return vm
}

// The countdown and the delayed sign-out both run on timers, so the fake clock has to be in place
// before a screen is made.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

it('shows the bound number the server gives', async () => {
  const ctx = context()
  const vm = await opened(ctx)
  expect(ctx.http.sent('postGetUserInfo')).toEqual([{ user_id: 7 }])
  expect(vm.oldMobile).toBe(OWN)
})

describe('the code button', () => {
  it('texts the bound number for the cancellation, as the learner, and counts down', async () => {
    const ctx = context()
    const vm = await opened(ctx)
    await vm.sendCode()
    expect(ctx.http.sent('GetVerifyCode')).toEqual([
      { is_test: ctx.config.IS_DEV, mobile: OWN, event: 'cancelat', user_id: 7 },
    ])
    expect(vm.sender.text).toBe('重新获取(60)')
  })

  // `sendCode` hands over no check of the number, so '' still reaches the server. After the
  // refusal the button is back to its first text and free for another try.
  it('before the number arrived sends an empty one, unchecked, and shows the refusal', async () => {
    const ctx = context({ postGetUserInfo: refuse(0, ''), GetVerifyCode: refuse(0, '请正确输入手机号') })
    const vm = await opened(ctx)
    await vm.sendCode()
    expect(ctx.http.sent('GetVerifyCode')[0]).toMatchObject({ mobile: '' })
    expect([ctx.ui.toasts, vm.sender.busy, vm.sender.text]).toEqual([['请正确输入手机号'], false, '获取短信验证码'])
  })
})

describe('confirming', () => {
  // `confirm` asks whether a code was sent before it looks at the field, so a typed "1234" does
  // not get past the first hint.
  it.each([
    ['before any code was sent, even with one typed', false, '1234', NO_CODE_SENT],
    ['without a code', true, '', NO_CODE],
  ])('%s: the hint, nothing sent', async (_name, send, code, hint) => {
    const ctx = context()
    const vm = await opened(ctx)
    if (send) await vm.sendCode()
    vm.code = code
    // Sending the code shows a toast of its own; clearing the list leaves just the hint from
    // `confirm`.
    ctx.ui.toasts.length = 0
    await vm.confirm()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent(CANCEL)).toHaveLength(0)
  })

  it('sends number and code, shows the answer, and 800 ms later signs out onto the Mine tab', async () => {
    const ctx = context()
    const vm = await opened(ctx)
    await vm.sendCode()
    vm.code = '1234'
    await vm.confirm()
    expect(ctx.http.sent(CANCEL)).toEqual([{ mobile: OWN, code: '1234' }])
    expect(ctx.ui.toasts.at(-1)).toBe('账号已注销')
    // At 799 ms the learner must still be signed in; the next millisecond completes the 800.
    vi.advanceTimersByTime(SIGN_OUT_DELAY - 1)
    expect(ctx.session.signedIn).toBe(true)
    vi.advanceTimersByTime(1)
    expect([ctx.session.signedIn, ctx.storage.get(STAFF_TOKEN), ctx.storage.get(STAFF_INFO)]).toEqual([
      false,
      undefined,
      undefined,
    ])
    expect(ctx.pages.ops()).toEqual([`switchTab ${MINE}`])
  })

  it('sends one cancellation for two quick taps, and takes its success path', async () => {
    const held = gate()
    const ctx = context({ [CANCEL]: held.reply })
    const vm = await opened(ctx)
    await vm.sendCode()
    vm.code = '1234'
    const first = vm.confirm()
    // Lets the first call get as far as the held reply, with `sending` set, before the second tap
    // comes.
    await settle()
    expect(vm.sending).toBe(true)
    // This tap returns at the `sending` check. Had it sent a request too, the count of one below
    // would fail.
    await vm.confirm()
    held.open(ok(null, '账号已注销'))
    await first
    expect(ctx.http.sent(CANCEL)).toHaveLength(1)
    expect([ctx.ui.toasts.at(-1), vm.sending]).toEqual(['账号已注销', false])
    vi.advanceTimersByTime(SIGN_OUT_DELAY)
    expect([ctx.session.signedIn, ctx.pages.ops()]).toEqual([false, [`switchTab ${MINE}`]])
  })

  it.each([
    ['a refusal', refuse(0, '验证码错误'), '验证码错误'],
    ['no answer', transportFailure(), '服务器太拥挤了~请您稍后重试'],
  ])('after %s stays, signed in, with the code kept; another tap sends again', async (_name, reply, toast) => {
    // The replies are used in turn: the first tap gets the failure under test, the second a plain
    // refusal.
    const ctx = context({ [CANCEL]: [reply, refuse(0, '验证码错误')] })
    const vm = await opened(ctx)
    await vm.sendCode()
    vm.code = '1234'
    await vm.confirm()
    // Passing the whole delay shows that no sign-out was planned, not merely that it had yet to
    // happen.
    vi.advanceTimersByTime(SIGN_OUT_DELAY)
    expect([ctx.ui.toasts.at(-1), vm.code, ctx.session.signedIn, ctx.pages.log]).toEqual([toast, '1234', true, []])
    await vm.confirm()
    expect(ctx.http.sent(CANCEL)).toHaveLength(2)
  })
})

it('leaving hides the keyboard and leaves no countdown running', async () => {
  const ctx = context()
  const vm = await opened(ctx)
  await vm.sendCode()
  // The count is taken just before leaving, so one more hide can come only from the unload.
  const hides = ctx.ui.keyboardHides
  await runHook(vm, 'onUnload')
  expect(ctx.ui.keyboardHides).toBe(hides + 1)
  expect(vi.getTimerCount()).toBe(0)
})
