/*
 * Runs the delayed seek on fake timers against an in-memory player, reading the seeks it received.
 * The cases cover replacing a pending move, working out the position when the timer fires, and
 * dropping the pending move on unload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryPlaylistPlayer } from '@/platform/memory/audio'
import { Seek } from './seek'

describe('Seek', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup(times = 80) {
    const player = new MemoryPlaylistPlayer()
    const length = { times }
    const seek = new Seek({ player: () => player, times: () => length.times })
    return { player, length, seek }
  }

  it('applies only the last move of a drag, 100 ms after it, as times × percentage / 100', () => {
    const { player, seek } = setup(80)
    seek.move(10)
    vi.advanceTimersByTime(60)
    // Replaces the move to 10 at 60 ms and restarts the wait, so the seek falls at 160 ms: 80 × 25
    // / 100 = 20.
    seek.move(25)
    vi.advanceTimersByTime(99)
    expect(player.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(player.calls).toEqual(['seek:20'])
  })

  it('reads the length when it fires, keeps the position within the sound, and seeks nowhere without a length', () => {
    const { player, length, seek } = setup(80)
    seek.move(50)
    length.times = 40
    vi.advanceTimersByTime(100)
    seek.move(130)
    vi.advanceTimersByTime(100)
    seek.move(-5)
    vi.advanceTimersByTime(100)
    length.times = 0
    seek.move(50)
    vi.advanceTimersByTime(100)
    // The first 20 is half of 40, the length at firing, not of 80. Then 130 is held to 100 and
    // gives 40, -5 is held to 0, and the last move has no length and adds nothing.
    expect(player.calls).toEqual(['seek:20', 'seek:40', 'seek:0'])
  })

  it('a pending seek dies with the page', () => {
    const { player, seek } = setup()
    seek.move(50)
    seek.onUnload()
    vi.advanceTimersByTime(500)
    expect(player.calls).toEqual([])
    expect(seek.pending).toBe(false)
  })
})
