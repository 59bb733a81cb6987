// What every screen of the sign-in family does alike, checked on each of them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  gate,
  ok,
  refuse,
  settle,
  testContext,
  transportFailure,
  type ScriptedReply,
  type TestContext,
} from '@/platform/memory'
import { runHook } from '@/common/screen'
import { LoginPasswordScreen } from '../login-password/index'
import { LoginCodeScreen } from '../login-code/index'
import { RegisterScreen } from '../register/index'
import { BindPhoneScreen } from '../bind-phone/index'
import { ForgetScreen } from '../forget/index'

const PHONE = '13912345678'
type CodeScreen = LoginCodeScreen | RegisterScreen | BindPhoneScreen | ForgetScreen

interface Form {
  name: string
  make: (ctx: TestContext) => CodeScreen
  path: string
  /**
   * Typed any because each screen names its submit method differently.
   */
  submit: (vm: any) => Promise<void>
  /**
   * Merged into the body of the code request; phone binding sends a type where the others send an
   * event.
   */
  purpose: Record<string, string>
  /** what the learner typed, besides the phone */
  typed: Record<string, string>
}

const FORMS: Form[] = [
  {
    name: 'code sign-in',
    make: (c) => new LoginCodeScreen(c),
    path: '/user/mobilelogin',
    submit: (vm) => vm.login(),
    purpose: { event: 'mobilelogin' },
    typed: { vercode: '123456' },
  },
  {
    name: 'registration',
    make: (c) => new RegisterScreen(c),
    path: '/user/register',
    submit: (vm) => vm.register(),
    purpose: { event: 'register' },
    typed: { vercode: '123456', password: 'abc123', invite_code: 'ab12' },
  },
  {
    name: 'phone binding',
    make: (c) => new BindPhoneScreen(c),
    path: '/user/register',
    submit: (vm) => vm.bind(),
    purpose: { type: '1' },
    typed: { vercode: '1234', password: 'abc123', invite_code: 'ab12' },
  },
  {
    name: 'password recovery',
    make: (c) => new ForgetScreen(c),
    path: '/user/resetpwd',
    submit: (vm) => vm.reset(),
    purpose: { event: 'resetpwd' },
    typed: { vercode: '1234', password: 'abc123' },
  },
]

/** A form as the learner left it: every field filled in, the agreement ticked where there is one. */
function filled(form: Form, ctx: TestContext) {
  // Wrapped in reactive so that the screen is driven through a Vue proxy instead of as a bare
  // object.
  const vm = reactive(form.make(ctx)) as CodeScreen
  Object.assign(vm, { phone: PHONE, ...form.typed })
  if ('agree' in vm) vm.agree.ticked = true
  return vm
}

describe.each(FORMS)('$name', (form) => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('texts a code for its purpose, only to a number that looks like a phone number', async () => {
    const ctx = testContext({ replies: { GetVerifyCode: ok(null, '发送成功') } })
    const vm = filled(form, ctx)
    vm.phone = '1391234567'
    await vm.form.sendCode()
    expect(ctx.ui.toasts).toEqual(['请正确输入手机号'])
    expect(ctx.http.sent('GetVerifyCode')).toEqual([])

    vm.phone = PHONE
    await vm.form.sendCode()
    expect(ctx.http.sent('GetVerifyCode')).toEqual([{ is_test: ctx.config.IS_DEV, mobile: PHONE, ...form.purpose }])
    expect([vm.code.text, vm.code.busy]).toEqual(['60s后重新获取', true])
    // the countdown is the screen's: it stops when the screen closes
    await runHook(vm, 'onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both ways of failing must end alike: the busy flag is released, no departure is planned and
  // nobody is signed in.
  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal', refuse(0, '验证码错误'), ['验证码错误']],
    ['no answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s it is free again, keeps what was typed and stays', async (_name, reply, toasts) => {
    const ctx = testContext({ replies: { [form.path]: reply } })
    const vm = filled(form, ctx)
    await form.submit(vm)
    expect(ctx.ui.toasts).toEqual(toasts)
    expect(vm.is_click).toBe(false)
    expect(vm).toMatchObject({ phone: PHONE, ...form.typed })
    // Longer than the 800 ms leave delay, so a departure planned after a failure would have shown
    // in the log.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.pages.log).toEqual([])
    expect(ctx.globals.token).toBe('')
  })

  it('sends once while busy and once while about to leave; closing cancels the leave', async () => {
    const held = gate()
    const ctx = testContext({
      stack: [
        { path: '/pages/a', query: {} },
        { path: '/pages/b', query: {} },
        { path: '/pages/c', query: {} },
      ],
      replies: { [form.path]: held.reply },
    })
    const vm = filled(form, ctx)
    const first = form.submit(vm)
    await settle()
    expect(vm.is_click).toBe(true)
    await form.submit(vm)
    held.open(ok({ userinfo: { id: 7, token: 'tok-7' } }, '成功'))
    await first
    expect(vm.is_click).toBe(false)
    await form.submit(vm)
    expect(ctx.http.sent(form.path)).toHaveLength(1)
    expect(ctx.ui.keyboardHides).toBe(3)

    await runHook(vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(800)
    expect(ctx.pages.log).toEqual([])
  })

  // The carried number is not validated: the unfinished 139 is handed on exactly as typed.
  it('carries the phone number: takes the shared one on show, hands its own on when hidden or closed', async () => {
    const ctx = testContext()
    ctx.store.sharePhone('13800000000')
    // Made without the filled helper, so the number seen after onShow can come from nowhere but
    // the store.
    const vm = form.make(ctx)
    await runHook(vm, 'onShow')
    expect(vm.phone).toBe('13800000000')
    vm.phone = '139'
    await runHook(vm, 'onHide')
    expect(ctx.store.state.phone).toBe('139')
    vm.phone = PHONE
    await runHook(vm, 'onUnload')
    expect(ctx.store.state.phone).toBe(PHONE)
  })
})

it('a number carried from code sign-in shows on password sign-in, and an empty share keeps the typed one', async () => {
  const ctx = testContext()
  const code = new LoginCodeScreen(ctx)
  code.phone = PHONE
  // Closing writes the number to the store, which is the one link between the two screens here.
  await runHook(code, 'onUnload')
  const password = new LoginPasswordScreen(ctx)
  await runHook(password, 'onShow')
  expect(password.phone).toBe(PHONE)

  // PhoneCarry takes a shared number when it is not empty, so 137, typed before the screen is
  // shown, survives.
  ctx.store.sharePhone('')
  const forget = new ForgetScreen(ctx)
  forget.phone = '137'
  await runHook(forget, 'onShow')
  expect(forget.phone).toBe('137')
})
