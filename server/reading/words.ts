// The words of a Japanese text from the analyser's tokens: numbers with their counter made one
// word (with the corrections of corrections.ts), a verb or adjective joined with the endings that
// inflect it (食べ・まし・た → 食べました, base 食べる), and each word's reading and ruby.
import type { JapaneseToken } from '../translate/analyser'
import { corrections, type Correction } from './corrections'
import { hasJapanese, hasKanji, toHiragana } from './kana'
import { joinSegments, splitRuby, type RubySegment } from './ruby'

/**
 * Part of speech, in one short English word:
 * noun, pronoun, number, verb, adjective (い-adjectives), adjectival (the stem of a な-adjective),
 * adverb, adnominal (連体詞: この, 大きな), conjunction, particle, auxiliary (助動詞),
 * prefix, suffix, interjection, symbol (punctuation and spaces), other.
 */
export type Pos =
  | 'noun'
  | 'pronoun'
  | 'number'
  | 'verb'
  | 'adjective'
  | 'adjectival'
  | 'adverb'
  | 'adnominal'
  | 'conjunction'
  | 'particle'
  | 'auxiliary'
  | 'prefix'
  | 'suffix'
  | 'interjection'
  | 'symbol'
  | 'other'

export interface Word {
  /** The word as written in the text; the surfaces of a text's words join back into the text. */
  surface: string
  /** Its reading in hiragana (text without kana or kanji is given as written). */
  reading: string
  /** The dictionary form: 食べました → 食べる. */
  base: string
  pos: Pos
  ruby: RubySegment[]
}

/** A piece of a word with its own reading: one token, or one character of a corrected number. */
export interface Unit {
  text: string
  /** Hiragana; undefined when the analyser knows no reading. */
  reading: string | undefined
}

export interface Draft {
  units: Unit[]
  base: string
  pos: Pos
  number: boolean
}

const BY_POS: Record<string, Pos> = {
  名詞: 'noun',
  動詞: 'verb',
  形容詞: 'adjective',
  副詞: 'adverb',
  連体詞: 'adnominal',
  接続詞: 'conjunction',
  助詞: 'particle',
  助動詞: 'auxiliary',
  接頭詞: 'prefix',
  感動詞: 'interjection',
  フィラー: 'interjection',
  記号: 'symbol',
}
const NOUN_KINDS: Record<string, Pos> = {
  代名詞: 'pronoun',
  数: 'number',
  接尾: 'suffix',
  形容動詞語幹: 'adjectival',
}

function posOf(t: JapaneseToken): Pos {
  if (t.pos === '名詞') return NOUN_KINDS[t.pos_detail_1] ?? 'noun'
  return BY_POS[t.pos] ?? 'other'
}

/** Numerals written in kanji; 何 and 数 count too (何本, 数人). */
const KANJI_NUMERAL = /^[〇零一二三四五六七八九十百千万億兆何数]+$/u
/** Digits, which the analyser cuts one by one (２０２４) and reads as digits: one word, read as written. */
const DIGITS = /^[0-9０-９]+$/
const isNumber = (t: JapaneseToken, kind: RegExp) =>
  t.pos === '名詞' && t.pos_detail_1 === '数' && kind.test(t.surface_form)
const isNumeral = (t: JapaneseToken) => isNumber(t, KANJI_NUMERAL)
const isCounter = (t: JapaneseToken) => t.pos === '名詞' && t.pos_detail_1 === '接尾' && t.pos_detail_2 === '助数詞'
const isTe = (t: JapaneseToken) => t.pos === '助詞' && t.pos_detail_1 === '接続助詞' && /^[てで]$/.test(t.surface_form)
const isDependent = (t: JapaneseToken) => (t.pos === '動詞' || t.pos === '形容詞') && t.pos_detail_1 === '非自立'

/** Does `next` inflect the verb or adjective before it (ます, た, ない, られる, ている, てください...)? */
function inflects(tokens: JapaneseToken[], i: number): boolean {
  const t = tokens[i]
  if (t.pos === '助動詞' || (t.pos === '動詞' && t.pos_detail_1 === '接尾') || isDependent(t)) return true
  return isTe(t) && tokens[i + 1] !== undefined && isDependent(tokens[i + 1])
}

function unitOf(t: JapaneseToken): Unit {
  const reading = t.reading && t.reading !== '*' ? toHiragana(t.reading) : undefined
  return { text: t.surface_form, reading }
}

function baseOf(t: JapaneseToken): string {
  return t.basic_form && t.basic_form !== '*' ? t.basic_form : t.surface_form
}

/** The analyser's tokens grouped into words, before any reading is settled. */
export function draftsOf(tokens: JapaneseToken[]): Draft[] {
  const drafts: Draft[] = []
  for (let i = 0; i < tokens.length;) {
    const t = tokens[i]
    if (isNumeral(t)) {
      let end = i + 1
      while (end < tokens.length && isNumeral(tokens[end])) end++
      const counted = end < tokens.length && isCounter(tokens[end])
      if (counted) end++
      const units = tokens.slice(i, end).map(unitOf)
      // 中 after a length of time is "throughout", じゅう (一日中, 一年中); the analyser says ちゅう.
      if (counted && tokens[end]?.surface_form === '中') {
        units.push({ text: '中', reading: 'じゅう' })
        end++
      }
      drafts.push({ units, base: units.map((u) => u.text).join(''), pos: 'number', number: true })
      i = end
      continue
    }
    if (isNumber(t, DIGITS)) {
      let end = i + 1
      while (end < tokens.length && isNumber(tokens[end], DIGITS)) end++
      const text = tokens
        .slice(i, end)
        .map((d) => d.surface_form)
        .join('')
      drafts.push({ units: [{ text, reading: text }], base: text, pos: 'number', number: false })
      i = end
      continue
    }
    let end = i + 1
    if (t.pos === '動詞' || t.pos === '形容詞') while (end < tokens.length && inflects(tokens, end)) end++
    drafts.push({ units: tokens.slice(i, end).map(unitOf), base: baseOf(t), pos: posOf(t), number: false })
    i = end
  }
  return drafts
}

const surfaceOf = (d: Draft | undefined) => (d ? d.units.map((u) => u.text).join('') : '')

// Longest first, so 二十日 is tried before 十日 and 一分間 before 一分.
const ROWS = [...corrections].sort((a, b) => [...b.text].length - [...a.text].length)

function fits(row: Correction, drafts: Draft[], k: number, start: number): boolean {
  if (row.first && start !== 0) return false
  if (row.after && !row.after.some((a) => surfaceOf(drafts[k - 1]).endsWith(a))) return false
  const next = drafts[k + 1]
  if (!drafts[k].number && !(next && row.before?.some((b) => b === surfaceOf(next) || b === next.base))) return false
  return true
}

/** How many units from `start` spell exactly `text`, or 0. */
function spelled(units: Unit[], start: number, text: string): number {
  let joined = ''
  for (let end = start; end < units.length; end++) {
    joined += units[end].text
    if (joined === text) return end - start + 1
    if (!text.startsWith(joined)) return 0
  }
  return 0
}

function unitsOf(row: Correction): Unit[] {
  const parts = row.reading.split(' ')
  const chars = [...row.text]
  if (parts.length === chars.length) return chars.map((text, i) => ({ text, reading: parts[i] }))
  return [{ text: row.text, reading: parts.join('') }]
}

/**
 * The corrections, in place. Inside a number every row may apply; in any other word only a row
 * with `before` does, and only to the whole word (the analyser's one-word 十分 "enough").
 */
export function correct(drafts: Draft[]): void {
  drafts.forEach((d, k) => {
    for (let start = 0; start < d.units.length; start++) {
      for (const row of ROWS) {
        if (!d.number && !row.before) continue
        const n = spelled(d.units, start, row.text)
        if (n === 0 || (!d.number && n !== d.units.length) || !fits(row, drafts, k, start)) continue
        const replaced = unitsOf(row)
        d.units.splice(start, n, ...replaced)
        if (!d.number) d.pos = 'number'
        start += replaced.length - 1
        break
      }
    }
  })
}

/** The finished word of a draft whose readings are settled. */
export function wordOf(d: Draft): Word {
  const ruby = joinSegments(d.units.flatMap((u) => splitRuby(u.text, u.reading)))
  const surface = surfaceOf(d)
  const reading = ruby
    .map((s) => s.rt ?? (hasJapanese(s.text) && !hasKanji(s.text) ? toHiragana(s.text) : s.text))
    .join('')
  return { surface, reading, base: d.base, pos: d.pos, ruby }
}
