/*
 * Measures the pitch tracker against sounds whose answer is known beforehand. Synthetic sweeps
 * give an exact pitch for every frame, while a phrase from the speech engine can only be held to a
 * range and to a silent ending. Silence is then judged on finished tracks, so those cases depend
 * on the tracking step as well.
 */
import { describe, expect, it } from 'vitest'
import { isSilent, trackPitch } from './track'
import { noise, say, tone } from './test-signals'

/**
 * Signed distance from g to f, 12 to the octave: 300 against 150 gives 12, 150 against 300 gives
 * -12.
 */
const semitones = (f: number, g: number) => 12 * Math.log2(f / g)

describe('trackPitch', () => {
  // sweeps rising evenly in semitones, at the rates the app meets (the decoder's 16 kHz, eSpeak's
  // 22.05 kHz, a microphone's 48 kHz), low and high voices included
  it.each([
    { from: 150, to: 300, rate: 16000 },
    { from: 150, to: 300, rate: 22050 },
    { from: 150, to: 300, rate: 48000 },
    { from: 75, to: 110, rate: 16000 },
    { from: 380, to: 560, rate: 16000 },
  ])('follows a $from→$to Hz sweep at $rate Hz within a semitone', ({ from, to, rate }) => {
    const seconds = 2
    const hz = (t: number) => from * (to / from) ** (t / seconds)
    const { samples, sampleRate } = tone(seconds, rate, hz)
    const track = trackPitch(samples, sampleRate)

    // The hop is a whole number of samples, so it can miss 10 ms slightly: 22050 Hz is halved to
    // 11025, and 110 samples last 9.98 ms.
    expect(track.frameSeconds).toBeCloseTo(0.01, 3)
    expect(track.f0).toHaveLength(track.loudness.length)
    expect(track.f0.length * track.frameSeconds).toBeCloseTo(seconds, 1)
    // the frames whose window lies wholly inside the tone
    const inner = track.f0.map((f, i) => ({ f, t: i * track.frameSeconds })).filter(({ t }) => t > 0.05 && t < 1.95)
    const voiced = inner.filter((frame): frame is { f: number; t: number } => frame.f !== null)
    expect(voiced.length).toBeGreaterThan(0.95 * inner.length)
    const worst = Math.max(...voiced.map(({ f, t }) => Math.abs(semitones(f, hz(t)))))
    expect(worst).toBeLessThan(1)
    expect(Math.max(...track.loudness)).toBeLessThanOrEqual(1)
  })

  it('finds the voice of a spoken phrase and only there: its ends are silent', async () => {
    const { samples, sampleRate } = await say('おはよう ございます')
    const track = trackPitch(samples, sampleRate)
    const voiced = track.f0.filter((f): f is number => f !== null)
    expect(voiced.length * track.frameSeconds).toBeGreaterThan(0.5)
    // eSpeak's Japanese voice speaks between 80 and 130 Hz
    expect(Math.min(...voiced)).toBeGreaterThan(80)
    expect(Math.max(...voiced)).toBeLessThan(130)
    expect(track.f0.slice(-10).every((f) => f === null)).toBe(true)
    expect(isSilent(track)).toBe(false)
  })
})

describe('isSilent', () => {
  it.each([
    ['nothing at all', new Float32Array(0)],
    ['digital silence', new Float32Array(32000)],
    ['low room noise', noise(2, 16000, 0.005).samples],
    ['loud noise, which has no pitch', noise(2, 16000, 0.3).samples],
    ['a blip of 50 ms', tone(0.05, 16000, () => 200).samples],
  ])('hears nothing in %s', (_, samples) => {
    // Either test in isSilent suffices: the loud noise passes the loudness one and fails for want
    // of voiced frames, and the blip has at most some 0.05 s of voice where 0.2 is needed.
    const track = trackPitch(samples, 16000)
    expect(isSilent(track)).toBe(true)
  })

  it('hears a voice, even a quiet one', () => {
    const quiet = tone(
      1,
      16000,
      () => 180,
      () => 0.05,
    )
    expect(isSilent(trackPitch(quiet.samples, 16000))).toBe(false)
  })
})
