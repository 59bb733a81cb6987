// "立即支付": the amount, the way to pay (WeChat Pay only) and the payment itself. The server
// prepares the order parameters and the phone's payment service takes them unchanged; a payment
// that went through tells the app and gives way to the result screen.
import { Screen } from '@/common/screen'
import { PAGE_UPDATE_EVENT, PAY_SUCCESS_PAGE, PAY_WAYS, REFRESH_EVENT, WXPAY, type PayWay } from '@/common/orders'
import { PAY_CANCELLED, PAY_OK, type Query } from '@/platform/types'

export const CANCELLED_TEXT = '取消支付'
export const FAILED_TEXT = '支付失败,请稍后重试'
export const SUCCESS_MSG = '支付成功'

const reportOf = (value: unknown): string =>
  value && typeof value === 'object' && typeof (value as { errMsg?: unknown }).errMsg === 'string'
    ? (value as { errMsg: string }).errMsg
    : ''

export class PayOrderScreen extends Screen {
  order_sn = ''
  order_money = ''
  payType = WXPAY
  readonly payWays: readonly PayWay[] = PAY_WAYS
  /** a payment is under way */
  loading = false

  override onLoad(query: Query): void {
    this.order_sn = query.orderSn ?? ''
    this.order_money = query.money ?? ''
  }

  choose(way: PayWay): void {
    this.payType = way.pay_type
  }

  chosen(way: PayWay): boolean {
    return this.payType === way.pay_type
  }

  async pay(): Promise<void> {
    if (this.loading) return
    this.loading = true
    if (this.payType === WXPAY) await this.wxpay()
    else this.loading = false
  }

  private async wxpay(): Promise<void> {
    const outcome = await this.call<{ url?: unknown }>('wxpayOrder', { order_sn: this.order_sn, pay_method: 2 })
    if (!outcome.ok) {
      this.loading = false
      // a refusal says why in its message; a request that failed has been told already
      if ('refused' in outcome) this.ctx.feedback.tell(outcome)
      return
    }
    let report: string
    try {
      report = reportOf(await this.ctx.payment.pay(WXPAY, outcome.data?.url))
    } catch (err) {
      report = reportOf(err)
    }
    this.loading = false
    if (report === PAY_OK) return this.paid()
    this.message.info(report === PAY_CANCELLED ? CANCELLED_TEXT : FAILED_TEXT)
  }

  private paid(): Promise<void> {
    this.ctx.events.emit(PAGE_UPDATE_EVENT, { type: 1 })
    this.ctx.events.emit(REFRESH_EVENT, { msg: SUCCESS_MSG })
    return this.router.redirectTo({
      url: PAY_SUCCESS_PAGE,
      params: { order_sn: this.order_sn, order_type: 3, pay_type: this.payType },
    })
  }
}
