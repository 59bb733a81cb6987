/*
 * Checks wordMusics by itself, then InterestingWordsScreen with scripted replies and a recording
 * player. The open helper waits for onLoad, so a test starts with the types and the first type's
 * words already in place. From there a word goes from the list into the popup, and its play list
 * goes to the player, whose calls and sounded addresses are compared. Fake timers control the
 * delay between a sound's end and the stop that follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, testContext, TEST_SERVER, type Script } from '@/platform/memory'
import { InterestingWordsScreen, wordMusics } from './index'

const TYPES = [
  { id: 7, name: '食べ物' },
  { id: 9, name: '動物' },
]
/**
 * The id runs through each field, so an expected address such as /w/2.mp3 tells which word it came
 * from. Fields in extra come last and override these.
 */
const word = (id: number, extra: Record<string, string> = {}) => ({
  id,
  title: `単語${id}`,
  title_file: `/w/${id}.mp3`,
  explain: `释义${id}`,
  text: `例文${id}`,
  text_file: `/e/${id}.mp3`,
  ...extra,
})

async function open(replies: Record<string, Script>) {
  const ctx = testContext({ replies })
  const vm = reactive(new InterestingWordsScreen(ctx)) as InterestingWordsScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm, player: ctx.audio.player! }
}

describe("a word's play list", () => {
  const address = (path: string) => (path ? `${TEST_SERVER}${path}` : '')

  // Ids follow position: 1 is the word's sound, 2 the example's. The third case still has a
  // text_file but no text, and wordMusics needs both before it adds the second entry.
  it.each([
    ['an example with its sound', word(1), [`${TEST_SERVER}/w/1.mp3`, `${TEST_SERVER}/e/1.mp3`]],
    ['an example without a sound', word(1, { text_file: '' }), [`${TEST_SERVER}/w/1.mp3`]],
    ['a sound without an example', word(1, { text: '' }), [`${TEST_SERVER}/w/1.mp3`]],
  ])('%s', (_case, record, sources) => {
    expect(wordMusics(record, address)).toEqual(sources.map((src, i) => ({ id: i + 1, src })))
  })
})

describe('interesting words', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loads the types, then the first type from page 1, each row with its play list', async () => {
    const { ctx, vm } = await open({
      getIndexWordType: ok(TYPES),
      getIndexWord: ok({ data: [word(1), word(2, { text_file: '' })], page: 1 }),
    })
    expect(vm.navList).toEqual(TYPES)
    expect(vm.current).toBe(7)
    expect(ctx.http.sent('getIndexWord')).toEqual([{ page: 1, l: 15, type_id: 7 }])
    expect(vm.list.listData.map((w) => w.musics.length)).toEqual([2, 1])
  })

  it.each([
    ['zero types', ok([]), []],
    ['a refusal', refuse(0, '分类暂未开放'), ['分类暂未开放']],
  ])('with %s: no tabs, no word request', async (_case, reply, toasts) => {
    // In both cases navList stays empty, so onLoad returns before it starts the list. typesLoaded
    // is set in a finally block and so turns true after a refusal as well.
    const { ctx, vm } = await open({ getIndexWordType: reply })
    expect(vm.navList).toEqual([])
    expect(ctx.http.sent('getIndexWord')).toHaveLength(0)
    expect(ctx.ui.toasts).toEqual(toasts)
    expect(vm.typesLoaded).toBe(true)
  })

  it('the popup plays the word, then the example, each once; closing it stops the example at once', async () => {
    const { vm, player } = await open({
      getIndexWordType: ok(TYPES),
      getIndexWord: ok({ data: [word(1), word(2)], page: 1 }),
    })
    // Row 1 is the word with id 2, hence the /w/2.mp3 and /e/2.mp3 below.
    vm.openWord(vm.list.listData[1], 1)
    expect(vm.show).toBe(true)
    expect(vm.activeindex).toBe(1)
    vm.playWord()
    // The example is next in the same play list, but must not follow by itself: after the word
    // ends and 50 ms pass, one address has sounded and the last call is a stop.
    player.finish()
    vi.advanceTimersByTime(50)
    expect(player.sounded).toEqual([`${TEST_SERVER}/w/2.mp3`])
    expect(player.calls.at(-1)).toBe('stop')
    vm.playExample()
    expect(player.current?.src).toBe(`${TEST_SERVER}/e/2.mp3`)
    // No timer is advanced after this call, so the stop must come from closePopup itself and not
    // from the delayed end of the sound.
    vm.closePopup()
    expect(player.paused).toBe(true)
    expect(player.calls.at(-1)).toBe('stop')
    expect(vm.show).toBe(false)
  })

  it('a word without an example sound has nothing for the example speaker to play', async () => {
    const { vm, player } = await open({
      getIndexWordType: ok(TYPES),
      getIndexWord: ok({ data: [word(1, { text_file: '' })], page: 1 }),
    })
    vm.openWord(vm.list.listData[0], 0)
    expect(vm.hasExample).toBe(false)
    vm.playExample()
    expect(player.sounded).toEqual([])
    // The word's own sound was still handed over on opening; playExample is held back by
    // hasExample, which needs more than one entry.
    expect(player.list).toHaveLength(1)
  })

  it("changing type stops the sound, clears the highlight and starts that type's list again; a late reply of the old type is dropped", async () => {
    const late = gate()
    const { ctx, vm, player } = await open({
      getIndexWordType: ok(TYPES),
      getIndexWord: [ok({ data: [word(1)], page: 2 }), late.reply, ok({ data: [word(5)], page: 1 })],
    })
    vm.openWord(vm.list.listData[0], 0)
    vm.playWord()
    // Left running on purpose: its reply is held by the gate. The request has already taken
    // type_id 7, before chooseType changes current to 9.
    const old = runHook(vm, 'onReachBottom')
    await vm.chooseType(TYPES[1])
    // Opened only after the new type's list is in, so the old reply comes last. If it were taken,
    // word 2 would show up beside or instead of word 5.
    late.open(ok({ data: [word(2)], page: 2 }))
    await old
    expect(player.calls.at(-1)).toBe('stop')
    expect(vm.activeindex).toBeNull()
    expect(ctx.http.sent('getIndexWord')).toEqual([
      { page: 1, l: 15, type_id: 7 },
      { page: 2, l: 15, type_id: 7 },
      { page: 1, l: 15, type_id: 9 },
    ])
    expect(vm.list.listData.map((w) => w.id)).toEqual([5])
  })
})
