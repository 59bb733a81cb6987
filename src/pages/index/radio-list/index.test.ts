/*
 * Drives the radio list and its player panel through an in-memory context whose player records its
 * calls. After open has loaded the category, a test acts on the screen (pick, next, moved, setA)
 * or on the player (tick, finish, fail), and the player's reports come back to the screen through
 * the handlers given in onLoad. The screen's paused flag is true while a programme plays, the
 * reverse of the player's own, so the two are expected to differ. Tests that depend on delays
 * switch to fake timers, and afterEach restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { PLAYBACK_RATE_KEY } from '@/common/parts/player'
import { A_AFTER_B, B_BEFORE_A, NEED_A, NEED_PROGRAMME, NOTHING_TO_PLAY, RadioListScreen, SOUND_FAILED } from './index'

const row = (id: number, times = 60, num = 3) => ({
  id,
  title: `第${id}回`,
  downfile: `/media/radio/${id}.mp3`,
  times,
  num,
})
/**
 * The third programme has length 0, which the tests use as the one that cannot be sought.
 */
const THREE = ok({ data: [row(1, 75), row(2, 80), row(3, 0)], page: 1 })

async function open(
  replies: Record<string, Script> = {},
  query: Record<string, string> = { type: '2' },
  storage: Record<string, unknown> = {},
) {
  // The given replies are spread last, so a test replaces just the ones it names and keeps the
  // defaults for the rest.
  const ctx = testContext({
    replies: { getHearingList: THREE, getHearSetNum: ok(), ...replies },
    signedIn: { id: 1 },
    storage,
  })
  const vm = reactive(new RadioListScreen(ctx)) as RadioListScreen
  await runHook(vm, 'onLoad', query)
  const player = ctx.audio.player!
  return { ctx, vm, player }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the radio list', () => {
  it('loads its category from page 1 with status, each row carrying its sound address, and plays that list in order', async () => {
    const { ctx, vm, player } = await open()
    expect(ctx.http.sent('getHearingList')).toEqual([{ page: 1, l: 15, status: '2' }])
    expect(vm.categoryTitle).toBe('实时新闻')
    expect(vm.dateText).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    expect(player.mode).toBe('list')
    expect(player.list.map((i) => i.src)).toEqual([1, 2, 3].map((id) => `http://test.local/media/radio/${id}.mp3`))
    // Filling the play list makes nothing current: activeIndex stays at −1, and without a current
    // programme there is no length to seek in.
    expect(vm.activeIndex).toBe(-1)
    expect(vm.canSeek).toBe(false)
  })

  it('a category it does not know has no title and is still asked for', async () => {
    const { ctx, vm } = await open({}, { type: '9' })
    expect(vm.categoryTitle).toBe('')
    expect(ctx.http.sent('getHearingList')[0]).toMatchObject({ status: '9' })
  })

  it.each([
    // position, length, whole percent played
    [0, 75, 0],
    [30, 80, 37],
    [79.99, 80, 99],
    [80, 80, 100],
    [12, 0, 0],
  ])('at %s s of %s s the bar shows %s percent', async (position, times, percentage) => {
    const { ctx, vm } = await open({ getHearingList: ok({ data: [row(1, times)] }) })
    vm.pick(vm.listData[0])
    ctx.audio.player!.tick(position)
    // Percentages are rounded down: 30 of 80 is 37.5 and shows 37, and 79.99 of 80 shows 99, so
    // 100 appears only at the end. A length of 0 gives 0 before any division.
    expect(vm.percentage).toBe(percentage)
  })

  it('a tapped row plays, closes the popup, and its count rises by one once the server confirms', async () => {
    const { ctx, vm, player } = await open()
    vm.openList()
    vm.pick(vm.listData[1])
    expect(vm.showList).toBe(false)
    expect(player.calls).toContain('playId:2')
    expect(vm.activeItem).toMatchObject({ id: 2, title: '第2回', percent: 0 })
    expect(vm.activeIndex).toBe(1)
    expect(vm.paused).toBe(true)
    // The screen does not wait for the count request, so the test has to let it settle before
    // reading the new number.
    await settle()
    expect(ctx.http.sent('getHearSetNum')).toEqual([{ id: 2 }])
    expect(vm.listData.map((r) => r.num)).toEqual([3, 4, 3])
  })

  it.each([
    ['refused', refuse(0, '失败')],
    ['unanswered', transportFailure()],
  ])('a %s count leaves the shown count and the playback as they were', async (_, reply) => {
    const { vm, player } = await open({ getHearSetNum: reply })
    vm.pick(vm.listData[0])
    await settle()
    expect(vm.listData[0].num).toBe(3)
    expect(player.paused).toBe(false)
  })

  it('previous is greyed on the first programme and next on the last; both act in between', async () => {
    const { vm, player } = await open()
    // With nothing current, activeIndex is −1: previous is off, while next stays on because it can
    // start the first programme.
    expect([vm.canPrevious, vm.canNext]).toEqual([false, true])
    vm.pick(vm.listData[0])
    // This press is dropped before it reaches the player, as is the third next below, so the call
    // log at the end holds two next calls and one previous.
    vm.previous()
    expect([vm.canPrevious, vm.canNext]).toEqual([false, true])
    vm.next()
    expect(vm.activeItem?.id).toBe(2)
    expect([vm.canPrevious, vm.canNext]).toEqual([true, true])
    vm.next()
    expect([vm.canPrevious, vm.canNext]).toEqual([true, false])
    vm.next()
    expect(vm.activeItem?.id).toBe(3)
    vm.previous()
    expect(vm.activeItem?.id).toBe(2)
    expect(player.calls.filter((c) => c === 'next' || c === 'previous')).toEqual(['next', 'next', 'previous'])
  })

  it('plays on in list order, counting each programme, and the panel stops after the last', async () => {
    const { ctx, vm, player } = await open()
    vm.pick(vm.listData[1])
    player.finish()
    expect(vm.activeItem?.id).toBe(3)
    expect(vm.paused).toBe(true)
    // The player has nothing after programme 3 and is paused when the end is reported; that is
    // what makes the screen clear its own flag.
    player.finish()
    expect(vm.paused).toBe(false)
    await settle()
    expect(ctx.http.sent('getHearSetNum')).toEqual([{ id: 2 }, { id: 3 }])
  })

  it('play with nothing current starts the first programme; play and pause take turns', async () => {
    const { vm, player } = await open()
    vm.togglePlay()
    expect(vm.activeItem?.id).toBe(1)
    expect(vm.paused).toBe(true)
    vm.togglePlay()
    expect(vm.paused).toBe(false)
    expect(player.paused).toBe(true)
    vm.togglePlay()
    // setList is left out because the screen hands over the list again before each play, which
    // says nothing about play and pause taking turns.
    expect(player.calls.filter((c) => c !== 'setList')).toEqual(['play', 'pause', 'play'])
    expect(player.paused).toBe(false)
  })

  it.each(['togglePlay', 'next', 'previous'] as const)(
    '%s on an empty list says there is nothing to play',
    async (action) => {
      const { ctx, vm, player } = await open({ getHearingList: ok({ data: [], page: 1 }) })
      // The button stays enabled on an empty list since nothing is current, so a press gets
      // through and can explain itself with the message.
      expect(vm.canNext).toBe(true)
      vm[action]()
      expect(ctx.ui.toasts).toEqual([NOTHING_TO_PLAY])
      expect(player.calls.filter((c) => c !== 'setList')).toEqual([])
    },
  )

  it('position reports move the elapsed time; a drag seeks to its last position 100 ms later', async () => {
    const { vm, player } = await open()
    vm.pick(vm.listData[0])
    player.tick(15, 75)
    expect(vm.positionText).toBe('00: 15 ')
    expect(vm.durationText).toBe('01: 15 ')
    // The clock is faked only after loading, and before the first move, so that the delay of the
    // seek starts on the fake one.
    vi.useFakeTimers()
    vm.moved(20)
    vm.moved(80)
    vi.advanceTimersByTime(100)
    // 80 percent of 75 s is 60 s. The earlier move to 20 percent would have been seek:15, and it
    // is dropped.
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:60'])
    expect(vm.positionText).toBe('01: 00 ')
  })

  it('a programme without a length cannot be sought', async () => {
    const { vm, player } = await open()
    vm.pick(vm.listData[2])
    expect(vm.canSeek).toBe(false)
    vi.useFakeTimers()
    // moved() checks canSeek first, so with length 0 no seek is scheduled at all.
    vm.moved(50)
    vi.advanceTimersByTime(200)
    expect(player.calls.some((c) => c.startsWith('seek'))).toBe(false)
  })

  it('a sound that fails shows play again and tells the learner', async () => {
    const { ctx, vm, player } = await open()
    vm.pick(vm.listData[0])
    player.fail('404')
    expect(vm.paused).toBe(false)
    expect(ctx.ui.toasts).toEqual([SOUND_FAILED])
  })

  it('the next page comes on scrolling to the bottom and joins the play list', async () => {
    const { ctx, vm, player } = await open({
      getHearingList: [ok({ data: [row(1), row(2)], page: 2 }), ok({ data: [row(3)], page: 2 })],
    })
    await runHook(vm, 'onReachBottom')
    expect(ctx.http.sent('getHearingList').map((f) => f.page)).toEqual([1, 2])
    expect(player.list.map((i) => i.id)).toEqual([1, 2, 3])
  })

  it('leaving stops and lets go of the player, with any seek still pending', async () => {
    const { vm, player } = await open()
    vm.pick(vm.listData[0])
    vi.useFakeTimers()
    vm.moved(50)
    await runHook(vm, 'onUnload')
    // 200 ms is well past the 100 ms delay, so a seek that survived the unload would show up in
    // the calls.
    vi.advanceTimersByTime(200)
    expect(player.destroyed).toBe(true)
    expect(player.calls.some((c) => c.startsWith('seek'))).toBe(false)
    expect(vm.sound.player).toBeNull()
  })
})

describe('the speed of the radio', () => {
  it('plays every programme at the kept speed, and a chosen one is kept for next time', async () => {
    const { ctx, vm, player } = await open({}, { type: '2' }, { [PLAYBACK_RATE_KEY]: 1.25 })
    vm.pick(vm.listData[0])
    expect(player.rate).toBe(1.25)
    vm.sound.setRate(0.75)
    // The speed changes during programme 1 and is read after moving to programme 2, which shows
    // that it carries over.
    vm.next()
    expect([player.rate, ctx.storage.get(PLAYBACK_RATE_KEY)]).toEqual([0.75, 0.75])
  })
})

describe('repeating from A to B', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A programme playing, A marked at 10 s and B at 20 s. */
  async function marked() {
    const opened = await open()
    const { vm, player } = opened
    vm.pick(vm.listData[0])
    player.tick(10, 75)
    vm.setA()
    player.tick(20, 75)
    // B at 20 s is accepted because it lies at least SHORTEST_REPEAT, 0.5 s, after A at 10 s.
    vm.setB()
    return opened
  }

  const seeks = (calls: string[]) => calls.filter((c) => c.startsWith('seek'))

  it('passing B goes back to A, over and over, until the marks are cleared', async () => {
    const { ctx, vm, player } = await marked()
    expect([vm.markA, vm.markB, vm.repeating]).toEqual([10, 20, true])
    // The mark positions are left unrounded, about 13.33 and 26.67 percent, unlike the whole
    // percentage of the bar.
    expect(vm.markPercents).toEqual({ a: (10 / 75) * 100, b: (20 / 75) * 100 })
    expect(vm.marksText).toBe('A 00: 10 – B 00: 20')
    // 19.8 s is still short of B. The report at 20.1 s is the first to reach it, and it sends the
    // player back to 10 s.
    player.tick(19.8, 75)
    expect(seeks(player.calls)).toEqual([])
    player.tick(20.1, 75)
    expect(seeks(player.calls)).toEqual(['seek:10'])
    expect(vm.positionText).toBe('00: 10 ')
    // The marks stay set after a jump, so the next report at or beyond B seeks again.
    player.tick(20.2, 75)
    expect(seeks(player.calls)).toEqual(['seek:10', 'seek:10'])
    vm.clearMarks()
    player.tick(21, 75)
    expect(seeks(player.calls)).toHaveLength(2)
    expect(vm.markPercents).toEqual({ a: null, b: null })
    expect(vm.marksText).toBe('')
    expect(ctx.ui.toasts).toEqual([])
  })

  // what happens in turn: a number is a position report in seconds, 'A' and 'B' are presses
  it.each<[string, Array<number | 'A' | 'B'>, string, Array<number | null>]>([
    ['B with no A', [30, 'B'], NEED_A, [null, null]],
    ['B before A', [30, 'A', 12, 'B'], B_BEFORE_A, [30, null]],
    ['B at A', [30, 'A', 'B'], B_BEFORE_A, [30, null]],
    ['A moved up to B', [10, 'A', 20, 'B', 19.8, 'A'], A_AFTER_B, [10, 20]],
  ])('%s is refused with a hint and leaves the marks', async (_, steps, hint, marks) => {
    const { ctx, vm, player } = await open()
    vm.pick(vm.listData[0])
    // The 0.5 s minimum decides the close cases: B at 30 s with A at 30 s would need 30.5 s, and A
    // at 19.8 s with B at 20 s may be no later than 19.5 s.
    for (const step of steps) {
      if (step === 'A') vm.setA()
      else if (step === 'B') vm.setB()
      else player.tick(step, 75)
    }
    expect(ctx.ui.toasts).toEqual([hint])
    expect([vm.markA, vm.markB]).toEqual(marks)
  })

  it('with nothing playing there is nothing to mark', async () => {
    const { ctx, vm } = await open()
    vm.setA()
    expect(ctx.ui.toasts).toEqual([NEED_PROGRAMME])
    expect(vm.markA).toBeNull()
  })

  it('another programme drops the marks', async () => {
    const { vm, player } = await marked()
    vm.next()
    expect([vm.markA, vm.markB]).toEqual([null, null])
    // 30 s lies beyond the old B of 20 s, so a mark left over from the first programme would cause
    // a seek here.
    player.tick(30, 80)
    expect(seeks(player.calls)).toEqual([])
  })

  it('a programme that ends before a report passed B goes back to A, not on to the next', async () => {
    vi.useFakeTimers()
    const { vm, player } = await marked()
    // The last report was exactly 20 s, made before B was set, so no report has triggered the jump
    // yet and the end of the sound has to do it.
    player.finish()
    expect(vm.activeItem?.id).toBe(1)
    // The return to A is scheduled with a delay of 0, so it still needs the timers to run once.
    // The seek must come before play, or the sound would start from the wrong place.
    vi.advanceTimersByTime(0)
    expect(player.calls.slice(-2)).toEqual(['seek:10', 'play'])
    expect([player.paused, vm.paused]).toEqual([false, true])
  })
})
