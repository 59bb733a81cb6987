// Orders and their payment: the pages, the app-wide events a payment sends, and the ways to pay.
import { sameValue } from './utils'

export const ORDER_PAGE = '/pages/user/order/index'
export const PAY_ORDER_PAGE = '/pages/user/pay-order/index'
export const PAY_SUCCESS_PAGE = '/pages/user/pay-success/index'

/** Sent after a payment went through, with {type: 1}. */
export const PAGE_UPDATE_EVENT = 'onPageUpdata'
/** Sent after a payment went through, with {msg: "支付成功"}; the order list starts again on it. */
export const REFRESH_EVENT = 'refreshPage'

export interface PayWay {
  id: number
  name: string
  pay_type: string
}

export const WXPAY = 'wxpay'
export const PAY_WAYS: readonly PayWay[] = Object.freeze([{ id: 11, name: '微信支付', pay_type: WXPAY }])

/** pay_status 1 (as a number or as text) is not paid; every other value is paid. */
export function isUnpaid(payStatus: unknown): boolean {
  return sameValue(payStatus, 1)
}
