/*
 * Runs the dialogue search on a scripted in-memory context: a test sets the keyword, awaits
 * search() and then reads the rows, the fields that were sent, the toasts or the page stack.
 * getSceneScene is answered by a title filter over three scenes unless a test passes its own
 * reply; an array of replies is used up in order, one per request. Opening the screen sends
 * nothing, so request counts start at zero.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { HISTORY_KEY } from '@/common/search'
import { handler, ok, testContext, transportFailure, type Script } from '@/platform/memory'
import { DIALOGUE_DETAIL_PAGE, DIALOGUE_RECORD_KEY, type SceneRecord } from '../dialogue/index'
import { DialogueSearchScreen } from './index'

const SCENES: SceneRecord[] = [
  { id: 1, title: '在车站问路', soundfile: '/s/1.mp3', times: 40 },
  { id: 2, title: '打电话预约美发', soundfile: '/s/2.mp3', times: 52 },
  { id: 3, title: '打电话请病假', soundfile: '/s/3.mp3', times: 33 },
]

/**
 * Always one page, so a search is complete after its first reply. A missing title becomes '',
 * which every title includes, and would give all three scenes.
 */
const byTitle = handler((call) => {
  const word = String(call.data.title ?? '')
  return { code: 1, msg: '', data: { data: SCENES.filter((s) => s.title.includes(word)), page: 1 } }
})

async function open(reply: Script = byTitle) {
  const ctx = testContext({ replies: { getSceneScene: reply } })
  const vm = reactive(new DialogueSearchScreen(ctx)) as DialogueSearchScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

const titles = (vm: DialogueSearchScreen) => vm.list.listData.map((s) => s.title)

describe('the dialogue search', () => {
  it('lists nothing and asks nothing before a search, not even at the bottom of the page', async () => {
    const { ctx, vm } = await open()
    // The searched keyword is still '', so onReachBottom returns before it reaches the list.
    await runHook(vm, 'onReachBottom')
    expect(ctx.http.requests).toEqual([])
    expect(vm.list.isLoadInit).toBe(false)
  })

  it('searches the dialogue titles for the keyword, each search from page 1, without keeping a history', async () => {
    const { ctx, vm } = await open()
    // The outer spaces must not reach the server: the title is sent as '打电话', which two scene
    // titles hold.
    vm.keyword.set(' 打电话 ')
    await vm.search()
    expect(titles(vm)).toEqual(['打电话预约美发', '打电话请病假'])
    vm.keyword.set('飞机')
    await vm.search()
    expect(vm.list.pagingListNoListData).toBe(true)
    expect(ctx.http.sent('getSceneScene')).toEqual([
      { page: 1, l: 15, title: '打电话' },
      { page: 1, l: 15, title: '飞机' },
    ])
    expect(ctx.storage.get(HISTORY_KEY)).toBeUndefined()
  })

  it('an empty keyword asks for one and sends nothing', async () => {
    const { ctx, vm } = await open()
    await vm.search()
    expect(ctx.ui.toasts).toEqual(['请输入关键词'])
    expect(ctx.http.requests).toEqual([])
  })

  it('loads the next page at the bottom once there is a search', async () => {
    // page in a reply is the last page, not the one asked for: 2 after the first request leaves a
    // page to load.
    const { ctx, vm } = await open([ok({ data: [SCENES[1]], page: 2 }), ok({ data: [SCENES[2]], page: 2 })])
    vm.keyword.set('打电话')
    await vm.search()
    await runHook(vm, 'onReachBottom')
    expect(ctx.http.sent('getSceneScene').map((f) => [f.page, f.title])).toEqual([
      [1, '打电话'],
      [2, '打电话'],
    ])
    expect(titles(vm)).toEqual(['打电话预约美发', '打电话请病假'])
  })

  it('a search that got no answer offers to ask again', async () => {
    const { vm } = await open([transportFailure(), ok({ data: [SCENES[0]], page: 1 })])
    vm.keyword.set('车站')
    await vm.search()
    expect(vm.list.footer).toMatchObject({ isLoadInit: true, failed: true })
    // The searched keyword outlives the failed request, so retrying needs no new search().
    await vm.list.footer.onRetry()
    expect(titles(vm)).toEqual(['在车站问路'])
  })

  it('a tapped dialogue is stored whole and its detail opens', async () => {
    const { ctx, vm } = await open()
    vm.keyword.set('车站')
    await vm.search()
    await vm.open(vm.list.listData[0])
    expect(ctx.storage.get(DIALOGUE_RECORD_KEY)).toEqual(SCENES[0])
    expect(ctx.pages.paths().at(-1)).toBe(DIALOGUE_DETAIL_PAGE)
  })
})
