import { describe, expect, it } from 'vitest'
import { runHook } from '@/common/screen'
import { ok, testContext, transportFailure } from '@/platform/memory'
import { BookingTabScreen } from './index'
import { StudyCircleTabScreen } from '../tab04/index'

const STATUS = '/index/is_yc'

// The two shells only run the tab-bar step; booking on load and on show, the circle on show.
describe.each([
  ['booking', BookingTabScreen, 2, 2],
  ['study circle', StudyCircleTabScreen, 3, 1],
])('%s tab shell', (_name, Cls, own, steps) => {
  async function open(ctx: ReturnType<typeof testContext>) {
    const vm = new Cls(ctx)
    await runHook(vm, 'onLoad')
    await runHook(vm, 'onShow')
    return vm
  }

  it('asks for the app status and draws the bar with its own entry selected', async () => {
    const ctx = testContext({ replies: { [STATUS]: ok(2) } })
    const vm = await open(ctx)
    expect(ctx.http.sent(STATUS)).toHaveLength(steps)
    expect(vm.tab.showTabbar).toBe(true)
    expect(vm.tab.tabbar.list.findIndex((e) => e.selected)).toBe(own)
  })

  it('shows no bar while the status request fails', async () => {
    const ctx = testContext({ replies: { [STATUS]: transportFailure() } })
    const vm = await open(ctx)
    expect(vm.tab.showTabbar).toBe(false)
  })
})
