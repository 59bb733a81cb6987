/*
 * Runs a Player inside a small host screen on the in-memory platform, so the checks follow an
 * event from the raw playlist player through the screen's handlers to its reactive state. The load
 * hook opens the player and the unload hook lets go of it. The first group uses fake timers
 * because end rules wait on the clock. The second group fills storage before the page loads, since
 * the kept speed is read while the player is being opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, isReactive, reactive } from 'vue'
import { testContext, type TestContext } from '@/platform/memory'
import { Screen, runHook } from '../screen'
import { Player, PLAYBACK_RATE_KEY, type PlayerOptions } from './player'

/**
 * Each handler writes one line to `heard`, so a test can compare a whole order of events as text.
 * The player goes into `parts`, as the host has no unload code of its own for it.
 */
class Host extends Screen {
  readonly sound: Player
  heard: string[] = []

  constructor(ctx: TestContext, options: PlayerOptions = {}) {
    super(ctx)
    this.sound = new Player(ctx, options)
    this.parts.push(this.sound)
  }

  override onLoad() {
    this.sound.open('list', {
      change: (item) => {
        this.heard.push(`change:${item.id}`)
      },
      ended: (item) => {
        this.heard.push(`ended:${item.id}`)
      },
      time: (position, duration) => {
        this.heard.push(`time:${position}/${duration}`)
      },
      error: (_item, message) => {
        this.heard.push(`error:${message}`)
      },
    })
  }
}

async function opened() {
  const ctx = testContext()
  const vm = reactive(new Host(ctx)) as Host
  await runHook(vm, 'onLoad')
  // Read after the load hook, as `open` is what makes the raw player.
  const player = ctx.audio.player!
  player.setList([
    { id: 1, src: '/a.mp3' },
    { id: 2, src: '/b.mp3' },
  ])
  return { ctx, vm, player }
}

describe('Player', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('makes one raw player in the mode asked; what its handlers change reaches the view', async () => {
    const { ctx, vm, player } = await opened()
    const shown = computed(() => vm.heard.join(' '))
    expect(ctx.audio.playlistPlayers).toHaveLength(1)
    expect(player.mode).toBe('list')
    // Reading through the reactive screen would wrap the player in a proxy if `open` had not
    // marked it raw.
    expect(isReactive(vm.sound.player)).toBe(false)
    player.playId(1)
    player.tick(3, 9)
    // In list mode the end of item 1 also starts item 2, hence `ended:1` followed by `change:2`
    // below.
    player.finish()
    player.fail('404')
    expect(shown.value).toBe('change:1 time:3/9 ended:1 change:2 error:404')
  })

  it('an end rule runs after its delay; a newer one replaces it and a cancel drops it', async () => {
    const { vm } = await opened()
    const ran: string[] = []
    vm.sound.afterEnd(50, () => ran.push('first'))
    vi.advanceTimersByTime(30)
    vm.sound.afterEnd(50, () => ran.push('second'))
    // The second rule was set at 30 ms and is due at 80. This step stops at 79, past the 50 at
    // which the replaced rule would have run.
    vi.advanceTimersByTime(49)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['second'])
    vm.sound.afterEnd(50, () => ran.push('third'))
    vm.sound.cancelEnd()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['second'])
  })

  it('closing the page drops a waiting end rule, stops listening and lets go of the player', async () => {
    const { vm, player } = await opened()
    const rule = vi.fn()
    vm.sound.afterEnd(50, rule)
    await runHook(vm, 'onUnload')
    vi.advanceTimersByTime(100)
    expect(rule).not.toHaveBeenCalled()
    expect(player.destroyed).toBe(true)
    expect(player.listenerCount).toBe(0)
    expect(vm.sound.player).toBeNull()
    player.finish()
    expect(vm.heard).toEqual([])
  })

  it('a page closed before it loaded has nothing to let go of', async () => {
    const ctx = testContext()
    const vm = reactive(new Host(ctx)) as Host
    await expect(runHook(vm, 'onUnload')).resolves.toBeUndefined()
    expect(ctx.audio.playlistPlayers).toHaveLength(0)
  })
})

describe('the speed of a player', () => {
  async function openedWith(kept: unknown, options: PlayerOptions = { speed: true }) {
    const ctx = testContext({ storage: kept === undefined ? {} : { [PLAYBACK_RATE_KEY]: kept } })
    const vm = reactive(new Host(ctx, options)) as Host
    await runHook(vm, 'onLoad')
    return { ctx, vm, player: ctx.audio.player! }
  }

  // The kept value must be a number and one of the offered speeds: 3 fails the second test, and
  // the string '1.25' fails the first although its number is offered.
  it.each([
    ['nothing kept', undefined, 1],
    ['a kept speed', 0.75, 0.75],
    ['a kept speed it does not offer', 3, 1],
    ['a kept value that is no number', '1.25', 1],
  ])('opens at 1 or the kept speed: %s', async (_, kept, rate) => {
    const { vm, player } = await openedWith(kept)
    expect([vm.sound.rate, player.rate]).toEqual([rate, rate])
  })

  it('a chosen speed holds for the player now, is kept, and the next screen opens at it', async () => {
    const { ctx, vm, player } = await openedWith(undefined)
    const shown = computed(() => vm.sound.rate)
    vm.sound.setRate(1.25)
    expect([shown.value, player.rate, ctx.storage.get(PLAYBACK_RATE_KEY)]).toEqual([1.25, 1.25, 1.25])
    // 2 is not offered, so `setRate` returns before it touches the rate, the player or storage.
    vm.sound.setRate(2)
    expect([vm.sound.rate, player.rate]).toEqual([1.25, 1.25])

    const next = reactive(new Host(ctx, { speed: true })) as Host
    await runHook(next, 'onLoad')
    expect(ctx.audio.player!.rate).toBe(1.25)
  })

  it('a player without a speed choice plays at 1 whatever was kept, and offers none', async () => {
    // With no speeds offered, `open` skips the stored 0.75 and `setRate` refuses every value.
    const { vm, player } = await openedWith(0.75, {})
    expect(vm.sound.rates).toEqual([])
    vm.sound.setRate(0.75)
    expect(player.rate).toBe(1)
  })
})
