/*
 * Checks how WrongAnswerBookScreen loads, marks and deletes entries, using scripted server
 * replies. open() awaits onLoad, so the first page is in the list before a test acts. Deletion
 * tests queue the answer to the confirmation first, then pass remove() a row taken from the list,
 * and read the requests, toasts and remaining rows.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext, transportFailure, type Script } from '@/platform/memory'
import { DELETE_QUESTION, WrongAnswerBookScreen, entryOptions } from './index'
import type { WrongAnswerEntry } from '@/pages/index/test/test-records'

/**
 * `answer` and `my_answer` are option numbers from 1 to 4, matching the option_1 to option_4
 * fields.
 */
function entry(id: number, answer: number, my_answer: number): WrongAnswerEntry {
  return {
    id,
    subject: `問${id}`,
    option_1: 'あ',
    option_2: 'い',
    option_3: 'う',
    option_4: 'え',
    answer,
    my_answer,
    analysis: '解析',
  }
}

async function open(replies: Record<string, Script>) {
  const ctx = testContext({ replies, signedIn: { id: 1, token: 't' } })
  const vm = reactive(new WrongAnswerBookScreen(ctx)) as WrongAnswerBookScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

/**
 * `page: 1` tells the list that there is no second page to load.
 */
const PAGE = ok({ data: [entry(1, 2, 3), entry(2, 1, 4)], page: 1 })

describe('the wrong-answer book', () => {
  it('loads its first page when it opens', async () => {
    const { ctx, vm } = await open({ getAnswerError: PAGE })
    expect(ctx.http.sent('/level/answerError')).toEqual([{ page: 1, l: 15 }])
    expect(vm.list.listData.map((e) => e.id)).toEqual([1, 2])
  })

  it("marks the right option green and the learner's pick red", () => {
    // The answer is text here while option ids are numbers, so the marking must not rely on strict
    // equality.
    expect(entryOptions(entry(1, '2' as unknown as number, 4)).map((o) => o.state)).toEqual(['', 'right', '', 'wrong'])
  })

  it('deletes an entry after confirmation and drops it without reloading', async () => {
    const { ctx, vm } = await open({ getAnswerError: PAGE, delAnswer: ok(null, '删除成功') })
    ctx.ui.answerModals(true)
    await vm.remove(vm.list.listData[0])
    expect(ctx.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: DELETE_QUESTION })])
    expect(ctx.http.sent('/level/delAnswer')).toEqual([{ level_id: 1 }])
    expect(ctx.ui.toasts).toEqual(['删除成功'])
    expect(vm.list.listData.map((e) => e.id)).toEqual([2])
    // Still one list request: the row was spliced out locally.
    expect(ctx.http.sent('getAnswerError')).toHaveLength(1)
  })

  it('deleting the only entry leaves an empty book', async () => {
    const { ctx, vm } = await open({ getAnswerError: ok({ data: [entry(1, 2, 3)], page: 1 }), delAnswer: ok() })
    ctx.ui.answerModals(true)
    await vm.remove(vm.list.listData[0])
    expect(vm.isEmpty).toBe(true)
  })

  it('deleting the last row shown while the book has more pages loads the rest from the start', async () => {
    // `page: 2` means more entries exist, so an emptied list is fetched again. It restarts at page
    // 1 because the deletion moves the later entries up.
    const { ctx, vm } = await open({
      getAnswerError: [ok({ data: [entry(1, 2, 3)], page: 2 }), ok({ data: [entry(2, 1, 4)], page: 1 })],
      delAnswer: ok(),
    })
    ctx.ui.answerModals(true)
    await vm.remove(vm.list.listData[0])
    expect(ctx.http.sent('getAnswerError')).toEqual([
      { page: 1, l: 15 },
      { page: 1, l: 15 },
    ])
    expect(vm.list.listData.map((e) => e.id)).toEqual([2])
    expect(vm.isEmpty).toBe(false)
  })

  // The last column counts delete requests: cancelling returns before one is sent, so its reply
  // goes unused.
  it.each([
    ['cancel', false, ok(), [], 0],
    ['a refusal', true, refuse(0, '错题不存在或已删除'), ['错题不存在或已删除'], 1],
    ['no reply', true, transportFailure(), ['服务器太拥挤了~请您稍后重试'], 1],
  ])('after %s the entry stays', async (_case, confirm, reply, toasts, sent) => {
    const { ctx, vm } = await open({ getAnswerError: PAGE, delAnswer: reply })
    ctx.ui.answerModals(confirm)
    await vm.remove(vm.list.listData[1])
    expect(ctx.ui.toasts).toEqual(toasts)
    expect(ctx.http.sent('delAnswer')).toHaveLength(sent)
    expect(vm.list.listData.map((e) => e.id)).toEqual([1, 2])
    // The id must be cleared after a failure too, since remove() ignores every call while it is
    // set.
    expect(vm.deletingId).toBeNull()
  })
})
