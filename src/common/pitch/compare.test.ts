/*
 * Checks the tune comparison end to end: each sound is turned into a pitch track by `trackPitch`,
 * and `compareTracks` scores it against a model track. One group uses synthesised speech, filled
 * once in `beforeAll` and shared by its tests; the other builds gliding syllables directly and
 * needs no setup. Most expectations are bounds rather than exact scores, so small shifts in
 * tracking pass. `expectWellFormed` holds the rules that apply to a result whatever its score.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { compareTracks, type Comparison } from './compare'
import { trackPitch, type PitchTrack } from './track'
import { noise, reversed, say, syllables, tone, type Sound } from './test-signals'

const track = (s: Sound) => trackPitch(s.samples, s.sampleRate)
/**
 * Takes the upper of the two middle values when the count is even. With no values it gives
 * undefined, so the difference computed from it is NaN and the assertion fails.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

/** The sound with silence and a little room noise around it, as a recording has. */
function recorded(s: Sound, before: number, after: number): Sound {
  const room = noise(before + s.samples.length / s.sampleRate + after, s.sampleRate, 0.003)
  const at = Math.round(before * s.sampleRate)
  // Mixes the voice into the noise in place, sample by sample; `s` itself is left unchanged for
  // other tests.
  s.samples.forEach((v, i) => (room.samples[at + i] += v))
  return room
}

/** The parts of a Comparison that must always hold together. */
function expectWellFormed(c: Comparison) {
  expect(Number.isInteger(c.score) && c.score >= 0 && c.score <= 100).toBe(true)
  // The limits are written out here, not imported, so moving `GOOD` or `FAIR` in compare.ts fails
  // these tests: 85 is the lowest '很接近', 84 is still '不错', 64 is '再试一次'.
  expect(c.word).toBe(c.score >= 85 ? '很接近' : c.score >= 65 ? '不错' : '再试一次')
  expect(c.summary.startsWith(`相似度 ${c.score}，`)).toBe(true)
  const n = c.model.length
  // All four arrays share one axis, so an index means the same moment in each of them.
  expect([c.mine.length, c.loudness.model.length, c.loudness.mine.length]).toEqual([n, n, n])
  for (const v of [...c.loudness.model, ...c.loudness.mine]) expect(v >= 0 && v <= 1).toBe(true)
  // Both ends of the stretch are inclusive, hence `to` must stay below `n`.
  if (c.worst) expect(0 <= c.worst.from && c.worst.from <= c.worst.to && c.worst.to < n).toBe(true)
}

// eSpeak NG says the phrases, as the server does; the model and every try come from it
const PHRASES = { ohayou: 'おはよう ございます', arigatou: 'ありがとう ございます' } as const
type Phrase = keyof typeof PHRASES
const other = (p: Phrase): Phrase => (p === 'ohayou' ? 'arigatou' : 'ohayou')
const sounds = {} as Record<Phrase, { plain: Sound; flat: Sound; slow: Sound; high: Sound }>
const tracks = {} as Record<Phrase, PitchTrack>

beforeAll(async () => {
  for (const phrase of Object.keys(PHRASES) as Phrase[]) {
    const kana = PHRASES[phrase]
    sounds[phrase] = {
      plain: await say(kana),
      flat: await say(kana, 'range="0%"'),
      slow: await say(kana, 'rate="75%"'),
      high: await say(kana, 'pitch="+40%"'),
    }
    tracks[phrase] = track(sounds[phrase].plain)
  }
}, 30_000)

describe('compareTracks on spoken phrases', () => {
  it.each(Object.keys(PHRASES) as Phrase[])('scores %s against itself 95 or more', (phrase) => {
    const c = compareTracks(tracks[phrase], tracks[phrase])
    expectWellFormed(c)
    expect(c.score).toBeGreaterThanOrEqual(95)
    expect(c.word).toBe('很接近')
    // Against itself each pitch difference is 0, below the 1.5 semitones a stretch needs to be
    // named.
    expect(c.worst).toBeNull()
    expect(c.summary).toBe(`相似度 ${c.score}，语调很接近`)
  })

  // The entries are functions because this table is built while tests are being collected, before
  // `beforeAll` has filled `sounds`.
  const unlike: Array<[string, (p: Phrase) => Sound]> = [
    ['the other phrase', (p) => sounds[other(p)].plain],
    ['itself reversed', (p) => reversed(sounds[p].plain)],
    [
      'a flat tone of the same length',
      (p) => tone(sounds[p].plain.samples.length / sounds[p].plain.sampleRate, sounds[p].plain.sampleRate, () => 105),
    ],
    ['itself said on one pitch', (p) => sounds[p].flat],
  ]
  describe.each(Object.keys(PHRASES) as Phrase[])('against %s', (phrase) => {
    it.each(unlike)('scores %s at least 30 lower', (_, make) => {
      const self = compareTracks(tracks[phrase], tracks[phrase]).score
      const c = compareTracks(tracks[phrase], track(make(phrase)))
      expectWellFormed(c)
      expect(c.score).toBeLessThanOrEqual(self - 30)
      // Can be stricter than the line above: with a self score of 100 that bound allows 70, but
      // this word needs a score under 65.
      expect(c.word).toBe('再试一次')
    })
  })

  // another voice of the same phrase is no fault: slower, higher, or in a recording with silence around it
  it.each([
    ['slower', (p: Phrase) => sounds[p].slow],
    ['40% higher', (p: Phrase) => sounds[p].high],
    ['in a long recording, with seconds of room noise around it', (p: Phrase) => recorded(sounds[p].plain, 3, 4)],
  ])('scores the phrase said %s as very close', (_, make) => {
    for (const phrase of Object.keys(PHRASES) as Phrase[]) {
      const c = compareTracks(tracks[phrase], track(make(phrase)))
      expectWellFormed(c)
      expect(c.score).toBeGreaterThanOrEqual(85)
    }
  })

  it('tells of a recording with no voice, without failing', () => {
    // No voiced frame means an empty curve and an empty alignment path, so the early return
    // supplies the model's curve and a row of nulls of equal length.
    const c = compareTracks(tracks.ohayou, track(noise(1.5, 16000, 0.003)))
    expectWellFormed(c)
    expect(c).toMatchObject({ score: 0, word: '再试一次', worst: null, summary: '相似度 0，没有听到声音' })
    expect(c.model.some((v) => v !== null)).toBe(true)
    expect(c.mine.every((v) => v === null)).toBe(true)
  })
})

describe('compareTracks on made-up tunes', () => {
  // five syllables, each gliding from one pitch to another (Hz)
  const TUNE: Array<[number, number]> = [
    [120, 140],
    [150, 170],
    [170, 130],
    [130, 110],
    [115, 100],
  ]
  const RATE = 16000
  const model = track(syllables(RATE, TUNE))

  it.each([
    ['the same tune', TUNE],
    ['another tune', TUNE.map(([a, b]): [number, number] => [b, a])],
  ])('scores %s an octave up as it scores it at the same height', (_, tune) => {
    const same = compareTracks(model, track(syllables(RATE, tune)))
    const octave = compareTracks(model, track(syllables(RATE, tune, 2)))
    expectWellFormed(octave)
    expect(Math.abs(octave.score - same.score)).toBeLessThanOrEqual(3)
    // and the chart draws the higher voice at the height it draws the lower one
    const drawn = (c: Comparison) => c.mine.filter((v): v is number => v !== null)
    const [low, high] = [drawn(same), drawn(octave)]
    expect(Math.abs(median(high) - median(low))).toBeLessThan(0.5)
  })

  it('compares tunes longer than the alignment holds in frames of its own', () => {
    // Fourteen syllables of 0.28 s, about 3.9 s. The spread makes a new array, so `reverse` leaves
    // `TUNE` as it was.
    const tune = [...TUNE, ...TUNE, ...TUNE.slice(0, 4)].reverse()
    const long = track(syllables(RATE, tune))
    // Guards the premise: the track must exceed the 300 frames of `MAX_FRAMES`, or the merging
    // into wider frames might not be exercised.
    expect(long.f0.length).toBeGreaterThan(300)
    const self = compareTracks(long, long)
    expectWellFormed(self)
    expect(self.score).toBeGreaterThanOrEqual(95)
    expect(self.model.length).toBeLessThan(long.f0.length)
    const octave = compareTracks(long, track(syllables(RATE, tune, 2)))
    expectWellFormed(octave)
    expect(octave.score).toBeGreaterThanOrEqual(self.score - 3)
  })

  // one syllable sung three semitones off
  const off = (at: number, semitones: number) =>
    TUNE.map(([a, b], k): [number, number] =>
      k === at ? [a * 2 ** (semitones / 12), b * 2 ** (semitones / 12)] : [a, b],
    )
  // Three semitones multiply a pitch by about 1.19, so 120 to 140 Hz becomes roughly 143 to 166
  // Hz. Syllables 0, 2 and 4 are centred near 0.1, 0.5 and 0.9 of the tune, one in each third that
  // the wording distinguishes.
  it.each([
    { at: 0, by: 3, says: '开头偏高' },
    { at: 2, by: -3, says: '中间偏低' },
    { at: 4, by: -3, says: '结尾偏低' },
  ])('names syllable $at, $by semitones off, as "$says" and shades it', ({ at, by, says }) => {
    const c = compareTracks(model, track(syllables(RATE, off(at, by))))
    expectWellFormed(c)
    expect(c.summary).toBe(`相似度 ${c.score}，${says}`)
    // the shaded stretch lies within the syllable (0.28 s each: 0.22 s of voice and a gap)
    const n = c.model.length
    const syllable = { from: (at / TUNE.length) * n, to: ((at + 1) / TUNE.length) * n }
    // A null `worst` gives -1, which lies before every syllable, so the next assertion fails
    // instead of the arithmetic throwing.
    const middle = ((c.worst?.from ?? -1) + (c.worst?.to ?? -1)) / 2
    expect(middle).toBeGreaterThan(syllable.from)
    expect(middle).toBeLessThan(syllable.to)
  })
})
