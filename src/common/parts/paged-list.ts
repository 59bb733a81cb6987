// Page-by-page loading for list screens: page 1, 2, 3... with `page` and `l`, appended in
// order, with the end and empty states, reload on pull-down and the next page on scroll.
// The list speaks of `items`, `state`, `loadNext()` and `reload()`; the names the screens,
// views and the list footer were written against are a thin face over those, at the end.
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
  /** The rows of every page taken so far, in order. */
  items: Row[] = []
  state: PagedListState = 'idle'
  /** The page the next request asks for. */
  nextPage = 1
  /** Some answer (or the lack of one) has come since the screen opened. */
  answered = false
  /** Endpoint key or path; a screen may point the list elsewhere before it reloads. */
  endpoint: string
  method: 'post' | 'get'
  readonly loadOnOpen: boolean
  readonly loadOnScroll: boolean

  private readonly ctx: AppContext
  private readonly options: PagedListOptions<Row>
  // Bumped by reload: a reply to an older round belongs to a list that is gone.
  private round = 0
  // An empty page 1 whose reply still named more pages: empty, yet not marked as all loaded.
  private morePagesNamed = false

  constructor(ctx: AppContext, options: PagedListOptions<Row>) {
    this.ctx = ctx
    this.options = options
    this.endpoint = options.api
    this.method = options.method ?? 'post'
    this.loadOnOpen = options.allowOnloadGetList ?? true
    this.loadOnScroll = options.allowPagingListReachBottom ?? true
  }

  /** Every page is in, or page 1 was empty and named no more. */
  get allLoaded(): boolean {
    return this.state === 'done' || (this.state === 'empty' && !this.morePagesNamed)
  }

  /**
   * What the list footer shows its state from, and its retry after a page that got no
   * answer: `<ListFooter v-bind="list.footer" />`.
   */
  get footer() {
    return {
      pagingListLoadedAll: this.allLoaded,
      pagingListNoListData: this.state === 'empty',
      listDataLength: this.items.length,
      isLoadInit: this.answered,
      failed: this.state === 'failed',
      onRetry: () => this.loadNext(),
    }
  }

  onLoad(): Promise<void> | void {
    if (this.loadOnOpen) return this.loadNext()
  }

  onPullDownRefresh(): Promise<void> | void {
    this.ctx.pages.stopPullDownRefresh()
    if (this.loadOnOpen) return this.reload()
  }

  onReachBottom(): Promise<void> | void {
    if (this.loadOnScroll) return this.loadNext()
  }

  /** Starts again from page 1 and loads it; `done` runs once its reply is taken. */
  reload(done?: Done): Promise<void> {
    this.round += 1
    this.nextPage = 1
    this.state = 'idle'
    this.morePagesNamed = false
    this.items = []
    return this.loadNext(done)
  }

  /**
   * Loads the next page unless one is on its way, all are in or the list is empty. `done`
   * runs after a reply, a refusal included, and not when the page got no answer.
   */
  async loadNext(done?: Done): Promise<void> {
    if (this.state === 'loading' || this.state === 'done' || this.state === 'empty') return
    const round = this.round
    const page = this.nextPage
    // Fields first: a screen hook that throws must not leave the list marked in flight.
    const fields = { page, l: this.ctx.config.PAGE_SIZE, ...(this.options.postData?.() ?? {}) }
    this.state = 'loading'
    const outcome = await this.ctx.api.call(this.endpoint, fields, this.method === 'get' ? 'GET' : 'POST')
    if (round !== this.round) {
      // The failure of a list that is gone is nobody's business; a reply still completes.
      if (!('failed' in outcome)) done?.()
      return
    }
    this.answered = true
    if ('failed' in outcome) {
      this.state = 'failed'
      return
    }
    // Until the page is taken the list counts as failed: a screen's reply hook that throws
    // leaves it free for a retry of the same page.
    this.state = 'failed'
    if (outcome.ok) this.takePage({ code: outcome.code, msg: outcome.msg, data: outcome.data }, page)
    else this.state = page === 1 && this.items.length === 0 ? 'empty' : 'done'
    done?.()
  }

  private takePage(reply: ApiResponse, page: number) {
    const hook = this.options.beforeResponseData
    const body = ((hook ? hook(reply) : reply.data) ?? {}) as PageBody
    const found = Array.isArray(body.data) ? body.data : Array.isArray(body.list) ? body.list : []
    const rows = this.options.responseData ? this.options.responseData(found) : (found as Row[])
    const count = body.page == null || body.page === '' ? 1 : Number(body.page)
    this.items.push(...(Array.isArray(rows) ? rows : []))
    this.nextPage = page + 1
    const more = page < count
    if (page === 1 && this.items.length === 0) {
      this.state = 'empty'
      this.morePagesNamed = more
    } else {
      this.state = more ? 'idle' : 'done'
    }
  }

  // The names the screens and views were written against, each one over the vocabulary above.
  // Rows and requests:
  get listData(): Row[] {
    return this.items
  }
  set listData(rows: Row[]) {
    this.items = rows
  }
  pagingListGetLists(done?: Done): Promise<void> {
    return this.loadNext(done)
  }
  pagingListToggle(done?: Done): Promise<void> {
    return this.reload(done)
  }
  // Where the list is:
  get pagingListPage(): number {
    return this.nextPage
  }
  get isLoadInit(): boolean {
    return this.answered
  }
  get listDataLength(): number {
    return this.items.length
  }
  /** No page is on its way. */
  get pagingListAllowLoadMore(): boolean {
    return this.state !== 'loading'
  }
  get isShowLoading(): boolean {
    return this.state === 'loading'
  }
  get pagingListLoadedAll(): boolean {
    return this.allLoaded
  }
  get pagingListNoListData(): boolean {
    return this.state === 'empty'
  }
  // How it asks, as the options named it:
  get minixPagingListsApi(): string {
    return this.endpoint
  }
  set minixPagingListsApi(api: string) {
    this.endpoint = api
  }
  get pageingListApiMethod(): 'post' | 'get' {
    return this.method
  }
  set pageingListApiMethod(method: 'post' | 'get') {
    this.method = method
  }
  get allowOnloadGetList(): boolean {
    return this.loadOnOpen
  }
  get allowPagingListReachBottom(): boolean {
    return this.loadOnScroll
  }
}
