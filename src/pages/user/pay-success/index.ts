// "支付结果": the payment went through. The time shown is the phone's, taken as the screen opens.
// It took the payment screen's place, so going back returns to the order list.
import { Screen } from '@/common/screen'
import { ORDER_PAGE, WXPAY } from '@/common/orders'
import { TAB_PAGES } from '@/common/pages'
import { formatDate } from '@/common/filters'
import type { Query } from '@/platform/types'

/** The home tab, where "返回首页" starts the app again. */
export const HOME_PAGE = TAB_PAGES[0]

/** "2026-12-24 09:05:03": the day joined by "-", the time on a 24-hour clock joined by ":". */
export function payTime(d: Date): string {
  return formatDate(d, 'YYYY-MM-DD hh:mm:ss')
}

export class PaySuccessScreen extends Screen {
  order_sn = ''
  pay_type = ''
  pay_time = ''

  override onLoad(query: Query): void {
    this.order_sn = query.order_sn ?? ''
    this.pay_type = query.pay_type ?? ''
    this.pay_time = payTime(new Date())
  }

  get payWayName(): string {
    return this.pay_type === WXPAY ? '微信支付' : '支付宝支付'
  }

  viewOrders(): Promise<void> {
    return this.router.redirectTo({ url: ORDER_PAGE })
  }

  home(): Promise<void> {
    return this.router.reLaunch({ url: HOME_PAGE })
  }
}
