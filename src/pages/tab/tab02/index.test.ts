/*
 * Drives the study screen against an in-memory context and compares what that context recorded:
 * toasts, page moves, requests and pull-down stops. The `study` helper builds the context and the
 * screen together, and each test then calls a method directly or goes through `runHook`. The cases
 * turn on whether there is a session, because the cards and the article load depend on it while
 * the article rows do not.
 */
import { describe, expect, it } from 'vitest'
import { runHook } from '@/common/screen'
import { reactive } from 'vue'
import { ok, refuse, testContext, transportFailure, type Script } from '@/platform/memory'
import { STUDY_LIST, StudyScreen, TRANSLATE_ENTRY } from './index'

const article = { id: 3, title: '春の言葉', createtime: '2024-03-01', num: 12, image: '/a/3.png' }

function study(replies: Record<string, Script> = {}, signedIn = false) {
  const ctx = testContext({ replies, signedIn: signedIn ? { id: 1, token: 't' } : undefined })
  const vm = reactive(new StudyScreen(ctx)) as StudyScreen
  return { ctx, vm }
}

describe('the sign-in gate', () => {
  const entries = [...STUDY_LIST, TRANSLATE_ENTRY].map((e) => [e.title, e] as const)

  it.each(entries)('signed out, "%s" shows "请选择登录" and opens nothing', async (_title, entry) => {
    const { ctx, vm } = study()
    await vm.open(entry)
    expect(ctx.ui.toasts).toEqual(['请选择登录'])
    expect(ctx.pages.log).toEqual([])
  })

  it.each(entries)('signed in, "%s" opens its page', async (_title, entry) => {
    const { ctx, vm } = study({}, true)
    await vm.open(entry)
    // The log keeps path and query apart, so the query is cut off first: the 美文赏析 url is compared
    // as `/pages/index/article-list/index`.
    expect(ctx.pages.log.map((e) => [e.op, e.path])).toEqual([['navigateTo', entry.url.split('?')[0]]])
  })

  it('the article rows open without signing in', async () => {
    const { ctx, vm } = study()
    await vm.openArticle(article)
    expect(ctx.pages.log).toEqual([
      { op: 'navigateTo', path: '/pages/index/detail/index', query: { id: '3', title: '春の言葉', type: 'article' } },
    ])
  })
})

describe('showing the tab', () => {
  it('signed in: the count and the recommended articles', async () => {
    const { ctx, vm } = study({ postMessageNum: ok(3), getArticleArticle: ok({ data: [article] }) }, true)
    await runHook(vm, 'onShow')
    expect(ctx.http.sent('getArticleArticle')).toEqual([{ is_top: 2 }])
    expect([vm.unread.count, vm.listData.length, vm.tab.showTabbar]).toEqual([3, 1, true])
    expect(ctx.tabbar.list[1].selected).toBe(true)
  })

  it('signed out: nothing is asked, the badge goes and the rows shown before remain', async () => {
    const { ctx, vm } = study()
    vm.unread.count = 2
    vm.listData = [article]
    await runHook(vm, 'onShow')
    // The one request left is the tab bar's status check; `onShow` adds `loadArticles` only with a
    // session.
    expect(ctx.http.paths()).toEqual(['/index/is_yc'])
    expect([vm.unread.count, vm.listData.length]).toEqual([0, 1])
  })

  it.each([
    ['a refusal', refuse(0, '文章加载失败'), ['文章加载失败']],
    ['no reply', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s the articles stay', async (_case, reply, toasts) => {
    const { ctx, vm } = study({ getArticleArticle: reply }, true)
    // A row already in place lets the test tell rows that were kept from rows that were emptied.
    vm.listData = [article]
    await vm.onPullDownRefresh()
    expect(ctx.ui.toasts).toEqual(toasts)
    expect(vm.listData).toEqual([article])
    expect(vm.loadingArticles).toBe(false)
    expect(ctx.pages.pullDownStops).toBeGreaterThan(0)
  })

  it('a pull-down while signed out only stops the animation', async () => {
    const { ctx, vm } = study()
    await vm.onPullDownRefresh()
    // The signed-out branch returns before the unread count and the articles are asked for.
    expect(ctx.http.requests).toEqual([])
    expect(ctx.pages.pullDownStops).toBe(1)
  })
})
