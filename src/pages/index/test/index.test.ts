/*
 * Drives TestScreen against an in-memory context whose server replies, dialogs and page log are
 * scripted or recorded, following a run from loading through answering and submitting to leaving.
 * The shared opener builds the screen and waits for its questions; the tests then call the same
 * methods the page would and read back getters, sent fields, toasts and navigation. State lives in
 * the screen's list and in its leave guard, so order matters: a question must be picked before
 * moving on, and submitting needs a pick on each question. Timer tests switch to fake time before
 * opening the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { gate, ok, refuse, settle, status, testContext, transportFailure, type Script } from '@/platform/memory'
import { runHook } from '@/common/screen'
import { LEAVE_QUESTION, TestScreen, submitFields } from './index'
import type { LevelQuestion } from './test-records'

/**
 * Builds a question as the server would send it, without `active`; load() adds that field as empty
 * text, which is what marks a question unanswered.
 */
function question(id: number, answer: number, fraction = 2): Omit<LevelQuestion, 'active'> {
  return { id, subject: `問${id}`, option_1: 'あ', option_2: 'い', option_3: 'う', option_4: 'え', answer, fraction }
}

/**
 * The right options are 2, 3 and 4, and the fractions are 2, 3 and 5, so a full score is 10. The
 * expected marks, letters and totals below depend on these values.
 */
const THREE = [question(101, 2), question(102, 3, 3), question(103, 4, 5)]

/**
 * Opens a screen and resolves once onLoad has finished, so callers can pick at once. The caller's
 * replies are spread last and therefore replace the default question list when they use the same
 * key.
 */
async function open(query: Record<string, string>, replies: Record<string, Script> = {}) {
  const ctx = testContext({ replies: { indexlGetTypeSub: ok(THREE), ...replies } })
  const vm = reactive(new TestScreen(ctx)) as TestScreen
  await vm.onLoad(query)
  return { ctx, vm }
}

// Fake timers are global to the run; without this reset, a test that installs them would freeze
// the clock for the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading a run', () => {
  it.each([
    ['level choice', { totalTopicNum: '10' }, '/index/getNumSub', { num: '10' }, '水平测试'],
    ['random bank', { id: '7', title: 'N5 词汇' }, '/level/getTypeSub', { type_id: '7' }, 'N5 词汇水平测试'],
  ])('from the %s asks its endpoint and names the bar', async (_from, query, path, fields, title) => {
    // Both cases get both replies scripted, and the query decides which is used: load() looks at
    // `id` first and falls back to `totalTopicNum`.
    const { ctx, vm } = await open(query, { levelGetTypeSub: ok(THREE) })
    expect(ctx.http.sent(path)).toEqual([fields])
    expect(vm.navTitle).toBe(title)
    expect(vm.list.map((q) => q.active)).toEqual(['', '', ''])
    // 2 + 3 + 5, summed by points() over the loaded list.
    expect(vm.totalFraction).toBe(10)
  })

  it('a refusal shows its message, leaves the screen empty and free to leave', async () => {
    const { ctx, vm } = await open({ totalTopicNum: '10' }, { indexlGetTypeSub: refuse(0, '题目正在准备中') })
    expect(ctx.ui.toasts).toEqual(['题目正在准备中'])
    expect(vm.currentQuestion).toBeNull()
    // A failed load sets canLeave, because there are no answers to lose, so the back press is not
    // held and no dialog is recorded.
    expect(vm.onBackPress()).toBe(false)
    expect(ctx.ui.modals).toHaveLength(0)
  })

  it.each([
    ['malformed data', ok('not a list')],
    ['an empty list', ok([])],
  ])('code 1 with %s shows nothing below the bar but still asks before leaving', async (_case, reply) => {
    // The reply itself succeeds, so load() takes the normal path with zero rows and never sets
    // canLeave. That is why an empty screen still asks here, unlike after a refusal.
    const { ctx, vm } = await open({ totalTopicNum: '10' }, { indexlGetTypeSub: reply })
    expect(vm.list).toEqual([])
    expect(vm.loading).toBe(false)
    ctx.ui.answerModals(false)
    expect(vm.onBackPress()).toBe(true)
    // onBackPress returns its boolean synchronously; pending promise work has to run out before
    // the dialogs are inspected.
    await settle()
    expect(ctx.ui.modals.map((m) => m.content)).toEqual([LEAVE_QUESTION])
  })

  it.each([
    ['status 500', status(500)],
    ['no reply', transportFailure()],
  ])('%s ends the loading state', async (_case, reply) => {
    const { vm } = await open({ totalTopicNum: '10' }, { indexlGetTypeSub: reply })
    expect(vm.loading).toBe(false)
    expect(vm.list).toEqual([])
  })
})

describe('answering', () => {
  it('fixes the first pick: a later tap changes neither the answer nor the marks, also after moving', async () => {
    const { vm } = await open({ totalTopicNum: '10' })
    vm.pick(3)
    const marks = vm.options.map((o) => o.state)
    // Question 101 has answer 2 and the pick was 3, so row 2 is marked right, row 3 wrong, and
    // rows 1 and 4 stay blank.
    expect(marks).toEqual(['', 'right', 'wrong', ''])
    vm.pick(2)
    expect(vm.currentQuestion?.active).toBe(3)
    // Moving away and back shows that the pick is stored on the question itself, not in the
    // screen's current position.
    vm.next()
    vm.prev()
    vm.pick(2)
    expect(vm.currentQuestion?.active).toBe(3)
    expect(vm.options.map((o) => o.state)).toEqual(marks)
    expect([vm.rightLetter, vm.myLetter]).toEqual(['B', 'C'])
  })

  it('a right pick marks only the right row', async () => {
    const { vm } = await open({ totalTopicNum: '10' })
    vm.pick(2)
    // When the pick equals the answer, the right check comes first and the wrong branch is not
    // reached, so one row is marked.
    expect(vm.options.map((o) => o.state)).toEqual(['', 'right', '', ''])
  })

  it('offers 上一题 / 下一题 / 提交 as the position and the answer allow', async () => {
    const { vm } = await open({ totalTopicNum: '10' })
    const footer = () => [vm.showPrev, vm.showNext, vm.showSubmit]
    // On the first question there is nothing before it, and both next and submit require an
    // answer, so all three are hidden.
    expect(footer()).toEqual([false, false, false])
    vm.next() // not offered before an answer, and moving does not answer
    vm.pick(2)
    expect(footer()).toEqual([false, true, false])
    vm.next()
    vm.pick(3)
    vm.next()
    // The last question is still unanswered: going back is possible, but submit waits for the
    // pick.
    expect(footer()).toEqual([true, false, false])
    vm.pick(1)
    expect(footer()).toEqual([true, false, true])
    // Already at the last of three questions, so the position must stay at 2 even though the
    // question is answered.
    vm.next()
    expect(vm.index).toBe(2)
  })

  it('a test of one question offers 提交 right after the answer', async () => {
    // The only question is both first and last, so one pick leads straight to submit without prev
    // or next appearing.
    const { vm } = await open({ totalTopicNum: '1' }, { indexlGetTypeSub: ok([question(5, 1)]) })
    vm.pick(4)
    expect([vm.showPrev, vm.showNext, vm.showSubmit]).toEqual([false, false, true])
  })
})

describe('submitting', () => {
  // Opens a run and picks one option per question in list order, moving on after each pick but the
  // last. Pass as many picks as there are questions: submit() returns without sending while one is
  // unanswered.
  async function answered(picks: number[], replies: Record<string, Script> = {}) {
    const opened = await open({ totalTopicNum: '10' }, replies)
    for (const [i, k] of picks.entries()) {
      opened.vm.pick(k as 1 | 2 | 3 | 4)
      if (i < picks.length - 1) opened.vm.next()
    }
    return opened
  }

  it('sends ids and picks in the same order, with the time in whole seconds', () => {
    const list = THREE.map((q, i) => ({ ...q, active: [2, 2, 4][i] }))
    // The time stays in milliseconds but is cut to the second: 1,700,000,123,456 / 1000 floors to
    // 1,700,000,123, and times 1000 gives 1,700,000,123,000.
    expect(submitFields(list, 1_700_000_123_456)).toEqual({
      level_id: '101,102,103',
      answer: '2,2,4',
      only: 1_700_000_123_000,
    })
  })

  it("replaces itself with the result screen carrying the server's counts", async () => {
    // The second pick is wrong (1 instead of 3), so the scripted reply is consistent with it: two
    // correct, one wrong, and 2 + 5 = 7 points.
    const { ctx, vm } = await answered([2, 1, 4], { submitAnswer: ok({ correct: 2, error_l: 1, fraction: 7 }) })
    await vm.submit()
    const [fields] = ctx.http.sent('submitAnswer')
    // A partial match, because `only` comes from the real clock.
    expect(fields).toMatchObject({ level_id: '101,102,103', answer: '2,1,4' })
    expect(String(fields.level_id).split(',')).toHaveLength(String(fields.answer).split(',').length)
    expect(ctx.pages.log).toEqual([
      {
        op: 'redirectTo',
        path: '/pages/index/test-success/index',
        query: { type: '1', totalTopicNum: '10', trueNum: '2', falseNum: '1', totalScore: '7', topicNum: '3' },
      },
    ])
    // submit() sets canLeave before redirecting, so a finished run no longer asks.
    expect(vm.onBackPress()).toBe(false)
  })

  it('a random bank run passes an empty totalTopicNum', async () => {
    const ctx = testContext({
      replies: { levelGetTypeSub: ok([question(9, 1)]), submitAnswer: ok({ correct: 1, error_l: 0, fraction: 2 }) },
    })
    const vm = reactive(new TestScreen(ctx)) as TestScreen
    await vm.onLoad({ id: '3', title: '助词' })
    vm.pick(1)
    await vm.submit()
    // The query had no totalTopicNum, and text() turns undefined into empty text rather than the
    // word "undefined".
    expect(ctx.pages.log[0].query.totalTopicNum).toBe('')
  })

  it.each([
    ['a refusal', refuse(0, '请先完成所有题目'), ['请先完成所有题目']],
    ['status 500', status(500), ['服务器错误(500)']],
    ['no reply', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
    ['malformed JSON', status(200, '{"code":1,'), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s the run stays and 提交 works again', async (_case, reply, toasts) => {
    // The replies are used one per request: the first submission fails, the repeated one succeeds.
    const { ctx, vm } = await answered([2, 3, 4], {
      submitAnswer: [reply, ok({ correct: 3, error_l: 0, fraction: 10 })],
    })
    await vm.submit()
    expect(ctx.ui.toasts).toEqual(toasts)
    expect(vm.sending).toBe(false)
    // The picks must survive the failure, since the second submit() sends them again and would
    // return early if one were blank.
    expect(vm.list.map((q) => q.active)).toEqual([2, 3, 4])
    expect(ctx.pages.log).toEqual([])
    await vm.submit()
    expect(ctx.pages.log.map((e) => e.op)).toEqual(['redirectTo'])
  })

  it('a second tap while the first submission is under way sends nothing', async () => {
    // Holds the submission's reply until open() is called, which keeps `sending` true in between.
    const held = gate()
    const { ctx, vm } = await answered([2, 3, 4], { submitAnswer: held.reply })
    const first = vm.submit()
    // Awaited before the gate opens, so this call has to return on the `sending` check instead of
    // waiting for the held reply.
    await vm.submit()
    held.open(ok({ correct: 3, error_l: 0, fraction: 10 }))
    await first
    expect(ctx.http.sent('submitAnswer')).toHaveLength(1)
  })
})

describe('leaving', () => {
  it('asks first; confirming hides the keyboard and goes back 100 ms later', async () => {
    vi.useFakeTimers()
    const { ctx, vm } = await open({ totalTopicNum: '10' })
    ctx.ui.answerModals(true)
    expect(vm.onBackPress()).toBe(true)
    // Advancing by 0 ms lets the dialog's promise chain run without using up LEAVE_DELAY, so the
    // keyboard is hidden but no navigation has happened yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: LEAVE_QUESTION })])
    expect(ctx.ui.keyboardHides).toBe(1)
    expect(ctx.pages.log).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(ctx.pages.log.map((e) => e.op)).toEqual(['navigateBack'])
  })

  it('cancelling keeps the run as it was', async () => {
    vi.useFakeTimers()
    const { ctx, vm } = await open({ totalTopicNum: '10' })
    vm.pick(2)
    ctx.ui.answerModals(false)
    vm.onBackPress()
    // Well past the 100 ms delay, so a back step scheduled by mistake would appear in the log.
    await vi.advanceTimersByTimeAsync(500)
    expect(ctx.pages.log).toEqual([])
    expect(vm.currentQuestion?.active).toBe(2)
    // Cancelling leaves canLeave false, so the guard holds the next back press too.
    expect(vm.onBackPress()).toBe(true)
  })

  it('a second back press while the question is open asks only once', async () => {
    const ctx = testContext({ replies: { indexlGetTypeSub: ok(THREE) } })
    let answer!: (yes: boolean) => void
    // Replaces the scripted dialog with one that stays open until the test calls `answer`, which
    // is assigned only once the dialog has been requested.
    ctx.ui.modal = (o) => {
      ctx.ui.modals.push(o)
      return new Promise((resolve) => {
        answer = resolve
      })
    }
    const vm = reactive(new TestScreen(ctx)) as TestScreen
    await vm.onLoad({ totalTopicNum: '10' })
    vm.onBackPress()
    vm.onBackPress()
    await settle()
    expect(ctx.ui.modals).toHaveLength(1)
    // Settles the promise so that the dialog does not stay pending after the test.
    answer(false)
  })

  // The order is the point: the dialog opens while the submission is pending, the result replaces
  // the page, and only then does the confirmation arrive. Acting on it would navigate back from
  // the result screen.
  it('a dialog confirmed after the result replaced the page does not close the result', async () => {
    vi.useFakeTimers()
    const held = gate()
    const ctx = testContext({ replies: { indexlGetTypeSub: ok([question(5, 1)]), submitAnswer: held.reply } })
    let answer!: (yes: boolean) => void
    ctx.ui.modal = (o) => {
      ctx.ui.modals.push(o)
      return new Promise((resolve) => {
        answer = resolve
      })
    }
    const vm = reactive(new TestScreen(ctx)) as TestScreen
    await vm.onLoad({ totalTopicNum: '1' })
    vm.pick(1)
    const sending = vm.submit()
    vm.onBackPress()
    held.open(ok({ correct: 1, error_l: 0, fraction: 2 }))
    await sending
    await runHook(vm, 'onUnload') // the redirect to the result screen closed this page
    answer(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(ctx.pages.log.map((e) => e.op)).toEqual(['redirectTo'])
    expect(ctx.ui.keyboardHides).toBe(0)
  })

  it('does not go back once the page is gone', async () => {
    vi.useFakeTimers()
    const { ctx, vm } = await open({ totalTopicNum: '10' })
    vm.onBackPress()
    await vi.advanceTimersByTimeAsync(0)
    // Unloads before the 100 ms delay can have run out; the 200 ms that follow would reveal a back
    // step that outlived the page.
    await runHook(vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(200)
    expect(ctx.pages.log).toEqual([])
  })
})
