// Where each line of a recorded dialogue starts and ends, found from the recording's pauses.
// A dialogue is read line by line with a pause of about the same length between lines, longer
// than any pause inside a line, so the lines are the stretches of sound parted by the longest
// silences. When those silences do not stand out clearly, or are not alike, there is no answer:
// a wrong line shown as sounding is worse than none.
import type { DecodedSound } from '@/platform/types'

/** A stretch of the recording, in seconds. */
export interface TimeSpan {
  start: number
  end: number
}

export interface GapRules {
  /** length of the frames the loudness is measured over, in seconds */
  frame: number
  /** silences shorter than this are part of a word (a stop consonant, a breath) */
  bridge: number
  /** sound shorter than this is a click, not speech */
  shortestSound: number
  /** the shortest silence that can part two lines */
  shortestGap: number
  /** the longest pause left inside the lines may be at most this share of the shortest gap between them */
  margin: number
  /** the gaps between lines are all alike: the shortest is at least this share of the longest */
  evenness: number
  /** how far before its first sound a line starts */
  lead: number
  /** how far after its last sound a line ends */
  tail: number
}

export const GAP_RULES: GapRules = {
  frame: 0.01,
  bridge: 0.1,
  shortestSound: 0.05,
  shortestGap: 0.3,
  margin: 0.75,
  evenness: 0.6,
  lead: 0.1,
  tail: 0.2,
}

/** Below this loudness (RMS) the whole recording counts as silent. */
const QUIET = 1e-3
/** Where between the floor and the peak loudness sound begins. */
const THRESHOLD_SHARE = 0.05
/** The share of the quietest frames whose loudness is taken as the noise floor. */
const FLOOR_SHARE = 0.1

/** The loudness (RMS) of each frame of the sound. */
function frameLoudness(samples: Float32Array, size: number): Float32Array {
  const count = Math.ceil(samples.length / size)
  const out = new Float32Array(count)
  for (let f = 0; f < count; f++) {
    const from = f * size
    const to = Math.min(samples.length, from + size)
    let sum = 0
    for (let i = from; i < to; i++) sum += samples[i] * samples[i]
    out[f] = Math.sqrt(sum / (to - from))
  }
  return out
}

/**
 * The stretches that sound, in seconds: frames louder than the noise floor by a share of the
 * peak, short silences bridged and clicks dropped.
 */
export function soundingStretches(sound: DecodedSound, rules: GapRules = GAP_RULES): TimeSpan[] {
  const { samples, sampleRate } = sound
  if (!samples.length || !(sampleRate > 0)) return []
  const size = Math.max(1, Math.round(sampleRate * rules.frame))
  const frame = size / sampleRate
  const loudness = frameLoudness(samples, size)
  const sorted = Float32Array.from(loudness).sort()
  const peak = sorted[sorted.length - 1]
  if (!(peak > QUIET)) return []
  const floor = sorted[Math.floor((sorted.length - 1) * FLOOR_SHARE)]
  const threshold = floor + (peak - floor) * THRESHOLD_SHARE

  const runs: TimeSpan[] = []
  let from = -1
  for (let f = 0; f <= loudness.length; f++) {
    const loud = f < loudness.length && loudness[f] > threshold
    if (loud && from < 0) from = f
    if (!loud && from >= 0) {
      runs.push({ start: from * frame, end: Math.min(f * frame, samples.length / sampleRate) })
      from = -1
    }
  }

  const bridged: TimeSpan[] = []
  for (const run of runs) {
    const last = bridged[bridged.length - 1]
    if (last && run.start - last.end < rules.bridge) last.end = run.end
    else bridged.push({ ...run })
  }
  return bridged.filter((s) => s.end - s.start >= rules.shortestSound)
}

/**
 * The start and end of each of `count` lines, or null when the recording does not part into
 * that many lines clearly. Each line reaches a little before and after its sound, never past
 * the middle of the silence to its neighbour.
 */
export function lineTimes(sound: DecodedSound, count: number, rules: GapRules = GAP_RULES): TimeSpan[] | null {
  if (!Number.isInteger(count) || count < 1) return null
  const stretches = soundingStretches(sound, rules)
  if (stretches.length < count) return null

  // the silences between stretches, longest first; the count − 1 longest part the lines
  const gaps = stretches.slice(1).map((s, i) => ({ after: i, length: s.start - stretches[i].end }))
  const byLength = [...gaps].sort((a, b) => b.length - a.length)
  const parting = byLength.slice(0, count - 1)
  const shortestParting = parting.length ? parting[parting.length - 1].length : Infinity
  const longestInside = byLength[count - 1]?.length ?? 0
  if (shortestParting < rules.shortestGap) return null
  if (parting.length && longestInside > shortestParting * rules.margin) return null
  if (parting.length && shortestParting < parting[0].length * rules.evenness) return null

  const cuts = parting.map((g) => g.after).sort((a, b) => a - b)
  const lines: TimeSpan[] = []
  let first = 0
  for (const last of [...cuts, stretches.length - 1]) {
    lines.push({ start: stretches[first].start, end: stretches[last].end })
    first = last + 1
  }

  const length = sound.samples.length / sound.sampleRate
  return lines.map((line, i) => {
    const before = i > 0 ? (lines[i - 1].end + line.start) / 2 : 0
    const after = i + 1 < lines.length ? (line.end + lines[i + 1].start) / 2 : length
    return { start: Math.max(before, line.start - rules.lead), end: Math.min(after, line.end + rules.tail) }
  })
}

/**
 * The line that sounds at `position`: the last one started, until the next starts or, for the
 * last line, until it ends; −1 before the first and after the last.
 */
export function lineAt(lines: readonly TimeSpan[] | null, position: number): number {
  if (!lines?.length || !(position >= lines[0].start)) return -1
  for (let i = lines.length - 1; i >= 0; i--) {
    if (position >= lines[i].start) return i === lines.length - 1 && position >= lines[i].end ? -1 : i
  }
  return -1
}
