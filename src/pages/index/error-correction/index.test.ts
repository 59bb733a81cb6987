/*
 * Checks the error report from loading the kinds of fault to going back after a sent report. The
 * screen opens on top of a question page, so a return has a page to land on, and a test can
 * replace single replies through the second argument of open(). Timers are faked because success
 * ends in a delayed return: awaited replies still settle, while the delay passes only through
 * advanceTimersByTime(). Two states block a second report, a request under way and the wait before
 * going back, and each has its own test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { gate, ok, refuse, testContext, transportFailure } from '@/platform/memory'
import { ErrorCorrectionScreen } from './index'

const TYPES = [{ name: '题目错误' }, { name: '答案错误' }, { name: '音频问题' }]

async function open(query: Record<string, string>, more: Record<string, unknown> = {}) {
  const ctx = testContext({
    stack: [
      { path: '/pages/index/test/index', query: {} },
      { path: '/pages/index/error-correction/index', query },
    ],
    replies: {
      '/level/levelError': ok(TYPES),
      '/level/subError': ok(null),
      '/scene/subError': ok(null),
      ...more,
    } as never,
  })
  const vm = reactive(new ErrorCorrectionScreen(ctx)) as ErrorCorrectionScreen
  await vm.onLoad(query)
  return { ctx, vm }
}

describe('error report', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loads the kinds of fault; a tap chooses, another tap moves the choice', async () => {
    const { ctx, vm } = await open({ id: '2101' })
    expect(ctx.http.sent('levelLevelError')).toEqual([{}])
    vm.choose(vm.types[0])
    vm.choose(vm.types[2])
    expect(vm.types.map((t) => vm.isChosen(t))).toEqual([false, false, true])
  })

  // Only type 'scene' changes the address and the id field; 'word' and a missing type both report
  // a question, and a missing id is sent as ''.
  it.each([
    ['a question', { id: '2101' }, '/level/subError', { level_id: '2101', error_name: '答案错误' }],
    [
      'a question of another kind',
      { id: '5', type: 'word' },
      '/level/subError',
      { level_id: '5', error_name: '答案错误' },
    ],
    ['a dialogue', { id: '33', type: 'scene' }, '/scene/subError', { scene_id: '33', error_name: '答案错误' }],
    ['a question without id', {}, '/level/subError', { level_id: '', error_name: '答案错误' }],
  ])('a report on %s goes to its own address with its own id field', async (_, query, path, fields) => {
    const { ctx, vm } = await open(query)
    vm.choose(vm.types[1])
    await vm.submit()
    expect(ctx.http.requests.filter((r) => r.path !== '/level/levelError').map((r) => [r.path, r.data])).toEqual([
      [path, fields],
    ])
  })

  it('the checks run in order: no choice first, then a report under way', async () => {
    const { ctx, vm } = await open({ id: '1' })
    // The held reply keeps the first report under way, with sending true, while the second
    // submit() runs into that check and returns.
    const held = gate()
    ctx.http.reply('/level/subError', held.reply)
    await vm.submit()
    expect(ctx.ui.toasts).toEqual(['请选择类型'])
    vm.choose(vm.types[0])
    // Not awaited: it cannot finish until held.open() below.
    const first = vm.submit()
    await vm.submit()
    expect(ctx.http.sent('submitSubError')).toHaveLength(1)
    held.open(ok(null))
    await first
  })

  it('success: "提交成功", busy for 500 ms so taps send nothing, then back to the question', async () => {
    const { ctx, vm } = await open({ id: '1' })
    vm.choose(vm.types[0])
    await vm.submit()
    expect(ctx.ui.toasts).toEqual(['提交成功'])
    // The reply is already in, yet sending stays true until the 500 ms are over, so this call
    // returns at once.
    await vm.submit()
    vi.advanceTimersByTime(499)
    expect(ctx.pages.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.http.sent('submitSubError')).toHaveLength(1)
    expect(ctx.pages.log.map((e) => [e.op, e.path])).toEqual([['navigateBack', '/pages/index/test/index']])
    expect(vm.sending).toBe(false)
  })

  it.each([
    ['refused', refuse(0, '今天已反馈过'), ['今天已反馈过']],
    ['failed', transportFailure(), undefined],
  ])('a %s report frees the button and keeps the choice', async (_, reply, toasts) => {
    const { ctx, vm } = await open({ id: '1' }, { '/level/subError': reply })
    vm.choose(vm.types[1])
    await vm.submit()
    expect(vm.sending).toBe(false)
    expect(vm.isChosen(vm.types[1])).toBe(true)
    if (toasts) expect(ctx.ui.toasts).toEqual(toasts)
    // Twice the delay passes with no page change: submit() returns on a failed outcome before it
    // sets the timer.
    vi.advanceTimersByTime(1000)
    expect(ctx.pages.log).toEqual([])
  })

  it('an empty list of kinds always answers "请选择类型"', async () => {
    const { ctx, vm } = await open({ id: '1' }, { '/level/levelError': ok([]) })
    // With nothing to choose, chosen stays null and each submit() stops at the first check.
    await vm.submit()
    await vm.submit()
    expect(ctx.ui.toasts).toEqual(['请选择类型', '请选择类型'])
    expect(ctx.http.sent('submitSubError')).toHaveLength(0)
  })

  it('a refused list shows its message', async () => {
    const { ctx, vm } = await open({ id: '1' }, { '/level/levelError': refuse(0, '稍后再试') })
    expect(ctx.ui.toasts).toEqual(['稍后再试'])
    expect(vm.types).toEqual([])
  })
})
