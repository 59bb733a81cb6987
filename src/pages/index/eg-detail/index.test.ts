/*
 * Checks the essay screen's single load: the loading flag while the request is out, the request
 * itself, and the content left by good and bad replies.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, status, testContext, transportFailure } from '@/platform/memory'
import { EssayScreen } from './index'

describe('the example essay', () => {
  it('covers the page while loading, then shows the column text through the content formatter', async () => {
    const reply = gate()
    const ctx = testContext({ replies: { postOperationGetColumn: reply.reply } })
    const vm = reactive(new EssayScreen(ctx)) as EssayScreen
    // Not awaited: the gate holds the reply back, so the loading flag can be seen while the
    // request is still out.
    const loading = runHook(vm, 'onLoad', {})
    expect(vm.loading).toBe(true)
    reply.open(ok({ content: '<p>私の夢</p>' }))
    await loading
    expect(ctx.http.sent('postOperationGetColumn')).toEqual([{ category_id: 15 }])
    // Proves that the text went through the formatter, as the content below looks the same as the
    // raw reply.
    expect(ctx.html.calls).toEqual(['<p>私の夢</p>'])
    expect(vm.content).toBe('<p>私の夢</p>')
    expect(vm.loading).toBe(false)
  })

  // ok(null) is a successful reply, so there the check on the data itself has to leave the content
  // empty.
  it.each([
    ['refused', refuse(0, '暂无内容')],
    ['without content', ok(null)],
    ['a server error', status(500)],
    ['no answer', transportFailure()],
  ])('%s leaves the page empty and uncovered', async (_, reply) => {
    const ctx = testContext({ replies: { postOperationGetColumn: reply } })
    const vm = reactive(new EssayScreen(ctx)) as EssayScreen
    await runHook(vm, 'onLoad', {})
    expect(vm.content).toBe('')
    expect(vm.loading).toBe(false)
  })
})
