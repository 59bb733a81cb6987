// The built-in offline translator. A text is looked up whole in the phrase table, then sentence
// by sentence, then clause by clause; a clause the table does not know is translated word by
// word by the engine of its language. Punctuation is carried over in the other language's marks.
import { japaneseAnalyser } from './analyser'
import { PUNCTUATION } from './dictionary'
import { translateJapaneseClause } from './ja-zh'
import { buildPhraseTable, sentenceKey, type Candidate, type PhraseTable } from './phrase-table'
import { MAX_TRANSLATIONS, TranslationUnavailable, type Direction, type Translator } from './translator'
import { translateChineseClause } from './zh-ja'

const TERMINAL = /^[。．.！!？?…\n\r]+$/u
const ENDS_TERMINAL = /[。！？]$/u
// Sentence ends, and the marks between clauses; a point or colon between digits (3.5, 10:30) belongs to the number.
const SENTENCES = /([。．！!？?…\n\r]+|(?<!\d)\.(?!\d))/u
// Chinese is also cut at quotes and brackets; the Japanese analyser reads those itself.
const CLAUSES: Record<Direction, RegExp> = {
  'zh-ja': /([，,、；;：「」『』“”"‘’《》（）()\s]+|(?<!\d):(?!\d))/u,
  'ja-zh': /([，,、；;：\s]+|(?<!\d):(?!\d))/u,
}

/** `text` cut at `marks`, as [piece, marks, piece, marks, …, piece]. */
function cut(text: string, marks: RegExp): string[] {
  return text.split(new RegExp(marks.source, 'gu'))
}

function mapMarks(marks: string, direction: Direction): string {
  return [...marks].map((c) => PUNCTUATION[direction][c] ?? c).join('')
}

export function builtInTranslator(contentDir: string | null): Translator {
  let table: PhraseTable | null = null

  /** The translations of a clause; `styles` when they are the polite and plain style of one reading. */
  async function clause(text: string, direction: Direction, t: PhraseTable): Promise<{ cands: Candidate[]; styles: boolean }> {
    const known = t.sentences[direction].get(sentenceKey(text))
    if (known) return { cands: known, styles: false }
    if (direction === 'zh-ja') return { cands: translateChineseClause(text, t).map((s) => ({ text: s, end: '' })), styles: true }
    let analyser
    try {
      analyser = await japaneseAnalyser()
    } catch (err) {
      throw new TranslationUnavailable(`Japanese analyser: ${(err as Error).message}`)
    }
    const r = translateJapaneseClause(text, analyser, t)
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

  return {
    async translate(text: string, direction: Direction): Promise<string[]> {
      table ??= buildPhraseTable(contentDir)
      const t = table
      const slots: string[][] = []
      const pieces: Array<{ alternatives: string[]; styles: boolean }> = []
      const whole = t.sentences[direction].get(sentenceKey(text))
      if (whole) {
        const end = /[。．.！!？?…]+$/u.exec(text.trim())?.[0] ?? ''
        slots.push(ended(whole, end, direction))
      } else {
        const sentences = cut(text, SENTENCES)
        for (let s = 0; s < sentences.length; s += 2) {
          const sentence = sentences[s]
          const end = sentences[s + 1] ?? ''
          const known = sentence.trim() ? t.sentences[direction].get(sentenceKey(sentence)) : undefined
          if (known) { pieces.push({ alternatives: ended(known, end, direction), styles: false }); continue }
          const clauses = cut(sentence, CLAUSES[direction])
          for (let c = 0; c < clauses.length; c += 2) {
            const piece = clauses[c].trim()
            const marks = c === clauses.length - 1 ? end : clauses[c + 1]
            const r = piece ? await clause(piece, direction, t) : { cands: [{ text: '', end: '' }], styles: false }
            pieces.push({ alternatives: ended(r.cands, marks, direction), styles: r.styles })
          }
        }
      }
      // Alternatives from the table are offered for a text of one piece only: mixed into a longer
      // text they would pair the meanings of one word with the rest at random (はい as 可以, 有的).
      // The polite and plain styles of the engines line up across pieces, so those stay.
      const several = pieces.filter((p) => p.alternatives.some((a) => a.trim())).length > 1
      for (const p of pieces) slots.push(several && !p.styles ? p.alternatives.slice(0, 1) : p.alternatives)
      const count = Math.min(MAX_TRANSLATIONS, Math.max(1, ...slots.map((s) => s.length)))
      const results: string[] = []
      for (let k = 0; k < count; k++) {
        const r = slots.map((s) => s[Math.min(k, s.length - 1)] ?? '').join('').trim()
        if (r && !results.includes(r)) results.push(r)
      }
      return results.length ? results : [text]
    },
  }
}
