/*
 * Checks the labels, the busy state and the requests of `CodeSender` in its three countdown
 * styles. Fake timers replace the clock for every test, so a minute's countdown passes at once and
 * can be read at exact seconds. `sender` builds a button with a scripted reply and a signed-in
 * learner, and `labelsAt` walks the clock through a list of moments, noting the label at each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, settle, testContext, transportFailure } from '@/platform/memory'
import { CodeSender, type CodeStyle } from './code-sender'

const form = { mobile: '13912345678', purpose: { event: 'register' } }

function sender(style: CodeStyle, reply = ok(null, '发送成功'), onCounting?: () => void) {
  const ctx = testContext({ replies: { GetVerifyCode: reply }, signedIn: { id: 7, user_token: 'tk' } })
  return { ctx, code: reactive(new CodeSender(ctx, style, onCounting)) as CodeSender }
}

/** The label after each of these whole seconds since the send went through. */
function labelsAt(code: CodeSender, seconds: number[]): string[] {
  // The seconds count from the send and must ascend, since the clock moves by differences: [0, 1,
  // 2, 59, 60] advances by 0, 1, 1, 57 and 1 seconds.
  const seen: string[] = []
  let now = 0
  for (const s of seconds) {
    vi.advanceTimersByTime((s - now) * 1000)
    now = s
    seen.push(code.text)
  }
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the code button', () => {
  // A takes one off at each tick and is free at the 60th. B and C show 60 at the send and again at
  // the first tick, so tick 60 shows 1 and it takes a 61st to free the button.
  it.each<[CodeStyle, number[], string[], number]>([
    ['A', [0, 1, 2, 59, 60], ['60s后重新获取', '59s后重新获取', '58s后重新获取', '1s后重新获取', '获取验证码'], 60],
    [
      'B',
      [0, 1, 2, 3, 60, 61],
      ['重新获取(60)', '重新获取(60)', '重新获取(59)', '重新获取(58)', '重新获取(1)', '获取短信验证码'],
      61,
    ],
    ['C', [0, 1, 2, 60, 61], ['重新获取(60)', '重新获取(60)', '重新获取(59)', '重新获取(1)', '获取验证码'], 61],
  ])('style %s counts %j as %j and is free again after %i s', async (style, seconds, labels, free) => {
    const { ctx, code } = sender(style)
    expect(code.text).toBe('获取验证码')
    await code.send(form)
    expect(labelsAt(code, seconds)).toEqual(labels)
    vi.advanceTimersByTime(0)
    expect(code.busy).toBe(false)
    // free exactly then, not a second before
    const again = sender(style)
    await again.code.send(form)
    vi.advanceTimersByTime((free - 1) * 1000)
    expect(again.code.busy).toBe(true)
    // Tapped one second before the end, this send must return before making a request, so the
    // count stays at one.
    await again.code.send(form)
    expect(again.ctx.http.sent('GetVerifyCode')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(again.code.busy).toBe(false)
    expect(ctx.http.sent('GetVerifyCode')).toHaveLength(1)
  })

  it.each<[CodeStyle, string]>([
    ['A', '获取验证码'],
    ['B', '获取短信验证码'],
    ['C', '获取验证码'],
  ])('style %s after a refused send shows the message and "%s", free at once', async (style, label) => {
    const { ctx, code } = sender(style, refuse(0, '发送太频繁，请60秒后再试'))
    expect(await code.send(form)).toBe(false)
    expect(ctx.ui.toasts).toEqual(['发送太频繁，请60秒后再试'])
    expect([code.text, code.busy]).toEqual([label, false])
  })

  // This outcome is neither ok nor refused, so `send` shows no message of its own but must still
  // clear `waiting`.
  it('a send that gets no answer leaves the button free', async () => {
    const { code } = sender('B', transportFailure())
    await code.send(form)
    expect(code.busy).toBe(false)
  })

  it('says "发送中..." while style C sends, and tells the screen when it starts counting', async () => {
    const started = vi.fn()
    const { code } = sender('C', ok().withDelay(500), started)
    // The 500 ms delay holds the reply back long enough to read the label in between.
    const sending = code.send(form)
    await settle()
    expect(code.text).toBe('发送中...')
    vi.advanceTimersByTime(500)
    await sending
    expect(started).toHaveBeenCalledOnce()
    expect(code.sent).toBe(true)
  })

  it("a failed check sends nothing; a learner's form carries the id, the sign-in family none", async () => {
    const { ctx, code } = sender('B')
    // The check runs before the button is marked busy, so the same button can send right
    // afterwards.
    await code.send({ ...form, check: () => '请输入手机号' })
    expect(ctx.ui.toasts).toEqual(['请输入手机号'])
    expect(ctx.http.sent('GetVerifyCode')).toEqual([])
    // `withUser` adds the signed-in id, 7. Style A below is signed in too, yet sends no id because
    // its form does not ask for it.
    await code.send({ mobile: '13912345678', purpose: { type: '4' }, withUser: true })
    const a = sender('A')
    await a.code.send(form)
    expect([...ctx.http.sent('GetVerifyCode'), ...a.ctx.http.sent('GetVerifyCode')]).toEqual([
      { is_test: 1, mobile: '13912345678', type: '4', user_id: 7 },
      { is_test: 1, mobile: '13912345678', event: 'register' },
    ])
  })

  it('stops counting when its screen closes', async () => {
    const { code } = sender('A')
    await code.send(form)
    code.onUnload()
    // A countdown still running would read 55 by now; the unchanged 60 shows that the interval was
    // cleared.
    vi.advanceTimersByTime(5000)
    expect(code.text).toBe('60s后重新获取')
  })
})
