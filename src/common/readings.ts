// Readings over kanji: the words of a Japanese text as the server analyses them, which pieces of a
// text are Japanese at all, and the one switch ("注音") that shows or hides the readings in every
// screen. The switch is remembered on the device and shared by every screen that reads it, so a
// change on one screen shows on the others at once.
import { reactive } from 'vue'
import type { StorageService } from '@/platform/types'

/** A piece of a word's ruby: text, with its reading over it when the text is kanji. */
export interface RubyPiece {
  text: string
  rt?: string
}

export interface ReadingWord {
  surface: string
  /** the whole word in hiragana */
  reading: string
  /** the dictionary form (食べました → 食べる) */
  base: string
  pos: string
  ruby: RubyPiece[]
}

/** A stretch of a text as shown: its words when it is Japanese and they are known, else its text. */
export interface TextRun {
  text: string
  words: ReadingWord[] | null
}

/** Where the switch is kept on the device. */
export const READINGS_SWITCH_KEY = 'reading_ruby'
export const READINGS_SWITCH_LABEL = '注音'

/** What the server takes in one request: texts, and characters of them all together. */
export const ANNOTATE_MAX_TEXTS = 200
export const ANNOTATE_MAX_CHARS = 6000

/** The part of speech names of the analysis, as the word panel gives them. */
export const POS_NAMES: Readonly<Record<string, string>> = Object.freeze({
  noun: '名词',
  pronoun: '代词',
  number: '数词',
  verb: '动词',
  adjective: '形容词',
  adjectival: '形容动词',
  adverb: '副词',
  adnominal: '连体词',
  conjunction: '连词',
  particle: '助词',
  auxiliary: '助动词',
  prefix: '接头词',
  suffix: '接尾词',
  interjection: '感叹词',
  symbol: '符号',
  other: '其他',
})

const KANA = /[\u3041-\u309f\u30a1-\u30ff]/u
const KANJI = /[\u3400-\u4dbf\u4e00-\u9fff々〆ヶ]/u
/** Words worth a tap: with kana or kanji, not punctuation or Latin letters alone. */
export const isWord = (text: string) => KANA.test(text) || KANJI.test(text)

/**
 * The runs of a text and which of them are Japanese. A text known to be Japanese (a dialogue line, a
 * phrase, an example) is one Japanese run. A text that may mix it with Chinese (a question, an
 * article's Chinese paragraph) is Japanese only where it shows: every 「quote」 with a word in it
 * (a lone kana in quotes is the letter being taught), and between the quotes each sentence or
 * line that holds kana, up to a romanisation or a gloss in brackets. Chinese has no kana, so a stretch without any stays as written: the
 * analyser would give its hanzi Japanese readings.
 */
export function japaneseRuns(text: string, mixed: boolean): Array<{ text: string; ja: boolean }> {
  if (!text) return []
  if (!mixed) return [{ text, ja: isWord(text) }]
  const out: Array<{ text: string; ja: boolean }> = []
  const push = (t: string, japanese: boolean) => {
    if (!t) return
    // white space and punctuation alone are no words to read
    const ja = japanese && isWord(t)
    const last = out[out.length - 1]
    if (last && last.ja === ja) last.text += t
    else out.push({ text: t, ja })
  }
  for (const part of text.split(/(「[^「」]*」)/u)) {
    const quote = /^「([^「」]*)」$/u.exec(part)
    if (quote) {
      const inner = quote[1]
      const ja = isWord(inner) && !(inner.length === 1 && KANA.test(inner))
      push('「', false)
      push(inner, ja)
      push('」', false)
      continue
    }
    // sentences with their ends kept, and romanisations: the end marks and Latin words stay plain
    // text ("すし（寿司） sushi 寿司": the kana word, its romaji, its Chinese)
    for (const piece of part.split(/([\n。？！?!：:]+|[A-Za-z]+)/u)) {
      if (!KANA.test(piece)) push(piece, false)
      // a gloss in brackets is Chinese ("お弁当（便当）") unless it holds kana ("一期一会（いちごいちえ）")
      else for (const bit of piece.split(/([（(][^（）()]*[）)])/u)) push(bit, !/^[（(]/u.test(bit) || KANA.test(bit))
    }
  }
  return out
}

/** The Japanese of texts, once each, in the order first met. */
export function japaneseOf(texts: Iterable<{ text: string; mixed: boolean }>): string[] {
  const seen = new Set<string>()
  for (const t of texts) for (const run of japaneseRuns(t.text, t.mixed)) if (run.ja) seen.add(run.text)
  return [...seen]
}

/** Texts in batches the server takes in one request each; a text longer than a whole batch is left out. */
export function batches(texts: string[]): string[][] {
  const out: string[][] = []
  let batch: string[] = []
  let chars = 0
  for (const text of texts) {
    const n = [...text].length
    if (n > ANNOTATE_MAX_CHARS) continue
    if (batch.length === ANNOTATE_MAX_TEXTS || chars + n > ANNOTATE_MAX_CHARS) {
      out.push(batch)
      batch = []
      chars = 0
    }
    batch.push(text)
    chars += n
  }
  if (batch.length) out.push(batch)
  return out
}

/** The words of a reply's entry, or null when it is not one. */
export function wordsOf(entry: unknown): ReadingWord[] | null {
  if (!entry || typeof entry !== 'object' || !Array.isArray((entry as { words?: unknown }).words)) return null
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  return ((entry as { words: unknown[] }).words as Array<Record<string, unknown>>)
    .filter((w) => w && typeof w === 'object' && str(w.surface))
    .map((w) => ({
      surface: str(w.surface),
      reading: str(w.reading),
      base: str(w.base) || str(w.surface),
      pos: str(w.pos),
      ruby: Array.isArray(w.ruby)
        ? (w.ruby as Array<Record<string, unknown>>)
            .filter((p) => p && typeof p === 'object' && str(p.text))
            .map((p) => (str(p.rt) ? { text: str(p.text), rt: str(p.rt) } : { text: str(p.text) }))
        : [{ text: str(w.surface) }],
    }))
}

const hiragana = (text: string) =>
  text.normalize('NFKC').replace(/[\u30a1-\u30f6]/gu, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60))
const KANA_ONLY = /^[\u3041-\u309f\u30a1-\u30ffー]+$/u

/**
 * The readings a question's readings must not show before it is answered, as the texts they would
 * give away: a subject that asks how 「日曜日」 reads, with the readings to choose from, shows none
 * that one of its kana options holds; options in kanji for a reading the subject quotes (「がくせい」)
 * show none that reading holds.
 */
export function answerReadings(subject: string, options: string[]): { subject: string[]; options: string[] } {
  const kana = (texts: string[]) =>
    texts
      .map((t) => t.replace(/\s/gu, ''))
      .filter((t) => KANA_ONLY.test(t))
      .map(hiragana)
  const quoted = [...subject.matchAll(/「([^「」]*)」/gu)].map((m) => m[1])
  return { subject: kana(options), options: kana(quoted) }
}

/** Whether a word's reading is one of those kept back (either holds the other). */
export function readingKeptBack(word: ReadingWord, kept: readonly string[]): boolean {
  const reading = hiragana(word.reading)
  return !!reading && kept.some((k) => k.includes(reading) || reading.includes(k))
}

/** A question's texts as the readings take them: its subject and its options, each may mix Japanese with Chinese. */
export function questionTexts(q: object): Array<{ text: string; mixed: true }> {
  return ['subject', 'option_1', 'option_2', 'option_3', 'option_4']
    .map((field) => (q as Record<string, unknown>)[field])
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .map((text) => ({ text, mixed: true }))
}

/** The word a word title names, without the Chinese gloss after 「（」: "寿司（すし）" → "寿司". */
export const titleWord = (title: string) => title.split('（')[0].trim()

export interface ReadingsSwitch {
  /** readings are shown */
  on: boolean
  set(on: boolean): void
}

const switches = new WeakMap<StorageService, ReadingsSwitch>()

/** The app's one switch over readings, kept in `storage`; on until the learner turns it off. */
export function readingsSwitch(storage: StorageService): ReadingsSwitch {
  let found = switches.get(storage)
  if (!found) {
    const made: ReadingsSwitch = reactive({
      on: storage.get(READINGS_SWITCH_KEY) !== false,
      set(on: boolean) {
        made.on = on
        storage.set(READINGS_SWITCH_KEY, on)
      },
    })
    found = made
    switches.set(storage, found)
  }
  return found
}
