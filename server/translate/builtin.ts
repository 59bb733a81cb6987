// The built-in offline translator. It never offers a sentence it made up: a text is answered from
// the translation memory (whole, then sentence by sentence, then clause by clause), and a clause
// the memory does not hold is built by the rules only when they are sure of it. Otherwise the
// answer is a gloss, the words it recognised with their meanings, marked as not being a sentence.
import { japaneseAnalyser, type JapaneseAnalyser } from './analyser'
import { PUNCTUATION } from './dictionary'
import { glossJapanese, translateJapaneseClause } from './ja-zh'
import { buildPhraseTable, recall, sentenceKey, type Candidate, type PhraseTable } from './phrase-table'
import {
  glossText,
  MAX_TRANSLATIONS,
  TranslationUnavailable,
  type Direction,
  type Translation,
  type Translator,
} from './translator'
import { glossChinese, segmentChinese, translateChineseClause } from './zh-ja'

const TERMINAL = /^[。．.！!？?…\n\r]+$/u
const ENDS_TERMINAL = /[。！？]$/u
// Sentence ends, and the marks between clauses; a point or colon between digits (3.5, 10:30) belongs to the number.
const SENTENCES = /([。．！!？?…\n\r]+|(?<!\d)\.(?!\d))/u
// Chinese is also cut at quotes and brackets; the Japanese analyser reads those itself.
const CLAUSES: Record<Direction, RegExp> = {
  'zh-ja': /([，,、；;：「」『』“”"‘’《》（）()\s]+|(?<!\d):(?!\d))/u,
  'ja-zh': /([，,、；;：\s]+|(?<!\d):(?!\d))/u,
}
/** A piece with no letters of any language (numbers, marks, emoji) reads the same either way. */
const NO_LETTERS = /^[^\p{L}]*$/u

/** `text` cut at `marks`, as [piece, marks, piece, marks, …, piece]. */
function cut(text: string, marks: RegExp): string[] {
  return text.split(new RegExp(marks.source, 'gu'))
}

function mapMarks(marks: string, direction: Direction): string {
  return [...marks].map((c) => PUNCTUATION[direction][c] ?? c).join('')
}

async function analyser(): Promise<JapaneseAnalyser> {
  try {
    return await japaneseAnalyser()
  } catch (err) {
    throw new TranslationUnavailable(`Japanese analyser: ${(err as Error).message}`)
  }
}

/** What a Chinese clause says, word by word as the dictionary reads it: synonyms (走, 去) are one
 *  word, and 很 and the measure word after 这/那 (这本书, 这个书) do not count. */
function chineseMeaning(text: string, t: PhraseTable): string {
  const toks = segmentChinese(text, t)
  return toks
    .filter(
      (x, i) => x.role !== 'very' && !(x.entries[0]?.kind === 'counter' && toks[i - 1]?.entries[0]?.kind === 'dem'),
    )
    .map((x) => x.entries[0]?.ja[0] ?? x.role ?? x.zh)
    .join('|')
}

/** A Japanese clause as written, へ and に counted as one particle of direction. */
function japaneseKey(text: string, a: JapaneseAnalyser): string {
  return sentenceKey(
    a
      .tokenize(text)
      .map((x) => (x.pos === '助詞' && x.surface_form === 'へ' ? 'に' : x.surface_form))
      .join(''),
  )
}

/**
 * A clause built by the rules, or null when they are not sure of it. Sure means: the engine of the
 * clause's language knows every word and reads the clause as one sentence, and the engine of the
 * other language, given the result, reads it back to the clause the learner wrote. Two separate
 * sets of rules agreeing catches a word put in the wrong place or a sense that does not fit.
 */
async function built(
  text: string,
  direction: Direction,
  t: PhraseTable,
): Promise<{ cands: Candidate[]; styles: boolean } | null> {
  const a = await analyser()
  if (direction === 'zh-ja') {
    const r = translateChineseClause(text, t)
    if (!r.sure) return null
    const back = translateJapaneseClause(r.texts[0], a, t)
    if (!back.sure || chineseMeaning(back.text, t) !== chineseMeaning(text, t)) return null
    return { cands: r.texts.map((s) => ({ text: s, end: '' })), styles: true }
  }
  const r = translateJapaneseClause(text, a, t)
  if (!r.sure) return null
  const back = translateChineseClause(r.text, t)
  const key = japaneseKey(text, a)
  if (!back.sure || !back.texts.some((s) => japaneseKey(s, a) === key)) return null
  return { cands: [{ text: r.text, end: r.question ? '？' : '' }], styles: true }
}

/** The alternatives of a piece followed by its marks; a question mark of its own wins over the mapped mark. */
function ended(cands: Candidate[], marks: string, direction: Direction): string[] {
  const m = marks.trim()
  const terminal = m !== '' && TERMINAL.test(m)
  const lines = marks.replace(/[^\n\r]/gu, '')
  return cands.map((c) => {
    if (terminal && /[？?]/u.test(c.end)) return c.text + '？' + lines
    if (terminal && ENDS_TERMINAL.test(c.text)) return c.text + lines
    return c.text + mapMarks(marks, direction)
  })
}

interface Piece {
  alternatives: string[]
  styles: boolean
  from: 'memory' | 'rules' | 'as-is'
}

export function builtInTranslator(contentDir: string | null): Translator {
  let table: PhraseTable | null = null

  async function gloss(text: string, direction: Direction, t: PhraseTable): Promise<Translation> {
    const words = direction === 'zh-ja' ? glossChinese(text, t) : glossJapanese(text, await analyser(), t)
    return { kind: 'gloss', translation: [glossText(words)], words }
  }

  /** The pieces of the text, each from the memory or the sure rules; null when one is neither. */
  async function pieces(text: string, direction: Direction, t: PhraseTable): Promise<Piece[] | null> {
    const whole = recall(t, text, direction)
    if (whole) {
      const end = /[。．.！!？?…]+$/u.exec(text.trim())?.[0] ?? ''
      return [{ alternatives: ended(whole, end, direction), styles: false, from: 'memory' }]
    }
    const out: Piece[] = []
    const sentences = cut(text, SENTENCES)
    for (let s = 0; s < sentences.length; s += 2) {
      const sentence = sentences[s]
      const end = sentences[s + 1] ?? ''
      const known = sentence.trim() ? recall(t, sentence, direction) : undefined
      if (known) {
        out.push({ alternatives: ended(known, end, direction), styles: false, from: 'memory' })
        continue
      }
      const clauses = cut(sentence, CLAUSES[direction])
      for (let c = 0; c < clauses.length; c += 2) {
        const piece = clauses[c].trim()
        const marks = c === clauses.length - 1 ? end : clauses[c + 1]
        if (NO_LETTERS.test(piece)) {
          out.push({ alternatives: [piece + mapMarks(marks, direction)], styles: false, from: 'as-is' })
          continue
        }
        const remembered = recall(t, piece, direction)
        if (remembered) {
          out.push({ alternatives: ended(remembered, marks, direction), styles: false, from: 'memory' })
          continue
        }
        const r = await built(piece, direction, t)
        if (!r) return null
        out.push({ alternatives: ended(r.cands, marks, direction), styles: r.styles, from: 'rules' })
      }
    }
    return out
  }

  return {
    async translate(text: string, direction: Direction): Promise<Translation> {
      table ??= buildPhraseTable(contentDir)
      const found = await pieces(text, direction, table)
      if (!found) return gloss(text, direction, table)
      // Alternatives from the memory are offered for a text of one piece only: mixed into a longer
      // text they would pair the meanings of one word with the rest at random (はい as 可以, 有的).
      // The polite and plain styles of the rules line up across pieces, so those stay.
      const several = found.filter((p) => p.alternatives.some((a) => a.trim())).length > 1
      const slots = found.map((p) => (several && !p.styles ? p.alternatives.slice(0, 1) : p.alternatives))
      const count = Math.min(MAX_TRANSLATIONS, Math.max(1, ...slots.map((s) => s.length)))
      const results: string[] = []
      for (let k = 0; k < count; k++) {
        const r = slots
          .map((s) => s[Math.min(k, s.length - 1)] ?? '')
          .join('')
          .trim()
        if (r && !results.includes(r)) results.push(r)
      }
      if (!results.length) return { kind: 'rules', translation: [text] }
      const memory = found.every((p) => p.from !== 'rules') && found.some((p) => p.from === 'memory')
      return { kind: memory ? 'memory' : 'rules', translation: results }
    },
  }
}
