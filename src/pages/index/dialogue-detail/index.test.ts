import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext, TEST_SERVER, type Script } from '@/platform/memory'
import { DialogueDetailScreen, sideOf, SOUND_FAILED, type DialogueLine } from './index'

const SCENE = { id: 7, title: '在车站问路', soundfile: '/seed/scene/7.mp3', times: 80 }
const line = (name: string, chinese_words = '你好', japan_words = 'こんにちは'): DialogueLine => ({
  name,
  chinese_words,
  japan_words,
})

async function open(options: { stored?: unknown; lines?: Script } = {}) {
  const ctx = testContext({
    storage: 'stored' in options ? { 'dialogue-detail': options.stored } : { 'dialogue-detail': SCENE },
    replies: { getDetailsScene: options.lines ?? ok([line('A'), line('B')]) },
  })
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
