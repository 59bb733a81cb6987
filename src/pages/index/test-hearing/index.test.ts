/*
 * Drives the listening test screen without a device or server, from the opening request through
 * answering, playing, moving and submitting to leaving. contextWith builds an in-memory context
 * with canned replies, open runs the screen's load on it, and the cases then act on the screen and
 * compare its state with what the context recorded: requests, toasts, dialogs, page moves and
 * player calls. A case that changes a reply or a dialog answer does so before the action that uses
 * it. Groups that depend on delays install fake timers before opening the screen, so that its
 * waits run on the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { gate, ok, refuse, testContext, transportFailure, TEST_SERVER, type TestContext } from '@/platform/memory'
import { runHook } from '@/common/screen'
import { TestHearingScreen, RESULT_PAGE, LEAVE_QUESTION } from './index'

/**
 * The fourth option is empty, so three options are offered. An empty turestop means no answer is
 * saved yet.
 */
const question = (id: number, answer: number, turestop: unknown = '', fraction = 2) => ({
  id,
  subject: `問${id}`,
  option_1: 'あ',
  option_2: 'い',
  option_3: 'う',
  option_4: '',
  answer,
  fraction,
  turestop,
})

/** Two passages; the first has sound, the second none. */
function paper(saved: { a?: unknown; b?: unknown; c?: unknown } = {}) {
  // The right answers are 1, 2 and 3, worth 2, 2 and 3 points. Saved answers left out fall back to
  // empty text, so a test names only the questions it wants answered.
  return {
    data: [
      {
        id: 1101,
        title: '第一题',
        turefile: '/media/listening/1101.mp3',
        content: '<p>听对话</p>',
        tops: [question(11, 1, saved.a ?? ''), question(12, 2, saved.b ?? '')],
      },
      { id: 1102, title: '第二题', turefile: '', content: '', tops: [question(21, 3, saved.c ?? '', 3)] },
    ],
  }
}

/**
 * Page parameters arrive as text, and the screen passes them on to the request unconverted.
 */
const QUERY = { id: '11', status: '1', is_status: '2' }

/**
 * The player can be read only after onLoad, which opens it. Awaiting the load also means the items
 * and the first play list are in place when a test starts. The reactive wrapper makes the test
 * change the screen through a proxy, as a view would.
 */
async function open(ctx: TestContext, query: Record<string, string> = QUERY) {
  const vm = reactive(new TestHearingScreen(ctx)) as TestHearingScreen
  await vm.onLoad(query)
  return { vm, player: ctx.audio.player! }
}

/**
 * Replies in more are spread last, so they replace a default with the same path. The title in
 * storage is what the screen shows, since the query carries none.
 */
function contextWith(body: unknown = paper(), more: Record<string, unknown> = {}) {
  return testContext({
    storage: { hearingInfo: { id: 11, status: '1', title: '2019年高考日语听力' } },
    replies: { '/ture/truetopic': ok(body), '/ture/trueanswer': ok(null), ...more } as never,
  })
}

describe('listening test: loading and resuming', () => {
  it('asks for the paper with its progress and takes the title from hearingInfo', async () => {
    const ctx = contextWith()
    const { vm, player } = await open(ctx)
    // The id stays the text '11' from the query, while l is a constant of the screen.
    expect(ctx.http.sent('getTruetopicTure')).toEqual([{ truetitle_id: '11', status: '1', is_status: '2', l: 15 }])
    expect(vm.title).toBe('2019年高考日语听力')
    expect(ctx.pages.titles).toEqual(['2019年高考日语听力'])
    expect(vm.items).toHaveLength(2)
    expect(player.mode).toBe('list')
    // Only the passage on screen is loaded into the player, with the server's base address put
    // before its path.
    expect(player.list).toEqual([{ id: 1101, src: `${TEST_SERVER}/media/listening/1101.mp3` }])
    expect(vm.options(vm.items[0].tops[0]).map((o) => o.id)).toEqual([1, 2, 3])
  })

  // One saved answer is text and the other a number; both must match the numeric option ids. With
  // both questions answered on the first of two items, only the way forward is shown.
  it('resumes a started paper with its saved answers: picks marked, footer following them', async () => {
    const ctx = contextWith(paper({ a: '2', b: 2 }))
    const { vm } = await open(ctx)
    const [a, b] = vm.items[0].tops
    expect(vm.isPicked(a, 2)).toBe(true)
    expect(vm.isPicked(a, 1)).toBe(false)
    expect(vm.isPicked(b, 2)).toBe(true)
    expect(vm.index).toBe(0)
    expect([vm.showPrevious, vm.showNext, vm.showSubmit]).toEqual([false, true, false])
  })

  // Question 12 has no saved answer, and both the next and the submit button require the whole
  // item to be answered.
  it('a half-answered item offers no way on', async () => {
    const { vm } = await open(contextWith(paper({ a: 1 })))
    expect([vm.showNext, vm.showSubmit]).toEqual([false, false])
  })

  // The load returns before the cursor receives items, so there is no current item. The leave
  // question does not depend on one and must still work.
  it('a refused load shows the message, only the bar stays, and leaving still asks', async () => {
    const ctx = contextWith()
    ctx.http.reply('/ture/truetopic', refuse(0, '试卷不存在'))
    const { vm } = await open(ctx)
    expect(ctx.ui.toasts).toEqual(['试卷不存在'])
    expect(vm.item).toBeNull()
    expect(vm.loading).toBe(false)
    expect(vm.onBackPress()).toBe(true)
    // onBackPress returns its boolean at once while the dialog is opened asynchronously, so a
    // short real wait comes before counting dialogs.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(ctx.ui.modals).toHaveLength(1)
  })

  // Both replies succeed, so no error path is taken. A null body is replaced by an empty record,
  // and rows that are not an array give an empty item list.
  it.each([
    ['rows that are not a list', { data: 'oops' }],
    ['no data at all', null],
  ])('a reply with %s shows no items and keeps the screen working', async (_, body) => {
    const { vm } = await open(contextWith(body))
    expect(vm.items).toEqual([])
    expect(vm.loading).toBe(false)
  })
})

describe('listening test: answers saved at every pick', () => {
  it('a pick is saved first and then marked; picking another option changes it', async () => {
    const ctx = contextWith()
    const { vm } = await open(ctx)
    const q = vm.items[0].tops[0]
    await vm.pick(q, 2)
    expect(vm.isPicked(q, 2)).toBe(true)
    await vm.pick(q, 3)
    // Here 11 is the question's id, which happens to equal the paper's id in the query.
    expect(ctx.http.sent('submitTrueanswerTure')).toEqual([
      { trueother_id: 11, answer: 2 },
      { trueother_id: 11, answer: 3 },
    ])
    expect(vm.isPicked(q, 3)).toBe(true)
  })

  // The saved '1' and the tapped 1 count as the same value, so pick returns before any request.
  it('picking the saved option again sends nothing', async () => {
    const ctx = contextWith(paper({ a: '1' }))
    const { vm } = await open(ctx)
    await vm.pick(vm.items[0].tops[0], 1)
    expect(ctx.http.sent('submitTrueanswerTure')).toHaveLength(0)
  })

  // pick writes the new option only after a successful outcome, so neither kind of failure needs
  // an undo.
  it.each([
    ['refused', refuse(0, '保存失败')],
    ['failed', transportFailure()],
  ])('a %s pick leaves the earlier answer marked and says nothing of its own', async (_, reply) => {
    const ctx = contextWith(paper({ a: 1 }))
    const { vm } = await open(ctx)
    ctx.http.reply('/ture/trueanswer', reply)
    const before = ctx.ui.toasts.length
    await vm.pick(vm.items[0].tops[0], 2)
    expect(vm.isPicked(vm.items[0].tops[0], 1)).toBe(true)
    // The toast count is compared only where the server did reply.
    if (reply.kind === 'reply') expect(ctx.ui.toasts.length).toBe(before)
  })

  // The gates hold both replies so the test can choose their order. Each pick writes its own
  // option when its reply arrives: releasing the second marks 2, then releasing the first marks 1.
  it('two quick picks: the mark shows the pick whose reply arrived last', async () => {
    const ctx = contextWith()
    const { vm } = await open(ctx)
    const first = gate()
    const second = gate()
    ctx.http.reply('/ture/trueanswer', [first.reply, second.reply])
    const q = vm.items[0].tops[0]
    const p1 = vm.pick(q, 1)
    const p2 = vm.pick(q, 2)
    second.open(ok(null))
    await p2
    expect(vm.isPicked(q, 2)).toBe(true)
    first.open(ok(null))
    await p1
    expect(vm.isPicked(q, 1)).toBe(true)
  })
})

describe('listening test: moving and submitting', () => {
  it('moving stops the sound, resets the passage left, scrolls up and loads the next passage', async () => {
    const ctx = contextWith(paper({ a: 1, b: 2 }))
    const { vm, player } = await open(ctx)
    vm.togglePlay()
    // Moves the position off 0, so that the reset checked below is a real change.
    player.tick(12, 40)
    vm.next()
    expect(vm.index).toBe(1)
    expect(vm.items[0]).toMatchObject({ paused: true, position: 0 })
    expect(player.calls).toContain('stop')
    expect(ctx.pages.scrolls).toEqual([{ top: 0, duration: 300 }])
    // The second passage has no sound, so its empty list replaces the first one in the player.
    expect(player.list).toEqual([])
    // Question 21 is unanswered, which hides next and submit; going back needs no answers.
    expect([vm.showPrevious, vm.showNext, vm.showSubmit]).toEqual([true, false, false])
    vm.previous()
    expect(vm.index).toBe(0)
  })

  // Answers 1, 3 and 3 against the right 1, 2 and 3 give two right and one wrong; the points are 2
  // + 3 = 5. The numbers reach the result screen as text in the query.
  it('"提交" scores on the phone and replaces the screen with the result', async () => {
    const ctx = contextWith(paper({ a: 1, b: 3, c: 3 }))
    const { vm } = await open(ctx)
    vm.next()
    expect(vm.showSubmit).toBe(true)
    await vm.submit()
    expect(ctx.pages.log).toEqual([
      {
        op: 'redirectTo',
        path: RESULT_PAGE,
        query: { type: '2', trueNum: '2', falseNum: '1', totalScore: '5', topicNum: '3' },
      },
    ])
    // nothing is sent but what the opening read: the paper and its readings
    expect(ctx.http.paths().filter((p) => p !== '/ture/truetopic' && p !== '/reading/annotate')).toEqual([])
  })

  // submit checks the whole paper by itself, whatever item is showing, so calling it from the
  // first item still finds question 12 open.
  it('with a question unanswered, "提交" says so and stays', async () => {
    const ctx = contextWith(paper({ a: 1, c: 3 }))
    const { vm } = await open(ctx)
    await vm.submit()
    expect(ctx.ui.toasts).toEqual(['请先完成答题'])
    expect(ctx.pages.log).toEqual([])
  })
})

describe('listening test: the passage player', () => {
  // Must run before open, so that the delays started by the screen use the fake clock. Promises
  // still settle, so loading can be awaited.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The first tap finds no matching passage in the player and starts it by id; a tap after a pause
  // resumes the same passage with play.
  it('play and pause flip the passage; the position follows the player', async () => {
    const { vm, player } = await open(contextWith())
    vm.togglePlay()
    expect(player.calls).toContain('playId:1101')
    expect(vm.item?.paused).toBe(false)
    // 59.9 seconds is cut to 59 rather than rounded to a minute.
    player.tick(59.9, 90)
    expect(vm.positionText).toBe('00: 59 ')
    expect(vm.durationText).toBe('01: 30 ')
    vm.togglePlay()
    expect(vm.item?.paused).toBe(true)
    expect(player.calls[player.calls.length - 1]).toBe('pause')
    vm.togglePlay()
    expect(player.calls[player.calls.length - 1]).toBe('play')
  })

  // The end of the sound only schedules the stop, so the passage still counts as playing until the
  // 50 ms have passed.
  it('a passage plays once per tap: 50 ms after its end the player stops and it is paused', async () => {
    const { vm, player } = await open(contextWith())
    vm.togglePlay()
    player.finish()
    expect(vm.item?.paused).toBe(false)
    vi.advanceTimersByTime(50)
    expect(player.calls[player.calls.length - 1]).toBe('stop')
    expect(vm.item?.paused).toBe(true)
  })

  // Each move restarts the 100 ms wait. The moves come at 0, 60 and 120 ms, so nothing is sought
  // at 219 ms and one seek follows at 220 ms, to 50% of 80 seconds, which is 40.
  it('a drag seeks once, 100 ms after its last move, to that share of the length', async () => {
    const { vm, player } = await open(contextWith())
    vm.togglePlay()
    // The length comes from the player; a share of the passage cannot be worked out before it is
    // known.
    player.tick(1, 80)
    vm.seekTo(10)
    vi.advanceTimersByTime(60)
    vm.seekTo(30)
    vi.advanceTimersByTime(60)
    vm.seekTo(50)
    vi.advanceTimersByTime(99)
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([])
    vi.advanceTimersByTime(1)
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:40'])
    expect(vm.item?.position).toBe(40)
  })

  // Shares outside 0 to 100 are held to the ends: 150% of 80 seconds becomes 80, and -20% becomes
  // 0.
  it.each([
    [150, 'seek:80'],
    [-20, 'seek:0'],
  ])('a drag to %i %% seeks within the passage (%s)', async (pct, call) => {
    const { vm, player } = await open(contextWith())
    player.tick(0, 80)
    vm.seekTo(pct)
    vi.advanceTimersByTime(100)
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([call])
  })

  it('a sound that fails to load says so and leaves the questions working', async () => {
    const ctx = contextWith()
    const { vm, player } = await open(ctx)
    vm.togglePlay()
    player.fail('404')
    expect(vm.item?.paused).toBe(true)
    expect(ctx.ui.toasts).toEqual(['音频加载失败，请稍后再试'])
    // Switched back early so the request behind pick runs on real timers; the repeat in afterEach
    // then changes nothing.
    vi.useRealTimers()
    await vm.pick(vm.items[0].tops[0], 1)
    expect(vm.isPicked(vm.items[0].tops[0], 1)).toBe(true)
  })
})

describe('listening test: leaving', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Returning true keeps the page open while the question is asked. Advancing by 0 ms lets the
  // answered dialog's promises settle without moving the clock, which separates the immediate
  // steps from the delayed navigation.
  it('the back key asks first; confirming hides the keyboard, stops the passage and goes back 100 ms later', async () => {
    const ctx = contextWith()
    const { vm, player } = await open(ctx)
    vm.togglePlay()
    ctx.ui.answerModals(true)
    expect(vm.onBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: LEAVE_QUESTION })])
    expect(ctx.ui.keyboardHides).toBe(1)
    expect(player.calls[player.calls.length - 1]).toBe('stop')
    expect(ctx.pages.log).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(ctx.pages.log.map((e) => e.op)).toEqual(['navigateBack'])
    // The back that follows the confirmation is let through.
    expect(vm.onBackPress()).toBe(false)
  })

  it('cancelling keeps the screen as it was, and it asks again next time', async () => {
    const ctx = contextWith(paper({ a: 1 }))
    const { vm } = await open(ctx)
    ctx.ui.answerModals(false)
    vm.onBackPress()
    // Goes well past the 100 ms leave delay, to show that a cancelled question schedules no
    // navigation.
    await vi.advanceTimersByTimeAsync(200)
    expect(ctx.pages.log).toEqual([])
    expect(vm.isPicked(vm.items[0].tops[0], 1)).toBe(true)
    expect(vm.onBackPress()).toBe(true)
  })

  // This dialog stays open until answer is called. The first two presses come in the same tick,
  // before the dialog can have been answered, and the third after pending promises have run.
  it('a second back while the question is open opens no second dialog', async () => {
    const ctx = contextWith()
    const { vm } = await open(ctx)
    let answer!: (v: boolean) => void
    ctx.ui.modal = (o) => {
      ctx.ui.modals.push(o)
      return new Promise((r) => {
        answer = r
      })
    }
    vm.onBackPress()
    vm.onBackPress()
    await vi.advanceTimersByTimeAsync(0)
    vm.onBackPress()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.ui.modals).toHaveLength(1)
    // Settles the held dialog so that no promise is left waiting when the test ends.
    answer(false)
    await vi.advanceTimersByTimeAsync(0)
  })

  // finish leaves a 50 ms stop pending when the page unloads. If that timer survived, a stop would
  // be recorded after destroy.
  it('leaving the page lets go of the player and its timers', async () => {
    const { vm, player } = await open(contextWith())
    vm.togglePlay()
    player.finish()
    await runHook(vm, 'onUnload')
    vi.advanceTimersByTime(100)
    expect(player.destroyed).toBe(true)
    expect(player.listenerCount).toBe(0)
    expect(player.calls[player.calls.length - 1]).toBe('destroy')
  })
})
