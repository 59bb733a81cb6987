// The translator behind POST /api/index/fy: the built-in offline engine, or an outside service
// when the server is set up with one.
export type Direction = 'zh-ja' | 'ja-zh'

/** Most translations one answer offers. */
export const MAX_TRANSLATIONS = 3

export interface Translator {
  /** Translations of `text`, best first: one, or up to three when there are sensible alternatives. */
  translate(text: string, direction: Direction): Promise<string[]>
}

/** The translator could not answer (the outside service failed or the analyser did not load). */
export class TranslationUnavailable extends Error {}
