/*
 * Runs both web players on an in-memory element, so a sound ends, fails or is refused only when a
 * test says so. The play-list tests start from setup(), whose log takes the change, ended and
 * error calls in order, so one array comparison checks both what was reported and when. Events
 * raised with fire() reach the player synchronously, while a refused play() arrives through a
 * promise, so those tests let microtasks run before reading the results.
 */
import { describe, expect, it } from 'vitest'
import { WebPlaylistPlayer, WebSimplePlayer, type AudioLike } from './audio'

/** An audio element that plays nothing: the test says when a sound ends or fails. */
class FakeAudio implements AudioLike {
  src = ''
  currentTime = 0
  duration = 30
  plays: string[] = []
  paused = true
  /**
   * Read at the moment play() is called, so a test sets it before the start it should affect; null
   * lets the start succeed.
   */
  refuse: Error | null = null
  loads = 0
  private listeners = new Map<string, Set<() => void>>()
  play() {
    // A refused start leaves plays and paused untouched, so plays lists accepted starts only.
    if (this.refuse) return Promise.reject(this.refuse)
    this.paused = false
    this.plays.push(this.src)
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
  load() {
    this.loads += 1
  }
  addEventListener(type: string, f: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)!.add(f)
  }
  removeEventListener(type: string, f: () => void) {
    this.listeners.get(type)?.delete(f)
  }
  fire(type: string) {
    // Walks a copy, because WebSimplePlayer removes its listeners from inside its own handler.
    for (const f of [...(this.listeners.get(type) ?? [])]) f()
  }
  finish() {
    this.paused = true
    this.fire('ended')
  }
}

const kana = [
  { id: 1, src: 'http://s/a.mp3', name: 'あ' },
  { id: 2, src: 'http://s/i.mp3', name: 'い' },
  { id: 3, src: 'http://s/u.mp3', name: 'う' },
]

function setup(mode: 'single' | 'list') {
  const audio = new FakeAudio()
  const player = new WebPlaylistPlayer(() => audio)
  player.mode = mode
  player.setList(kana)
  const log: string[] = []
  player.onChange((item) => log.push(`change ${item.id}`))
  player.onEnded((item) => log.push(`ended ${item.id}`))
  // The dash stands for an error without an item, which is what an unknown id gives.
  player.onError((item, message) => log.push(`error ${item?.id ?? '-'} ${message}`))
  return { audio, player, log }
}

describe('PlaylistPlayer', () => {
  it('single mode plays the chosen item once and stops at its end', () => {
    const { audio, player, log } = setup('single')
    // The id is text here and a number in the list; both must find the same item.
    player.playId('2')
    expect(player.paused).toBe(false)
    audio.finish()
    expect(log).toEqual(['change 2', 'ended 2'])
    expect(player.paused).toBe(true)
    expect(audio.plays).toEqual(['http://s/i.mp3'])
  })

  it('list mode goes on to the next item and stops after the last one', () => {
    const { audio, player, log } = setup('list')
    player.playId(2)
    audio.finish()
    expect(player.current?.id).toBe(3)
    // With item 2 at index 1 of 3 another follows, so handleEnded() never marks the player paused.
    // At index 2 none follows, and the second finish() does.
    expect(player.paused).toBe(false)
    audio.finish()
    expect(log).toEqual(['change 2', 'ended 2', 'change 3', 'ended 3'])
    expect(audio.plays).toEqual(['http://s/i.mp3', 'http://s/u.mp3'])
    expect(player.paused).toBe(true)
    expect(player.current?.id).toBe(3)
  })

  it('does not move on when a listener pauses at the end of an item', () => {
    const { audio, player } = setup('list')
    // Ended listeners run before the next item begins, and handleEnded() looks at the paused flag
    // again after them.
    player.onEnded(() => player.pause())
    player.playId(1)
    audio.finish()
    expect(player.current?.id).toBe(1)
    expect(audio.plays).toHaveLength(1)
  })

  it('steps with next and previous, within the list', () => {
    const { player, log } = setup('single')
    // Nothing is current yet, so the index is -1 and previous() does nothing; play() then begins
    // the first item. The third next() is at index 2 of 3 and is ignored too.
    player.previous()
    player.play()
    player.next()
    player.next()
    player.next()
    player.previous()
    expect(log).toEqual(['change 1', 'change 2', 'change 3', 'change 2'])
  })

  it('replays the current item from the start when its id is played again', () => {
    const { audio, player, log } = setup('single')
    player.playId(1)
    audio.currentTime = 12
    // Same id, same source and no failure, so begin() only rewinds from 12 to 0 and reports no
    // change.
    player.playId(1)
    expect(audio.currentTime).toBe(0)
    expect(log).toEqual(['change 1'])
    player.seek(7.5)
    expect(audio.currentTime).toBe(7.5)
    player.stop()
    expect([player.paused, audio.currentTime]).toEqual([true, 0])
  })

  it('reports failures through onError and never throws or leaves a rejection', async () => {
    const { audio, player, log } = setup('single')
    player.playId(99)
    audio.refuse = Object.assign(new Error('not allowed'), { name: 'NotAllowedError' })
    expect(() => player.playId(1)).not.toThrow()
    // The rejection reaches the player's catch handler in a microtask, after playId() has
    // returned.
    await Promise.resolve()
    await Promise.resolve()
    audio.refuse = Object.assign(new Error('interrupted'), { name: 'AbortError' })
    // An AbortError is not reported, but play() also clears the mark left by "not allowed".
    // Without that the error event below would be swallowed as a repeat.
    player.play()
    await Promise.resolve()
    audio.refuse = null
    audio.fire('error')
    expect(log).toEqual(['error - 播放列表中没有 99', 'change 1', 'error 1 not allowed', 'error 1 无法播放该音频'])
    expect(player.paused).toBe(true)
  })

  it('tells a sound that cannot load once, though play() rejects and the element raises error', async () => {
    const { audio, player, log } = setup('single')
    audio.refuse = Object.assign(new Error('no supported source'), { name: 'NotSupportedError' })
    player.playId(2)
    // The event comes before the rejection is handled, so its message is the one reported and "no
    // supported source" is dropped.
    audio.fire('error')
    await Promise.resolve()
    await Promise.resolve()
    expect(log.filter((l) => l.startsWith('error'))).toEqual(['error 2 无法播放该音频'])
  })

  it('loads a sound afresh when it is played again after it failed to load, and not otherwise', () => {
    const { audio, player } = setup('single')
    player.playId(2)
    player.playId(2)
    expect(audio.loads).toBe(1)
    // The failure makes the next begin() set the source and load again although the item is
    // unchanged: two loads for three starts.
    audio.fire('error')
    player.playId(2)
    expect(audio.loads).toBe(2)
    expect(audio.plays).toEqual(['http://s/i.mp3', 'http://s/i.mp3', 'http://s/i.mp3'])
  })

  it('reports the playing position in seconds with the duration', () => {
    const { audio, player } = setup('single')
    const times: Array<[number, number]> = []
    player.onTime((p, d) => times.push([p, d]))
    player.playId(1)
    audio.currentTime = 3.2
    audio.fire('timeupdate')
    expect(times).toEqual([[3.2, 30]])
  })

  it('keeps the playing item when the play list is replaced, and lets go of everything on destroy', () => {
    const { audio, player, log } = setup('list')
    player.playId(3)
    // The new list holds ids 2 and 3. The playing item is found again at index 1, so previous()
    // goes to id 2 at index 0.
    player.setList(kana.slice(1))
    player.previous()
    expect(player.current?.id).toBe(2)
    player.destroy()
    audio.fire('ended')
    expect(log).toEqual(['change 3', 'change 2'])
  })
})

describe('the one-sound player', () => {
  it('plays at once, and lets go of its element when the sound ends', () => {
    const audio = new FakeAudio()
    const player = new WebSimplePlayer('http://s/speech/a.wav', () => audio)
    let ended = 0
    player.onEnded(() => {
      ended += 1
    })
    expect(audio.plays).toEqual(['http://s/speech/a.wav'])
    audio.finish()
    // The first end removed the element listeners, so this one reaches nobody.
    audio.finish()
    expect(ended).toBe(1)
    // Starting calls no load(); the single one comes from letting the element go.
    expect(audio.loads).toBe(1)
  })

  it('a refused start is reported once', async () => {
    const audio = new FakeAudio()
    audio.refuse = new Error('NotAllowedError')
    const player = new WebSimplePlayer('http://s/a.wav', () => audio)
    const errors: string[] = []
    // The constructor has already called play(), but its rejection is handled later, so a handler
    // added right away still hears it.
    player.onError((m) => errors.push(m))
    await Promise.resolve()
    await Promise.resolve()
    expect(errors).toEqual(['NotAllowedError'])
  })
})
