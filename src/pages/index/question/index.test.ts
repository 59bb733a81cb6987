/*
 * Covers the past-paper list in three steps: the helpers that read one row, the screen with
 * replies, and the screen when the first page does not arrive or is refused. The screen tests run
 * onLoad and then onShow, because onLoad only takes the status and title from the query while
 * onShow makes the request. Opening a paper is checked in two places, the record left in storage
 * and the page log.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, testContext, transportFailure } from '@/platform/memory'
import { runHook } from '@/common/screen'
import {
  QuestionScreen,
  LISTENING_TEST_PAGE,
  LISTENING_REVIEW_PAGE,
  HEARING_INFO_KEY,
  canStart,
  isFinished,
  progressText,
  type ListeningPaper,
} from './index'

/**
 * The cast lets is_status and num be text, null or empty, values that the declared type would not
 * all accept.
 */
const paper = (id: number, is_status: unknown, num: unknown = 6): ListeningPaper =>
  ({ id, title: `试卷${id}`, num, is_status }) as ListeningPaper

/**
 * Each argument is the rows of one reply, used up in order, so a test that shows the screen twice
 * passes two.
 */
function context(...pages: unknown[]) {
  return testContext({
    signedIn: { id: 1, token: 't' },
    replies: { '/ture/getTitle': pages.map((rows) => ok({ data: rows, page: 1 })) as never },
  })
}

async function open(ctx: ReturnType<typeof context>, query: Record<string, string>) {
  const vm = reactive(new QuestionScreen(ctx)) as QuestionScreen
  await runHook(vm, 'onLoad', query)
  await runHook(vm, 'onShow')
  return vm
}

describe('paper rows', () => {
  it.each([
    [1, '开始答题'],
    ['2', '继续答题'],
    [3, '重新答题'],
    [4, ''],
    ['', ''],
  ])('is_status %j reads "%s"', (value, text) => {
    // Matching goes through sameValue, which is why the text '2' finds the entry for 2; 4 and
    // empty text match no entry and fall back to ''.
    expect(progressText(value)).toBe(text)
  })

  it.each([
    [6, true],
    ['6', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('a paper of %j questions offers a start: %s', (num, start) => {
    // Zero is refused as number and as text. Empty text and null are ruled out by checks of their
    // own, before the comparison with 0.
    expect(canStart(paper(1, 1, num))).toBe(start)
  })

  it('only a finished paper offers its wrong questions', () => {
    expect([1, 2, 3, '3'].map((s) => isFinished(paper(1, s)))).toEqual([false, false, true, true])
  })
})

describe('paper list', () => {
  it('does not load on open; every showing reloads from the first page, so progress is fresh', async () => {
    // The same paper comes back with progress 1 and then 2, so the later '继续答题' can only stem from
    // the second reply.
    const ctx = context([paper(11, 1)], [paper(11, 2)])
    const vm = await open(ctx, { status: '2', title: '历年模拟真题' })
    expect(ctx.pages.titles).toEqual(['历年模拟真题'])
    expect(ctx.http.sent('getTitleTure')).toEqual([{ page: 1, l: 15, status: '2' }])
    expect(progressText(vm.list.listData[0].is_status)).toBe('开始答题')

    await runHook(vm, 'onHide')
    await runHook(vm, 'onShow')
    expect(ctx.http.sent('getTitleTure')).toHaveLength(2)
    expect(ctx.http.sent('getTitleTure')[1]).toEqual({ page: 1, l: 15, status: '2' })
    expect(vm.list.listData.map((p) => progressText(p.is_status))).toEqual(['继续答题'])
  })

  it('without a status it asks for the first collection and keeps the registry title', async () => {
    const ctx = context([])
    await open(ctx, {})
    expect(ctx.http.sent('getTitleTure')[0]).toMatchObject({ status: '1' })
    expect(ctx.pages.titles).toEqual([])
  })

  it('the progress button remembers the paper and opens the test with its progress', async () => {
    const ctx = context([paper(11, 2)])
    const vm = await open(ctx, { status: '1', title: '高考日语题库' })
    await vm.openPaper(vm.list.listData[0])
    // Storage keeps the id as the number 11, while the page query below carries it as the text
    // '11'.
    expect(ctx.storage.get(HEARING_INFO_KEY)).toEqual({ id: 11, status: '1', title: '试卷11' })
    expect(ctx.pages.log).toEqual([
      { op: 'navigateTo', path: LISTENING_TEST_PAGE, query: { status: '1', id: '11', is_status: '2' } },
    ])
  })

  it('"查看错题" remembers the paper and opens the listening review', async () => {
    const ctx = context([paper(12, 3)])
    const vm = await open(ctx, { status: '2' })
    await vm.openWrongQuestions(vm.list.listData[0])
    expect(ctx.storage.get(HEARING_INFO_KEY)).toEqual({ id: 12, status: '2', title: '试卷12' })
    // This navigation passes no parameters, so the stored record is what tells which paper was
    // chosen.
    expect(ctx.pages.log.map((e) => e.path)).toEqual([LISTENING_REVIEW_PAGE])
  })
})

describe('paper list without a reply', () => {
  it('a first page that never arrived offers a reload, which asks for page 1 again', async () => {
    const ctx = testContext({
      signedIn: { id: 1, token: 't' },
      replies: { '/ture/getTitle': [transportFailure(), ok({ data: [paper(11, 1)], page: 1 })] },
    })
    const vm = reactive(new QuestionScreen(ctx)) as QuestionScreen
    await runHook(vm, 'onLoad', { status: '1' })
    await runHook(vm, 'onShow')
    expect(vm.failedFirstPage).toBe(true)
    await vm.retry()
    expect(vm.failedFirstPage).toBe(false)
    // The retry asks for page 1 again: the page that failed was not counted as loaded.
    expect(ctx.http.sent('getTitleTure').map((f) => f.page)).toEqual([1, 1])
    expect(vm.list.listData).toHaveLength(1)
  })

  it('a refused first page is an empty list, not a failure', async () => {
    // A refusal is still a reply, so the list does not end in the 'failed' state that
    // failedFirstPage needs, and no reload is offered.
    const ctx = testContext({ signedIn: { id: 1, token: 't' }, replies: { '/ture/getTitle': refuse(0, '') } })
    const vm = reactive(new QuestionScreen(ctx)) as QuestionScreen
    await runHook(vm, 'onLoad', { status: '1' })
    await runHook(vm, 'onShow')
    expect(vm.failedFirstPage).toBe(false)
    expect(vm.list.pagingListNoListData).toBe(true)
  })
})
