/*
 * Checks the pay result screen against an in-memory context. Each screen test gets its own screen
 * from `open`, which runs the load hook with a query, and then reads the fields or the page log;
 * the date cases call the formatter directly. One test freezes the clock, so real timers are put
 * back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ORDER_PAGE } from '@/common/orders'
import { testContext } from '@/platform/memory'
import { HOME_PAGE, PaySuccessScreen, payTime } from './index'

async function open(query: Record<string, string>) {
  const ctx = testContext({ signedIn: { id: 1 } })
  const vm = reactive(new PaySuccessScreen(ctx)) as PaySuccessScreen
  await runHook(vm, 'onLoad', query)
  return { ctx, vm }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the pay result', () => {
  it.each([
    [new Date(2026, 0, 5, 9, 3, 7), '2026-01-05 09:03:07'],
    [new Date(2026, 11, 24, 23, 59, 59), '2026-12-24 23:59:59'],
    [new Date(2027, 5, 1, 0, 0, 0), '2027-06-01 00:00:00'],
  ])('writes %s as %s', (date, text) => {
    expect(payTime(date)).toBe(text)
  })

  it("shows the phone's time as the screen opened, and names the way paid", async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 24, 8, 30, 5))
    const { vm } = await open({ order_sn: 'T1', order_type: '3', pay_type: 'wxpay' })
    // The clock moves on 55 seconds before the fields are read. 08:30:05 can then only be a value
    // stored at load; formatting the time on reading would give 08:31:00.
    vi.setSystemTime(new Date(2026, 11, 24, 8, 31, 0))
    expect([vm.order_sn, vm.pay_time, vm.payWayName]).toEqual(['T1', '2026-12-24 08:30:05', '微信支付'])
    expect((await open({ pay_type: 'alipay' })).vm.payWayName).toBe('支付宝支付')
  })

  it('"查看订单" takes its place with the order list; "返回首页" starts the app at the home tab', async () => {
    const { ctx, vm } = await open({ order_sn: 'T1', pay_type: 'wxpay' })
    await vm.viewOrders()
    await vm.home()
    expect(ctx.pages.log.slice(-2)).toEqual([
      { op: 'redirectTo', path: ORDER_PAGE, query: {} },
      { op: 'reLaunch', path: HOME_PAGE, query: {} },
    ])
  })
})
