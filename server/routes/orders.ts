// A learner's course orders, the start of a WeChat payment of one of them, and the payment
// notice that marks an order paid. The app never tells the server that it paid: only a notice
// signed with the merchant key does, and an order is paid once.
import type { FastifyInstance } from 'fastify'
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { text } from '../http/fields'
import { displayTime } from '../db/database'
import { prepared, queryPage } from '../db/paged'
import { requireUser } from '../auth/sessions'
import { SharedLimiter } from '../auth/limiter'
import { merchantKey } from '../pay/merchant-key'
import { payFields, signatureHolds, type PayFields } from '../pay/signature'
import { SandboxWxpay, SANDBOX_APPID, SANDBOX_MCH_ID, type PayGateway } from '../pay/wxpay-sandbox'

export const NOTIFY_PATH = '/pay/notify/wxpay'
/** The app's WeChat Pay; the only way it pays. */
export const WXPAY_METHOD = '2'
/** Payments one learner may start within PAY_WINDOW_MS. */
export const PAYS_PER_WINDOW = 30
export const PAY_WINDOW_MS = 10 * 60 * 1000

export const ORDER_MSG = {
  noOrder: '订单不存在',
  paid: '订单已支付',
  method: '暂不支持该支付方式',
  often: '操作太频繁，请稍后再试',
} as const

export const UNPAID = 1
export const PAID = 2

interface OrderRow {
  order_no: string
  pay_status: number
  remarks: string
  price_fen: number
  createtime: number
}

/** Fen as the app shows yuan: "199.00". */
export const yuan = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

const shownOrder = ({ price_fen, createtime, ...row }: OrderRow) => ({
  ...row,
  pay_price: yuan(price_fen),
  createtime: displayTime(createtime),
})

/** The merchant's answer to a notice, as WeChat expects it. */
const answer = (success: boolean, msg: string) => ({ return_code: success ? 'SUCCESS' : 'FAIL', return_msg: msg })

export function orderRoutes(r: ApiRouter, app: FastifyInstance): void {
  const { db, settings } = r
  const seconds = () => Math.floor(settings.clock() / 1000)
  const key = merchantKey(settings)
  const paying = new SharedLimiter(db, {
    name: 'pay',
    limit: PAYS_PER_WINDOW,
    windowMs: PAY_WINDOW_MS,
    clock: settings.clock,
  })

  const sandbox = new SandboxWxpay({
    db,
    key,
    seconds,
    // sent to the notice address as WeChat's servers would send it, through the whole route
    notify: async (notice) => {
      const res = await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: notice })
      return res.statusCode === 200 && res.json().return_code === 'SUCCESS'
    },
  })
  const gateway: PayGateway = sandbox
  sandbox.routes(app)

  // Every order of the learner, newest first; the app asks with status 1, which is all of them.
  r.post('/index/order', (f, req) => {
    const userId = requireUser(db, req)
    return ok(
      queryPage(
        db,
        f,
        {
          select: 'order_no, pay_status, remarks, price_fen, createtime',
          from: 'orders',
          where: 'user_id = ?',
          args: [userId],
          order: 'createtime DESC, id DESC',
        },
        shownOrder,
      ),
    )
  })

  r.post('/index/pay', (f, req) => {
    const userId = requireUser(db, req)
    if (!paying.check(String(userId)).allowed) return refuse(ORDER_MSG.often)
    if (text(f, 'pay_method') !== WXPAY_METHOD) return refuse(ORDER_MSG.method)
    const order = prepared(
      db,
      'SELECT order_no, pay_status, remarks, price_fen FROM orders WHERE order_no = ? AND user_id = ?',
    ).get(text(f, 'order_sn'), userId) as Omit<OrderRow, 'createtime'> | undefined
    if (!order) return refuse(ORDER_MSG.noOrder)
    if (order.pay_status !== UNPAID) return refuse(ORDER_MSG.paid)
    paying.hit(String(userId))
    return ok({ url: gateway.prepare({ outTradeNo: order.order_no, totalFee: order.price_fen, body: order.remarks }) })
  })

  // WeChat Pay's notice of a payment. A notice sent again for the payment already taken is
  // acknowledged and changes nothing; any other payment of a paid order is refused.
  app.post(NOTIFY_PATH, (req) => {
    const notice = payFields(req.body)
    if (!notice || !signatureHolds(notice, key)) return answer(false, '签名错误')
    if (notice.appid !== SANDBOX_APPID || notice.mch_id !== SANDBOX_MCH_ID) return answer(false, '商户号不符')
    if (notice.result_code !== 'SUCCESS') return answer(true, 'OK')
    return db.transaction((n: PayFields) => {
      const order = prepared(db, 'SELECT id, price_fen, pay_status, transaction_id FROM orders WHERE order_no = ?').get(
        n.out_trade_no,
      ) as { id: number; price_fen: number; pay_status: number; transaction_id: string | null } | undefined
      if (!order) return answer(false, ORDER_MSG.noOrder)
      if (String(order.price_fen) !== n.total_fee) return answer(false, '金额不符')
      if (order.pay_status !== UNPAID)
        return order.transaction_id === n.transaction_id ? answer(true, 'OK') : answer(false, ORDER_MSG.paid)
      prepared(
        db,
        'UPDATE orders SET pay_status = ?, transaction_id = ?, paid_at = ? WHERE id = ? AND pay_status = ?',
      ).run(PAID, n.transaction_id, seconds(), order.id, UNPAID)
      return answer(true, 'OK')
    })(notice)
  })
}
