/*
 * Drives the article list through its page hooks and reads back the requests it sent. `list` sets
 * up one reply of two rows for the list request, so a restart shows in the `page` fields sent and
 * in the number of rows kept.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, testContext } from '@/platform/memory'
import { CONTENT_DETAIL_PAGE } from '@/common/articles'
import { ArticleListScreen } from './index'

const row = (id: number) => ({ id, title: `文章${id}`, createtime: '2026-12-01', num: id * 10, image: `/a/${id}.svg` })
const page = (ids: number[]) => ok({ data: ids.map(row), page: 3, total: 6 })

function list() {
  const ctx = testContext({ replies: { getArticleArticle: page([1, 2]) } })
  const vm = reactive(new ArticleListScreen(ctx)) as ArticleListScreen
  return { ctx, vm }
}

describe('the article list', () => {
  it('waits for the page to show, then loads page 1 of its group under its title', async () => {
    const { ctx, vm } = list()
    await runHook(vm, 'onLoad', { title: '美文賞析', is_top: '1' })
    // onLoad has to run first all the same: it stores the `is_top` that the request of onShow
    // carries.
    expect(ctx.http.sent('getArticleArticle')).toEqual([])
    expect(ctx.pages.titles).toEqual(['美文賞析'])
    await runHook(vm, 'onShow')
    expect(ctx.http.sent('getArticleArticle')).toEqual([{ is_top: '1', page: 1, l: 15 }])
    expect(vm.list.listData.map((a) => a.id)).toEqual([1, 2])
  })

  it('every showing, a return from an article included, starts again from page 1', async () => {
    const { ctx, vm } = list()
    await runHook(vm, 'onLoad', { is_top: '2' })
    await runHook(vm, 'onShow')
    await runHook(vm, 'onReachBottom')
    await vm.open(vm.list.listData[0])
    expect(ctx.pages.targets().pop()).toEqual({
      path: CONTENT_DETAIL_PAGE,
      query: { id: '1', title: '文章1', type: 'article' },
    })
    await runHook(vm, 'onShow')
    // First showing, bottom reached, second showing: the return asks for page 1, not page 3, and
    // its rows replace the earlier ones.
    expect(ctx.http.sent('getArticleArticle').map((f) => f.page)).toEqual([1, 2, 1])
    expect(vm.list.listData).toHaveLength(2)
  })
})
