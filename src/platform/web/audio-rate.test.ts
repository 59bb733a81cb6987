/*
 * Runs WebPlaylistPlayer on a fake audio element to check that a chosen speed outlasts a change of
 * sound and that unusable speeds are dropped. The fake records source and speed at each play, so
 * the tests see what was in force when a sound began.
 */
import { describe, expect, it } from 'vitest'
import { WebPlaylistPlayer, type AudioLike } from './audio'

/** An element that keeps its speeds as the browser does: loading a source falls back to the default speed. */
class SpeedAudio implements AudioLike {
  src = ''
  currentTime = 0
  duration = 30
  playbackRate = 1
  defaultPlaybackRate = 1
  preservesPitch = false
  played: Array<[string, number]> = []
  play() {
    this.played.push([this.src, this.playbackRate])
    return Promise.resolve()
  }
  pause() {}
  load() {
    // This reset makes the test meaningful: a player that set only playbackRate once would start
    // the next sound at 1.
    this.playbackRate = this.defaultPlaybackRate
  }
  addEventListener() {}
  removeEventListener() {}
}

describe('the speed of the web player', () => {
  it('holds for the sound playing and for the next ones, with the pitch kept', () => {
    const audio = new SpeedAudio()
    const player = new WebPlaylistPlayer(() => audio)
    expect(audio.preservesPitch).toBe(true)
    player.setList([
      { id: 1, src: 'http://s/1.mp3' },
      { id: 2, src: 'http://s/2.mp3' },
    ])
    player.rate = 0.75
    player.playId(1)
    player.rate = 1.25
    player.next()
    expect(audio.played).toEqual([
      ['http://s/1.mp3', 0.75],
      ['http://s/2.mp3', 1.25],
    ])
    expect(audio.playbackRate).toBe(1.25)
  })

  it.each([0, -1, Number.NaN])('ignores a speed of %s', (rate) => {
    const audio = new SpeedAudio()
    const player = new WebPlaylistPlayer(() => audio)
    // Starts from 0.75 rather than 1, so ignoring the bad value can be told apart from falling
    // back to the default.
    player.rate = 0.75
    player.rate = rate
    expect([player.rate, audio.playbackRate]).toEqual([0.75, 0.75])
  })
})
