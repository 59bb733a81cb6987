/*
 * Checks the review of wrong answers in a listening paper: which paper is requested, how the reply
 * becomes numbered groups, and what remains when nothing usable arrives. The paper id is read from
 * stored `hearingInfo` rather than from a page query, so storage has to be filled before onLoad
 * runs.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, testContext, transportFailure } from '@/platform/memory'
import { PaperWrongAnswersScreen } from './index'

/**
 * Mixes numeric and text ids on purpose of coverage, and includes a group without questions and a
 * question left unanswered.
 */
const GROUPS = [
  {
    truetopic_name: '第一题 对话',
    arr: [
      {
        subject: '男の人は何を買いましたか。',
        answer: 2,
        answer_option: 'りんご',
        my_answer: '3',
        my_answer_option: 'みかん',
      },
      { subject: '何時ですか。', answer: '1', answer_option: '九時', my_answer: 1, my_answer_option: '九時' },
    ],
  },
  { truetopic_name: '没有错题的一组', arr: [] },
  {
    truetopic_name: '第二题 短文',
    arr: [{ subject: 'どこへ行きますか。', answer: 4, answer_option: '駅', my_answer: '', my_answer_option: '' }],
  },
]

/**
 * Scripts the reply by path, while the tests read the request back by its key, `getTrueError`.
 * Pass `{}` as storage to open without a stored paper.
 */
async function open(
  reply: unknown,
  storage: Record<string, unknown> = { hearingInfo: { id: 12, status: '1', title: 'P' } },
) {
  const ctx = testContext({ storage, replies: { '/ture/trueError': reply as never } })
  const vm = reactive(new PaperWrongAnswersScreen(ctx)) as PaperWrongAnswersScreen
  await vm.onLoad()
  return { ctx, vm }
}

describe('listening review', () => {
  it('asks for the wrong questions of the paper in hearingInfo and numbers them within each group, leaving out groups without any', async () => {
    const { ctx, vm } = await open(ok(GROUPS))
    expect(ctx.http.sent('getTrueError')).toEqual([{ truetitle_id: 12 }])
    // Numbering restarts in each group, and the group with an empty `arr` is dropped, heading
    // included.
    expect(vm.view.map((g) => [g.heading, g.questions.map((q) => q.number)])).toEqual([
      ['第一题 对话', [1, 2]],
      ['第二题 短文', [1]],
    ])
    // Answer 2 becomes B and the pick '3' becomes C.
    expect(vm.view[0].questions[0]).toMatchObject({
      rightLetter: 'B',
      rightText: 'りんご',
      myLetter: 'C',
      myText: 'みかん',
      wrong: true,
    })
    // The answer is the text '1' and the pick the number 1; they must still count as equal.
    expect(vm.view[0].questions[1].wrong).toBe(false)
    // An unanswered question has no letter but counts as wrong.
    expect(vm.view[1].questions[0]).toMatchObject({ myLetter: '', wrong: true })
    expect(vm.empty).toBe(false)
  })

  it('without hearingInfo it asks with an empty paper id', async () => {
    const { ctx } = await open(ok([]), {})
    expect(ctx.http.sent('getTrueError')).toEqual([{ truetitle_id: '' }])
  })

  it.each([
    ['an empty list', ok([]), []],
    ['a refusal', refuse(0, '暂无错题'), ['暂无错题']],
    ['a failed request', transportFailure(), null],
    ['a reply of the wrong shape', ok({ bad: true }), []],
  ])('%s leaves the empty placeholder', async (_, reply, toasts) => {
    const { ctx, vm } = await open(reply)
    expect(vm.empty).toBe(true)
    expect(vm.loading).toBe(false)
    // A null expectation skips the toast check, so the failed request is tested only for its
    // empty, idle state.
    if (toasts) expect(ctx.ui.toasts).toEqual(toasts)
  })
})
