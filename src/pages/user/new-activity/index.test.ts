/*
 * Drives the latest-activity screen through its onShow hook against scripted replies, and reads
 * the results from the in-memory platform: requests sent, texts formatted, toasts and page moves.
 * The three cases follow the three ways onShow can end: an activity to show, a refusal that plans
 * the way back, and a failed request that changes nothing. The closing case runs on a fake clock,
 * which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext, transportFailure } from '@/platform/memory'
import { CLOSE_AFTER_MS, NewActivityScreen, SIGN_UP_PAGE } from './index'

const activity = { id: 3, content: '<p>日语角</p>', activitytime: '12月30日', num: 40, addr: '上海', a_num: 13 }

function screen(reply: unknown) {
  const ctx = testContext({ replies: { getNewActivity: reply } as never, signedIn: { id: 1, user_token: 'tk' } })
  return { ctx, vm: reactive(new NewActivityScreen(ctx)) as NewActivityScreen }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the latest activity', () => {
  it('asks on every showing, shows the text through the formatter and opens the sign-up with its id', async () => {
    const { ctx, vm } = screen(ok(activity))
    await runHook(vm, 'onShow')
    await runHook(vm, 'onShow')
    expect(ctx.http.sent('getNewActivity')).toHaveLength(2)
    expect(ctx.html.calls).toContain('<p>日语角</p>')
    await vm.signUp()
    expect(ctx.pages.targets().pop()).toEqual({ path: SIGN_UP_PAGE, query: { id: '3' } })
  })

  it('without a current activity says so and closes itself a moment later', async () => {
    vi.useFakeTimers()
    const { ctx, vm } = screen(refuse(0, ''))
    // Two pages are stacked first, so going back has a page to return to.
    void ctx.pages.navigateTo({ path: '/pages/tab/tab05/index', query: {} })
    void ctx.pages.navigateTo({ path: '/pages/user/new-activity/index', query: {} })
    await runHook(vm, 'onShow')
    expect(ctx.ui.toasts).toEqual(['暂无最新活动～'])
    // The clock moves exactly the planned delay, 800 ms, and one step back must have been logged
    // by then.
    vi.advanceTimersByTime(CLOSE_AFTER_MS)
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(1)
  })

  it('a showing without an answer keeps what was shown and stays', async () => {
    const { ctx, vm } = screen([ok(activity), transportFailure()])
    await runHook(vm, 'onShow')
    await runHook(vm, 'onShow')
    expect(vm.activity?.id).toBe(3)
    expect(ctx.pages.log.filter((l) => l.op === 'navigateBack')).toHaveLength(0)
  })
})
