/*
 * Checks the activity notice from its covered start to its text, and that every kind of failure
 * uncovers it with an empty body. screen() only constructs, so a case can look at the flag before
 * it runs onLoad through runHook.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, status, testContext, transportFailure, type Script } from '@/platform/memory'
import { ActivityDetailScreen } from './index'

function screen(reply: Script) {
  const ctx = testContext({ replies: { postOperationGetColumn: reply } })
  return { ctx, vm: reactive(new ActivityDetailScreen(ctx)) as ActivityDetailScreen }
}

describe('the activity notice', () => {
  it('is covered until the column arrives, then shows it through the content formatter', async () => {
    // The gate holds the reply back until open() is called, so the request is under way while the
    // test still has control.
    const reply = gate()
    const { ctx, vm } = screen(reply.reply)
    expect(vm.loading).toBe(true)
    const loading = runHook(vm, 'onLoad', {})
    reply.open(ok({ content: '<p>下周一晚八点开课</p>' }))
    await loading
    expect(ctx.http.sent('postOperationGetColumn')).toEqual([{ category_id: 15 }])
    // The formatter gets the server's text once, as sent; the body shown is what it returned.
    expect(ctx.html.calls).toEqual(['<p>下周一晚八点开课</p>'])
    expect([vm.loading, vm.content, vm.heading]).toEqual([
      false,
      '<p>下周一晚八点开课</p>',
      '日语N1大讲堂下周  开课啦!',
    ])
  })

  // A reply without content is still a success, so it brings no toast; the three failures bring
  // one each.
  it.each([
    ['a refusal', refuse(0, '活动已结束'), ['活动已结束']],
    ['a reply without content', ok(null), []],
    // the pipeline's own words for a request that gave nothing
    ['a server error', status(500), [expect.any(String)]],
    ['no answer', transportFailure(), [expect.any(String)]],
  ])('%s leaves the content empty, uncovered, and the learner told once', async (_, reply, toasts) => {
    const { ctx, vm } = screen(reply)
    await runHook(vm, 'onLoad', {})
    expect([vm.loading, vm.content]).toEqual([false, ''])
    // Without text the formatter is not called at all: the body is set to '' directly.
    expect(ctx.html.calls).toEqual([])
    expect(ctx.ui.toasts).toEqual(toasts)
  })
})
