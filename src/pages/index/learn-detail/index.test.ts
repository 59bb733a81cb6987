/*
 * Checks LearnDetailScreen in two parts: how the category list leads to a lesson, and how the
 * buttons and tabs drive the player. The open helper runs onLoad, which opens the player, finds
 * the kana of the query in the list and loads its lesson; the tests then act on the screen and
 * read the player's recorded calls. Replies are scripted by server path, while sent requests are
 * looked up by api name. The sound tests use fake timers for the pause after a sound ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, transportFailure, testContext, TEST_SERVER, type TestContext } from '@/platform/memory'
import { LearnDetailScreen } from './index'

const LIST = [
  { id: 101, symbols: 'a', symbols_p: 'あ', symbols_x: 'ア', x_file: '/s/a.mp3' },
  { id: 102, symbols: 'i', symbols_p: 'い', symbols_x: 'イ', x_file: '/s/i.mp3' },
  { id: 103, symbols: 'u', symbols_p: 'う', symbols_x: 'ウ', x_file: '/s/u.mp3' },
]
/**
 * The letter r is built into the file names, so an address shows which kana's lesson is loaded.
 * The pictures have full addresses, which come through the address filter unchanged, while the
 * sound paths gain the server's address.
 */
const lesson = (id: number, r: string) => ({
  id,
  symbols: r,
  symbols_p: 'x',
  symbols_x: 'X',
  p_file: `/s/${r}.mp3`,
  x_file: `/s/${r}-x.mp3`,
  example_file: `/e/${r}.mp3`,
  p_image: `http://pics/${r}-p.svg`,
  x_image: `http://pics/${r}-x.svg`,
  example_r: `${r} 例`,
  skills: `${r} 技巧`,
})

/**
 * The player is read after onLoad because that is where the screen opens it.
 */
async function open(ctx: TestContext, query: Record<string, string>) {
  const vm = reactive(new LearnDetailScreen(ctx)) as LearnDetailScreen
  await vm.onLoad(query)
  return { vm, player: ctx.audio.player! }
}

describe('kana lesson loading', () => {
  it('finds the kana of the query, then loads its lesson with full sound addresses', async () => {
    const ctx = testContext({
      replies: { '/phonogram/getPhonogram': ok(LIST), '/phonogram/getDetail': ok(lesson(102, 'i')) },
    })
    // The query's id is the text '102' and the list's is the number 102; sameValue matches them,
    // which gives index 1. The id is sent on as text.
    const { vm, player } = await open(ctx, { type: '1', id: '102' })
    expect(ctx.http.sent('getPhonogramPhonogram')).toEqual([{ status: '1' }])
    expect(ctx.http.sent('getPhonogramDetail')).toEqual([{ id: '102' }])
    expect(vm.activeIndex).toBe(1)
    expect(vm.activeItem?.p_file).toBe(`${TEST_SERVER}/s/i.mp3`)
    expect(player.list).toEqual([
      { id: 1, src: `${TEST_SERVER}/s/i.mp3` },
      { id: 2, src: `${TEST_SERVER}/s/i-x.mp3` },
      { id: 3, src: `${TEST_SERVER}/e/i.mp3` },
    ])
    expect(player.mode).toBe('single')
    // The labels come from the category list, not from the lesson, whose symbols_p is 'x' here.
    expect(vm.tabLabels).toEqual(['あ', 'い', 'う'])
    expect(vm.picture).toBe('http://pics/i-p.svg')
    vm.chooseTab(2)
    expect(vm.picture).toBe('http://pics/i-x.svg')
  })

  it('an id that is not in the category selects the first kana', async () => {
    const ctx = testContext({
      replies: { '/phonogram/getPhonogram': ok(LIST), '/phonogram/getDetail': ok(lesson(101, 'a')) },
    })
    // No row matches 999, so findIndex gives -1 and index 0 is used. The screen's id is replaced
    // as well, which is why the request carries 101.
    const { vm } = await open(ctx, { type: '1', id: '999' })
    expect(vm.activeIndex).toBe(0)
    expect(ctx.http.sent('getPhonogramDetail')).toEqual([{ id: '101' }])
  })

  it.each([
    ['refused', refuse(0, '分类有误')],
    ['failed', transportFailure()],
  ])('a %s category list leaves the lesson unrequested', async (_, reply) => {
    // No lesson reply is scripted, since onLoad returns before asking for one. loading is cleared
    // in its finally block, so this early return clears it too.
    const ctx = testContext({ replies: { '/phonogram/getPhonogram': reply } })
    const { vm } = await open(ctx, { type: '1', id: '101' })
    expect(ctx.http.sent('getPhonogramDetail')).toHaveLength(0)
    expect(vm.activeItem).toBeNull()
    expect(vm.loading).toBe(false)
  })

  it('a refused lesson shows the message and keeps the kana shown', async () => {
    const ctx = testContext({
      replies: {
        '/phonogram/getPhonogram': ok(LIST),
        '/phonogram/getDetail': [ok(lesson(101, 'a')), refuse(0, '假名不存在')],
      },
    })
    const { vm } = await open(ctx, { type: '1', id: '101' })
    // The refused reply is checked before activeItem is assigned, so the lesson of あ stays in
    // place.
    await vm.selectKana(1)
    expect(ctx.ui.toasts).toEqual(['假名不存在'])
    expect(vm.activeItem?.symbols).toBe('a')
  })

  it('a footer tab steps to that kana and loads its lesson', async () => {
    const ctx = testContext({
      replies: {
        '/phonogram/getPhonogram': ok(LIST),
        '/phonogram/getDetail': [ok(lesson(101, 'a')), ok(lesson(103, 'u'))],
      },
    })
    const { vm, player } = await open(ctx, { type: '1', id: '101' })
    await vm.selectKana(2)
    expect(vm.activeIndex).toBe(2)
    expect(ctx.http.sent('getPhonogramDetail')).toEqual([{ id: '101' }, { id: '103' }])
    // The player must get the new lesson's list as well: the sound ids are the same 1 to 3 for
    // each kana, so an old list would play あ under う.
    expect(player.list[0].src).toBe(`${TEST_SERVER}/s/u.mp3`)
  })
})

describe('kana lesson sounds', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function ready() {
    const ctx = testContext({
      replies: { '/phonogram/getPhonogram': ok(LIST), '/phonogram/getDetail': ok(lesson(101, 'a')) },
    })
    return open(ctx, { type: '1', id: '101' })
  }

  // The as const keeps 1 and 2 as literal types, which chooseTab needs for its ScriptTab
  // parameter.
  it.each([
    [1, 'playId:1'],
    [2, 'playId:2'],
  ] as const)('the play button on script tab %i plays its reading and marks it playing', async (tab, call) => {
    const { vm, player } = await ready()
    // Choosing a tab calls stop on the player even when nothing plays, so the test looks at the
    // last call and not at the whole record.
    vm.chooseTab(tab)
    vm.togglePlay()
    expect(player.calls[player.calls.length - 1]).toBe(call)
    expect(player.current?.src).toBe(tab === 1 ? `${TEST_SERVER}/s/a.mp3` : `${TEST_SERVER}/s/a-x.mp3`)
    expect(vm.playing).toBe(true)
  })

  it('a reading sounds once: the flag clears at its end and the player pauses 50 ms later', async () => {
    const { vm, player } = await ready()
    vm.togglePlay()
    player.finish()
    // playing is cleared in the end handler itself, so the button changes back at once; the pause
    // waits for the timer.
    expect(vm.playing).toBe(false)
    expect(player.calls).not.toContain('pause')
    vi.advanceTimersByTime(50)
    expect(player.calls[player.calls.length - 1]).toBe('pause')
  })

  it('the play button while reading stops it; a script tab stops it too', async () => {
    const { vm, player } = await ready()
    vm.togglePlay()
    // The second tap finds playing true and goes to stopReading, which cancels a pending end,
    // clears the flag and stops the player.
    vm.togglePlay()
    expect(player.calls[player.calls.length - 1]).toBe('stop')
    expect(vm.playing).toBe(false)
    vm.togglePlay()
    vm.chooseTab(2)
    expect(player.calls[player.calls.length - 1]).toBe('stop')
    expect(vm.playing).toBe(false)
  })

  it('the example speaker plays the example without marking a reading', async () => {
    const { vm, player } = await ready()
    vm.playExample()
    expect(player.current?.src).toBe(`${TEST_SERVER}/e/a.mp3`)
    // playing belongs to the readings: were it set here, the big button would stop the example
    // instead of starting a reading.
    expect(vm.playing).toBe(false)
    // The example shares the readings' end handler, so it also gets its pause after 50 ms.
    player.finish()
    vi.advanceTimersByTime(50)
    expect(player.calls[player.calls.length - 1]).toBe('pause')
  })
})
