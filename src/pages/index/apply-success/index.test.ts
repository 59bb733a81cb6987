/*
 * Checks what the success page shows for each `type` in its query and where "返回" leads. `open`
 * puts the page on top of the paths in `below` and hands the screen the same query as its stack
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { APPLY_SUCCESS_PAGE } from '@/common/booking'
import { testContext } from '@/platform/memory'
import { ApplySuccessScreen, SUCCESS_LINE, SUCCESS_TITLE } from './index'

function open(query: Record<string, string>, below: string[] = ['/pages/index/experience-class/index']) {
  const ctx = testContext({
    stack: [...below.map((path) => ({ path, query: {} })), { path: APPLY_SUCCESS_PAGE, query }],
  })
  const vm = reactive(new ApplySuccessScreen(ctx)) as ApplySuccessScreen
  vm.onLoad(query)
  return { ctx, vm }
}

describe('the success page', () => {
  // A missing type counts as 1; 2 keeps the title but has no line, and 3 matches neither.
  it.each([
    [{ type: '1' }, SUCCESS_TITLE, SUCCESS_LINE],
    [{}, SUCCESS_TITLE, SUCCESS_LINE],
    [{ type: '2' }, SUCCESS_TITLE, ''],
    [{ type: '3' }, '', ''],
  ])('with %j shows the title "%s" and the line "%s"', (query, title, line) => {
    const { vm } = open(query)
    expect([vm.title, vm.line]).toEqual([title, line])
  })

  it('"返回" leads to the page the application was opened from', async () => {
    const { ctx, vm } = open({ type: '1' })
    await vm.back()
    expect(ctx.pages.paths()).toEqual(['/pages/index/experience-class/index'])
  })
})
