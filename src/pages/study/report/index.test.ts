/*
 * Checks ReportScreen from loading the reasons to leaving the page, using scripted server replies
 * and picker answers. A report needs a chosen reason and a text, so tests queue a picker answer
 * and call chooseType() before send(). What onLoad receives is carried through: id into the
 * request, index into the event, and source into how far back the screen goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext } from '@/platform/memory'
import { REPORTED_EVENT } from '@/common/circle'
import { CLOSE_AFTER_MS, ReportScreen } from './index'

function report(replies: Record<string, unknown> = {}) {
  const ctx = testContext({
    replies: {
      getReportTypes: ok([{ name: '垃圾广告' }, { name: '人身攻击' }]),
      submitReport: ok(null, '举报成功'),
      ...replies,
    } as never,
    signedIn: { id: 1, user_token: 'tk' },
  })
  const vm = reactive(new ReportScreen(ctx)) as ReportScreen
  return { ctx, vm }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('reporting a post', () => {
  it('numbers the reasons by position and offers them in the picker', async () => {
    const { ctx, vm } = report()
    await runHook(vm, 'onLoad', { id: '5', index: '2' })
    // The server sends names alone; each id is the reason's place among the valid entries.
    expect(vm.types).toEqual([
      { id: 0, name: '垃圾广告' },
      { id: 1, name: '人身攻击' },
    ])
    ctx.pickers.answers.push(1)
    await vm.chooseType()
    expect(ctx.pickers.asked[0]).toMatchObject({ title: '请选择类型', options: ['垃圾广告', '人身攻击'] })
    expect(vm.chosen?.name).toBe('人身攻击')
  })

  it('reasons that did not come with the page are asked for again when the row is tapped', async () => {
    // The refused first load leaves types empty, and that emptiness is what makes chooseType() ask
    // again.
    const { ctx, vm } = report({ getReportTypes: [refuse(0, ''), ok([{ name: '其他' }])] })
    await runHook(vm, 'onLoad', { id: '5' })
    expect(vm.types).toEqual([])
    ctx.pickers.answers.push(0)
    await vm.chooseType()
    expect(vm.chosen?.name).toBe('其他')
  })

  it('checks the reason first, then the text, where spaces count as text', async () => {
    const { ctx, vm } = report()
    await runHook(vm, 'onLoad', { id: '5', index: '2' })
    vm.text = ''
    // Both reason and text are missing here, so the toast shows which check runs first.
    await vm.send()
    ctx.pickers.answers.push(0)
    await vm.chooseType()
    await vm.send()
    // The check compares with '' and does not trim, so three spaces pass and are sent as they are.
    vm.text = '   '
    await vm.send()
    expect(ctx.ui.toasts).toEqual(['请选择举报类型', '请输入举报内容', '举报成功'])
    expect(ctx.http.sent('submitReport')).toEqual([
      { study_id: '5', type_name: '垃圾广告', article: '   ', images: '' },
    ])
  })

  // Any non-empty source means the post's page lies in between, so the screen steps back two
  // pages; an empty one means one.
  it.each([
    ['from the post', 'detail', 2],
    ['from the feed', '', 1],
  ])('%s: tells the app, then goes back to the list that opened it', async (_, source, delta) => {
    vi.useFakeTimers()
    const { ctx, vm } = report()
    await runHook(vm, 'onLoad', { id: '5', index: '2', source })
    ctx.pickers.answers.push(0)
    await vm.chooseType()
    vm.text = '广告'
    await vm.send()
    expect(ctx.events.emitted.find((e) => e.name === REPORTED_EVENT)?.data).toEqual({ index: '2' })
    vi.advanceTimersByTime(CLOSE_AFTER_MS)
    const back = ctx.pages.log.filter((l) => l.op === 'navigateBack')
    expect(back).toHaveLength(1)
    // A back logged without a delta counts as one page.
    expect(back[0].delta ?? 1).toBe(delta)
  })

  it('a refused report stays as it was and can be sent again', async () => {
    const { ctx, vm } = report({ submitReport: [refuse(0, '动态不存在'), ok(null, '举报成功')] })
    await runHook(vm, 'onLoad', { id: '5' })
    ctx.pickers.answers.push(0)
    await vm.chooseType()
    vm.text = 'x'
    await vm.send()
    // A failed send plans no back and clears nothing, so the next call submits the same report.
    expect([vm.sending, vm.text, ctx.ui.isLoading]).toEqual([false, 'x', false])
    await vm.send()
    expect(ctx.http.sent('submitReport')).toHaveLength(2)
  })
})
