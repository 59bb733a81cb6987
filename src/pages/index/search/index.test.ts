/*
 * Checks the search page on an in-memory platform: the history it shows, the results page it
 * opens, and the question before clearing. Each test seeds the stored history, runs the load and
 * show hooks in that order, acts on the screen, then compares its state with storage and the page
 * log.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { HISTORY_KEY } from '@/common/search'
import { testContext } from '@/platform/memory'
import { CLEAR_QUESTION, RESULT_PAGE, SearchScreen } from './index'

async function open(history?: unknown) {
  // Without an argument the key is absent from storage, as on a first visit.
  const ctx = testContext({ storage: history === undefined ? {} : { [HISTORY_KEY]: history } })
  const vm = reactive(new SearchScreen(ctx)) as SearchScreen
  await runHook(vm, 'onLoad', {})
  await runHook(vm, 'onShow')
  return { ctx, vm }
}

const lastTarget = (ctx: ReturnType<typeof testContext>) => ctx.pages.targets().at(-1)

describe('the search page', () => {
  it('shows the kept history, and again as it is now after a return from the results', async () => {
    const { ctx, vm } = await open(['敬语', 'N3'])
    expect(vm.history).toEqual(['敬语', 'N3'])
    // Written straight to storage, so only the second show hook can bring it to the screen.
    ctx.storage.set(HISTORY_KEY, ['俳句', '敬语', 'N3'])
    await runHook(vm, 'onShow')
    expect(vm.history).toEqual(['俳句', '敬语', 'N3'])
  })

  it.each([
    [
      'the typed keyword',
      (vm: SearchScreen) => {
        vm.keyword.set('  车站 ')
        return vm.search()
      },
      '车站',
    ],
    [
      'a tapped chip',
      (vm: SearchScreen) => {
        // The chip's word must win over the typed text and replace it in the field.
        vm.keyword.set('别的')
        return vm.search('俳句')
      },
      '俳句',
    ],
  ])('%s is searched: it goes first in the history and its results open', async (_, act, word) => {
    // The word is already second in the history, so the search must move it to the front, not list
    // it twice.
    const { ctx, vm } = await open(['敬语', word])
    await act(vm)
    expect(vm.history).toEqual([word, '敬语'])
    expect(ctx.storage.get(HISTORY_KEY)).toEqual([word, '敬语'])
    expect(vm.keyword.text).toBe(word)
    expect(lastTarget(ctx)).toEqual({ path: RESULT_PAGE, query: { keyword: word } })
    expect(ctx.pages.ops().at(-1)).toBe(`navigateTo ${RESULT_PAGE}`)
  })

  it('a keyword with & and = reaches the results whole', async () => {
    const { ctx, vm } = await open()
    vm.keyword.set('N2&N3=?')
    await vm.search()
    // Put into the address unencoded, the & would end the keyword at N2.
    expect(lastTarget(ctx)?.query).toEqual({ keyword: 'N2&N3=?' })
  })

  it('an empty keyword asks for one and opens nothing', async () => {
    const { ctx, vm } = await open(['敬语'])
    vm.keyword.set('   ')
    await vm.search()
    expect(ctx.ui.toasts).toEqual(['请输入关键词'])
    expect(ctx.pages.log).toEqual([])
    expect(vm.history).toEqual(['敬语'])
  })

  it.each([
    [true, []],
    [false, ['敬语', 'N3']],
  ])('clearing asks first; confirmed %s leaves %j', async (confirmed, left) => {
    const { ctx, vm } = await open(['敬语', 'N3'])
    // The answer is set beforehand because the question comes up during the call.
    ctx.ui.answerModals(confirmed)
    await vm.clearHistory()
    expect(ctx.ui.modals.map((m) => m.content)).toEqual([CLEAR_QUESTION])
    expect(vm.history).toEqual(left)
    // After clearing, a missing key and an empty list are both accepted.
    expect(ctx.storage.get(HISTORY_KEY) ?? []).toEqual(left)
  })
})
