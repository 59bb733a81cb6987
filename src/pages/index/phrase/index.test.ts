/*
 * Exercises the phrase screen against an in-memory context: scripted replies answer its requests
 * and a recording player takes its sound calls. The open helper builds the screen, runs onLoad and
 * returns the context, the screen and the player. Taps go in through the screen, and their effects
 * are read from the player's call log, its play list and the toasts. Fake timers make the 50 ms
 * between a phrase's end and its stop exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { ok, testContext, TEST_SERVER, type Script } from '@/platform/memory'
import { PhraseScreen } from './index'

const phrase = (id: number) => ({ id, jwords: `言葉${id}`, cwords: `译文${id}`, jwords_mp3: `/media/phrase/${id}.mp3` })

async function open(replies: Record<string, Script>) {
  const ctx = testContext({ replies })
  const vm = reactive(new PhraseScreen(ctx)) as PhraseScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm, player: ctx.audio.player! }
}

describe('everyday phrases', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loads with status 1; every phrase loaded so far is in the list-order play list, translations hidden', async () => {
    const { ctx, vm, player } = await open({
      getSceneWords: [ok({ data: [phrase(1), phrase(2)], page: 2 }), ok({ data: [phrase(3)], page: 2 })],
    })
    await runHook(vm, 'onReachBottom')
    expect(ctx.http.sent('getSceneWords')).toEqual([
      { page: 1, l: 15, status: 1 },
      { page: 2, l: 15, status: 1 },
    ])
    expect(vm.count).toBe(3)
    expect(player.mode).toBe('list')
    // takeRows hands over the rows already listed plus the page just received, so 3 joins behind 1
    // and 2 instead of replacing them.
    expect(player.list).toEqual([1, 2, 3].map((id) => ({ id, src: `${TEST_SERVER}/media/phrase/${id}.mp3` })))
    expect(vm.isSwitch).toBe(false)
    vm.toggleSwitch()
    expect(vm.isSwitch).toBe(true)
    vm.toggleSwitch()
    expect(vm.isSwitch).toBe(false)
  })

  it('one tap sounds that phrase only: it holds at its end and stops 50 ms later', async () => {
    const { vm, player } = await open({ getSceneWords: ok({ data: [phrase(1), phrase(2), phrase(3)], page: 1 }) })
    vm.tap(vm.list.listData[1])
    expect(vm.isActive(vm.list.listData[1])).toBe(true)
    expect(vm.isActive(vm.list.listData[0])).toBe(false)
    player.finish()
    // Phrase 3 comes next in the play list, so its absence here shows that the list did not play
    // on.
    expect(player.sounded).toEqual([`${TEST_SERVER}/media/phrase/2.mp3`])
    expect(player.calls.at(-1)).toBe('pause')
    vi.advanceTimersByTime(49)
    expect(player.calls).not.toContain('stop')
    vi.advanceTimersByTime(1)
    expect(player.calls.at(-1)).toBe('stop')
    expect(player.sounded).toHaveLength(1)
  })

  it('a tap during the 50 ms wait is not cut short by the stop of the phrase before', async () => {
    const { vm, player } = await open({ getSceneWords: ok({ data: [phrase(1), phrase(2)], page: 1 }) })
    vm.tap(vm.list.listData[0])
    player.finish()
    // At 20 ms the first phrase's stop is still 30 ms away, so the 100 ms advanced after the
    // second tap would expose one left pending.
    vi.advanceTimersByTime(20)
    vm.tap(vm.list.listData[1])
    vi.advanceTimersByTime(100)
    expect(player.calls).not.toContain('stop')
    expect(player.paused).toBe(false)
    expect(vm.sound.playingId).toBe(2)
  })

  it('a sound that fails tells the learner and leaves the list to tap again; leaving lets the player go', async () => {
    const { ctx, vm, player } = await open({ getSceneWords: ok({ data: [phrase(1)], page: 1 }) })
    vm.tap(vm.list.listData[0])
    player.fail('404')
    expect(ctx.ui.toasts).toEqual(['音频加载失败，请稍后再试'])
    expect(vm.sound.playingId).toBeNull()
    vm.tap(vm.list.listData[0])
    await runHook(vm, 'onUnload')
    expect(player.destroyed).toBe(true)
  })
})
