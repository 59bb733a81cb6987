/*
 * Follows a back press through the dialog's answer, the pause and the navigation, with the context
 * recording dialogs, keyboard hides and page moves. The clock is moved with the async form because
 * the answer passes through promises before the pause timer is even set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { testContext } from '@/platform/memory'
import { LeaveGuard } from './leave-guard'

const QUESTION = '您还没有完成测试确认退出？'

function guarded() {
  const ctx = testContext()
  const guard = reactive(new LeaveGuard(ctx, { question: QUESTION, delay: 100 })) as LeaveGuard
  return { ctx, guard }
}

describe('LeaveGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it("after a yes: keyboard away, the screen's last step, then back once the pause is over", async () => {
    const { ctx, guard } = guarded()
    ctx.ui.answerModals(true)
    const seen: string[] = []
    // The text is built when the step runs, so it fixes the order: keyboard already hidden once,
    // no navigation yet.
    const lastStep = () => seen.push(`last step, keyboard hidden ${ctx.ui.keyboardHides}, back ${ctx.pages.log.length}`)
    expect(guard.onBackPress(lastStep)).toBe(true)
    // One ms short of the 100 ms pause; the single ms further down completes it.
    await vi.advanceTimersByTimeAsync(99)
    expect(ctx.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: QUESTION })])
    expect(seen).toEqual(['last step, keyboard hidden 1, back 0'])
    expect(ctx.pages.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.pages.log.map((e) => e.op)).toEqual(['navigateBack'])
    // `canLeave` has been true since the yes, so a further back press is let through without a
    // question.
    expect(guard.onBackPress()).toBe(false)
  })

  it('a dialog that cannot open keeps the page, as a cancel would, and asks again next time', async () => {
    const { ctx, guard } = guarded()
    ctx.ui.modal = () => Promise.reject(new Error('no dialog'))
    expect(guard.onBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    // `finally` resets `asking` although the dialog rejected, otherwise no later press could ask
    // again.
    expect([guard.asking, guard.canLeave, ctx.pages.log.length]).toEqual([false, false, 0])
    ctx.ui.modal = (o) => {
      ctx.ui.modals.push(o)
      return Promise.resolve(false)
    }
    expect(guard.onBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.ui.modals).toHaveLength(1)
  })

  // `rounds` says whether the yes comes before the page closes, and so how often the last step
  // runs.
  it.each([
    ['while the dialog is open', 0],
    ['during the pause after the yes', 1],
  ])('a page closed %s is not left again', async (_, rounds) => {
    const { ctx, guard } = guarded()
    let answer!: (yes: boolean) => void
    ctx.ui.modal = (o) => {
      ctx.ui.modals.push(o)
      return new Promise((resolve) => {
        answer = resolve
      })
    }
    const lastStep = vi.fn()
    guard.onBackPress(lastStep)
    await vi.advanceTimersByTimeAsync(0)
    if (rounds) {
      answer(true)
      await vi.advanceTimersByTimeAsync(0)
    }
    guard.onUnload()
    // With 0 rounds this yes reaches a page already closed; with 1 the promise is settled and the
    // call changes nothing.
    answer(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(ctx.pages.log).toEqual([])
    expect(lastStep).toHaveBeenCalledTimes(rounds)
  })
})
