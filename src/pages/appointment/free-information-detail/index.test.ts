/*
 * Checks the free class screen with a delivered text and with a refusal, both handled by the
 * onLoad it inherits from the activity notice.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, testContext, type Script } from '@/platform/memory'
import { FreeClassDetailScreen } from './index'

async function open(reply: Script) {
  const ctx = testContext({ replies: { postOperationGetColumn: reply } })
  const vm = reactive(new FreeClassDetailScreen(ctx)) as FreeClassDetailScreen
  // Looked at before onLoad, since the flag is up from construction and not raised by the request.
  expect(vm.loading).toBe(true)
  await vm.onLoad()
  return { ctx, vm }
}

describe('the free class detail', () => {
  it.each([
    ["the free classes' text, formatted", ok({ content: '<p>每周六直播</p>' }), '<p>每周六直播</p>', []],
    ['an empty body after a refusal, which is told', refuse(0, '内容不存在'), '', ['内容不存在']],
  ])('asks for column 15 and shows %s', async (_case, reply, body, toasts) => {
    const { ctx, vm } = await open(reply)
    expect(ctx.http.sent('postOperationGetColumn')).toEqual([{ category_id: 15 }])
    // A refusal empties the body and passes its message on as a toast; a success shows none.
    expect([vm.content, vm.loading, ctx.ui.toasts]).toEqual([body, false, toasts])
  })
})
