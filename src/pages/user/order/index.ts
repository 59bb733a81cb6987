// "我的订单": the learner's orders page by page, each with its state; an unpaid one opens the
// payment screen. A payment that went through starts the list again, so the order shows paid.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { ReloadOnEvent } from '@/common/parts/reload-on-event'
import { PAY_ORDER_PAGE, REFRESH_EVENT, isUnpaid } from '@/common/orders'

export interface OrderRow {
  order_no: string
  /** 1: not paid; any other value: paid */
  pay_status: number | string
  remarks: string
  pay_price: string
  createtime: string
}

export const EMPTY_TEXT = '暂无订单~'

export class OrderScreen extends Screen {
  readonly list = this.compose(
    new PagedList<OrderRow>(this.ctx, { api: 'getOrderList', postData: () => ({ status: 1 }) }),
  )
  readonly reload = this.compose(new ReloadOnEvent(this.ctx, REFRESH_EVENT, this.list))

  /** Covered until the first page has its answer (or the lack of one). */
  get loading(): boolean {
    return !this.list.isLoadInit
  }

  get empty(): boolean {
    return this.list.pagingListNoListData
  }

  unpaid(row: OrderRow): boolean {
    return isUnpaid(row.pay_status)
  }

  pay(row: OrderRow): Promise<void> {
    return this.router.navigateTo({ url: PAY_ORDER_PAGE, params: { orderSn: row.order_no, money: row.pay_price } })
  }
}
