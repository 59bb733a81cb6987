// Page-by-page loading for list screens: page 1, 2, 3... with `page` and `l`, appended in
// order, with the end and empty states, reload on pull-down and the next page on scroll.
// One `state` says where the list is; the flags the views and the list footer read follow
// from it.
import type { AppContext } from '../context'
import type { ScreenPart } from '../screen'
import type { ApiResponse } from '../request'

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

/**
 * idle: more pages may come; loading: a page is on its way; done: every page is in;
 * empty: page 1 had no rows; failed: the last page got no answer, the next scroll asks again.
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'empty' | 'failed'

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
  state: PagedListState = 'idle'
  /** The page the next request asks for. */
  pagingListPage = 1
  listData: Row[] = []
  /** Some answer (or the lack of one) has come since the screen opened. */
  isLoadInit = false

  private readonly ctx: AppContext
  private readonly options: PagedListOptions<Row>
  // Bumped by pagingListToggle: a reply to an older round belongs to a list that is gone.
  private round = 0
  // An empty page 1 whose reply still named more pages: empty, yet not marked as all loaded.
  private morePagesNamed = false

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

  /** No page is on its way. */
  get pagingListAllowLoadMore(): boolean {
    return this.state !== 'loading'
  }

  get isShowLoading(): boolean {
    return this.state === 'loading'
  }

  get pagingListLoadedAll(): boolean {
    return this.state === 'done' || (this.state === 'empty' && !this.morePagesNamed)
  }

  get pagingListNoListData(): boolean {
    return this.state === 'empty'
  }

  /**
   * What the list footer shows its state from, and its retry after a page that got no
   * answer: `<ListFooter v-bind="list.footer" />`.
   */
  get footer() {
    const { pagingListLoadedAll, pagingListNoListData, listDataLength, isLoadInit } = this
    const failed = this.state === 'failed'
    return { pagingListLoadedAll, pagingListNoListData, listDataLength, isLoadInit, failed, onRetry: () => this.pagingListGetLists() }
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
    this.state = 'idle'
    this.morePagesNamed = false
    this.listData = []
    return this.pagingListGetLists(done)
  }

  /** Loads the next page unless one is on its way, all are in or the list is empty. */
  async pagingListGetLists(done?: Done): Promise<void> {
    if (this.state === 'loading' || this.state === 'done' || this.state === 'empty') return
    const round = this.round
    const page = this.pagingListPage
    // Fields first: a screen hook that throws must not leave the list marked in flight.
    const fields = { page, l: this.ctx.config.PAGE_SIZE, ...(this.options.postData?.() ?? {}) }
    this.state = 'loading'
    const outcome = await this.ctx.api.call(this.minixPagingListsApi, fields, this.pageingListApiMethod === 'get' ? 'GET' : 'POST')
    if (round !== this.round) {
      // The failure of a list that is gone is nobody's business; a reply still completes.
      if (!('failed' in outcome)) done?.()
      return
    }
    this.isLoadInit = true
    if ('failed' in outcome) {
      this.state = 'failed'
      return
    }
    // Until the page is taken the list counts as failed: a screen's reply hook that throws
    // leaves it free for a retry of the same page.
    this.state = 'failed'
    if (outcome.ok) this.takePage({ code: outcome.code, msg: outcome.msg, data: outcome.data }, page)
    else this.state = page === 1 && this.listData.length === 0 ? 'empty' : 'done'
    done?.()
  }

  private takePage(reply: ApiResponse, page: number) {
    const hook = this.options.beforeResponseData
    const body = ((hook ? hook(reply) : reply.data) ?? {}) as PageBody
    const found = Array.isArray(body.data) ? body.data : Array.isArray(body.list) ? body.list : []
    const rows = this.options.responseData ? this.options.responseData(found) : (found as Row[])
    const count = body.page == null || body.page === '' ? 1 : Number(body.page)
    this.listData.push(...(Array.isArray(rows) ? rows : []))
    this.pagingListPage = page + 1
    const more = page < count
    if (page === 1 && this.listData.length === 0) {
      this.state = 'empty'
      this.morePagesNamed = more
    } else {
      this.state = more ? 'idle' : 'done'
    }
  }
}
