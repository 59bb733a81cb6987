// The word panel of the reading pages: a tapped word's Chinese meaning from the translator's
// Japanese–Chinese lexicon. The analysis of the text already gives each word its dictionary form
// (食べました → 食べる), so the lookup starts from that form and falls back on the spellings a
// lexicon entry may be under: the word as written, without the polite お/ご, and a する verb by
// its noun (勉強 ↔ 勉強する). The reading is not used to find an entry: words that sound alike
// (橋, 箸) would lend each other their meanings.
import { ok, refuse, type Envelope } from '../http/envelope'
import { text, type Fields } from '../http/fields'
import { coreDictionary, type Entry, type Kind } from '../translate/dictionary'

export interface WordQuery {
  surface: string
  base: string
  reading: string
}

export interface WordMeaning {
  /** The word as it stands in the text. */
  word: string
  reading: string
  /** The dictionary form. */
  base: string
  /** The part of speech of the lexicon entry, in Chinese; absent when the word has no entry. */
  pos?: string
  /** The Chinese meanings, entries apart with ；and synonyms with ，; null when the lexicon has none. */
  meaning: string | null
}

/** The longest surface, dictionary form or reading a lookup takes, in characters. */
export const WORD_LIMIT = 32
export const CHOOSE_A_WORD = '请选择单词'

const POS: Record<Kind, string> = {
  pron: '代词',
  dem: '指示词',
  noun: '名词',
  time: '名词',
  num: '数词',
  counter: '量词',
  loc: '方位词',
  verb: '动词',
  adj: '形容词',
  na: '形容动词',
  adv: '副词',
  conj: '连词',
  interj: '感叹词',
  expr: '惯用语',
}

function indexOf(entries: Entry[]): Map<string, Entry[]> {
  const byJa = new Map<string, Entry[]>()
  for (const e of entries) {
    for (const ja of new Set(e.attr ? [...e.ja, e.attr] : e.ja)) byJa.set(ja, [...(byJa.get(ja) ?? []), e])
  }
  return byJa
}

let index: Map<string, Entry[]> | null = null

/** The spellings to try for a word, the likeliest first. */
function candidates(surface: string, base: string): string[] {
  const out = [base, surface]
  for (const w of [base, surface]) {
    const plain = w.replace(/^[おご御]/u, '')
    if (plain !== w && plain) out.push(plain)
  }
  for (const w of [...out]) {
    if (w.endsWith('する') && w.length > 2) out.push(w.slice(0, -2))
    else out.push(w + 'する')
  }
  return out.filter((w) => w)
}

function entriesFor(byJa: Map<string, Entry[]>, q: WordQuery): Entry[] {
  for (const key of candidates(q.surface, q.base)) {
    const found = byJa.get(key)
    if (found) return found
  }
  return []
}

function posOf(e: Entry): string {
  // 好き and 欲しい are kept with the verbs for the grammar; they inflect as adjectives.
  if (e.kind === 'verb' && e.cls === 'na') return POS.na
  if (e.kind === 'verb' && e.cls === 'i') return POS.adj
  return POS[e.kind]
}

/** The lexicon's meaning of a word of a Japanese text. */
export function lookupWord(query: WordQuery, entries: Entry[] = coreDictionary): WordMeaning {
  const byJa = entries === coreDictionary ? (index ??= indexOf(coreDictionary)) : indexOf(entries)
  const q: WordQuery = {
    surface: query.surface.normalize('NFKC').trim(),
    base: query.base.normalize('NFKC').trim(),
    reading: query.reading.normalize('NFKC').trim(),
  }
  const found = entriesFor(byJa, q)
  const word: WordMeaning = { word: q.surface, reading: q.reading, base: q.base, meaning: null }
  if (found.length === 0) return word
  const seen = new Set<string>()
  const meanings = found.map((e) => e.zh.filter((z) => !seen.has(z) && seen.add(z)).join('，')).filter((m) => m)
  return { ...word, pos: posOf(found[0]), meaning: meanings.join('；') }
}

/** POST /reading/lookup with `surface`, `base` and `reading`: the word's panel. */
export function lookupRoute(fields: Fields): Envelope<WordMeaning | null> {
  const query = { surface: text(fields, 'surface'), base: text(fields, 'base'), reading: text(fields, 'reading') }
  if (Object.values(query).some((v) => !v || [...v].length > WORD_LIMIT)) return refuse(CHOOSE_A_WORD)
  return ok(lookupWord(query))
}
