// How close a learner's try is to the model sound. Both pitch curves are taken in semitones from
// each voice's own median (a low and a high voice compare, an octave apart counts as the same)
// and aligned in time by dynamic time warping. The score weighs the intonation along that
// alignment, the rhythm (the loudness of the syllables at even time) and whether the voice is on
// where the model's is; the stretch whose pitch differs most is found and put in words.
import type { PitchTrack } from './track'

export interface Comparison {
  /** 0..100 */
  score: number
  word: '很接近' | '不错' | '再试一次'
  /** one line for a screen reader, e.g. "相似度 86，结尾偏低" */
  summary: string
  /** the two curves on one aligned time axis (same length), in semitones from each own median; null unvoiced */
  model: Array<number | null>
  mine: Array<number | null>
  /** the loudness on the same axis, each relative to its own loudest frame (0..1) */
  loudness: { model: number[]; mine: number[] }
  /** indices into the aligned axis of the stretch that differs most, null when none stands out */
  worst: { from: number; to: number } | null
}

/** The longest curve the alignment works on: longer sounds are averaged into wider frames. */
const MAX_FRAMES = 300
/** The voice's edges reach out through frames at least this loud (of the loudest): a final "su". */
const EDGE = 0.1
/** How far (as a share of the length) the alignment may stray from an even pace. */
const BAND = 0.2
/** A pitch difference this large (semitones) costs as much as voice against no voice. */
const PITCH_CAP = 4
/** Cost of a step that holds one curve while the other moves on, to keep the pace even. */
const STALL = 0.1
/** A stretch differs enough to be named when its mean difference is this large (semitones). */
const NOTABLE = 1.5
/** Half the width of the running mean that finds that stretch, in frames of the aligned axis. */
const SPAN = 6

const GOOD = 85
const FAIR = 65

interface Curve {
  /** semitones from the track's median, null where unvoiced */
  st: Array<number | null>
  /** loudness relative to the loudest frame */
  loud: number[]
}

export function compareTracks(model: PitchTrack, mine: PitchTrack): Comparison {
  const { a, b, path, measures } = matched(model, mine)
  if (path.length === 0) {
    // nothing to align: the model's curve alone, as far as it has one
    return {
      score: 0,
      word: '再试一次',
      summary: b.st.length === 0 ? '相似度 0，没有听到声音' : '相似度 0，和原音差别较大',
      model: a.st,
      mine: a.st.map(() => null),
      loudness: { model: a.loud, mine: a.loud.map(() => 0) },
      worst: null,
    }
  }
  const aligned = {
    model: path.map(([i]) => a.st[i]),
    mine: path.map(([, j]) => b.st[j]),
    loudness: { model: path.map(([i]) => a.loud[i]), mine: path.map(([, j]) => b.loud[j]) },
  }
  const score = Math.round(100 * measures.total)
  const word = score >= GOOD ? '很接近' : score >= FAIR ? '不错' : '再试一次'
  const worst = worstStretch(aligned.model, aligned.mine, measures.offset)
  return {
    score,
    word,
    summary: summaryOf(score, measures, worst && placeOf(worst, path, a)),
    ...aligned,
    worst: worst && worst.range,
  }
}

function matched(model: PitchTrack, mine: PitchTrack) {
  const spans = [spanOf(model), spanOf(mine)]
  // one frame length for both, wide enough that neither voice takes more than MAX_FRAMES
  const step = Math.max(
    model.frameSeconds,
    mine.frameSeconds,
    ...spans.map((s, k) => (s ? ((s.last - s.first + 1) * [model, mine][k].frameSeconds) / MAX_FRAMES : 0)),
  )
  const a = curveOf(model, spans[0], step)
  const b = curveOf(mine, spans[1], step)
  const path = align(a, b)
  return { a, b, path, measures: measure(a, b, path, step) }
}

// ---------------------------------------------------------------- the curves

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Where the voice is: from the first voiced frame to the last, reaching out through the loud
 * frames next to them (an unvoiced consonant at either end). The silence and noise around it,
 * which differ from one recording to the next, are left out. Null when nothing is voiced.
 */
function spanOf(track: PitchTrack): { first: number; last: number } | null {
  const first = track.f0.findIndex((v) => v !== null)
  if (first < 0) return null
  const floor = EDGE * Math.max(...track.loudness)
  let from = first
  let to = track.f0.length - 1
  while (track.f0[to] === null) to--
  while (from > 0 && track.loudness[from - 1] >= floor) from--
  while (to < track.f0.length - 1 && track.loudness[to + 1] >= floor) to++
  return { first: from, last: to }
}

/** The voice of the track in frames `step` seconds apart: semitones from its median, and loudness. */
function curveOf(track: PitchTrack, span: { first: number; last: number } | null, step: number): Curve {
  if (!span) return { st: [], loud: [] }
  const { first, last } = span
  const centre = median(track.f0.filter((v): v is number => v !== null))
  const per = step / track.frameSeconds
  const count = Math.max(1, Math.round((last - first + 1) / per))
  const st: Array<number | null> = []
  const loud: number[] = []
  for (let k = 0; k < count; k++) {
    const from = first + Math.floor(k * per)
    const to = Math.max(from + 1, Math.min(last + 1, first + Math.floor((k + 1) * per)))
    let sum = 0
    let n = 0
    let level = 0
    for (let i = from; i < to; i++) {
      const f = track.f0[i]
      if (f !== null) {
        sum += 12 * Math.log2(f / centre)
        n++
      }
      level += track.loudness[i] ?? 0
    }
    // a wide frame is voiced when most of what it holds is
    st.push(2 * n >= to - from ? sum / n : null)
    loud.push(level / (to - from))
  }
  const peak = Math.max(...loud)
  return { st, loud: peak > 0 ? loud.map((v) => v / peak) : loud }
}

// ---------------------------------------------------------------- alignment

function cost(a: Curve, b: Curve, i: number, j: number): number {
  const x = a.st[i]
  const y = b.st[j]
  const pitch = x === null && y === null ? 0 : x === null || y === null ? 1 : Math.min(1, Math.abs(x - y) / PITCH_CAP)
  return 0.7 * pitch + 0.3 * Math.abs(a.loud[i] - b.loud[j])
}

/**
 * Dynamic time warping within a band about the even pace from start to end together: the pairs
 * of frames (model, mine) along the cheapest path, from the first frames to the last.
 */
function align(a: Curve, b: Curve): Array<[number, number]> {
  const n = a.st.length
  const m = b.st.length
  if (n === 0 || m === 0) return []
  const reach = Math.max(3, Math.ceil(BAND * Math.max(n, m)))
  const lo = (i: number) => Math.max(0, Math.floor((i * (m - 1)) / Math.max(1, n - 1)) - reach)
  const hi = (i: number) => Math.min(m - 1, Math.ceil((i * (m - 1)) / Math.max(1, n - 1)) + reach)
  const total = new Float64Array(n * m).fill(Infinity)
  // 0: from the diagonal, 1: from above (model moved on), 2: from the left (mine moved on)
  const from = new Uint8Array(n * m)
  for (let i = 0; i < n; i++) {
    for (let j = lo(i); j <= hi(i); j++) {
      const c = cost(a, b, i, j)
      if (i === 0 && j === 0) {
        total[0] = c
        continue
      }
      let best = Infinity
      let move = 0
      if (i > 0 && j > 0 && total[(i - 1) * m + j - 1] < best) best = total[(i - 1) * m + j - 1]
      if (i > 0 && total[(i - 1) * m + j] + STALL < best) {
        best = total[(i - 1) * m + j] + STALL
        move = 1
      }
      if (j > 0 && total[i * m + j - 1] + STALL < best) {
        best = total[i * m + j - 1] + STALL
        move = 2
      }
      total[i * m + j] = best + c
      from[i * m + j] = move
    }
  }
  const path: Array<[number, number]> = []
  let i = n - 1
  let j = m - 1
  for (;;) {
    path.push([i, j])
    if (i === 0 && j === 0) break
    const move = i === 0 ? 2 : j === 0 ? 1 : from[i * m + j]
    if (move !== 2) i--
    if (move !== 1) j--
  }
  return path.reverse()
}

// ---------------------------------------------------------------- the score

function correlation(xs: number[], ys: number[]): number {
  const n = xs.length
  if (n < 3) return 0
  const mx = xs.reduce((s, v) => s + v, 0) / n
  const my = ys.reduce((s, v) => s + v, 0) / n
  let sxy = 0
  let sxx = 0
  let syy = 0
  for (let k = 0; k < n; k++) {
    sxy += (xs[k] - mx) * (ys[k] - my)
    sxx += (xs[k] - mx) ** 2
    syy += (ys[k] - my) ** 2
  }
  return sxx > 1e-9 && syy > 1e-9 ? sxy / Math.sqrt(sxx * syy) : 0
}

const clamp = (v: number) => Math.min(1, Math.max(0, v))

/** A running mean `reach` frames either side. */
function smooth(values: number[], reach: number): number[] {
  return values.map((_, k) => {
    let sum = 0
    let n = 0
    for (let t = Math.max(0, k - reach); t <= Math.min(values.length - 1, k + reach); t++) {
      sum += values[t]
      n++
    }
    return sum / n
  })
}

/**
 * How alike the syllables' timing is: the loudness envelopes, both stretched to one length, are
 * compared as they stand, not along the warped path, which would hide the timing. The envelopes
 * are smoothed over 0.1 s and may sit up to 30 ms apart, so a syllable a little early or late is
 * not a fault; a correlation of 0.4 or less is no likeness, 0.9 and above full marks. A try much
 * longer or shorter than the model loses some on top.
 */
function rhythmOf(a: number[], b: number[], step: number): number {
  const n = Math.max(a.length, b.length)
  const reach = Math.max(1, Math.round(0.05 / step))
  const stretched = (values: number[]) => {
    const even = smooth(values, reach)
    return Array.from({ length: n }, (_, k) => even[Math.round((k * (even.length - 1)) / Math.max(1, n - 1))])
  }
  const x = stretched(a)
  const y = stretched(b)
  const slack = Math.round(0.03 / step)
  let best = -1
  for (let shift = -slack; shift <= slack; shift++) {
    const from = Math.max(0, -shift)
    const to = Math.min(n, n - shift)
    best = Math.max(best, correlation(x.slice(from, to), y.slice(from + shift, to + shift)))
  }
  const ratio = Math.min(a.length, b.length) / n
  return clamp((best - 0.4) / 0.5) * clamp(1 - 2 * Math.max(0, 0.7 - ratio))
}

/** What the score is made of: three measures 0..1, and the height that sets the two curves on each other. */
interface Measures {
  /** the pitch curves once aligned: how near (semitones apart) and how alike in shape */
  intonation: number
  /** the syllables' loudness at the same moments, both sounds stretched to one length */
  rhythm: number
  /** voice where the model has voice, and silence or noise where it has none */
  voicing: number
  /** semitones to take from the learner's curve to set it best on the model's */
  offset: number
  total: number
}

function measure(a: Curve, b: Curve, path: Array<[number, number]>, step: number): Measures {
  const xs: number[] = []
  const ys: number[] = []
  let either = 0
  for (const [i, j] of path) {
    const x = a.st[i]
    const y = b.st[j]
    if (x !== null || y !== null) either++
    if (x !== null && y !== null) {
      xs.push(x)
      ys.push(y)
    }
  }
  if (xs.length === 0) return { intonation: 0, rhythm: 0, voicing: 0, offset: 0, total: 0 }

  // How far apart the curves are once the one height that fits them best is taken away: the
  // medians already set both voices on one level, but a part said far off moves a median, and
  // the median difference is not moved by it. Within three semitones on average counts for
  // something; the shape is the curves' correlation.
  const offset = median(ys.map((y, k) => y - xs[k]))
  const gap = xs.reduce((s, x, k) => s + Math.abs(ys[k] - offset - x), 0) / xs.length
  const intonation = 0.4 * clamp(1 - gap / 3) + 0.6 * clamp(correlation(xs, ys))

  const rhythm = rhythmOf(a.loud, b.loud, step)
  const voicing = xs.length / either
  // Multiplied, not added: a flat voice in perfect time, or the right tune in the wrong time, is
  // no close match. None of the three takes all the score away alone.
  const total = (0.25 + 0.75 * intonation) * (0.35 + 0.65 * rhythm) * (0.7 + 0.3 * voicing)
  return { intonation, rhythm, voicing, offset, total }
}

// ---------------------------------------------------------------- what differs most

interface Stretch {
  range: { from: number; to: number }
  /** mine against the model there, semitones: above 0 higher */
  by: number
}

/** The stretch where the learner's pitch is furthest from the model's, if any is far enough. */
function worstStretch(model: Array<number | null>, mine: Array<number | null>, offset: number): Stretch | null {
  const diff = model.map((x, k) => (x === null || mine[k] === null ? null : (mine[k] as number) - offset - x))
  const mean = diff.map((_, k) => {
    let sum = 0
    let n = 0
    for (let t = Math.max(0, k - SPAN); t <= Math.min(diff.length - 1, k + SPAN); t++) {
      const d = diff[t]
      if (d !== null) {
        sum += d
        n++
      }
    }
    return n > SPAN ? sum / n : 0
  })
  let at = -1
  for (let k = 0; k < mean.length; k++) if (at < 0 || Math.abs(mean[k]) > Math.abs(mean[at])) at = k
  if (at < 0 || Math.abs(mean[at]) < NOTABLE) return null
  const by = mean[at]
  const holds = (k: number) => Math.sign(mean[k]) === Math.sign(by) && Math.abs(mean[k]) >= Math.abs(by) / 2
  let from = at
  let to = at
  while (from > 0 && holds(from - 1)) from--
  while (to < mean.length - 1 && holds(to + 1)) to++
  return { range: { from, to }, by }
}

/** Where in the model's voice the stretch lies: its first, middle or last third. */
function placeOf(stretch: Stretch, path: Array<[number, number]>, model: Curve): string {
  const voiced = model.st.flatMap((v, i) => (v === null ? [] : [i]))
  const first = voiced[0]
  const last = voiced[voiced.length - 1]
  const centre = path[(stretch.range.from + stretch.range.to) >> 1][0]
  const x = last > first ? (centre - first) / (last - first) : 0.5
  const place = x < 1 / 3 ? '开头' : x < 2 / 3 ? '中间' : '结尾'
  return `${place}${stretch.by > 0 ? '偏高' : '偏低'}`
}

function summaryOf(score: number, measures: Measures, worst: string | null): string {
  const what = worst ?? (measures.rhythm < 0.5 ? '节奏和原音不同' : score >= FAIR ? '语调很接近' : '和原音差别较大')
  return `相似度 ${score}，${what}`
}
