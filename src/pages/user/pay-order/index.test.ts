/*
 * Walks the payment screen through a payment: the order number and amount come in by the query,
 * the server prepares the parameters, the payment service reports, and the screen either moves to
 * the result or stays. Both ends are scripted, the server reply by the first argument of open and
 * the payment report by the second. Events, toasts, page moves and the loading flag are then read
 * to see which way pay took.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { PAGE_UPDATE_EVENT, PAY_SUCCESS_PAGE, REFRESH_EVENT } from '@/common/orders'
import { BUSY_SERVER_TEXT } from '@/common/feedback'
import { PAY_CANCELLED, PAY_OK, type PayReport } from '@/platform/types'
import { ok, refuse, testContext, transportFailure, type Script } from '@/platform/memory'
import { CANCELLED_TEXT, FAILED_TEXT, PayOrderScreen } from './index'

const PARAMS = { appid: 'wx', prepayid: 'wx0123', sign: 'S' }

/**
 * A string report is the outcome at once; a function lets a test decide when the payment answers,
 * or with what.
 */
async function open(reply: Script, report: string | (() => Promise<PayReport>) = PAY_OK) {
  const ctx = testContext({ replies: { wxpayOrder: reply }, signedIn: { id: 1 } })
  ctx.payment.payReport = report
  const vm = reactive(new PayOrderScreen(ctx)) as PayOrderScreen
  await runHook(vm, 'onLoad', { orderSn: 'T100', money: '19.90' })
  return { ctx, vm }
}

describe('the payment screen', () => {
  it('takes the order and amount from its query, with WeChat Pay chosen', async () => {
    const { vm } = await open(ok({ url: PARAMS }))
    expect([vm.order_sn, vm.order_money, vm.payType, vm.loading]).toEqual(['T100', '19.90', 'wxpay', false])
    expect(vm.payWays).toEqual([{ id: 11, name: '微信支付', pay_type: 'wxpay' }])
    expect(vm.chosen(vm.payWays[0])).toBe(true)
  })

  it('pays with the server parameters unchanged, tells the app, and gives way to the result', async () => {
    const { ctx, vm } = await open(ok({ url: PARAMS }))
    // Both listeners write to one array, so the check covers the order of the two events as well
    // as their data.
    const seen: Array<[string, unknown]> = []
    ctx.events.on(PAGE_UPDATE_EVENT, (d) => seen.push([PAGE_UPDATE_EVENT, d]))
    ctx.events.on(REFRESH_EVENT, (d) => seen.push([REFRESH_EVENT, d]))
    await vm.pay()
    expect(ctx.http.sent('wxpayOrder')).toEqual([{ order_sn: 'T100', pay_method: 2 }])
    // The object under url in the reply is what reaches the payment service, with nothing added or
    // taken out.
    expect(ctx.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: PARAMS }])
    expect(seen).toEqual([
      [PAGE_UPDATE_EVENT, { type: 1 }],
      [REFRESH_EVENT, { msg: '支付成功' }],
    ])
    // The screen passes order_type as the number 3; in the page query it is the string '3'.
    expect(ctx.pages.log.at(-1)).toEqual({
      op: 'redirectTo',
      path: PAY_SUCCESS_PAGE,
      query: { order_sn: 'T100', order_type: '3', pay_type: 'wxpay' },
    })
    expect(vm.loading).toBe(false)
  })

  it.each([
    ['cancelled', PAY_CANCELLED, CANCELLED_TEXT],
    ['failed', 'requestPayment:fail 当前环境不支持微信支付', FAILED_TEXT],
    ['failed without a message', '', FAILED_TEXT],
  ])('a payment %s says so and stays, ready for another try', async (_name, report, text) => {
    // An empty report equals neither the success nor the cancel text, so it falls through to the
    // failure message.
    const { ctx, vm } = await open(ok({ url: PARAMS }), report)
    await vm.pay()
    expect(ctx.ui.toasts).toEqual([text])
    expect(ctx.pages.log.filter((e) => e.op === 'redirectTo')).toEqual([])
    expect(vm.loading).toBe(false)
    // The second pay only gets past the guard because loading was cleared after the first; two
    // recorded payments prove it.
    ctx.payment.payReport = PAY_OK
    await vm.pay()
    expect(ctx.payment.payments).toHaveLength(2)
  })

  it.each([
    ['a refusal shows its message', refuse(0, '订单已支付'), ['订单已支付']],
    ['a request that fails says the server is busy', transportFailure(), [BUSY_SERVER_TEXT]],
  ])('%s, starts no payment, and is not busy', async (_name, reply, toasts) => {
    // In both cases the request ends without parameters, so pay returns before the payment service
    // is called. Each case expects exactly one toast, so a message told twice would fail.
    const { ctx, vm } = await open(reply)
    await vm.pay()
    expect(ctx.ui.toasts).toEqual(toasts)
    expect(ctx.payment.payments).toEqual([])
    expect(vm.loading).toBe(false)
  })

  it('ignores a second tap while a payment is under way', async () => {
    // The promise executor runs at once, so answer is set before anything can call it; the "!"
    // tells TypeScript so.
    let answer!: () => void
    const answered = new Promise<void>((resolve) => {
      answer = resolve
    })
    const { ctx, vm } = await open(ok({ url: PARAMS }), () => answered.then(() => ({ errMsg: PAY_OK })))
    const first = vm.pay()
    // pay asks the server before it reaches the payment service, so the test waits until the
    // payment has really begun.
    await vi.waitFor(() => expect(ctx.payment.payments).toHaveLength(1))
    expect(vm.loading).toBe(true)
    // Returns at once on the loading guard. Without the guard it would wait for the same held
    // answer, which is given only on the next line, and the test would hang.
    await vm.pay()
    answer()
    await first
    expect(ctx.http.sent('wxpayOrder')).toHaveLength(1)
    expect(ctx.payment.payments).toHaveLength(1)
  })
})
