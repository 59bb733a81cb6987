// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { runHook } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import { CTX_KEY } from '@/platform/vue/keys'
import { ok, testContext, type TestContext } from '@/platform/memory'
import { AGREE_HINT, AgreementTick, CODE_HINT, PASSWORD_HINT, PHONE_EMPTY_HINT, PHONE_WRONG_HINT } from './account-form'
import { AccountForm, type AccountFields } from './form-part'
import LoginCodeView from '../login-code/index.vue'
import type { LoginCodeScreen } from '../login-code/index'

const PHONE = '13912345678'

/** A form with a tick and a code; `password` set makes it one that sets a password too. */
function codeForm(ctx: TestContext, fields: AccountFields, agreeHint?: string) {
  const tick = new AgreementTick(ctx)
  // Ticked from the start, because `problem` looks at the tick first and would otherwise answer
  // every case with the agreement hint.
  tick.ticked = true
  const sender = new CodeSender(ctx, 'A')
  const form = new AccountForm(ctx, fields, {
    code: { sender, purpose: { event: 'register' } },
    agree: { tick, hint: agreeHint },
  })
  // The tick is handed back so that a test can take it off again.
  return { form, tick }
}

describe('the checks, in the order the form is filled in', () => {
  // Rows that fail early carry later faults too, which is what proves the order: the first has
  // phone, code and password all empty, yet only the phone is named. '1391234567' is one digit
  // short, and '123456' is long enough but has no letter. The code '12' passes, as a code is only
  // checked for being there. A password left out is undefined and skips its check, while an empty
  // string would be checked.
  it.each<[string, AccountFields, string | null]>([
    ['an empty phone before anything else', { phone: '', vercode: '', password: '' }, PHONE_EMPTY_HINT],
    ['a phone that is no phone number', { phone: '1391234567', vercode: '' }, PHONE_WRONG_HINT],
    ['an empty code before a bad password', { phone: PHONE, vercode: '', password: '1' }, CODE_HINT],
    ['a bad password, on a form that sets one', { phone: PHONE, vercode: '12', password: '123456' }, PASSWORD_HINT],
    ['no password at all on a form without one', { phone: PHONE, vercode: '12' }, null],
    ['nothing wrong', { phone: PHONE, vercode: '12', password: 'abc123' }, null],
  ])('%s', (_name, fields, problem) => {
    expect(codeForm(testContext(), fields).form.problem()).toBe(problem)
  })

  it("asks for the tick first, in the form's own words when it has them", () => {
    const ctx = testContext()
    const empty = { phone: '', vercode: '' }
    const plain = codeForm(ctx, empty)
    const worded = codeForm(ctx, empty, '请选阅读并同意《用户协议》和隐私政策')
    // Phone and code are empty as well, so getting the agreement hint shows that the tick goes
    // before both. Without a hint of its own the first form falls back to AGREE_HINT.
    plain.tick.ticked = worded.tick.ticked = false
    expect([plain.form.problem(), worded.form.problem()]).toEqual([AGREE_HINT, '请选阅读并同意《用户协议》和隐私政策'])
  })

  it('puts the keyboard away on every send; a busy form says nothing, a wrong one its first problem', () => {
    const ctx = testContext()
    const fields = { phone: PHONE, vercode: '' }
    // The form keeps this very `fields` object and no copy, so the code filled in below is seen by
    // the next `ready`.
    const { form } = codeForm(ctx, fields)
    expect(form.ready(true)).toBe(false)
    expect(ctx.ui.toasts).toEqual([])
    expect(form.ready(false)).toBe(false)
    fields.vercode = '12'
    expect(form.ready(false)).toBe(true)
    // Three calls put the keyboard away three times but leave one toast: the busy call returns
    // before the checks, the second tells of the missing code, and the third finds nothing wrong.
    expect([ctx.ui.toasts, ctx.ui.keyboardHides]).toEqual([[CODE_HINT], 3])
  })
})

it('a form without a code button texts nothing', async () => {
  const ctx = testContext({ replies: { GetVerifyCode: ok() } })
  // With no options there is no sender to ask, so the answer is false before any request is made.
  expect(await new AccountForm(ctx, { phone: PHONE }).sendCode()).toBe(false)
  expect(ctx.http.sent('GetVerifyCode')).toEqual([])
})

describe('in the view', () => {
  function opened(ctx: TestContext) {
    const w = mount(LoginCodeView, { global: { provide: { [CTX_KEY as symbol]: ctx } } })
    // The screen is taken from the mounted view rather than built here, so the hooks write through
    // the reactive object that the view renders.
    return { w, vm: (w.vm as unknown as { vm: LoginCodeScreen }).vm }
  }

  // the part writes the screen's fields through the reactive screen, so the view sees them
  it('the number carried in on show reaches the input, and the typed one is handed on', async () => {
    const ctx = testContext()
    ctx.store.sharePhone(PHONE)
    const { w, vm } = opened(ctx)
    // The test runs the hook itself; it copies the shared number into the screen's phone field,
    // and the flush after it lets the input be rendered again.
    await runHook(vm, 'onShow')
    await flushPromises()
    const input = w.get<HTMLInputElement>('input[name="mobile"]')
    expect(input.element.value).toBe(PHONE)
    await input.setValue('13800000000')
    // Hiding is what hands the number on: the typed one replaces the number shared at the start.
    await runHook(vm, 'onHide')
    expect(ctx.store.state.phone).toBe('13800000000')
    w.unmount()
  })

  it('the frame takes the status bar and the logo from the app itself', () => {
    const ctx = testContext()
    // Both globals are set before the view is mounted, so its first render already has them.
    ctx.globals.StatusBar = 24
    ctx.globals.SYSTEM_CONFIG = { ...ctx.globals.SYSTEM_CONFIG, logo: '/static/logo.png' }
    const { w } = opened(ctx)
    expect(w.get<HTMLElement>('.login__top').element.style.paddingTop).toBe('24px')
    expect(w.get('.brand__logo img').attributes('src')).toBe('/static/logo.png')
    w.unmount()
  })
})
