/*
 * Exercises the order list from its first load to its closing: paging, the unpaid mark, the way to
 * payment and the reload after a payment. Each test opens a screen over scripted replies, which
 * are used up in order, then compares the fields sent and the rows held. The refresh event is the
 * only link from the payment to this list, so the last test checks it both before and after
 * onUnload.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { PAY_ORDER_PAGE, REFRESH_EVENT } from '@/common/orders'
import { ok, settle, testContext, type Script } from '@/platform/memory'
import { OrderScreen, type OrderRow } from './index'

/**
 * Unpaid unless a test says otherwise, since status 1 is the only one that counts as not paid.
 */
const order = (no: string, pay_status: OrderRow['pay_status'] = 1): OrderRow => ({
  order_no: no,
  pay_status,
  remarks: '购买课程',
  pay_price: '199.00',
  createtime: '2026-12-20 10:00',
})

/**
 * Returns once onLoad has finished, so the first page is already in the list when a test goes on.
 */
async function open(replies: Record<string, Script>) {
  const ctx = testContext({ replies, signedIn: { id: 1 } })
  const vm = reactive(new OrderScreen(ctx)) as OrderScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

describe('the order list', () => {
  it('loads page 1 with status 1 and the next page at the bottom, with no pull-down', async () => {
    const { ctx, vm } = await open({
      getOrderList: [ok({ data: [order('A'), order('B', 2)], page: 2 }), ok({ data: [order('C')], page: 2 })],
    })
    await runHook(vm, 'onReachBottom')
    expect(ctx.http.sent('getOrderList')).toEqual([
      { page: 1, l: 15, status: 1 },
      { page: 2, l: 15, status: 1 },
    ])
    expect(vm.list.listData.map((o) => o.order_no)).toEqual(['A', 'B', 'C'])
    expect('onPullDownRefresh' in vm).toBe(false)
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [0, false],
    [null, false],
  ])('pay_status %j: unpaid %s', async (status, unpaid) => {
    // The cast lets strings and null through the row type, to check values a reply may carry at
    // run time.
    const { vm } = await open({ getOrderList: ok({ data: [order('A', status as number)], page: 1 }) })
    expect(vm.unpaid(vm.list.listData[0])).toBe(unpaid)
  })

  it("opens the payment with the row's number and amount", async () => {
    const { ctx, vm } = await open({ getOrderList: ok({ data: [order('T1')], page: 1 }) })
    await vm.pay(vm.list.listData[0])
    expect(ctx.pages.targets().pop()).toEqual({ path: PAY_ORDER_PAGE, query: { orderSn: 'T1', money: '199.00' } })
  })

  it('starts again from page 1 on refreshPage while it is open, and not after it closed', async () => {
    const { ctx, vm } = await open({
      getOrderList: [
        ok({ data: [order('A'), order('B')], page: 2 }),
        ok({ data: [order('C')], page: 2 }),
        ok({ data: [order('A', 2), order('B')], page: 2 }),
      ],
    })
    await runHook(vm, 'onReachBottom')
    ctx.events.emit(REFRESH_EVENT, { msg: '支付成功' })
    // Emitting does not wait for the reload it starts, so the test lets pending work finish before
    // reading the list.
    await settle()
    expect(ctx.http.sent('getOrderList').map((f) => f.page)).toEqual([1, 2, 1])
    // The reload replaces the rows instead of adding to them: C from page 2 is gone, and A now
    // carries status 2, so it reads as paid.
    expect(vm.list.listData.map((o) => [o.order_no, vm.unpaid(o)])).toEqual([
      ['A', false],
      ['B', true],
    ])
    await runHook(vm, 'onUnload')
    ctx.events.emit(REFRESH_EVENT, { msg: '支付成功' })
    await settle()
    // Still the three requests from before: the event after onUnload started none.
    expect(ctx.http.sent('getOrderList')).toHaveLength(3)
  })
})
