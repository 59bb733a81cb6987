// Page-by-page loading for list screens: page 1, 2, 3... with `page` and `l`, appended in
// order, with the end and empty states, reload on pull-down and the next page on scroll.
import type { AppContext } from '../context'
import type { ScreenPart } from '../screen'
import type { ApiResponse } from '../request'
import { isOk } from '../request'

export interface PagedListOptions<Row> {
  /** Endpoint key or path. */
  api: string
  method?: 'post' | 'get'
  /** Extra request fields, asked for every page (so they follow the screen's filter). */
  postData?: () => Record<string, unknown>
  /** Replaces the reply's `data` (the object holding `data`/`list` and `page`). */
  beforeResponseData?: (reply: ApiResponse) => unknown
  /** Maps the rows of one page before they are appended. */
  responseData?: (rows: any[]) => Row[]
  allowOnloadGetList?: boolean
  allowPagingListReachBottom?: boolean
}

type Done = () => void

interface PageBody {
  data?: unknown
  list?: unknown
  page?: unknown
}

export class PagedList<Row = any> implements ScreenPart {
  minixPagingListsApi: string
  pageingListApiMethod: 'post' | 'get'
  allowOnloadGetList: boolean
  allowPagingListReachBottom: boolean
  pagingListPage = 1
  pagingListAllowLoadMore = true
  pagingListLoadedAll = false
  pagingListNoListData = false
  listData: Row[] = []
  isLoadInit = false
  isShowLoading = false

  private readonly ctx: AppContext
  private readonly options: PagedListOptions<Row>
  // Bumped by pagingListToggle: a reply to an older round belongs to a list that is gone.
  private round = 0

  constructor(ctx: AppContext, options: PagedListOptions<Row>) {
    this.ctx = ctx
    this.options = options
    this.minixPagingListsApi = options.api
    this.pageingListApiMethod = options.method ?? 'post'
    this.allowOnloadGetList = options.allowOnloadGetList ?? true
    this.allowPagingListReachBottom = options.allowPagingListReachBottom ?? true
  }

  get listDataLength(): number {
    return this.listData.length
  }

  onLoad(): Promise<void> | void {
    if (this.allowOnloadGetList) return this.pagingListGetLists()
  }

  onPullDownRefresh(): Promise<void> | void {
    this.ctx.pages.stopPullDownRefresh()
    if (this.allowOnloadGetList) return this.pagingListToggle()
  }

  onReachBottom(): Promise<void> | void {
    if (this.allowPagingListReachBottom) return this.pagingListGetLists()
  }

  /** Starts again from page 1 and loads it. */
  pagingListToggle(done?: Done): Promise<void> {
    this.round += 1
    this.pagingListPage = 1
    this.pagingListAllowLoadMore = true
    this.pagingListLoadedAll = false
    this.pagingListNoListData = false
    this.listData = []
    return this.pagingListGetLists(done)
  }

  /** Loads the next page unless one is in flight, all are loaded or the list is empty. */
  async pagingListGetLists(done?: Done): Promise<void> {
    if (!this.pagingListAllowLoadMore || this.pagingListLoadedAll || this.pagingListNoListData) return
    const round = this.round
    const page = this.pagingListPage
    // Fields first: a screen hook that throws must not leave the list marked in flight.
    const fields = { page, l: this.ctx.config.PAGE_SIZE, ...(this.options.postData?.() ?? {}) }
    this.pagingListAllowLoadMore = false
    this.isShowLoading = true
    let reply: ApiResponse
    try {
      reply = await this.ctx.api.request({
        url: this.minixPagingListsApi,
        method: this.pageingListApiMethod === 'get' ? 'GET' : 'POST',
        data: fields,
      })
    } catch {
      if (round !== this.round) return
      this.isShowLoading = false
      this.pagingListAllowLoadMore = true
      this.isLoadInit = true
      return
    }
    if (round !== this.round) {
      done?.()
      return
    }
    this.isShowLoading = false
    try {
      if (isOk(reply)) this.takePage(reply, page)
      else {
        this.pagingListLoadedAll = true
        if (page === 1 && this.listData.length === 0) this.pagingListNoListData = true
      }
    } finally {
      // Even when a screen's reply hook throws, the list must not stay locked.
      this.pagingListAllowLoadMore = true
      this.isLoadInit = true
    }
    done?.()
  }

  private takePage(reply: ApiResponse, page: number) {
    const hook = this.options.beforeResponseData
    const body = ((hook ? hook(reply) : reply.data) ?? {}) as PageBody
    const found = Array.isArray(body.data) ? body.data : Array.isArray(body.list) ? body.list : []
    const rows = this.options.responseData ? this.options.responseData(found) : (found as Row[])
    const count = body.page == null || body.page === '' ? 1 : Number(body.page)
    this.listData.push(...(Array.isArray(rows) ? rows : []))
    if (!(page < count)) this.pagingListLoadedAll = true
    if (page === 1 && this.listData.length === 0) this.pagingListNoListData = true
    this.pagingListPage = page + 1
  }
}
