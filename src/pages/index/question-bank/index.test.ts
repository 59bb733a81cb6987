/*
 * Checks what the question bank shows once loaded and where its entries lead. Each test opens the
 * screen on one scripted reply, a good one by default, then reads the screen's fields or opens an
 * entry and compares the page log. The last two cases cover loads that bring no banks.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, testContext } from '@/platform/memory'
import { QuestionBankScreen, ANSWERING_PAGE, PAPER_LIST_PAGE } from './index'

const BANKS = [
  { id: 1, name: 'N5 基础词汇', num: 1286 },
  { id: 2, name: 'N4 语法', num: '87' },
]

async function open(reply = ok({ image: '/uploads/qb.png', data: BANKS })) {
  // The reply is keyed by request path, while sent() looks the request up by its api name,
  // getTypePageTure.
  const ctx = testContext({ replies: { '/ture/getTypePage': reply } })
  const vm = reactive(new QuestionBankScreen(ctx)) as QuestionBankScreen
  await vm.onLoad()
  return { ctx, vm }
}

describe('question bank', () => {
  it('shows the picture and the random banks; a tile opens the answering screen with id and title', async () => {
    const { ctx, vm } = await open()
    expect(ctx.http.sent('getTypePageTure')).toEqual([{}])
    expect(vm.imageSrc).toBe('http://test.local/uploads/qb.png')
    expect(vm.banks.map((b) => b.name)).toEqual(['N5 基础词汇', 'N4 语法'])
    await vm.openBank(vm.banks[1])
    expect(ctx.pages.log).toEqual([{ op: 'navigateTo', path: ANSWERING_PAGE, query: { id: '2', title: 'N4 语法' } }])
  })

  it.each([
    [1, '高考日语题库'],
    [2, '历年模拟真题'],
  ])('the fixed entry %i opens its paper collection', async (status, title) => {
    const { ctx, vm } = await open()
    ctx.globals.token = 'signed-in'
    // Statuses count from 1 and the collections from 0, so status 2 picks collections[1].
    await vm.openCollection(vm.collections[status - 1])
    expect(ctx.pages.log).toEqual([
      { op: 'navigateTo', path: PAPER_LIST_PAGE, query: { status: String(status), title } },
    ])
  })

  it('a refusal shows its message and the fixed entries still work', async () => {
    const { ctx, vm } = await open(refuse(0, '题库维护中'))
    expect(ctx.ui.toasts).toEqual(['题库维护中'])
    expect(vm.banks).toEqual([])
    expect(vm.loading).toBe(false)
    ctx.globals.token = 'signed-in'
    await vm.openCollection(vm.collections[0])
    expect(ctx.pages.log.map((e) => e.path)).toEqual([PAPER_LIST_PAGE])
  })

  it('a reply of the wrong shape shows no banks and no picture', async () => {
    // ok() makes this an accepted reply whose body is plain text, so it takes a different route
    // from the refusal above.
    const { vm } = await open(ok('nonsense'))
    expect(vm.banks).toEqual([])
    expect(vm.imageSrc).toBe('')
  })
})
