/*
 * Checks `lineTimes` and `lineAt` against recordings built from known tones and rests, so each
 * answer can be worked out by hand. One three-line dialogue is measured clean, noisy and with a
 * click, then asked for line counts it does not support, where null is wanted. The spans expected
 * of it are also the input of the `lineAt` checks, so a new `lead` or `tail` in `GAP_RULES` means
 * new figures in both halves.
 */
import { describe, expect, it } from 'vitest'
import { tones as recording, type Piece } from '@/platform/memory/tones'
import { lineAt, lineTimes, type TimeSpan } from './line-times'

// Three lines as the seed dialogues are made: 0.2 s before the first, 0.5 s between lines,
// the second line with a short pause of its own (a comma).
const THREE_LINES: Piece[] = [
  { rest: 0.2 },
  { tone: 1 },
  { rest: 0.5 },
  { tone: 0.4 },
  { rest: 0.2 },
  { tone: 0.4 },
  { rest: 0.5 },
  { tone: 1.2 },
  { rest: 0.3 },
]
// sound from 0.2–1.2, 1.7–2.7 and 3.2–4.4; each line 0.1 s before and 0.2 s after its sound
const EXPECTED: TimeSpan[] = [
  { start: 0.1, end: 1.4 },
  { start: 1.6, end: 2.9 },
  { start: 3.1, end: 4.6 },
]

/**
 * One decimal place accepts an error under 0.05 s, which leaves room for the 10 ms frames and for
 * the 0.01 s that the click adds before the later lines.
 */
function expectClose(found: TimeSpan[] | null, wanted: TimeSpan[]) {
  expect(found).not.toBeNull()
  expect(found).toHaveLength(wanted.length)
  found!.forEach((line, i) => {
    expect(line.start).toBeCloseTo(wanted[i].start, 1)
    expect(line.end).toBeCloseTo(wanted[i].end, 1)
  })
}

describe('line times from the pauses of a recording', () => {
  it.each([
    ['in silence', THREE_LINES, 0],
    ['over a noisy floor', THREE_LINES, 0.03],
    [
      'with a click in a gap',
      [...THREE_LINES.slice(0, 2), { rest: 0.25 }, { tone: 0.01 }, { rest: 0.25 }, ...THREE_LINES.slice(3)],
      0,
    ],
  ])('finds each line %s; a pause inside a line does not part it', (_, pieces, noise) => {
    expectClose(lineTimes(recording(pieces, noise), 3), EXPECTED)
  })

  it('a line never reaches past the middle of the silence to its neighbour, nor before the start', () => {
    // The silence runs from 1.0 to 1.3 s with its middle at 1.15: the 0.2 s tail would reach 1.2
    // and is cut, while the 0.1 s lead starts at 1.2 and fits.
    const close = lineTimes(recording([{ tone: 1 }, { rest: 0.3 }, { tone: 1 }]), 2)
    expect(close![0]).toEqual({ start: 0, end: expect.closeTo(1.15, 2) })
    expect(close![1].start).toBeCloseTo(1.2, 2)
  })

  // The three-line recording has gaps of 0.5, 0.5 and 0.2 s. Four lines would have to part at 0.2,
  // under the 0.3 minimum; two would leave a 0.5 gap inside a line, over 0.75 × 0.5 = 0.375. The
  // 0.45 pause fails that same limit, and 0.4 beside 1.2 fails evenness, which asks for 0.72.
  it.each([
    ['more lines than stretches of sound', THREE_LINES, 4],
    ['fewer lines than clear gaps: the gaps alike, none stands out', THREE_LINES, 2],
    [
      'a pause inside a line as long as the gaps between lines',
      [{ tone: 1 }, { rest: 0.5 }, { tone: 1 }, { rest: 0.5 }, { tone: 0.5 }, { rest: 0.45 }, { tone: 0.5 }],
      3,
    ],
    [
      'gaps between lines far apart in length',
      [{ tone: 1 }, { rest: 1.2 }, { tone: 1 }, { rest: 0.4 }, { tone: 1 }, { rest: 0.1 }, { tone: 1 }],
      3,
    ],
    ['silence only', [{ rest: 2 }], 1],
    ['no lines', THREE_LINES, 0],
  ])('gives no times for %s', (_, pieces, count) => {
    expect(lineTimes(recording(pieces), count)).toBeNull()
  })

  it('one line spans all its sound', () => {
    expectClose(lineTimes(recording(THREE_LINES), 1), [{ start: 0.1, end: 4.6 }])
  })
})

describe('the line that sounds at a position', () => {
  it.each([
    [0, -1],
    [0.1, 0],
    [1.5, 0],
    [1.6, 1],
    [3.1, 2],
    [4.59, 2],
    [4.6, -1],
  ])('at %s s: line %s', (position, line) => {
    expect(lineAt(EXPECTED, position)).toBe(line)
  })

  it('without line times no line sounds', () => {
    expect(lineAt(null, 2)).toBe(-1)
  })
})
