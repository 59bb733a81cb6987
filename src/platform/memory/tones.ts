// Made-up recordings for tests: tones where a voice would speak, silence between, and noise
// over all of it when asked, as `audio.decode` gives them.
import type { DecodedSound } from '@/platform/types'

/** A tone of `tone` seconds, or silence of `rest` seconds. */
export type Piece = { tone: number } | { rest: number }

export const TONE_RATE = 16000

const seconds = (p: Piece) => ('tone' in p ? p.tone : p.rest)

/** The pieces in turn, with noise of amplitude `noise` (always the same noise) over the whole. */
export function tones(pieces: Piece[], noise = 0): DecodedSound {
  const length = pieces.reduce((sum, p) => sum + seconds(p), 0)
  const samples = new Float32Array(Math.round(length * TONE_RATE))
  let at = 0
  for (const p of pieces) {
    const n = Math.round(seconds(p) * TONE_RATE)
    if ('tone' in p)
      for (let i = 0; i < n && at + i < samples.length; i++)
        samples[at + i] = 0.5 * Math.sin((2 * Math.PI * 220 * i) / TONE_RATE)
    at += n
  }
  let seed = 7
  for (let i = 0; noise && i < samples.length; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    samples[i] += noise * ((seed / 2 ** 31) * 2 - 1)
  }
  return { samples, sampleRate: TONE_RATE }
}
