// The pitch of a voice, frame by frame: the fundamental frequency (McLeod's method, from pitchy)
// and the loudness every 10 ms. Runs anywhere (Node, a worker, the page): plain arrays only.
import { PitchDetector } from 'pitchy'
import type { PitchTrack } from '@/platform/types'

export type { PitchTrack }

/** Sounds above this rate are filtered and decimated first: a voice's pitch needs no more. */
const MAX_RATE = 16000
/** One frame every 10 ms. */
const HOP_SECONDS = 0.01
/** The pitch window holds at least 32 ms, about two periods of the lowest voice (a power of two of samples). */
const WINDOW_SECONDS = 0.032
/** What a speaking voice can be, in Hz. */
const LOWEST = 60
const HIGHEST = 600
/**
 * How clearly periodic a frame must be to count as voiced (pitchy's clarity, 0..1). Spoken vowels
 * sit between 0.65 and 1 (lower than a sung note: the pitch moves within the window); noise and
 * fricatives stay under 0.5.
 */
const CLARITY = 0.65
/** Frames quieter than this (RMS) are silent, whatever the peak of the sound... */
const QUIET = 0.003
/** ...and so are those more than 30 dB below its loudest frame. */
const BELOW_PEAK = 0.03
/** A voiced run shorter than this is a glitch; an unvoiced gap this short inside a run is a dropout. */
const SHORTEST_RUN = 3
const LONGEST_DROPOUT = 3

/** Below this peak loudness (RMS), or with less voice than this, a recording heard nothing. */
const SILENT_PEAK = 0.01
const SILENT_VOICED_SECONDS = 0.2

/** The fundamental frequency and loudness of `samples` (one channel, -1..1) every 10 ms. */
export function trackPitch(samples: Float32Array, sampleRate: number): PitchTrack {
  if (!(sampleRate > 0)) throw new Error(`sample rate must be positive, not ${sampleRate}`)
  // 22.05 kHz is halved, 44.1 and 48 kHz divided by three; 16 kHz (the decoder's) is kept as it is
  const factor = Math.max(1, Math.ceil(sampleRate / MAX_RATE - 0.01))
  const input = factor > 1 ? decimate(samples, factor) : samples
  const rate = sampleRate / factor
  const hop = Math.max(1, Math.round(rate * HOP_SECONDS))
  const size = 2 ** Math.ceil(Math.log2(rate * WINDOW_SECONDS))
  const frames = Math.ceil(input.length / hop)

  // Loudness over 20 ms about each frame's centre: short, so the envelope shows the syllables.
  const loudness: number[] = new Array(frames)
  let peak = 0
  for (let i = 0; i < frames; i++) {
    const from = Math.max(0, i * hop - hop)
    const to = Math.min(input.length, i * hop + hop)
    let sum = 0
    for (let k = from; k < to; k++) sum += input[k] * input[k]
    const rms = to > from ? Math.min(1, Math.sqrt(sum / (to - from))) : 0
    loudness[i] = rms
    if (rms > peak) peak = rms
  }

  const detector = PitchDetector.forFloat32Array(size)
  const frame = new Float32Array(size)
  const floor = Math.max(QUIET, peak * BELOW_PEAK)
  const f0: Array<number | null> = new Array(frames).fill(null)
  for (let i = 0; i < frames; i++) {
    if (loudness[i] < floor) continue
    // the window is centred on the frame, with zeros beyond the ends of the sound
    const start = i * hop - size / 2
    if (start >= 0 && start + size <= input.length) frame.set(input.subarray(start, start + size))
    else {
      frame.fill(0)
      const from = Math.max(0, start)
      frame.set(input.subarray(from, Math.min(input.length, start + size)), from - start)
    }
    const [pitch, clarity] = detector.findPitch(frame, rate)
    if (clarity >= CLARITY && pitch >= LOWEST && pitch <= HIGHEST) f0[i] = pitch
  }

  fixOctaveJumps(f0)
  dropShortRuns(f0)
  fillDropouts(f0)
  return { frameSeconds: hop / rate, f0: medianSmooth(f0), loudness }
}

/** Whether a recording holds next to no voice: almost nothing voiced, or nothing loud enough. */
export function isSilent(track: PitchTrack): boolean {
  const voiced = track.f0.reduce<number>((n, v) => (v === null ? n : n + 1), 0)
  const peak = track.loudness.reduce((m, v) => Math.max(m, v), 0)
  return peak < SILENT_PEAK || voiced * track.frameSeconds < SILENT_VOICED_SECONDS
}

/**
 * Every `factor`-th sample after a low-pass filter (a Hamming-windowed sinc) below the new
 * Nyquist frequency, so nothing above it folds back into the voice's range.
 */
function decimate(samples: Float32Array, factor: number): Float32Array {
  const half = 8 * factor
  const cutoff = 0.45 / factor
  const taps = new Float32Array(2 * half + 1)
  let total = 0
  for (let t = -half; t <= half; t++) {
    const sinc = t === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * t) / (Math.PI * t)
    const w = 0.54 + 0.46 * Math.cos((Math.PI * t) / half)
    taps[t + half] = sinc * w
    total += sinc * w
  }
  for (let t = 0; t < taps.length; t++) taps[t] /= total
  const out = new Float32Array(Math.floor(samples.length / factor))
  for (let k = 0; k < out.length; k++) {
    const centre = k * factor
    let sum = 0
    const from = Math.max(-half, -centre)
    const to = Math.min(half, samples.length - 1 - centre)
    for (let t = from; t <= to; t++) sum += taps[t + half] * samples[centre + t]
    out[k] = sum
  }
  return out
}

/** The median of the voiced values within `reach` frames of frame i (itself included), or null. */
function localMedian(f0: Array<number | null>, i: number, reach: number): number | null {
  const near: number[] = []
  for (let k = Math.max(0, i - reach); k <= Math.min(f0.length - 1, i + reach); k++) {
    const v = f0[k]
    if (v !== null) near.push(v)
  }
  if (near.length === 0) return null
  near.sort((a, b) => a - b)
  return near[near.length >> 1]
}

/**
 * The detector now and then locks on twice or half the period. A frame an octave off the voice
 * about it (a quarter second either side) is moved back by that octave.
 */
function fixOctaveJumps(f0: Array<number | null>): void {
  const original = f0.slice()
  for (let i = 0; i < f0.length; i++) {
    const v = original[i]
    if (v === null) continue
    const around = localMedian(original, i, 25)
    if (around === null) continue
    const octaves = Math.log2(v / around)
    if (octaves > 0.75 && v / 2 >= LOWEST) f0[i] = v / 2
    else if (octaves < -0.75 && v * 2 <= HIGHEST) f0[i] = v * 2
  }
}

function runs(f0: Array<number | null>, voiced: boolean): Array<[number, number]> {
  const out: Array<[number, number]> = []
  let i = 0
  while (i < f0.length) {
    if ((f0[i] !== null) !== voiced) {
      i++
      continue
    }
    const from = i
    while (i < f0.length && (f0[i] !== null) === voiced) i++
    out.push([from, i])
  }
  return out
}

function dropShortRuns(f0: Array<number | null>): void {
  for (const [from, to] of runs(f0, true)) if (to - from < SHORTEST_RUN) f0.fill(null, from, to)
}

/** A gap of a frame or three between voiced frames is filled in, in semitones along the line. */
function fillDropouts(f0: Array<number | null>): void {
  for (const [from, to] of runs(f0, false)) {
    if (from === 0 || to === f0.length || to - from > LONGEST_DROPOUT) continue
    const a = Math.log2(f0[from - 1] as number)
    const b = Math.log2(f0[to] as number)
    for (let k = from; k < to; k++) f0[k] = 2 ** (a + ((b - a) * (k - from + 1)) / (to - from + 1))
  }
}

/** A five-frame median within each voiced run: single-frame spikes go, steps and slopes stay. */
function medianSmooth(f0: Array<number | null>): Array<number | null> {
  const out = f0.slice()
  for (const [from, to] of runs(f0, true)) {
    for (let i = from; i < to; i++) {
      const near = (f0.slice(Math.max(from, i - 2), Math.min(to, i + 3)) as number[]).sort((a, b) => a - b)
      out[i] = near[near.length >> 1]
    }
  }
  return out
}
