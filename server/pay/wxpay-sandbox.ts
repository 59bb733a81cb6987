// The development stand-in for WeChat Pay. It takes the place of WeChat's servers: it opens a
// payment for an order (the prepay), lets the browser's sandbox sheet show and confirm it, and
// then sends the merchant's notice address a signed payment notice, as WeChat would. The order is
// paid by that notice only; nothing the app says about a payment counts.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { compactTime, type Db } from '../db/database'
import { prepared } from '../db/paged'
import { ok, refuse } from '../http/envelope'
import { payFields, signatureHolds, signed, type PayFields } from './signature'

export const SANDBOX_APPID = 'wxsandbox0000tovaro'
export const SANDBOX_MCH_ID = '1900000109'
export const MERCHANT_NAME = 'Tovaro日语'
/** How long an opened payment may be confirmed, as WeChat keeps a prepay id. */
export const PREPAY_SECONDS = 2 * 3600

export const SANDBOX_MSG = {
  unknown: '支付单不存在',
  expired: '支付单已过期，请重新发起支付',
  done: '该支付单已支付',
  taking: '支付处理中，请稍候',
  closed: '该支付单已关闭，请重新发起支付',
  badSign: '支付参数签名错误',
  notNotified: '商户未确认收款，本次未扣款',
} as const

export interface PrepareOrder {
  outTradeNo: string
  /** fen */
  totalFee: number
  body: string
}

/** Where WeChat Pay is asked for payments; the reference server has only the sandbox one. */
export interface PayGateway {
  /** Opens a payment of the order and gives the signed parameters the phone's pay service takes. */
  prepare(order: PrepareOrder): PayFields
}

export interface SandboxOptions {
  db: Db
  /** The merchant key, as text. */
  key: string
  /** Seconds since the epoch. */
  seconds: () => number
  /** Hands a signed notice to the merchant; true when the merchant acknowledged it. */
  notify: (notice: PayFields) => Promise<boolean>
}

interface Prepay {
  prepay_id: string
  out_trade_no: string
  total_fee: number
  body: string
  state: string
  expires_at: number
  transaction_id: string | null
}

const nonce = () => randomBytes(16).toString('hex')

export class SandboxWxpay implements PayGateway {
  constructor(private readonly o: SandboxOptions) {}

  prepare(order: PrepareOrder): PayFields {
    const { db, seconds } = this.o
    const t = seconds()
    const prepayId = `wx${randomBytes(16).toString('hex')}`
    db.transaction(() => {
      // one open payment per order: a payment opened again replaces the one before
      prepared(db, "UPDATE sandbox_prepays SET state = 'closed' WHERE out_trade_no = ? AND state = 'open'").run(
        order.outTradeNo,
      )
      prepared(
        db,
        'INSERT INTO sandbox_prepays (prepay_id, out_trade_no, total_fee, body, createtime, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(prepayId, order.outTradeNo, order.totalFee, order.body, t, t + PREPAY_SECONDS)
    })()
    return signed(
      {
        appid: SANDBOX_APPID,
        partnerid: SANDBOX_MCH_ID,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr: nonce(),
        timestamp: String(t),
      },
      this.o.key,
    )
  }

  /** The sheet's two calls: what a payment is for, and its confirmation. */
  routes(app: FastifyInstance): void {
    const { db } = this.o
    app.get<{ Params: { id: string } }>('/sandbox/wxpay/prepay/:id', (req) => {
      const row = this.find(req.params.id)
      if (!row) return refuse(SANDBOX_MSG.unknown)
      const state = this.stateOf(row)
      return ok({
        merchant: MERCHANT_NAME,
        body: row.body,
        total_fee: row.total_fee,
        out_trade_no: row.out_trade_no,
        state,
      })
    })

    app.post('/sandbox/wxpay/confirm', async (req) => {
      const params = payFields(req.body)
      if (!params || !signatureHolds(params, this.o.key)) return refuse(SANDBOX_MSG.badSign)
      const row = this.find(params.prepayid ?? '')
      if (!row) return refuse(SANDBOX_MSG.unknown)
      const state = this.stateOf(row)
      if (state !== 'open') return this.answerTaken(row.prepay_id)
      // Taken before the notice goes out, so that two confirmations of one payment send one notice.
      const transactionId = `4200${randomBytes(12).toString('hex')}`
      const taken = prepared(
        db,
        "UPDATE sandbox_prepays SET state = 'taking', transaction_id = ? WHERE prepay_id = ? AND state = 'open' AND expires_at > ?",
      ).run(transactionId, row.prepay_id, this.o.seconds())
      if (taken.changes === 0) return this.answerTaken(row.prepay_id)
      const t = this.o.seconds()
      const notice = signed(
        {
          appid: SANDBOX_APPID,
          mch_id: SANDBOX_MCH_ID,
          out_trade_no: row.out_trade_no,
          transaction_id: transactionId,
          total_fee: String(row.total_fee),
          result_code: 'SUCCESS',
          time_end: compactTime(t),
          nonce_str: nonce(),
        },
        this.o.key,
      )
      let acknowledged = false
      try {
        acknowledged = await this.o.notify(notice)
      } catch (err) {
        req.log.error(err)
      }
      if (!acknowledged) {
        // The merchant did not take the payment: nothing was charged. It may be confirmed again,
        // unless a newer payment of the order was opened meanwhile.
        prepared(
          db,
          `UPDATE sandbox_prepays SET transaction_id = NULL, state = CASE WHEN EXISTS (
            SELECT 1 FROM sandbox_prepays o WHERE o.out_trade_no = sandbox_prepays.out_trade_no AND o.state = 'open') THEN 'closed' ELSE 'open' END
          WHERE prepay_id = ? AND state = 'taking' AND transaction_id = ?`,
        ).run(row.prepay_id, transactionId)
        return refuse(SANDBOX_MSG.notNotified)
      }
      prepared(db, "UPDATE sandbox_prepays SET state = 'paid' WHERE prepay_id = ? AND transaction_id = ?").run(
        row.prepay_id,
        transactionId,
      )
      return ok({ transaction_id: transactionId }, '支付成功')
    })
  }

  /** The answer to a confirmation of a payment someone else took first: paid already is paid. */
  private answerTaken(prepayId: string) {
    const row = this.find(prepayId)
    const state = row ? this.stateOf(row) : 'unknown'
    if (state === 'done') return ok({ transaction_id: row!.transaction_id }, SANDBOX_MSG.done)
    // an open one here is one whose taking has just been given back
    return refuse(state === 'open' ? SANDBOX_MSG.taking : SANDBOX_MSG[state])
  }

  private find(prepayId: string): Prepay | undefined {
    if (!/^wx[0-9a-f]{32}$/.test(prepayId)) return undefined
    return prepared(
      this.o.db,
      'SELECT prepay_id, out_trade_no, total_fee, body, state, expires_at, transaction_id FROM sandbox_prepays WHERE prepay_id = ?',
    ).get(prepayId) as Prepay | undefined
  }

  private stateOf(row: Prepay): 'open' | 'expired' | 'done' | 'closed' | 'taking' {
    if (row.state === 'paid') return 'done'
    if (row.state === 'closed') return 'closed'
    if (row.state === 'taking') return 'taking'
    return row.expires_at <= this.o.seconds() ? 'expired' : 'open'
  }
}
