// The phrase table of the built-in translator: whole sentences and clauses from the seed content
// (everyday phrases, scene dialogues, the example sentences of the interesting words) and the
// words of the core dictionary, looked up from either language.
import { coreDictionary, ZH_FUNCTION, type Entry } from './dictionary'
import { EVERYDAY } from './everyday'
import { MAX_TRANSLATIONS, type Direction } from './translator'
import { readContentFile } from '../seed/content-file'

/** A translation of a sentence or clause, its closing punctuation kept apart. */
export interface Candidate {
  text: string
  end: string
}

export interface PhraseTable {
  /** Whole sentences and clauses by sentenceKey, best translation first (at most 3). */
  sentences: Record<Direction, Map<string, Candidate[]>>
  /** The sentences with numbers in them, by numberKey: a text that differs only in a number is answered by them. */
  numbered: Record<Direction, Map<string, Numbered[]>>
  byZh: Map<string, Entry[]>
  byJa: Map<string, Entry[]>
  /** The longest Chinese word, in characters: the reach of the segmenter. */
  longestZh: number
}

/** A known sentence with numbers, and its translations. */
export interface Numbered {
  numbers: string[]
  cands: Candidate[]
}

const TERMINAL = /[。．.？?！!…]+$/u
const CLAUSE_MARKS: Record<string, string> = {
  '、': ',',
  '，': ',',
  ',': ',',
  '；': ',',
  ';': ',',
  '。': '.',
  '．': '.',
  '.': '.',
  '？': '?',
  '?': '?',
  '！': '!',
  '!': '!',
}

/** What two spellings of one sentence share: width, spaces and punctuation marks evened out, the end mark dropped. */
export function sentenceKey(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/[、，,；;。．.？?！!]/g, (c) => CLAUSE_MARKS[c])
    .replace(/^[,.?!…]+|[,.?!…]+$/g, '')
}

const NUMBER = /\d+(?:\.\d+)?/g

/** The sentenceKey with each number as #: "我有3本书" and "我有2本书" share it. */
export function numberKey(key: string): string {
  return key.replace(NUMBER, '#')
}

/** The known translations of `text`: its own, or those of a known sentence that differs only in its
 *  numbers, with the numbers carried over. A number is carried only when the translation holds each
 *  number of the known sentence once in its own place, so nothing is guessed. */
export function recall(table: PhraseTable, text: string, direction: Direction): Candidate[] | undefined {
  const key = sentenceKey(text)
  if (!key) return undefined
  const own = table.sentences[direction].get(key)
  if (own) return own
  const numbers = key.match(NUMBER)
  if (!numbers) return undefined
  for (const known of table.numbered[direction].get(numberKey(key)) ?? []) {
    const swap = new Map<string, string>()
    if (
      !known.numbers.every((n, i) =>
        swap.get(n) === undefined ? !!swap.set(n, numbers[i]) : swap.get(n) === numbers[i],
      )
    )
      continue
    const carried: Candidate[] = []
    for (const c of known.cands) {
      const found = c.text.normalize('NFKC').match(NUMBER) ?? []
      if (found.length !== known.numbers.length || found.some((n, i) => n !== known.numbers[i])) continue
      let i = 0
      carried.push({ text: c.text.replace(/[0-9０-９]+(?:[.．][0-9０-９]+)?/g, () => numbers[i++]), end: c.end })
    }
    if (carried.length) return carried
  }
  return undefined
}

/** Text without the notes in brackets that the seed adds for learners: "你好。（白天见面时）". */
function withoutNotes(text: string): string {
  return text.replace(/（[^（）]*）|\([^()]*\)/g, '').trim()
}

function candidate(text: string, end = ''): Candidate {
  const t = text.trim()
  const m = TERMINAL.exec(t)
  return m ? { text: t.slice(0, m.index).trim(), end: m[0] } : { text: t, end }
}

function addCandidate(table: PhraseTable, direction: Direction, source: string, c: Candidate): void {
  const key = sentenceKey(source)
  if (!key || !c.text) return
  const map = table.sentences[direction]
  const list = map.get(key) ?? []
  if (list.length < MAX_TRANSLATIONS && !list.some((x) => x.text === c.text)) list.push(c)
  if (map.has(key)) return
  map.set(key, list)
  const numbers = key.match(NUMBER)
  if (numbers) {
    const nk = numberKey(key)
    table.numbered[direction].set(nk, [...(table.numbered[direction].get(nk) ?? []), { numbers, cands: list }])
  }
}

// Sentences keep their end mark; clauses are split at commas.
const splitSentences = (t: string) =>
  t
    .match(/[^。．？！?!]+[。．？！?!]*/gu)
    ?.map((s) => s.trim())
    .filter(Boolean) ?? []
const splitClauses = (t: string) =>
  t
    .split(/[、，,；;]/)
    .map((s) => s.trim())
    .filter(Boolean)

function addPair(table: PhraseTable, ja: string, zh: string): void {
  ja = withoutNotes(ja)
  zh = withoutNotes(zh)
  if (!ja || !zh) return
  const add = (j: string, z: string) => {
    // "对不起；劳驾。": each meaning is a translation of its own, all with the end mark.
    const end = candidate(z).end
    for (const alt of z
      .split(/[；;]/)
      .map((s) => s.trim())
      .filter(Boolean)) {
      addCandidate(table, 'ja-zh', j, candidate(alt, end))
      addCandidate(table, 'zh-ja', alt, candidate(j))
    }
  }
  add(ja, zh)
  // A line of several sentences is also learned sentence by sentence, and a sentence clause
  // by clause, when both sides have as many; otherwise the parts cannot be paired safely.
  const js = splitSentences(ja)
  const zs = splitSentences(zh)
  if (js.length !== zs.length) return
  js.forEach((j, i) => {
    if (js.length > 1) add(j, zs[i])
    const jc = splitClauses(j)
    const zc = splitClauses(zs[i])
    if (jc.length > 1 && jc.length === zc.length) jc.forEach((c, k) => add(c, zc[k]))
  })
}

const readJson = (dir: string, file: string): any => readContentFile(dir, file)

const arr = (v: unknown): any[] => (Array.isArray(v) ? v : [])
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

// The Chinese of an interesting word: "寿司：醋饭配上…" is 寿司, "便当，盒饭" two words. Longer
// explanations and ones with grammar words in them ("肚子很饿") would match inside sentences
// where they do not belong, so only short plain words are kept.
function wordMeanings(explain: string): string[] {
  const head = withoutNotes(explain).split(/[：:]/)[0]
  return head
    .split(/[，,；;、]/)
    .map((s) => s.trim())
    .filter((s) => s && [...s].length <= 4 && ![...s].some((c) => Object.hasOwn(ZH_FUNCTION, c)))
}

function addWord(table: PhraseTable, title: string, explain: string): void {
  const ja = withoutNotes(title)
  const zh = wordMeanings(explain)
  if (!ja || zh.length === 0) return
  // Kanji and kana ending in い (暑い, 涼しい) are adjectives; the rest are names of things.
  const adj = /[\u4e00-\u9fff][\u3040-\u309f]*い$/u.test(ja)
  const entry: Entry = {
    kind: adj ? 'adj' : 'noun',
    zh,
    ja: [ja],
    cls: adj ? 'i' : undefined,
    frame: 'o',
    flags: new Set(),
  }
  if (!table.byJa.has(ja)) table.byJa.set(ja, [entry])
  for (const z of zh) if (!table.byZh.has(z)) table.byZh.set(z, [entry])
}

function index(table: PhraseTable, entries: Entry[]): void {
  for (const e of entries) {
    for (const z of e.zh) table.byZh.set(z, [...(table.byZh.get(z) ?? []), e])
    for (const j of e.attr ? [...e.ja, e.attr] : e.ja) table.byJa.set(j, [...(table.byJa.get(j) ?? []), e])
    // Greetings and set phrases also answer a whole sentence, with every synonym as an alternative.
    if (e.kind === 'expr' || e.kind === 'interj') {
      for (const z of e.zh) for (const j of e.ja) addCandidate(table, 'zh-ja', z, candidate(j))
      for (const j of e.ja) for (const z of e.zh) addCandidate(table, 'ja-zh', j, candidate(z))
    }
  }
}

/** The table from the seed files in `contentDir` (any of them may be missing), our own everyday
 *  sentences and the core dictionary. */
export function buildPhraseTable(
  contentDir: string | null,
  core: Entry[] = coreDictionary,
  everyday: ReadonlyArray<readonly [string, string]> = EVERYDAY,
): PhraseTable {
  const table: PhraseTable = {
    sentences: { 'zh-ja': new Map(), 'ja-zh': new Map() },
    numbered: { 'zh-ja': new Map(), 'ja-zh': new Map() },
    byZh: new Map(),
    byJa: new Map(),
    longestZh: 1,
  }
  const phrases = contentDir ? readJson(contentDir, 'phrases.json') : null
  const scenes = contentDir ? readJson(contentDir, 'scenes.json') : null
  const words = contentDir ? readJson(contentDir, 'words.json') : null
  // The seed's own sentences come first: they were written by people, the core words are glue.
  for (const p of arr(phrases?.phrases)) addPair(table, str(p?.jwords), str(p?.cwords))
  for (const s of arr(scenes?.scenes))
    for (const l of arr(s?.lines)) addPair(table, str(l?.japan_words), str(l?.chinese_words))
  for (const t of arr(words?.types)) {
    for (const w of arr(t?.words)) {
      // Examples read "日本語の文。（中文的句子。）".
      const m = /^(.+?)（(.+)）$/u.exec(str(w?.text).trim())
      if (m) addPair(table, m[1], m[2])
    }
  }
  for (const [ja, zh] of everyday) addPair(table, ja, zh)
  index(table, core)
  for (const t of arr(words?.types)) for (const w of arr(t?.words)) addWord(table, str(w?.title), str(w?.explain))
  for (const z of table.byZh.keys()) table.longestZh = Math.max(table.longestZh, [...z].length)
  return table
}
