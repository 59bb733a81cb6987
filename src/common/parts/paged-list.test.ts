/*
 * Drives a PagedList through the moments a screen has (load, scroll to the bottom, pull down,
 * toggle) and checks the fields sent, the rows, the flags and the page number after each kind of
 * reply. Replies are scripted by path: taken in order, computed by a handler, held behind a gate
 * or delayed on a fake clock. `pagingListPage` is the page to ask for next, not the one last
 * shown, so it reads 2 once page 1 has come in. Each `listOn` builds its own context, so requests
 * and toasts do not leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  delayed,
  gate,
  handler,
  ok,
  refuse,
  settle,
  status,
  testContext,
  transportFailure,
  type Replies,
} from '@/platform/memory'
import type { PagedListOptions } from './paged-list'
import { PagedList } from './paged-list'

/**
 * The path requests for the key 'getStudyCircle' go to: the list is given the key, while replies
 * are scripted and requests counted by path.
 */
const PATH = '/study/releaseAll'
/**
 * Ids run on from `from`, so `rows(15, 15)` is 15 to 29, the rows that follow a first page of 15.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function listOn(replies: Replies, options: Partial<PagedListOptions<{ id: number }>> = {}) {
  const ctx = testContext({ replies })
  const list = new PagedList<{ id: number }>(ctx, { api: 'getStudyCircle', ...options })
  return { ctx, list }
}

describe('PagedList', () => {
  it('starts fresh', () => {
    const { list } = listOn({})
    expect(list).toMatchObject({
      minixPagingListsApi: 'getStudyCircle',
      pageingListApiMethod: 'post',
      allowOnloadGetList: true,
      allowPagingListReachBottom: true,
      pagingListPage: 1,
      pagingListAllowLoadMore: true,
      pagingListLoadedAll: false,
      pagingListNoListData: false,
      listData: [],
      isLoadInit: false,
      listDataLength: 0,
    })
  })

  it('loads page by page with page and l, merging the extra fields over them', async () => {
    let status = 1
    // Rows are worked out from the page asked for: page 2 gives (2 - 1) * 15 = 15, so ids 15 to
    // 29. The `page: 3` in the reply is the number of pages, not the current one.
    const { ctx, list } = listOn(
      { [PATH]: handler((call) => ok({ data: rows((Number(call.data.page) - 1) * 15, 15), page: 3 })) },
      { postData: () => ({ status, l: 15 }) },
    )
    await list.onLoad()
    // `postData` is called anew for each request, so the changed status goes out with page 2 and
    // page 3.
    status = 2
    await list.onReachBottom()
    await list.onReachBottom()
    // Page 3 was the last of 3, so this scroll sends nothing: three requests, 45 rows, and the
    // page number resting at 4.
    await list.onReachBottom()
    expect(ctx.http.sent(PATH)).toEqual([
      { page: 1, l: 15, status: 1 },
      { page: 2, l: 15, status: 2 },
      { page: 3, l: 15, status: 2 },
    ])
    expect(list.listDataLength).toBe(45)
    expect(list.pagingListLoadedAll).toBe(true)
    expect(list.pagingListPage).toBe(4)
  })

  // A full page of 15 is not taken as a hint that more exists: without a page count the list is
  // done.
  it('ends after page 1 when the reply names no page count', async () => {
    const { ctx, list } = listOn({ [PATH]: ok({ data: rows(0, 15) }) })
    await list.onLoad()
    await list.onReachBottom()
    expect(ctx.http.sent(PATH)).toHaveLength(1)
    expect(list).toMatchObject({
      pagingListLoadedAll: true,
      pagingListNoListData: false,
      pagingListPage: 2,
      isLoadInit: true,
    })
  })

  // Being empty and being finished are separate flags: with 4 pages named, an empty page 1 shows
  // the empty state while `pagingListLoadedAll` stays false.
  it.each([
    ['count reached', ok({ data: [], page: 1 }), true],
    ['more pages named', ok({ data: [], page: 4 }), false],
  ])('an empty first page (%s) is the empty state', async (_, reply, loadedAll) => {
    const { list } = listOn({ [PATH]: reply })
    await list.onLoad()
    expect(list.pagingListNoListData).toBe(true)
    expect(list.pagingListLoadedAll).toBe(loadedAll)
  })

  it('reads rows named list the same way', async () => {
    // The count comes as the string '2' and still works as a number: page 1 of 2 leaves more to
    // load.
    const { list } = listOn({ [PATH]: ok({ list: rows(0, 2), page: '2' }) })
    await list.onLoad()
    expect(list.listData).toEqual(rows(0, 2))
    expect(list.pagingListLoadedAll).toBe(false)
  })

  it('passes the reply and the rows through the screen hooks', async () => {
    const { list } = listOn(
      { [PATH]: ok({ items: [{ id: 1, src: '/a.mp3' }] }) },
      {
        // This hook runs first and brings an unusual reply into the `data` and `page` shape;
        // `responseData` then gets just the rows. Since it names 1 page, the list ends there.
        beforeResponseData: (reply) => ({ data: reply.data.items, page: 1 }),
        responseData: (found) => found.map((r) => ({ ...r, full: `x${r.src}` })),
      },
    )
    await list.onLoad()
    expect(list.listData).toEqual([{ id: 1, src: '/a.mp3', full: 'x/a.mp3' }])
  })

  it.each([
    ['refusal', refuse(0, '暂无数据')],
    ['odd body', ok(null)],
  ])('a %s on page 1 ends the list quietly as empty', async (_, reply) => {
    const { ctx, list } = listOn({ [PATH]: reply })
    await list.onLoad()
    expect(list).toMatchObject({
      pagingListLoadedAll: true,
      pagingListNoListData: true,
      isLoadInit: true,
      pagingListAllowLoadMore: true,
    })
    expect(ctx.ui.toasts).toEqual([])
  })

  // A refusal counts as the server's answer that there is no more. The page number stays at 2, as
  // page 2 brought nothing, and the scroll at the end is stopped by `pagingListLoadedAll`, so the
  // count of requests stays at 2.
  it('a refusal after page 1 ends the list, keeps the rows and the page number', async () => {
    const { ctx, list } = listOn({})
    ctx.http.reply(PATH, ok({ data: rows(0, 15), page: 5 }), refuse(0, 'later'))
    await list.onLoad()
    await list.onReachBottom()
    expect(list).toMatchObject({
      pagingListLoadedAll: true,
      pagingListNoListData: false,
      pagingListPage: 2,
      listDataLength: 15,
    })
    await list.onReachBottom()
    expect(ctx.http.sent(PATH)).toHaveLength(2)
  })

  // Unlike a refusal, a missing answer or an error status does not end the list: the lock is
  // released and the page number kept, so pages go out as 1, 2, 2 and the rows still reach 30
  // without a gap.
  it.each([
    ['transport failure', transportFailure()],
    ['error status', status(500)],
  ])('after a %s the page stays and the next scroll asks for it again', async (_, failure) => {
    const { ctx, list } = listOn({})
    const done = vi.fn()
    ctx.http.reply(PATH, ok({ data: rows(0, 15), page: 3 }), failure, ok({ data: rows(15, 15), page: 3 }))
    await list.onLoad()
    await list.pagingListGetLists(done)
    // The completion step is for answered requests only; a refusal does run it, as a later test
    // shows.
    expect(done).not.toHaveBeenCalled()
    expect(list).toMatchObject({
      pagingListPage: 2,
      pagingListAllowLoadMore: true,
      isShowLoading: false,
      pagingListLoadedAll: false,
      isLoadInit: true,
    })
    await list.onReachBottom()
    expect(ctx.http.sent(PATH).map((f) => f.page)).toEqual([1, 2, 2])
    expect(list.listDataLength).toBe(30)
  })

  describe('a screen hook that throws', () => {
    // Shared by the three cases below: each turns it off for its retry, so each has to turn it on
    // again at its start.
    let broken = true
    const fail = (what: string) => {
      if (broken) throw new Error(`bad ${what}`)
    }
    // The faults strike at different points: while the fields are put together, on the whole
    // reply, and on the rows taken from it. In each case the page number must not have moved and
    // no rows may have been added.
    it.each<[string, Partial<PagedListOptions<{ id: number }>>]>([
      ['fields', { postData: () => (fail('filter'), {}) }],
      ['reply', { beforeResponseData: (reply) => (fail('reply'), reply.data) }],
      ['rows', { responseData: (found) => (fail('row'), found) }],
    ])('(%s) reports the fault and leaves the list free for a retry', async (_, hooks) => {
      broken = true
      const { ctx, list } = listOn({ [PATH]: ok({ data: rows(0, 15), page: 3 }) }, hooks)
      // The error reaches the caller instead of passing for a failed request, yet the lock and the
      // loading flag are reset on the way out.
      await expect(list.onLoad()).rejects.toThrow(/bad/)
      expect(list).toMatchObject({
        pagingListAllowLoadMore: true,
        isShowLoading: false,
        pagingListPage: 1,
        listDataLength: 0,
      })
      broken = false
      await list.onReachBottom()
      // Only the last request is compared, since a fault in `postData` comes before there are
      // fields to send, while the other two come after a reply.
      expect(ctx.http.sent(PATH).at(-1)).toEqual({ page: 1, l: 15 })
      expect(list).toMatchObject({ pagingListPage: 2, listDataLength: 15 })
    })
  })

  it('a failure of the very first page still marks the list as answered', async () => {
    const { list } = listOn({ [PATH]: transportFailure() })
    await list.onLoad()
    // `isLoadInit` means the first request is over, not that it succeeded. The empty flag stays
    // false, so a failure is not shown as a list without rows.
    expect(list).toMatchObject({ isLoadInit: true, pagingListNoListData: false, listDataLength: 0 })
  })

  it('after a page that got no answer the footer says so, and its retry asks for that page again', async () => {
    const { ctx, list } = listOn({ [PATH]: [transportFailure(), ok({ data: [{ id: 1 }], page: 1 })] })
    await list.onLoad()
    expect(list.footer).toMatchObject({ failed: true, isLoadInit: true })
    // The footer is read again for each check, so its values are those of that moment; the retry
    // asks for page 1 again because the failure did not move the page number.
    await list.footer.onRetry()
    expect(ctx.http.sent(PATH).map((f) => f.page)).toEqual([1, 1])
    expect(list.footer).toMatchObject({ failed: false, pagingListLoadedAll: true, listDataLength: 1 })
  })

  it('runs the completion step after a reply, refusal included', async () => {
    const { list } = listOn({ [PATH]: refuse(0, '') })
    const done = vi.fn()
    await list.pagingListToggle(done)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('shows loading while a page request is in flight', async () => {
    const g = gate()
    const { list } = listOn({ [PATH]: g.reply })
    const loading = list.onLoad()
    await settle()
    // The two flags move together: loading shown, lock closed. The closed lock is what keeps a
    // second scroll from sending the same page.
    expect(list).toMatchObject({ isShowLoading: true, pagingListAllowLoadMore: false })
    g.open(ok({ data: rows(0, 1) }))
    await loading
    expect(list).toMatchObject({ isShowLoading: false, pagingListAllowLoadMore: true })
  })

  describe('state', () => {
    it.each([
      ['a page with more named', ok({ data: rows(0, 15), page: 3 }), 'idle'],
      ['the last page', ok({ data: rows(0, 15), page: 1 }), 'done'],
      ['an empty first page', ok({ data: [], page: 1 }), 'empty'],
      ['a refusal of page 1', refuse(0, '暂无数据'), 'empty'],
      ['no answer', transportFailure(), 'failed'],
    ] as const)('%s leaves the list %s, loading while it is on its way', async (_, reply, after) => {
      const g = gate()
      const { list } = listOn({ [PATH]: g.reply })
      // 'idle' covers both a list not asked yet and one resting between pages, which is why the
      // first case ends in the same state it began in.
      expect(list.state).toBe('idle')
      const loading = list.onLoad()
      await settle()
      expect(list.state).toBe('loading')
      g.open(reply)
      await loading
      expect(list.state).toBe(after)
    })

    it('a page that comes back after the learner signed in or out is not shown', async () => {
      const g = gate()
      const { ctx, list } = listOn({ [PATH]: g.reply })
      const loading = list.onLoad()
      await settle()
      // The session changes while page 1 is on its way, so its rows may belong to another learner.
      // The reply is treated as no answer: state 'failed', no rows, and page 1 still the next to
      // ask for.
      ctx.session.signOut()
      g.open(ok({ data: rows(0, 15), page: 1 }))
      await loading
      expect(list).toMatchObject({ state: 'failed', listDataLength: 0, pagingListPage: 1 })
    })
  })

  describe('with timers', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('two quick scrolls send one request', async () => {
      const { ctx, list } = listOn(
        { [PATH]: delayed(200, ok({ data: rows(0, 15), page: 9 })) },
        { allowOnloadGetList: false },
      )
      void list.onReachBottom()
      // The first call has closed the lock before it waits for anything, so this one returns
      // without a request.
      void list.onReachBottom()
      await vi.advanceTimersByTimeAsync(200)
      expect(ctx.http.sent(PATH)).toEqual([{ page: 1, l: 15 }])
      expect(list.pagingListPage).toBe(2)
    })

    // On the fake clock page 2 is sent at 0 ms and due at 500, the toggle comes at 10 and its
    // reply at 110. Advancing to 610 lets the old reply land last, where ids 100 to 114 would show
    // up if it were still accepted.
    it('a toggle while a page is in flight starts over; the old reply is dropped', async () => {
      const { ctx, list } = listOn({})
      ctx.http.reply(
        PATH,
        ok({ data: rows(0, 15), page: 5 }),
        delayed(500, ok({ data: rows(100, 15), page: 5 })),
        delayed(100, ok({ data: rows(200, 3), page: 1 })),
      )
      await list.onLoad()
      void list.onReachBottom() // page 2, slow
      await vi.advanceTimersByTimeAsync(10)
      void list.pagingListToggle() // page 1 again, fast
      await vi.advanceTimersByTimeAsync(600)
      expect(ctx.http.sent(PATH).map((f) => f.page)).toEqual([1, 2, 1])
      expect(list.listData).toEqual(rows(200, 3))
      // Page 2 is next because the new run has loaded its page 1; the late reply has neither moved
      // the number nor reopened the finished list.
      expect(list).toMatchObject({
        pagingListPage: 2,
        pagingListLoadedAll: true,
        pagingListAllowLoadMore: true,
        isShowLoading: false,
      })
    })
  })

  describe('page moments', () => {
    it('pull-down stops the animation at once and starts over from page 1', async () => {
      const { ctx, list } = listOn({ [PATH]: ok({ data: rows(0, 15), page: 1 }) })
      await list.onLoad()
      const stopsBefore = ctx.pages.pullDownStops
      const pending = list.onPullDownRefresh()
      // Checked before the await: the animation stops when the refresh begins, without waiting for
      // the reply.
      expect(ctx.pages.pullDownStops).toBe(stopsBefore + 1)
      await pending
      expect(ctx.http.sent(PATH).map((f) => f.page)).toEqual([1, 1])
      // 15 and not 30: starting over replaces the rows instead of adding page 1 a second time.
      expect(list.listDataLength).toBe(15)
    })

    it('with allowOnloadGetList off, load sends nothing and pull-down only stops the animation', async () => {
      const { ctx, list } = listOn({ [PATH]: ok({ data: rows(0, 1) }) }, { allowOnloadGetList: false })
      await list.onLoad()
      await list.onPullDownRefresh()
      expect(ctx.http.requests).toHaveLength(0)
      // The platform's pull-down animation has to be stopped even when nothing is fetched, or it
      // would stay on screen.
      expect(ctx.pages.pullDownStops).toBe(1)
    })

    it('with allowPagingListReachBottom off, scrolling sends nothing', async () => {
      const { ctx, list } = listOn({}, { allowOnloadGetList: false, allowPagingListReachBottom: false })
      await list.onReachBottom()
      expect(ctx.http.requests).toHaveLength(0)
    })

    it('uses GET when asked', async () => {
      // 'post' is the default, as the first test shows; the option is written in lower case, the
      // request carries 'GET'.
      const { ctx, list } = listOn({ [PATH]: ok({ data: [] }) }, { method: 'get' })
      await list.onLoad()
      expect(ctx.http.last()!.method).toBe('GET')
    })
  })
})
