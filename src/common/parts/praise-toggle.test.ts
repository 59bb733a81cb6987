/*
 * Checks a praise tap from the request to the changed post and the toast. The platform's memory
 * context supplies the server's replies, and each test reads back the requests sent, the toasts
 * and the post that `toggle` changes in place. In the flag, 1 is praised and 2 is not.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { gate, ok, refuse, settle, testContext, transportFailure } from '@/platform/memory'
import { PraiseToggle } from './praise-toggle'

const post = (praise: number, isPraise: number) => reactive({ id: 7, praise, is_praise: isPraise })

describe('the praise toggle', () => {
  // Each row gives the count and flag before, then the flag and count after. A text '1' counts as
  // praised and ends as the number 2; taking a praise off a count of 0 leaves 0, not -1.
  it.each([
    ['not yet praised', 4, 2, 1, 5],
    ['praised', 5, 1, 2, 4],
    ['praised by a flag the server sent as text', 3, '1' as never, 2, 2],
    ['a count that would go below nothing', 0, 1, 2, 0],
  ])('%s: code 1 flips the flag and moves the count with it', async (_, praise, isPraise, flag, count) => {
    const ctx = testContext({ replies: { postPraise: ok(null, '操作成功') } })
    const p = post(praise, isPraise)
    await new PraiseToggle(ctx).toggle(p)
    expect(ctx.http.sent('postPraise')).toEqual([{ study_id: 7 }])
    expect([p.is_praise, p.praise]).toEqual([flag, count])
    expect(ctx.ui.toasts).toEqual(['操作成功'])
  })

  it('twice in a row gives the post back as it was', async () => {
    const ctx = testContext({ replies: { postPraise: ok(null, '点赞成功') } })
    const p = post(4, 2)
    const toggle = new PraiseToggle(ctx)
    await toggle.toggle(p)
    expect([p.is_praise, p.praise]).toEqual([1, 5])
    await toggle.toggle(p)
    expect([p.is_praise, p.praise]).toEqual([2, 4])
  })

  it.each([
    ['refused', refuse(0, '动态不存在'), ['动态不存在']],
    ['without an answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('%s: the post stays and the next tap is free', async (_, reply, toasts) => {
    // The replies are used in turn: the first tap gets the failure, the second gets through. That
    // second request shows that `busy` was released.
    const ctx = testContext({ replies: { postPraise: [reply, ok()] } })
    const p = post(4, 2)
    const toggle = reactive(new PraiseToggle(ctx))
    await toggle.toggle(p)
    expect([p.is_praise, p.praise]).toEqual([2, 4])
    expect(ctx.ui.toasts).toEqual(toasts)
    expect(toggle.busy).toBe(false)
    await toggle.toggle(p)
    expect(ctx.http.sent('postPraise')).toHaveLength(2)
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const held = gate()
    const ctx = testContext({ replies: { postPraise: held.reply } })
    const p = post(4, 2)
    const toggle = reactive(new PraiseToggle(ctx))
    const first = toggle.toggle(p)
    // Lets the first request get on its way before the second tap, which then returns at the
    // `busy` check.
    await settle()
    await toggle.toggle(p)
    held.open(ok())
    await first
    expect(ctx.http.sent('postPraise')).toHaveLength(1)
    // A second flip would have put the post back to 2 and 4, so these values show that it changed
    // once.
    expect([p.is_praise, p.praise]).toEqual([1, 5])
  })
})
