// Orders and payment: from the Mine tab the demo learner opens "我的订单", pays an unpaid order
// in the sandbox sheet (first closing it, which leaves the order unpaid), sees the pay result,
// and finds the order paid in the list beneath without a refresh. The order is paid in the
// database by the stand-in's signed notice. Bad replies to the payment request, and a payment
// the stand-in cannot take, leave the payment screen usable with nothing busy.
import { describe, expect, it } from 'vitest'
import {
  expectToast,
  fillSignIn,
  journeyRig,
  misbehave,
  openFresh,
  openPhone,
  readRows,
  screenOf,
  shot,
  signInFresh,
  watchToasts,
  type BadReply,
} from './support'

const WAIT = { timeout: 10_000 }
const MINE = '/pages/tab/tab05/index'
const ORDERS = '/pages/user/order/index'
const PAY = '/pages/user/pay-order/index'
const RESULT = '/pages/user/pay-success/index'
const SIGN_IN = '/pages/user/login/login-password/index'

const rig = journeyRig()
const sql = <T>(query: string, ...args: unknown[]) => readRows<T>(rig.server, query, ...args)
interface Order {
  order_no: string
  pay_status: number
  transaction_id: string | null
  price_fen: number
}
const newestUnpaid = () =>
  sql<Order>(
    'SELECT order_no, pay_status, transaction_id, price_fen FROM orders WHERE pay_status = 1 ORDER BY createtime DESC LIMIT 1',
  )[0]
const orderOf = (no: string) =>
  sql<Order>('SELECT order_no, pay_status, transaction_id, price_fen FROM orders WHERE order_no = ?', no)[0]

describe('orders and payment', () => {
  it('a visitor who opens 我的订单 is asked to sign in first, and is back at the orders once signed in', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    const toasts = await watchToasts(page)
    try {
      await openFresh(page, rig.server.url, MINE)
      await expectToast(toasts, '请先登录', () => screenOf(page, MINE).getByText('我的订单').click())
      await screenOf(page, SIGN_IN).waitFor(WAIT)
      await fillSignIn(page)
      const list = screenOf(page, ORDERS)
      await expect.poll(() => list.locator('article').count(), WAIT).toBe(6)
      // nothing had expired: a visitor is never told so
      expect(toasts).not.toContain('登录失效 请重新登录')
      // and the Mine tab is still beneath
      await page.goBack()
      await screenOf(page, MINE).waitFor(WAIT)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('pays an unpaid order in the sandbox, sees the result, and the list shows it paid', async () => {
    const { page, context, problems, csp } = await openPhone(rig.browser, 'about:blank')
    const toasts = await watchToasts(page)
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, MINE)
      await screenOf(page, MINE).getByText('我的订单').click()
      const list = screenOf(page, ORDERS)
      await list.locator('article').first().waitFor(WAIT)
      await expect.poll(() => list.locator('article').count(), WAIT).toBe(6)
      expect(await list.getByText('未支付').count()).toBe(3)
      expect(await list.getByText('已支付').count()).toBe(3)
      expect(await list.getByRole('button', { name: '去支付' }).count()).toBe(3)
      await shot(page, 'order-list')

      const order = newestUnpaid()
      const first = list.locator('article').first()
      await first.getByText(`订单编号：${order.order_no}`).waitFor(WAIT)
      await first.getByRole('button', { name: '去支付' }).click()
      const pay = screenOf(page, PAY)
      await pay.getByText('399.00').waitFor(WAIT)
      expect(await pay.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true')
      await shot(page, 'pay-order')

      // the sheet closed: a cancel, and the order is still unpaid
      await pay.getByRole('button', { name: '立即支付' }).click()
      const sheet = page.locator('.pay-sandbox')
      await sheet.getByText('购买课程：JLPT N3语法冲刺（12课时）').waitFor(WAIT)
      await sheet.getByText('399.00').waitFor(WAIT)
      await shot(page, 'pay-sandbox-sheet')
      await expectToast(toasts, '取消支付', () => sheet.getByRole('button', { name: '关闭' }).click())
      expect(orderOf(order.order_no).pay_status).toBe(1)
      await expect.poll(() => pay.getByRole('button', { name: '立即支付' }).isEnabled(), WAIT).toBe(true)

      await pay.getByRole('button', { name: '立即支付' }).click()
      await sheet.getByRole('button', { name: '确认支付' }).click()
      const result = screenOf(page, RESULT)
      await result.getByText('支付成功').waitFor(WAIT)
      await result.getByText('微信支付').waitFor(WAIT)
      const shown = await result.locator('dd').nth(1).textContent()
      expect(shown).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      await shot(page, 'pay-success')
      const paid = orderOf(order.order_no)
      expect(paid.pay_status).toBe(2)
      expect(paid.transaction_id).toMatch(/^4200/)

      // the result took the payment screen's place: back is the list, already showing the order paid
      await page.goBack()
      await expect.poll(() => screenOf(page, PAY).count(), WAIT).toBe(0)
      await expect.poll(() => list.getByText('已支付').count(), WAIT).toBe(4)
      expect(await list.locator('article').first().getByRole('button', { name: '去支付' }).count()).toBe(0)

      expect(problems).toEqual([])
      expect(csp).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe.each<BadReply>(['malformed JSON', 'status 500', 'a hang ending in an abort'])(
  'a payment request answered with %s',
  (mode) => {
    it('leaves the payment screen ready for another try, the order unpaid and nothing busy', async () => {
      const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
      try {
        await signInFresh(page, rig.server.url, WAIT)
        const order = newestUnpaid()
        let calls = 0
        await page.route('**/api/index/pay', (route) => (++calls === 1 ? misbehave(route, mode) : route.fallback()))
        // the stand-in's confirmation fails once too: the sheet says so and stays
        let confirms = 0
        await page.route('**/sandbox/wxpay/confirm', (route) =>
          ++confirms === 1 ? misbehave(route, mode) : route.fallback(),
        )
        await openFresh(page, rig.server.url, `${PAY}?orderSn=${order.order_no}&money=399.00`)
        const pay = screenOf(page, PAY)
        const start = pay.getByRole('button', { name: '立即支付' })
        await start.click()
        await expect.poll(() => calls, { timeout: 30_000 }).toBe(1)
        await expect.poll(() => start.isEnabled(), { timeout: 30_000 }).toBe(true)
        expect(orderOf(order.order_no).pay_status).toBe(1)

        await start.click()
        const sheet = page.locator('.pay-sandbox')
        await sheet.getByRole('button', { name: '确认支付' }).click()
        await sheet.getByRole('alert').waitFor({ timeout: 30_000 })
        expect(orderOf(order.order_no).pay_status).toBe(1)
        await sheet.getByRole('button', { name: '确认支付' }).click()
        await screenOf(page, RESULT).getByText('支付成功').waitFor(WAIT)
        expect(orderOf(order.order_no).pay_status).toBe(2)
        expect(problems).toEqual([])
      } finally {
        await context.close()
      }
    })
  },
)
