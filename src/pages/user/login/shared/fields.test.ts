// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { ok, testContext } from '@/platform/memory'
import { CodeSender } from '@/common/parts/code-sender'
import CodeField from './code-field.vue'
import PasswordField from './password-field.vue'
import AgreeLine from './agree-line.vue'
import FormField from '@/components/form-field.vue'
import { AgreementTick, PasswordLook } from './account-form'

describe('the code field', () => {
  beforeEach(() => {
    // With the clock faked no second passes by itself, so the countdown can be read at exactly
    // 60s.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks for a send, turns while sending, then counts down and takes no tap', async () => {
    const ctx = testContext({ replies: { GetVerifyCode: ok() } })
    // The sender is a plain class instance, so it is made reactive for the mounted field to see
    // what a send changes on it. The send below must go through this same wrapped object.
    const code = reactive(new CodeSender(ctx, 'A')) as CodeSender
    const w = mount(CodeField, { props: { code, modelValue: '', maxlength: 12 } })
    const button = w.get('button')
    expect(w.get('input').attributes()).toMatchObject({
      maxlength: '12',
      inputmode: 'numeric',
      placeholder: '请输入验证码',
    })
    expect([button.text(), button.attributes('disabled'), w.find('.spinner').exists()]).toEqual([
      '获取验证码',
      undefined,
      false,
    ])

    await button.trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
    // The tap has only been checked as a `send` event, so the test plays the parent and starts the
    // send itself. It is not awaited yet: the spinner exists only between this call and the reply.
    const sending = code.send({ mobile: '13912345678', purpose: { event: 'register' } })
    await w.vm.$nextTick()
    expect(w.find('.spinner').exists()).toBe(true)
    expect(button.attributes('disabled')).toBeDefined()
    await sending
    // The finished send has changed the state but not yet the DOM; one more tick lets the
    // countdown text replace the spinner. The button stays disabled in both phases.
    await w.vm.$nextTick()
    expect([button.text(), w.find('.spinner').exists()]).toEqual(['60s后重新获取', false])
    expect(button.attributes('disabled')).toBeDefined()
  })
})

describe('the password field', () => {
  it('has one look for hidden and one for shown, and the eye switches between them', async () => {
    const look = reactive(new PasswordLook()) as PasswordLook
    const w = mount(PasswordField, { props: { look, modelValue: 'abc123' } })
    // Read from the DOM afresh on each call, so the same three things can be compared before and
    // after the tap.
    const seen = () => [
      w.get('input').attributes('type'),
      w.get('.eye').attributes('aria-label'),
      w.get('.eye svg').html(),
    ]
    const hidden = seen()
    // The label names what a tap will do, not the present state: a hidden password offers to show
    // it.
    expect(hidden.slice(0, 2)).toEqual(['password', '显示密码'])
    await w.get('.eye').trigger('click')
    const shown = seen()
    expect(shown.slice(0, 2)).toEqual(['text', '隐藏密码'])
    // Only a difference between the two icons is asked for, so either can be redrawn without
    // touching this test.
    expect(shown[2]).not.toBe(hidden[2])
    expect(w.get('input').attributes('placeholder')).toBe('请输入登录密码')
  })
})

describe('the agreement line', () => {
  it('ticks and unticks on a tap on the line; the two names open their documents and leave the tick', async () => {
    const ctx = testContext()
    const agree = reactive(new AgreementTick(ctx)) as AgreementTick
    const w = mount(AgreeLine, { props: { agree, lead: '注册即表示同意' } })
    expect(w.text()).toBe('注册即表示同意《用户协议》和《隐私政策》')
    await w.get('.agree').trigger('click')
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    const [user, privacy] = w.findAll('.agree__link')
    await user.trigger('click')
    await privacy.trigger('click')
    expect(agree.ticked).toBe(true)
    // The names are tapped in the order they are written, user agreement (2) and then privacy
    // policy (1). The ids are strings here because they travel in the page's query.
    expect(ctx.pages.log.map((e) => e.query.id)).toEqual(['2', '1'])
  })
})

it('a form field takes the focus on opening when asked to', () => {
  // An element can be the document's active one only while it is attached, hence the mount into
  // the body and the unmount at the end.
  const w = mount(FormField, {
    props: { icon: 'mobile', placeholder: '请输入手机号', modelValue: '', autofocus: true },
    attachTo: document.body,
  })
  expect(document.activeElement).toBe(w.get('input').element)
  w.unmount()
})
