// The translator behind POST /api/index/fy: the built-in offline engine, or an outside service
// when the server is set up with one.
export type Direction = 'zh-ja' | 'ja-zh'

/** Most translations one answer offers. */
export const MAX_TRANSLATIONS = 3

/** What a list of results is: known sentences, a sentence built by sure rules, word meanings
 *  that are not a sentence, or an outside engine's answer. */
export type TranslationKind = 'memory' | 'rules' | 'gloss' | 'service'

export interface GlossWord {
  word: string
  meaning: string
}

export interface Translation {
  kind: TranslationKind
  /** Results, best first: one, or up to three when there are sensible alternatives. A gloss is one text, marked as one. */
  translation: string[]
  /** For a gloss: the words recognised, in the order of the text, with their meanings. */
  words?: GlossWord[]
}

export interface Translator {
  translate(text: string, direction: Direction): Promise<Translation>
}

/** The heading a gloss carries, so that it is never taken for a sentence. */
export const GLOSS_MARK = '参考释义（逐词）'

/** The gloss as one text, for a screen that only lists texts. */
export function glossText(words: GlossWord[]): string {
  return `${GLOSS_MARK}：` + (words.length ? words.map((w) => `${w.word} → ${w.meaning}`).join('；') : '没有认出的词语')
}

/** The translator could not answer (the outside service failed or the analyser did not load). */
export class TranslationUnavailable extends Error {}
