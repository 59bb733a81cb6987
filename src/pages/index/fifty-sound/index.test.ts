/*
 * Drives the kana chart through taps, mode switches, pauses and category changes, and checks that
 * the screen's state and the player's calls stay in step. Each case opens a screen on a scripted
 * context, then plays the part of the sound itself by telling the test player to finish or fail.
 * What follows an end waits 50 ms, so the clock is faked and moved by hand. The last group repeats
 * one tap after different histories, to show that leftovers of an earlier kana do not change what
 * is heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, testContext, TEST_SERVER, type TestContext } from '@/platform/memory'
import { runHook } from '@/common/screen'
import { FiftySoundScreen, LESSON_LIST_PAGE } from './index'

const kana = (id: number, p: string, x: string, r: string) => ({
  id,
  symbols: r,
  symbols_p: p,
  symbols_x: x,
  x_file: `/media/kana/sound/${r}.mp3`,
})
const SEION = [
  kana(101, 'あ', 'ア', 'a'),
  kana(102, 'い', 'イ', 'i'),
  kana(103, 'う', 'ウ', 'u'),
  kana(104, 'え', 'エ', 'e'),
  kana(105, 'お', 'オ', 'o'),
]
/**
 * The ids share none with the first category, so a play list left over from it would show at once.
 */
const DAKUON = [kana(201, 'が', 'ガ', 'ga'), kana(202, 'ぎ', 'ギ', 'gi')]

/** 清音 first, 浊音 on the next request. */
function twoCategories() {
  return {
    '/phonogram/getPhonogram': [ok(SEION), ok(DAKUON)],
  }
}

async function open(ctx: TestContext) {
  // The page host makes the screen reactive before its hooks run; do the same here.
  const vm = reactive(new FiftySoundScreen(ctx)) as FiftySoundScreen
  // onLoad opens the player before it requests the list, so the player exists once this resolves
  // and already holds the first category.
  await vm.onLoad()
  const player = ctx.audio.player!
  return { vm, player }
}

describe('kana chart', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loads the first category and gives every kana its full sound address', async () => {
    const ctx = testContext({ replies: twoCategories() })
    const { vm, player } = await open(ctx)
    expect(ctx.http.sent('getPhonogramPhonogram')).toEqual([{ status: 1 }])
    expect(vm.listData[0].src).toBe(`${TEST_SERVER}/media/kana/sound/a.mp3`)
    expect(player.list.map((i) => i.id)).toEqual([101, 102, 103, 104, 105])
    expect(player.mode).toBe('single')
  })

  // loadList only hands the player a new list; a sound begun before the change is not cut off by a
  // stop.
  it('a category change reloads and replaces the play list without stopping the player', async () => {
    const ctx = testContext({ replies: twoCategories() })
    const { vm, player } = await open(ctx)
    vm.tapKana(vm.listData[0])
    await vm.chooseCategory(2)
    expect(ctx.http.sent('getPhonogramPhonogram')).toEqual([{ status: 1 }, { status: 2 }])
    expect(player.list.map((i) => i.id)).toEqual([201, 202])
    expect(player.calls).not.toContain('stop')
  })

  // The rows are replaced only when the load hands over new ones, so the five kana of the first
  // category stay although current has moved to 3.
  it('a refusal shows the message and keeps the chart', async () => {
    const ctx = testContext({ replies: { '/phonogram/getPhonogram': [ok(SEION), refuse(0, '分类不存在')] } })
    const { vm } = await open(ctx)
    await vm.chooseCategory(3)
    expect(ctx.ui.toasts).toEqual(['分类不存在'])
    expect(vm.listData).toHaveLength(5)
    expect(vm.loading).toBe(false)
  })

  it('single mode: a tapped kana sounds once, and the next tapped one once too', async () => {
    const ctx = testContext({ replies: twoCategories() })
    const { vm, player } = await open(ctx)
    vm.tapKana(vm.listData[1])
    expect(vm.popupOpen).toBe(true)
    expect(player.calls).toContain('playId:102')
    expect(vm.activeItem?.symbols_p).toBe('い')

    player.finish()
    // The end only schedules the pause, END_PAUSE_DELAY later, so nothing is paused until the
    // clock moves.
    expect(player.calls).not.toContain('pause')
    vi.advanceTimersByTime(50)
    expect(player.calls.filter((c) => c === 'pause')).toHaveLength(1)
    expect(vm.activeItem?.id).toBe(102)

    vm.tapKana(vm.listData[3])
    player.finish()
    vi.advanceTimersByTime(50)
    expect(player.calls.filter((c) => c.startsWith('playId'))).toEqual(['playId:102', 'playId:104'])
    // One pause for each kana that ended: the second tap neither repeats the first pause nor loses
    // its own.
    expect(player.calls.filter((c) => c === 'pause')).toHaveLength(2)
  })

  it('a new tap within the 50 ms after an end is not paused by the old end', async () => {
    const ctx = testContext({ replies: twoCategories() })
    const { vm, player } = await open(ctx)
    vm.tapKana(vm.listData[0])
    player.finish()
    // The pause of the first end is due at 50 ms. The tap at 20 ms cancels it, and moving on to
    // 120 ms in total proves it never comes.
    vi.advanceTimersByTime(20)
    vm.tapKana(vm.listData[2])
    vi.advanceTimersByTime(100)
    expect(player.calls).not.toContain('pause')
    expect(player.paused).toBe(false)
  })

  it('"正序跟读" reads on from the tapped kana, the popup following, until the popup closes', async () => {
    const ctx = testContext({ replies: twoCategories() })
    const { vm, player } = await open(ctx)
    vm.toggleMode()
    expect(vm.sequential).toBe(true)
    expect(player.mode).toBe('list')

    vm.tapKana(vm.listData[2])
    const read: string[] = [String(vm.activeItem?.symbols_p)]
    // The player moves to the next kana by itself and reports the change, from which the screen
    // sets activeItem: 103, then 104, then 105.
    player.finish()
    vi.advanceTimersByTime(50)
    read.push(String(vm.activeItem?.symbols_p))
    player.finish()
    vi.advanceTimersByTime(50)
    read.push(String(vm.activeItem?.symbols_p))
    expect(read).toEqual(['う', 'え', 'お'])
    expect(vm.isActive(vm.listData[4])).toBe(true)
    // In this mode the end rule returns before its pause call; a pause here would cut off the kana
    // the player has just begun.
    expect(player.calls).not.toContain('pause')

    vm.closePopup()
    expect(player.calls[player.calls.length - 1]).toBe('stop')
    expect(vm.popupOpen).toBe(false)
  })

  it('"正序跟读" past the last kana of the category: the speaker shows the reading has stopped', async () => {
    const ctx = testContext({ replies: twoCategories() })
    const { vm, player } = await open(ctx)
    vm.toggleMode()
    vm.tapKana(vm.listData[3])
    player.finish()
    vi.advanceTimersByTime(50)
    expect([vm.activeItem?.id, vm.paused]).toEqual([105, false])
    // No kana follows 105, so the player is paused when the delay runs out. The screen copies that
    // into its own flag and makes no pause call.
    player.finish()
    vi.advanceTimersByTime(50)
    expect(vm.paused).toBe(true)
    expect(player.calls).not.toContain('pause')
    // The player's current kana is still the active one, so the speaker resumes with play instead
    // of choosing the kana by id.
    vm.togglePaused()
    expect(vm.paused).toBe(false)
    expect(player.calls[player.calls.length - 1]).toBe('play')
  })

  it('switched back to single during a reading, the current kana finishes and then pauses', async () => {
    const ctx = testContext({ replies: twoCategories() })
    const { vm, player } = await open(ctx)
    vm.toggleMode()
    vm.tapKana(vm.listData[0])
    player.finish()
    expect(vm.activeItem?.id).toBe(102)
    // The new mode must reach the player as well as the screen, or the player would go on to 103
    // after this kana. The end rule reads the mode when the delay runs out, not when the sound
    // ends.
    vm.toggleMode()
    expect(player.mode).toBe('single')
    player.finish()
    vi.advanceTimersByTime(50)
    expect(player.calls[player.calls.length - 1]).toBe('pause')
    expect(vm.activeItem?.id).toBe(102)
  })

  it('the speaker pauses and resumes', async () => {
    const ctx = testContext({ replies: twoCategories() })
    const { vm, player } = await open(ctx)
    vm.tapKana(vm.listData[0])
    vm.togglePaused()
    expect(vm.paused).toBe(true)
    expect(player.calls[player.calls.length - 1]).toBe('pause')
    vm.togglePaused()
    expect(vm.paused).toBe(false)
    expect(player.calls[player.calls.length - 1]).toBe('play')
  })

  it('a sound that fails says so and leaves the chart usable', async () => {
    const ctx = testContext({ replies: twoCategories() })
    const { vm, player } = await open(ctx)
    vm.tapKana(vm.listData[0])
    player.fail('404')
    expect(ctx.ui.toasts).toEqual(['音频加载失败，请稍后再试'])
    expect(vm.paused).toBe(true)
    // A tap clears the paused flag that the failure set and starts the other kana by id, with no
    // reload in between.
    vm.tapKana(vm.listData[1])
    expect(player.calls).toContain('playId:102')
  })

  it('the floating button opens the lesson list; leaving lets go of the player', async () => {
    const ctx = testContext({ replies: twoCategories() })
    const { vm, player } = await open(ctx)
    await vm.openLessons()
    expect(ctx.pages.log.map((e) => e.path)).toEqual([LESSON_LIST_PAGE])
    // The hook is run through runHook so that the composed player part takes part in the unload;
    // its listeners must go along with the player.
    await runHook(vm, 'onUnload')
    expect(player.destroyed).toBe(true)
    expect(player.listenerCount).toBe(0)
  })
})

describe('kana chart: the kana tapped is the kana heard', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The result is unknown because some steps return nothing and others a promise; the loop below
  // awaits both alike.
  type Step = (vm: FiftySoundScreen, player: NonNullable<TestContext['audio']['player']>) => unknown
  const endAndSettle: Step = (_vm, player) => {
    player.finish()
    vi.advanceTimersByTime(50)
  }

  // what happened to あ before い is tapped
  it.each<[string, Step[]]>([
    ['あ sounded to its end and the popup closed', [endAndSettle, (vm) => vm.closePopup()]],
    ['the popup closed while あ still sounded', [(vm) => vm.closePopup()]],
    ['the speaker paused あ and the popup closed', [(vm) => vm.togglePaused(), (vm) => vm.closePopup()]],
    ['the popup stayed open after あ ended', [endAndSettle]],
    [
      'the category changed and came back',
      [(vm) => vm.closePopup(), (vm) => vm.chooseCategory(2), (vm) => vm.chooseCategory(1)],
    ],
  ])('after %s, い sounds い', async (_case, steps) => {
    // The category case asks three times: on open, for category 2 and for category 1 again. The
    // other cases use only the first reply.
    const ctx = testContext({ replies: { '/phonogram/getPhonogram': [ok(SEION), ok(DAKUON), ok(SEION)] } })
    const { vm, player } = await open(ctx)
    vm.tapKana(vm.listData[0])
    for (const step of steps) await step(vm, player)

    // The kana is read after the steps, so in the category case it comes from the reloaded list
    // and not from the first one.
    vm.tapKana(vm.listData[1])
    // The exact list rules out both faults: あ starting again before い, and い being started twice.
    expect(player.sounded.map((src) => src.split('/').pop())).toEqual(['a.mp3', 'i.mp3'])
    expect(player.current?.id).toBe(102)
    expect([vm.popupOpen, vm.activeItem?.symbols_p, vm.paused]).toEqual([true, 'い', false])

    // and the speaker, tapped twice, goes on with い
    vm.togglePaused()
    // The first tap pauses and the second resumes; what sounded last must still be い, not the kana
    // from before it.
    vm.togglePaused()
    expect(player.sounded.at(-1)?.split('/').pop()).toBe('i.mp3')
    expect(ctx.ui.toasts).toEqual([])
  })
})
