/*
 * Checks search mode on the scene list, where the title sent depends on two fields: the typed
 * keyword counts only while searching is true, otherwise '' is sent and the whole list comes back.
 * Opening already sends one request, so the expected request lists start with that empty title. A
 * title filter over three scenes answers the requests, which lets the rows, the label and the sent
 * fields be checked against each other.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { handler, testContext } from '@/platform/memory'
import { DialogueListScreen, type SceneRecord } from './index'

const SCENES: SceneRecord[] = [
  { id: 1, title: '在车站问路', soundfile: '/s/1.mp3', times: 40 },
  { id: 2, title: '在餐厅点菜', soundfile: '/s/2.mp3', times: 52 },
  { id: 3, title: '车站买票', soundfile: '/s/3.mp3', times: 33 },
]

// The server's title search: rows whose title holds the word, all rows for an empty one.
const byTitle = handler((call) => {
  const word = String(call.data.title ?? '')
  return { code: 1, msg: '', data: { data: SCENES.filter((s) => s.title.includes(word)), page: 1 } }
})

async function open() {
  const ctx = testContext({ replies: { getSceneScene: byTitle } })
  const vm = reactive(new DialogueListScreen(ctx)) as DialogueListScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

const titles = (vm: DialogueListScreen) => vm.list.listData.map((s) => s.title)

describe('the scene list and its search', () => {
  it('opens with every scene and counts them in the play-all label', async () => {
    const { ctx, vm } = await open()
    expect(ctx.http.sent('getSceneScene')).toEqual([{ page: 1, l: 15, title: '' }])
    expect(vm.searching).toBe(false)
    expect(vm.playAllLabel).toBe('全部播放（3）')
  })

  it('searches from page 1 on confirm; an unmatched word is the empty state with 0 in the label', async () => {
    const { ctx, vm } = await open()
    // Without search mode the request would carry '' whatever was typed, so startSearch() comes
    // first.
    vm.startSearch()
    vm.setKeyword('车站')
    await vm.search()
    expect(titles(vm)).toEqual(['在车站问路', '车站买票'])
    vm.setKeyword('飞机')
    await vm.search()
    expect(vm.list.pagingListNoListData).toBe(true)
    expect(vm.playAllLabel).toBe('全部播放（0）')
    expect(ctx.http.sent('getSceneScene').map((f) => f.title)).toEqual(['', '车站', '飞机'])
  })

  it('a typed word is not sent until confirmed, and is cut at 50 characters', async () => {
    const { ctx, vm } = await open()
    vm.startSearch()
    // 60 characters go in and slice(0, KEYWORD_MAX) leaves 50; the single request counted below is
    // the one from opening.
    vm.setKeyword('あ'.repeat(60))
    expect(vm.keyword).toHaveLength(50)
    expect(ctx.http.sent('getSceneScene')).toHaveLength(1)
  })

  // Both ways meet in endSearch(), which resets the keyword and the mode before it reloads; blur()
  // gets there only with a blank keyword, so the second case empties the field first.
  it.each([
    ['the clear icon', (vm: DialogueListScreen) => vm.clear()],
    [
      'leaving the field after emptying it',
      (vm: DialogueListScreen) => {
        vm.setKeyword('')
        return vm.blur()
      },
    ],
  ])('%s ends search mode and brings back the full list', async (_, end) => {
    const { ctx, vm } = await open()
    vm.startSearch()
    vm.setKeyword('飞机')
    await vm.search()
    await end(vm)
    expect(vm.searching).toBe(false)
    expect(vm.keyword).toBe('')
    expect(titles(vm)).toHaveLength(3)
    expect(ctx.http.sent('getSceneScene').map((f) => [f.page, f.title])).toEqual([
      [1, ''],
      [1, '飞机'],
      [1, ''],
    ])
  })

  it('leaving the field with a word in it keeps the search as it is', async () => {
    const { ctx, vm } = await open()
    vm.startSearch()
    vm.setKeyword('餐厅')
    await vm.search()
    // The word left in the field makes blur() return early: the two requests are opening and
    // search.
    await vm.blur()
    expect(vm.searching).toBe(true)
    expect(titles(vm)).toEqual(['在餐厅点菜'])
    expect(ctx.http.sent('getSceneScene')).toHaveLength(2)
  })

  it('a tapped scene is stored whole and its detail opens', async () => {
    const { ctx, vm } = await open()
    await vm.open(vm.list.listData[1])
    // Key and path are spelled out here, so a change of either constant shows up as a failure.
    expect(ctx.storage.get('dialogue-detail')).toEqual(SCENES[1])
    expect(ctx.pages.paths().at(-1)).toBe('/pages/index/dialogue-detail/index')
  })
})
