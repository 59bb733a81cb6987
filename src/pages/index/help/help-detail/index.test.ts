/*
 * Opens the help detail screen with different values in storage, where the help list leaves the
 * chosen question. A usable record is shown as it is; with anything else the screen stays empty
 * and offers only the way back.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { testContext } from '@/platform/memory'
import { HELP_RECORD_KEY } from '../help/index'
import { HelpDetailScreen } from './index'

async function detail(stored?: unknown) {
  // Without a value the key is left out altogether, as on a cold start.
  const ctx = testContext({ storage: stored === undefined ? {} : { [HELP_RECORD_KEY]: stored } })
  const vm = reactive(new HelpDetailScreen(ctx)) as HelpDetailScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

describe('a common question', () => {
  it('shows the question handed over and its answer as the text it is', async () => {
    const answer = '在「我的」页面点击设置。\n<b>不是</b>标记'
    const { ctx, vm } = await detail({ id: 4, title: '如何修改密码？', other_title: answer })
    expect(vm.question).toMatchObject({ title: '如何修改密码？', other_title: answer })
    // The answer contains a tag on purpose: it must stay plain text and never reach the HTML
    // handling.
    expect(ctx.html.calls).toEqual([])
    expect(ctx.http.requests).toEqual([])
  })

  it.each([
    ['nothing handed over (opened cold)', undefined],
    ['a record without a question', { other_title: '只有回答' }],
    ['a broken value', '如何修改密码？'],
  ])('with %s there is nothing to show, and the button goes back', async (_, stored) => {
    const { ctx, vm } = await detail(stored)
    expect(vm.question).toBeNull()
    await vm.back()
    // No page was opened before this one, so going back ends on the first tab.
    expect(ctx.pages.ops().at(-1)).toBe('switchTab /pages/tab/tab01/index')
  })
})
