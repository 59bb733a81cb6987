/*
 * Sends one request through a small screen on the in-memory platform and compares the whole toast
 * list, so a duplicate toast fails a case just as a missing one does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delayed, ok, refuse, status, textReply, testContext, type Script } from '@/platform/memory'
import { Screen } from './screen'

const PATH = '/level/levelError'

/** The smallest screen that loads something the way every screen does. */
class LoadingScreen extends Screen {
  loading = false
  rows: unknown = null

  async load() {
    this.rows = await this.fetch('levelLevelError', {}, { busy: 'loading' })
  }
}

describe('one request, one thing said', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // An empty refusal message gives no toast because `info` drops empty text.
  it.each([
    ['a 500 reply', status(500), ['服务器错误(500)']],
    ['malformed JSON', status(200, '{"code":1,'), ['服务器太拥挤了~请您稍后重试']],
    ['a body that is no envelope', textReply('<html>'), ['服务器太拥挤了~请您稍后重试']],
    ['a time-out', delayed(90_000, ok([])), ['服务器太拥挤了~请您稍后重试']],
    ['a refusal with a message', refuse(0, '类型不存在'), ['类型不存在']],
    ['a refusal without one', refuse(0, ''), []],
    ['a success', ok([{ name: '题目错误' }]), []],
  ] as Array<[string, Script, string[]]>)('%s: %j, and the busy flag is cleared', async (_case, reply, toasts) => {
    vi.useFakeTimers()
    const ctx = testContext({ replies: { [PATH]: reply } })
    const vm = new LoadingScreen(ctx)
    const loading = vm.load()
    // Read before any await: the flag has to be up as soon as load() is called.
    expect(vm.loading).toBe(true)
    // Reaches the 60,000 ms request limit, so the reply due at 90,000 ms ends as a time-out.
    await vi.advanceTimersByTimeAsync(60_000)
    await loading
    expect(ctx.ui.toasts).toEqual(toasts)
    expect(vm.loading).toBe(false)
  })
})
