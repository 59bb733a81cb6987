// Readings over kanji: a written word and its reading become ruby segments, where a reading (rt)
// goes over each run of kanji and the kana written around them (okurigana, prefixes) stay bare.
//   食べる / たべる     → 食(た) べる
//   取り消し / とりけし → 取(と) り 消(け) し
import { hasKanji, isKanji, soundPattern } from './kana'

export interface RubySegment {
  text: string
  /** Hiragana over the text; only ever over kanji. */
  rt?: string
}

interface Run {
  text: string
  kanji: boolean
}

/** The surface cut into runs of kanji and runs of anything else. */
function runsOf(surface: string): Run[] {
  const runs: Run[] = []
  for (const char of surface) {
    const kanji = isKanji(char)
    const last = runs[runs.length - 1]
    if (last && last.kanji === kanji) last.text += char
    else runs.push({ text: char, kanji })
  }
  return runs
}

const written = (text: string) => [...text].map(soundPattern).join('')

/**
 * A regular-expression source that matches the reading of `surface`: its kana as themselves
 * (with the spellings that sound alike), each kanji run as the shortest reading that lets the
 * rest match. Whitespace is left out: readings do not carry it.
 */
export function readingPattern(surface: string, capture: boolean): string {
  return runsOf(surface.replace(/\s+/g, ''))
    .map((r) => (r.kanji ? (capture ? '(.+?)' : '(?:.+?)') : written(r.text)))
    .join('')
}

/** Adjacent segments without a reading become one. */
export function joinSegments(segments: RubySegment[]): RubySegment[] {
  const out: RubySegment[] = []
  for (const s of segments) {
    if (s.text === '') continue
    const last = out[out.length - 1]
    if (last && last.rt === undefined && s.rt === undefined) last.text += s.text
    else out.push({ ...s })
  }
  return out
}

/** The ruby of one word from its hiragana reading. Without kanji, or without a reading, it is bare. */
export function splitRuby(surface: string, reading: string | undefined): RubySegment[] {
  if (!hasKanji(surface) || !reading) return [{ text: surface }]
  const runs = runsOf(surface)
  const found = new RegExp(`^${readingPattern(surface, true)}$`, 'u').exec(reading)
  if (found) {
    let group = 1
    return runs.map((r) => (r.kanji ? { text: r.text, rt: found[group++] } : { text: r.text }))
  }
  return looseRuby(runs, reading)
}

/**
 * When the kana of the surface do not appear in the reading (an analyser's odd reading), the
 * kana at either end that the reading does share stay bare and the rest takes the whole reading.
 */
function looseRuby(runs: Run[], reading: string): RubySegment[] {
  const head = runs[0] && !runs[0].kanji && new RegExp(`^${written(runs[0].text)}`, 'u').exec(reading)
  const first = head ? 1 : 0
  let rest = head ? reading.slice(head[0].length) : reading
  const lastRun = runs[runs.length - 1]
  const tail =
    runs.length - first > 1 && !lastRun.kanji ? new RegExp(`${written(lastRun.text)}$`, 'u').exec(rest) : null
  const last = tail ? runs.length - 1 : runs.length
  if (tail) rest = rest.slice(0, rest.length - tail[0].length)
  const middle = runs
    .slice(first, last)
    .map((r) => r.text)
    .join('')
  return joinSegments([
    ...(head ? [{ text: runs[0].text }] : []),
    rest ? { text: middle, rt: rest } : { text: middle },
    ...(tail ? [{ text: lastRun.text }] : []),
  ])
}
