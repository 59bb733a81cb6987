// How much of the seed's Japanese the word panel can explain: the content words of every
// Japanese text a learner reads in the app (articles, dialogue and radio lines, phrases, the
// interesting words and their examples, the questions), and which of them the lexicon has a
// meaning for.
//
// Content words, by the analyser's part of speech: nouns, verbs, i-adjectives and adverbs. Left
// out are numbers (数), pronouns (代名詞), dependent nouns such as こと and の (非自立), suffixes
// such as さん and 円 (接尾), auxiliary stems such as そう (特殊), proper names (固有名詞: people and
// places are shown as written), dependent and suffix verbs and adjectives (the いる of ている, the
// れる of 読まれる, the ない of 食べない), and anything without kana or kanji (N5, 6時's 6).
import type { JapaneseAnalyser, JapaneseToken } from '../translate/analyser'
import { articles, laterArticles } from '../seed/articles'
import { readContentFile } from '../seed/content-file'

const KANA = /[\u3041-\u309f\u30a1-\u30ff]/u
const JAPANESE = /[\u3041-\u309f\u30a1-\u30ff\u4e00-\u9fff々]/u

type Json = Record<string, unknown>
const arr = (v: unknown): Json[] => (Array.isArray(v) ? (v as Json[]) : [])
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

function readJson(dir: string, file: string): Json {
  const json = readContentFile(dir, file, (err) => {
    throw err
  })
  return (json ?? {}) as Json
}

/**
 * The Japanese of a text that mixes it with Chinese: every 「quote」 but a lone kana, and the pieces between line
 * breaks, sentence ends and colons that hold kana once Chinese glosses in brackets are dropped.
 * `quotesOnly` takes the quotes alone, for Chinese prose that mentions Japanese.
 */
export function japaneseParts(mixed: string, quotesOnly = false): string[] {
  const out: string[] = []
  const rest = mixed.replace(/「([^「」]*)」/gu, (_, q: string) => {
    // A single kana in quotes is the letter being taught (「ね」), not a word.
    if (JAPANESE.test(q) && !(q.length === 1 && KANA.test(q))) out.push(q)
    return '\n'
  })
  if (quotesOnly) return out
  const pieces = rest
    .replace(/[（(][^（）()]*[）)]/gu, (g) => (KANA.test(g) ? g : ''))
    .split(/[\n。？！?!：:]/u)
    .map((p) => p.trim())
  return [...out, ...pieces.filter((p) => KANA.test(p))]
}

const withoutTags = (html: string) => html.replace(/<br\s*\/?>/gu, '\n').replace(/<[^>]+>/gu, '\n')

/** The Japanese of an article: its Japanese paragraphs whole, and what the Chinese ones quote. */
export function articleJapanese(html: string): string[] {
  const out: string[] = []
  const chinese = html.replace(/<p lang="ja">([\s\S]*?)<\/p>/gu, (_, ja: string) => {
    out.push(
      ...withoutTags(ja)
        .split('\n')
        .filter((l) => l.trim()),
    )
    return '\n'
  })
  return [...out, ...japaneseParts(withoutTags(chinese), true)]
}

/**
 * A question's Japanese, its blank filled with the right option so it reads as one sentence. The
 * options of a question without a blank answer a question asked in Chinese (a reading, a meaning,
 * a romanisation), so they are not read as Japanese text.
 */
function questionJapanese(q: Json): string[] {
  const right = str(q[`option_${Number(q.answer)}`])
  const subject = str(q.subject)
  const blank = /[（(]\s*[）)]/u
  return japaneseParts(blank.test(subject) ? subject.replace(blank, right) : subject)
}

/** Every Japanese text of the seed content in `contentDir` and of the seed articles. */
export function seedJapanese(contentDir: string): string[] {
  const out: string[] = []
  for (const p of arr(readJson(contentDir, 'phrases.json').phrases)) out.push(str(p.jwords))
  for (const s of arr(readJson(contentDir, 'scenes.json').scenes))
    for (const l of arr(s.lines)) out.push(str(l.japan_words))
  for (const t of arr(readJson(contentDir, 'words.json').types)) {
    for (const w of arr(t.words)) {
      // Titles read "寿司（すし）", examples "日本語の文。（中文的句子。）".
      out.push(str(w.title).replace(/（[^）]*）$/u, ''))
      out.push(str(w.text).replace(/（[^）]*）$/u, ''))
    }
  }
  for (const c of arr(readJson(contentDir, 'hearing.json').categories)) {
    for (const p of arr(c.programmes)) for (const l of arr(p.lines)) out.push(str(l.text))
  }
  const questions: Json[] = [
    ...arr(readJson(contentDir, 'level-questions.json').questions),
    ...arr(readJson(contentDir, 'question-banks.json').banks).flatMap((b) => arr(b.questions)),
  ]
  for (const c of arr(readJson(contentDir, 'listening-papers.json').collections)) {
    for (const p of arr(c.papers)) {
      for (const item of arr(p.items)) {
        for (const l of arr(item.lines)) out.push(str(l.text))
        questions.push(...arr(item.tops))
      }
    }
  }
  for (const q of questions) out.push(...questionJapanese(q))
  for (const a of [...articles, ...laterArticles])
    out.push(...japaneseParts(a.title, true), ...articleJapanese(a.content))
  return out.map((t) => t.trim()).filter((t) => t)
}

/** Whether the word panel should have a meaning for the token: see the top of this file. */
export function isContentWord(t: JapaneseToken): boolean {
  if (!JAPANESE.test(t.surface_form)) return false
  switch (t.pos) {
    case '名詞':
      return !['数', '代名詞', '非自立', '接尾', '特殊', '固有名詞'].includes(t.pos_detail_1)
    case '動詞':
    case '形容詞':
      return t.pos_detail_1 !== '非自立' && t.pos_detail_1 !== '接尾'
    case '副詞':
      return true
    default:
      return false
  }
}

export interface Coverage {
  /** Distinct content words by dictionary form. */
  words: number
  covered: number
  occurrences: number
  coveredOccurrences: number
  /** The words without a meaning, most frequent first. */
  uncovered: Array<{ base: string; count: number }>
}

export const dictionaryForm = (t: JapaneseToken) =>
  t.basic_form && t.basic_form !== '*' ? t.basic_form : t.surface_form

/** The content words of `texts` and which of them `has` a meaning. */
export function coverage(analyser: JapaneseAnalyser, texts: string[], has: (t: JapaneseToken) => boolean): Coverage {
  const seen = new Map<string, { count: number; explained: number }>()
  for (const text of texts) {
    for (const t of analyser.tokenize(text)) {
      if (!isContentWord(t)) continue
      const base = dictionaryForm(t)
      const word = seen.get(base) ?? { count: 0, explained: 0 }
      word.count++
      if (has(t)) word.explained++
      seen.set(base, word)
    }
  }
  const all = [...seen.entries()]
  return {
    // A word is covered when any of its occurrences is explained.
    words: all.length,
    covered: all.filter(([, w]) => w.explained > 0).length,
    occurrences: all.reduce((n, [, w]) => n + w.count, 0),
    coveredOccurrences: all.reduce((n, [, w]) => n + w.explained, 0),
    uncovered: all
      .filter(([, w]) => w.explained === 0)
      .map(([base, w]) => ({ base, count: w.count }))
      .sort((a, b) => b.count - a.count || a.base.localeCompare(b.base)),
  }
}
