/*
 * Drives the search results screen with scripted server replies and reads the outcome from the
 * recorded requests, toasts, storage and pages. The tests go through `open`, which runs onLoad and
 * waits for it, so with a keyword both lists have had their first answer before a test goes on.
 * From there the tests change the keyword or the segment, reach the bottom of the page, retry or
 * open a row. The requests are counted per endpoint, because both lists load on each search but
 * only the one in sight pages further.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { CONTENT_DETAIL_PAGE } from '@/common/articles'
import { HISTORY_KEY } from '@/common/search'
import { handler, ok, testContext, transportFailure, type Script } from '@/platform/memory'
import { DIALOGUE_DETAIL_PAGE, DIALOGUE_RECORD_KEY } from '../../dialogue/index'
import { SearchResultScreen } from './index'

/**
 * 俳句 is in the titles of 5 and 12, 敬语 only in that of 9, and 车站 in none, so the rows shown tell
 * which keyword a list was loaded for.
 */
const ARTICLES = [
  { id: 5, title: '俳句之美', createtime: '2026-01-03', num: 10, image: '/a/5.svg' },
  { id: 9, title: '敬语入门', createtime: '2026-01-02', num: 20, image: '/a/9.svg' },
  { id: 12, title: '小林一茶的俳句', createtime: '2026-01-01', num: 30, image: '/a/12.svg' },
]
const SCENES = [
  { id: 1, title: '在车站买票', soundfile: '/s/1.mp3', times: 40 },
  { id: 2, title: '在餐厅点菜', soundfile: '/s/2.mp3', times: 52 },
]

// The server's title search over a few rows: a page of those whose title holds the word.
const titled = (rows: Array<{ title: string }>) =>
  handler((call) => {
    const word = String(call.data.title ?? '')
    // The reply's `page` is the number of pages there are, so a list filled from here is complete
    // after one request.
    return { code: 1, msg: '', data: { data: rows.filter((r) => r.title.includes(word)), page: 1 } }
  })

/**
 * A test's own replies are spread last and replace the title search for that endpoint. An
 * undefined keyword opens the screen with no such key in the query.
 */
async function open(keyword: string | undefined, replies: Record<string, Script> = {}, history: string[] = []) {
  const ctx = testContext({
    replies: { getArticleArticle: titled(ARTICLES), getSceneScene: titled(SCENES), ...replies },
    storage: { [HISTORY_KEY]: history },
  })
  // Writes through the proxy land on the object whose `searched` the lists read when they build a
  // request, so a changed keyword reaches them.
  const vm = reactive(new SearchResultScreen(ctx)) as SearchResultScreen
  await runHook(vm, 'onLoad', keyword === undefined ? {} : { keyword })
  return { ctx, vm }
}

const titles = (rows: Array<{ title: string }>) => rows.map((r) => r.title)

describe('the search results', () => {
  it('searches the articles and the dialogues for the keyword it was opened with, articles first', async () => {
    const { ctx, vm } = await open('俳句')
    expect(vm.keyword.text).toBe('俳句')
    expect(ctx.http.sent('getArticleArticle')).toEqual([{ page: 1, l: 15, title: '俳句' }])
    expect(ctx.http.sent('getSceneScene')).toEqual([{ page: 1, l: 15, title: '俳句' }])
    expect(vm.current).toBe('article')
    expect(titles(vm.list.listData)).toEqual(['俳句之美', '小林一茶的俳句'])
    // the other segment has its rows already, and its own empty state
    vm.choose('scene')
    // No dialogue title holds 俳句. Choosing a segment only changes `current`, so the requests stay
    // at two, one per list.
    expect(vm.list.pagingListNoListData).toBe(true)
    expect(ctx.http.requests).toHaveLength(2)
  })

  it('opened without a keyword asks nothing', async () => {
    const { ctx, vm } = await open(undefined)
    // `searched` is still empty, and onReachBottom stops on that before it gets to a list.
    await runHook(vm, 'onReachBottom')
    expect(vm.searched).toBe('')
    expect(ctx.http.requests).toEqual([])
  })

  it('a new keyword searched here starts both lists over and goes first in the history', async () => {
    const { ctx, vm } = await open('俳句', {}, ['俳句', 'N3'])
    vm.choose('scene')
    // The spaces must be gone from the requests, the title match and the history alike.
    vm.keyword.set(' 车站 ')
    await vm.search()
    expect(titles(vm.list.listData)).toEqual(['在车站买票'])
    expect(vm.articles.pagingListNoListData).toBe(true)
    expect(ctx.http.sent('getSceneScene').map((f) => [f.page, f.title])).toEqual([
      [1, '俳句'],
      [1, '车站'],
    ])
    expect(ctx.http.sent('getArticleArticle').map((f) => [f.page, f.title])).toEqual([
      [1, '俳句'],
      [1, '车站'],
    ])
    // Opening with 俳句 runs the search without touching the history; only `search` puts a keyword
    // on top.
    expect(ctx.storage.get(HISTORY_KEY)).toEqual(['车站', '俳句', 'N3'])
  })

  it('an emptied field searches nothing and asks for a keyword', async () => {
    const { ctx, vm } = await open('俳句')
    vm.keyword.set('')
    await vm.search()
    expect(ctx.ui.toasts).toEqual(['请输入关键词'])
    expect(ctx.http.requests).toHaveLength(2)
    // The refused search leaves `searched` alone, so it still names the keyword whose rows are on
    // show.
    expect(vm.searched).toBe('俳句')
  })

  it('the bottom of the page loads the next page of the segment in sight only', async () => {
    const page = (ids: number[], pages: number) => ok({ data: ids.map((id) => ({ ...SCENES[0], id })), page: pages })
    const { ctx, vm } = await open('车', {
      getSceneScene: [page([1], 2), page([2], 2)],
      getArticleArticle: ok({ data: ARTICLES, page: 3 }),
    })
    vm.choose('scene')
    await runHook(vm, 'onReachBottom')
    // Two of two pages are loaded by now, so this second arrival at the bottom must send nothing.
    await runHook(vm, 'onReachBottom')
    expect(ctx.http.sent('getSceneScene').map((f) => f.page)).toEqual([1, 2])
    // The articles have three pages and could load more, which shows that their list was left
    // alone.
    expect(ctx.http.sent('getArticleArticle').map((f) => f.page)).toEqual([1])
    expect(vm.list.listData.map((s) => s.id)).toEqual([1, 2])
    expect(vm.list.pagingListLoadedAll).toBe(true)
  })

  it('a list that got no answer offers to ask again, and the retry fills it', async () => {
    // The scripted replies are used in order: the opening request fails and the retry gets the
    // row. The dialogues do get an answer, hence a single toast.
    const { ctx, vm } = await open('敬语', {
      getArticleArticle: [transportFailure(), ok({ data: [ARTICLES[1]], page: 1 })],
    })
    expect(vm.list.footer).toMatchObject({ isLoadInit: true, failed: true })
    expect(ctx.ui.toasts).toHaveLength(1)
    await vm.list.footer.onRetry()
    expect(titles(vm.list.listData)).toEqual(['敬语入门'])
    expect(vm.list.footer.failed).toBe(false)
  })

  it('an article opens in the content detail as from the article list; a dialogue as from the scene list', async () => {
    // Both dialogue titles hold 在 but no article title does, so the articles get a fixed reply
    // instead of the title search.
    const { ctx, vm } = await open('在', { getArticleArticle: ok({ data: ARTICLES, page: 1 }) })
    await vm.openArticle(vm.articles.listData[0])
    expect(ctx.pages.targets().at(-1)).toEqual({
      path: CONTENT_DETAIL_PAGE,
      query: { id: '5', title: '俳句之美', type: 'article' },
    })
    await vm.openScene(vm.scenes.listData[1])
    // The dialogue's whole record travels through storage, so it must be there for the detail page
    // to read.
    expect(ctx.storage.get(DIALOGUE_RECORD_KEY)).toEqual(SCENES[1])
    expect(ctx.pages.paths().at(-1)).toBe(DIALOGUE_DETAIL_PAGE)
  })
})
