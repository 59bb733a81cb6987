/*
 * Plays a stored dialogue scene through a fake player and checks the page around it: its lines and
 * their sides, the play picture, the bar and clock, and the place of each line in the recording.
 * `open` fills the storage, the reply with the lines and, where given, a decoded sound, then runs
 * onLoad. From there `player.tick(position, duration)` stands for playback moving on, and
 * `player.calls` shows what the screen asked of the player, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext, TEST_SERVER, type Script } from '@/platform/memory'
import { tones } from '@/platform/memory/tones'
import type { DecodedSound } from '@/platform/types'
import { PLAYBACK_RATE_KEY } from '@/common/parts/player'
import { DialogueDetailScreen, sideOf, SOUND_FAILED, type DialogueLine } from './index'

/**
 * The sound path has no server in it; the tests expect it with the server's address in front.
 * `times` is in seconds: 80 reads 01: 20 on the clock.
 */
const SCENE = { id: 7, title: '在车站问路', soundfile: '/seed/scene/7.mp3', times: 80 }
const line = (name: string, chinese_words = '你好', japan_words = 'こんにちは'): DialogueLine => ({
  name,
  chinese_words,
  japan_words,
})

async function open(options: { stored?: unknown; lines?: Script; sound?: DecodedSound; rate?: number } = {}) {
  // `'stored' in options` tells a scene passed as undefined from one not passed at all; with `??`
  // the test without a stored scene would get SCENE after all.
  const ctx = testContext({
    storage: {
      'dialogue-detail': 'stored' in options ? options.stored : SCENE,
      ...(options.rate ? { [PLAYBACK_RATE_KEY]: options.rate } : {}),
    },
    replies: { getDetailsScene: options.lines ?? ok([line('A'), line('B')]) },
  })
  // Without a sound set here the recording cannot be decoded and the lines get no times, but it
  // still plays.
  if (options.sound) ctx.audio.sounds.set(`${TEST_SERVER}${SCENE.soundfile}`, options.sound)
  const vm = reactive(new DialogueDetailScreen(ctx)) as DialogueDetailScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm, player: ctx.audio.player! }
}

describe('the sides of a conversation', () => {
  it.each([
    ['A B A: the first speaker on the left wherever they speak', ['A', 'B', 'A'], ['left', 'right', 'left']],
    ['three speakers: only the first on the left', ['A', 'B', 'C', 'A'], ['left', 'right', 'right', 'left']],
    ['one speaker throughout', ['A', 'A'], ['left', 'left']],
  ])('%s', (_, names, sides) => {
    const lines = names.map((n) => line(n))
    expect(lines.map((_, i) => sideOf(lines, i))).toEqual(sides)
  })
})

describe('opening a dialogue', () => {
  it('plays nothing on arrival, asks for the lines of the stored scene and lists its recording', async () => {
    const { ctx, vm, player } = await open({ lines: ok([line('A'), line('B'), line('A')]) })
    expect(ctx.http.sent('getDetailsScene')).toEqual([{ scene_id: 7 }])
    expect(vm.list.map((_, i) => vm.side(i))).toEqual(['left', 'right', 'left'])
    expect(vm.info).toMatchObject({ title: '在车站问路', src: `${TEST_SERVER}/seed/scene/7.mp3`, percent: 0 })
    expect(player.mode).toBe('list')
    expect(player.list.map((i) => i.src)).toEqual([`${TEST_SERVER}/seed/scene/7.mp3`])
    expect(player.sounded).toEqual([])
    // `isPaly` is true while the sound is stopped, when the play picture shows, and false while it
    // plays.
    expect(vm.isPaly).toBe(true)
    expect(vm.clock).toBe('00: 00 /01: 20 ')
    expect(vm.errorReportUrl).toBe('/pages/index/error-correction/index?type=scene&id=7')
  })

  it('with no stored scene shows an empty panel, asks for lines without an id, and play does nothing', async () => {
    const { ctx, vm, player } = await open({ stored: undefined, lines: ok([]) })
    expect(ctx.http.sent('getDetailsScene')).toEqual([{}])
    expect(vm.info.title).toBeUndefined()
    expect(vm.percentPlayed).toBe(0)
    vm.togglePlay()
    expect(player.sounded).toEqual([])
    expect(vm.isPaly).toBe(true)
  })

  it("refused lines show the server's message and the recording still plays", async () => {
    // The recording is taken from the stored scene and not from this reply, so refused lines don't
    // keep it from playing.
    const { ctx, vm, player } = await open({ lines: refuse(0, '对话不存在') })
    expect(ctx.ui.toasts).toEqual(['对话不存在'])
    expect(vm.list).toEqual([])
    vm.togglePlay()
    expect(player.sounded).toEqual([`${TEST_SERVER}/seed/scene/7.mp3`])
  })

  it.each([
    ['not a list', ok({ rows: [] })],
    ['holes in the list', ok([line('A'), null, 'x', line('B')])],
  ])('lines that are %s leave only real lines', async (_, reply) => {
    const { vm } = await open({ lines: reply })
    expect(vm.list.every((l) => typeof l === 'object' && l !== null)).toBe(true)
  })
})

describe('playing a dialogue', () => {
  // The seek after a drag waits 100 ms, so the clock is moved by hand to look just before and just
  // after that moment.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('play and pause flip isPaly, and the bar and clock follow the position', async () => {
    const { vm, player } = await open()
    vm.togglePlay()
    expect(vm.isPaly).toBe(false)
    expect(player.paused).toBe(false)
    // 20 of 80 seconds makes 25 percent.
    player.tick(20, 80)
    expect(vm.percentPlayed).toBe(25)
    expect(vm.clock).toBe('00: 20 /01: 20 ')
    vm.togglePlay()
    expect(vm.isPaly).toBe(true)
    expect(player.paused).toBe(true)
  })

  it('a drag seeks only to its last position, 100 ms on; while paused it does nothing', async () => {
    const { vm, player } = await open()
    vm.move(30)
    vi.advanceTimersByTime(200)
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([])
    vm.togglePlay()
    // Both drags fall at the same moment of the fake clock. Nothing has gone out at 99 ms, and one
    // millisecond later a single seek follows for the last drag: 50 percent of 80 seconds is 40.
    vm.move(10)
    vm.move(50)
    vi.advanceTimersByTime(99)
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([])
    vi.advanceTimersByTime(1)
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:40'])
    expect(vm.percentPlayed).toBe(50)
  })

  it.each([
    ['hidden under another page', 'onHide'],
    ['closed', 'onUnload'],
  ] as const)('a page %s stops the sound, drops a pending seek and shows the play picture', async (_, hook) => {
    const { vm, player } = await open()
    vm.togglePlay()
    player.tick(30, 80)
    // This drag would seek to 72, 90 percent of 80 seconds. The hook runs before its 100 ms are
    // over, and the 200 ms that follow would bring the seek to light if it were still pending.
    vm.move(90)
    await runHook(vm, hook)
    vi.advanceTimersByTime(200)
    expect(player.paused).toBe(true)
    expect(player.calls).not.toContain('seek:72')
    expect(vm.isPaly).toBe(true)
    expect(vm.percentPlayed).toBe(0)
  })

  it('a recording that fails to load shows the play picture again and says so', async () => {
    const { ctx, vm, player } = await open()
    vm.togglePlay()
    player.fail('network')
    expect(vm.isPaly).toBe(true)
    expect(ctx.ui.toasts).toEqual([SOUND_FAILED])
  })

  it('the end of the recording shows the play picture', async () => {
    const { vm, player } = await open()
    vm.togglePlay()
    player.finish()
    expect(vm.isPaly).toBe(true)
    expect(player.paused).toBe(true)
  })
})

// three lines read with pauses between them: sound at 0.2–2.2, 2.7–4.7 (a comma at 3.5) and 5.2–7.2
const THREE_LINES = tones([
  { rest: 0.2 },
  { tone: 2 },
  { rest: 0.5 },
  { tone: 0.8 },
  { rest: 0.2 },
  { tone: 1 },
  { rest: 0.5 },
  { tone: 2 },
  { rest: 0.3 },
])
/**
 * As many lines as THREE_LINES has stretches of speech: its pauses of 0.5 s part two lines, the
 * one of 0.2 s stays inside the second.
 */
const threeLines = ok([line('A'), line('B'), line('A')])

describe('the lines of a dialogue in its recording', () => {
  it('plays at the speed kept on the device, and a chosen one holds for the next visit', async () => {
    const { ctx, vm, player } = await open({ rate: 0.75 })
    expect([vm.sound.rate, player.rate]).toEqual([0.75, 0.75])
    vm.sound.setRate(1.25)
    expect(player.rate).toBe(1.25)
    expect(ctx.storage.get(PLAYBACK_RATE_KEY)).toBe(1.25)
  })

  it('finds where each line starts; the line at the playing position is the current one', async () => {
    const { ctx, vm, player } = await open({ lines: threeLines, sound: THREE_LINES })
    expect(ctx.audio.decoded).toEqual([`${TEST_SERVER}${SCENE.soundfile}`])
    // Each start lies about 0.1 s before its sound, which begins at 0.2, 2.7 and 5.2.
    expect(vm.lineTimes?.map((t) => Math.round(t.start * 10) / 10)).toEqual([0.1, 2.6, 5.1])
    expect(vm.currentLine).toBe(-1)
    vm.togglePlay()
    // The positions are picked at the edges: 0.05 is before the first start, 2.4 in the pause
    // after the first line, which still counts as that line, 3.6 in the comma of the second, and
    // 7.45 after the last line's end.
    const seen = [0.05, 0.5, 2.4, 2.7, 3.6, 5.3, 7.45].map((at) => {
      player.tick(at, 7.5)
      return vm.currentLine
    })
    expect(seen).toEqual([-1, 0, 0, 1, 1, 2, -1])
  })

  it('a tapped line plays alone: from its start to its end, where the sound pauses', async () => {
    const { vm, player } = await open({ lines: threeLines, sound: THREE_LINES })
    vm.playLine(1)
    const start = vm.lineTimes![1].start
    // The seek comes after `play`, so the player may still report its old position for a moment.
    expect(player.calls).toEqual(['setList', 'play', `seek:${start}`])
    expect([player.paused, vm.isPaly, vm.currentLine]).toEqual([false, false, 1])
    // a report from before the seek took hold stops nothing
    player.tick(6, 7.5)
    expect(player.paused).toBe(false)
    player.tick(3.6, 7.5)
    expect([player.paused, vm.currentLine]).toEqual([false, 1])
    player.tick(vm.lineTimes![1].end, 7.5)
    // The line stays marked after the pause at its end.
    expect([player.paused, vm.isPaly, vm.currentLine]).toEqual([true, true, 1])
  })

  it('a line tapped while the dialogue plays goes there; play after it runs on past its end', async () => {
    const { vm, player } = await open({ lines: threeLines, sound: THREE_LINES })
    vm.togglePlay()
    player.tick(6, 7.5)
    vm.playLine(0)
    expect(player.calls.slice(-1)).toEqual([`seek:${vm.lineTimes![0].start}`])
    // The sound was already running, so the tap adds a seek but no second `play`.
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1)
    player.tick(1, 7.5)
    vm.togglePlay()
    vm.togglePlay()
    player.tick(3, 7.5)
    expect([player.paused, vm.currentLine]).toEqual([false, 1])
  })

  // Four listed lines against three found in the recording give no times at all rather than times
  // for some of them; the second row sets no sound, so there is nothing to decode.
  it.each<[string, Script, DecodedSound | undefined]>([
    ['fewer lines in the recording than listed', ok([line('A'), line('B'), line('A'), line('B')]), THREE_LINES],
    ['a recording that cannot be read', threeLines, undefined],
  ])('%s: no line times, a tap plays nothing and no line is current', async (_, lines, sound) => {
    const { vm, player } = await open({ lines, sound })
    expect(vm.lineTimes).toBeNull()
    vm.playLine(1)
    // The one call is from opening the page: the tap added neither `play` nor a seek.
    expect(player.calls).toEqual(['setList'])
    vm.togglePlay()
    player.tick(3, 7.5)
    expect(vm.currentLine).toBe(-1)
  })

  it('leaving while a line plays alone stops it and marks no line', async () => {
    const { vm, player } = await open({ lines: threeLines, sound: THREE_LINES })
    vm.playLine(2)
    await runHook(vm, 'onHide')
    // This differs from a line that reached its end, which stays marked: leaving also drops the
    // mark.
    expect([player.paused, vm.currentLine]).toEqual([true, -1])
  })
})
