/*
 * Checks that the list screen takes its endpoint and row text from the query's type, and that
 * loading starts with onShow, not onLoad. One scripted handler answers both endpoints, so only the
 * recorded requests and the text shown tell the two kinds apart. The open helper stops after
 * onLoad, so a case must run onShow before it can use rows.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { handler, ok, testContext } from '@/platform/memory'
import { MSG_DETAIL_PAGE, MsgListScreen } from './index'

// each row carries both fields, so the one shown tells which the screen reads
const row = (id: number) => ({ id, news: `系统消息${id}`, title: `公告${id}`, createtime: '2026-01-0' + id })
// two pages: 1 and 2 on page 1, 3 on page 2
const pages = handler(({ data }) => ok({ data: (data.page === 1 ? [1, 2] : [3]).map(row), page: 2 }))

async function open(type: string) {
  const ctx = testContext({ replies: { getSystemList: pages, getNoticeList: pages } })
  const vm = reactive(new MsgListScreen(ctx)) as MsgListScreen
  await runHook(vm, 'onLoad', { type })
  return { ctx, vm }
}

describe('the message list', () => {
  it.each([
    ['1', 'getSystemList', 'getNoticeList', ['系统消息1', '系统消息2']],
    ['3', 'getNoticeList', 'getSystemList', ['公告1', '公告2']],
  ])('of type %s waits for the showing, then loads %s and shows its rows', async (type, used, unused, texts) => {
    const { ctx, vm } = await open(type)
    // onLoad only stores the kind and the api name, and the list is built with allowOnloadGetList
    // false, so nothing may be requested yet.
    expect(ctx.http.requests).toHaveLength(0)
    await runHook(vm, 'onShow')
    expect(ctx.http.sent(used)).toEqual([{ page: 1, l: 15 }])
    expect(ctx.http.sent(unused)).toEqual([])
    expect(vm.list.listData.map((r) => vm.text(r))).toEqual(texts)
  })

  it('takes the next page at the bottom, and starts again from page 1 on every showing', async () => {
    const { ctx, vm } = await open('1')
    await runHook(vm, 'onShow')
    await runHook(vm, 'onReachBottom')
    expect(vm.list.listData.map((r) => r.id)).toEqual([1, 2, 3])
    await runHook(vm, 'onShow')
    // The second showing resets the paging: the pages asked are 1, 2, 1, and the rows shrink from
    // three to two because the new page 1 replaces them.
    expect(ctx.http.sent('getSystemList').map((f) => f.page)).toEqual([1, 2, 1])
    expect(vm.list.listData.map((r) => r.id)).toEqual([1, 2])
  })

  it.each(['1', '3'])('a row of type %s opens its detail by type and id', async (type) => {
    const { ctx, vm } = await open(type)
    await runHook(vm, 'onShow')
    await vm.open(vm.list.listData[1])
    expect(ctx.pages.targets().pop()).toEqual({ path: MSG_DETAIL_PAGE, query: { type, id: '2' } })
  })
})
