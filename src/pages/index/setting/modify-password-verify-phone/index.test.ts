/*
 * Checks the phone verification screen from the masked number through the code and the keypad to
 * the page opened next. Loading gives the screen its number and its change type, sending the code
 * unlocks the boxes and opens the keypad, and `next` submits the digits and picks the destination.
 * Most groups start from the two helpers, which run these steps in that order on a fresh context.
 * Fake timers keep the countdown still, so its text can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext, transportFailure, type Script, type TestContext } from '@/platform/memory'
import {
  maskPhone,
  type KeypadKey,
  NO_BOUND_PHONE,
  NO_PAY_PASSWORD,
  SEND_FIRST,
  VerifyPhoneScreen,
  WRONG_CODE,
} from './index'

const PHONE = '13812345678'
const HERE = { path: '/pages/index/setting/modify-password-verify-phone/index', query: {} }

/**
 * By default the number loads and the code is sent. Replies given by a case are spread last and
 * replace the default of the same name.
 */
function context(replies: Record<string, Script> = {}) {
  return testContext({
    signedIn: { id: 7 },
    stack: [{ path: '/pages/index/setting/modify-password/index', query: {} }, HERE],
    replies: { postUserGet_user_phone: ok(PHONE), GetVerifyCode: ok(null, '发送成功'), ...replies },
  })
}

/**
 * The query type is read in the load hook alone, so it has to be passed here and cannot be chosen
 * later.
 */
async function opened(ctx: TestContext, type = '2') {
  const vm = new VerifyPhoneScreen(ctx)
  await runHook(vm, 'onLoad', { type })
  return vm
}

/** Opened, with the code sent, the keypad open and these keys pressed. */
async function typed(ctx: TestContext, keys: KeypadKey[], type = '2') {
  const vm = await opened(ctx, type)
  // The code must go out before `next` can pass its first check. The keypad opens through a
  // callback set in the load hook, hence the order: open, send, press.
  await vm.sendCode()
  for (const key of keys) vm.press(key)
  return vm
}

// A sent code starts a countdown; on the fake clock it stays at its first value, 60, unless a test
// advances it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the bound phone', () => {
  // The mask keeps characters 0 to 2 and those from index 7 on, whatever the length. "138123" has
  // nothing at index 7, so it ends in the stars; in the "+86" number the hidden four are "1381"
  // and seven digits stay visible.
  it.each([
    ['13812345678', '138****5678'],
    ['138123', '138****'],
    ['+8613812345678', '+86****2345678'],
  ])('%s shows as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it('asks the server with no fields and shows the number masked', async () => {
    const ctx = context()
    const vm = await opened(ctx)
    expect(ctx.http.sent('postUserGet_user_phone')).toEqual([{}])
    expect([vm.maskedPhone, vm.canSend]).toEqual(['138****5678', true])
  })

  // All three end as an empty `phone` with `phoneMissing` set, so `sendCode` returns false before
  // it reaches the sender.
  it.each([
    ['a refusal', refuse(0, '')],
    ['an empty number', ok('')],
    ['no answer', transportFailure()],
  ])('after %s says no number came and sends no code', async (_name, reply) => {
    const ctx = context({ postUserGet_user_phone: reply })
    const vm = await opened(ctx)
    expect([vm.maskedPhone, vm.canSend]).toEqual([NO_BOUND_PHONE, false])
    await vm.sendCode()
    expect(ctx.http.sent('GetVerifyCode')).toHaveLength(0)
  })

  // A type without an entry in the title table, such as '', gets the title of the password change.
  it.each([
    ['1', '修改支付密码'],
    ['2', '修改密码'],
    ['3', '修改绑定手机号'],
    ['', '修改密码'],
  ])('type "%s" titles the page %s', async (type, title) => {
    const ctx = context()
    await opened(ctx, type)
    expect(ctx.pages.titles).toEqual([title])
  })
})

describe('the code and the keypad', () => {
  it('texts the code to the bound number, as the learner, and opens the keypad as the count starts', async () => {
    const ctx = context()
    const vm = await opened(ctx)
    expect(await vm.sendCode()).toBe(true)
    // Sending uses the string '4' as its type, while the later check of the code sends the number
    // 4; `toEqual` tells the two apart.
    expect(ctx.http.sent('GetVerifyCode')).toEqual([
      { is_test: ctx.config.IS_DEV, mobile: PHONE, type: '4', user_id: 7 },
    ])
    expect([vm.keypadOpen, vm.code.text]).toEqual([true, '重新获取(60)'])
  })

  // "12345" is not empty, so it passes the guard in `sendCode`; the check handed to the sender
  // stops it, and the countdown that would open the keypad does not start.
  it('a bound number the phone check refuses is not sent', async () => {
    const ctx = context({ postUserGet_user_phone: ok('12345') })
    const vm = await opened(ctx)
    await vm.sendCode()
    expect(ctx.ui.toasts).toEqual(['请填写正确手机号码'])
    expect([ctx.http.sent('GetVerifyCode'), vm.keypadOpen]).toEqual([[], false])
  })

  it('the boxes ask for a code first, and open the keypad once one was sent', async () => {
    const ctx = context({ GetVerifyCode: refuse(0, '发送太频繁') })
    const vm = await opened(ctx)
    vm.tapBoxes()
    await vm.sendCode() // refused: still no code from here
    vm.tapBoxes()
    // One toast for each action in order: the first tap, the refused sending, the second tap. The
    // refusal leaves `sent` false, so the boxes ask again.
    expect(ctx.ui.toasts).toEqual([SEND_FIRST, '发送太频繁', SEND_FIRST])
    expect(vm.keypadOpen).toBe(false)

    // A second screen with the default replies, where the code did go out: once closed, the keypad
    // opens again from the boxes.
    const sent = await typed(context(), [])
    sent.closeKeypad()
    sent.tapBoxes()
    expect(sent.keypadOpen).toBe(true)
  })

  // The fourth digit closes the keypad and the "5" after it is dropped, as the length is already
  // four. In the last row the first delete empties the digits and the second, finding none, closes
  // the keypad.
  it.each<[string, KeypadKey[], string, boolean]>([
    ['digits up to four, the fourth closing the keypad', ['1', '2', '3', '4', '5'], '1234', false],
    ['the blank key does nothing', ['1', ''], '1', true],
    ['delete takes the last digit back', ['1', '2', '3', 'delete'], '12', true],
    ['delete with no digit closes the keypad', ['1', 'delete', 'delete'], '', false],
  ])('%s', async (_name, keys, digits, open) => {
    const vm = await typed(context(), [])
    for (const key of keys) vm.press(key)
    expect([vm.digits, vm.keypadOpen]).toEqual([digits, open])
    expect(vm.boxes).toEqual(['●', '●', '●', '●'].map((m, i) => (i < digits.length ? m : '')))
  })
})

describe('下一步', () => {
  it.each([
    ['no code sent from here', false, SEND_FIRST],
    ['no digit typed', true, '请输入验证码'],
  ])('with %s says "%s" and checks nothing', async (_name, send, hint) => {
    const ctx = context()
    const vm = await opened(ctx)
    if (send) await vm.sendCode()
    // Drops the toast from sending the code, so that just the hint from `next` is compared.
    ctx.ui.toasts.length = 0
    await vm.next()
    expect(ctx.ui.toasts).toEqual([hint])
    expect(ctx.http.sent('PostUserCheckVerifyCode')).toHaveLength(0)
  })

  // `next` stops just an empty entry; a code shorter than four digits is left to the server to
  // judge. The scripted refusal keeps the screen where it is.
  it.each(['1', '12', '123', '1234'])('sends the digits typed: %s', async (code) => {
    const ctx = context({ PostUserCheckVerifyCode: refuse(0, '') })
    const vm = await typed(ctx, [...code] as KeypadKey[])
    await vm.next()
    expect(ctx.http.sent('PostUserCheckVerifyCode')).toEqual([{ mobile: PHONE, code, type: 4 }])
  })

  // The type is looked at after the code was accepted. '2' and '3' replace this page with the
  // next, '1' shows a hint, and '9' matches no branch, so nothing happens.
  it.each([
    ['2', ['redirectTo /pages/index/setting/modify-change-password/index'], []],
    ['3', ['redirectTo /pages/index/setting/change-newphone/index'], []],
    ['1', [], [NO_PAY_PASSWORD]],
    ['9', [], []],
  ])('a right code for type %s leads to %j', async (type, ops, toasts) => {
    const ctx = context({ PostUserCheckVerifyCode: ok(null, '验证成功') })
    const vm = await typed(ctx, ['1', '2', '3', '4'], type)
    ctx.ui.toasts.length = 0
    await vm.next()
    expect(ctx.pages.ops()).toEqual(ops)
    expect(ctx.ui.toasts).toEqual(toasts)
  })

  // A refusal shows the screen's own wording instead of the server's message. Without an answer
  // `next` returns early, so the one toast is the general one.
  it.each([
    ['a refusal', refuse(0, 'whatever the server says'), [WRONG_CODE]],
    ['no answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s stays with the digits kept and nothing busy', async (_name, reply, toasts) => {
    const ctx = context({ PostUserCheckVerifyCode: reply })
    const vm = await typed(ctx, ['1', '2', '3', '4'])
    ctx.ui.toasts.length = 0
    await vm.next()
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([vm.digits, vm.checking, ctx.pages.log]).toEqual(['1234', false, []])
  })
})

it('leaving hides the keyboard and stops the countdown', async () => {
  const ctx = context()
  const vm = await typed(ctx, [])
  const hides = ctx.ui.keyboardHides
  await runHook(vm, 'onUnload')
  // Exactly one more hide: the unload hook calls it once, and the count before leaving is the
  // base.
  expect(ctx.ui.keyboardHides).toBe(hides + 1)
  expect(vi.getTimerCount()).toBe(0)
})
