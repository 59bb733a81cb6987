// What the speech engine is given: the text as it will be read, the voice that reads it, and
// for Japanese the words as they are said.
export type Voice = 'ja' | 'cmn'

/** Full-width letters and digits and half-width kana take their usual forms; blanks become one space. */
export function normalise(text: string): string {
  return text.normalize('NFKC').replace(/\s+/g, ' ').trim()
}

/** Characters, not UTF-16 units: a rare kanji outside the basic plane is one character. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

// Kanji alone say nothing about the language (日本語 is Chinese as well); kana only appear in
// Japanese. The long-vowel mark and the middle dot are not counted: Chinese uses them too.
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u

export function voiceOf(text: string): Voice {
  return KANA.test(text) ? 'ja' : 'cmn'
}

/** A word of a Japanese sentence as the dictionary gives it: as written and, when known, as said. */
export interface Word {
  surface: string
  pronunciation?: string
}

export interface Segment {
  voice: Voice
  text: string
}

const HAN = /\p{Script=Han}/u

/**
 * A Japanese sentence in the form the engine can say. Its Japanese voice reads kana only: a kanji
 * would be spelt out as "Chinese letter", and a word mixing the two is spelt letter by letter. So
 * each word is given as the dictionary says it, in katakana (which also reads the particles は,
 * へ and を as spoken). A kanji word the dictionary does not know falls to the Mandarin voice,
 * which at least says the characters. Words are kept apart by spaces: each gets its own accent.
 */
export function japaneseSegments(words: readonly Word[]): Segment[] {
  const out: Segment[] = []
  for (const { surface, pronunciation } of words) {
    if (surface.trim() === '') continue
    const said = pronunciation && pronunciation !== '*' ? pronunciation : undefined
    const next: Segment = said
      ? { voice: 'ja', text: said }
      : { voice: HAN.test(surface) ? 'cmn' : 'ja', text: surface }
    const last = out.at(-1)
    if (last && last.voice === next.voice) last.text += ` ${next.text}`
    else out.push(next)
  }
  return out
}

const ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }

/** The segments as SSML, each in its own voice; the text is escaped, so any input is plain speech. */
export function ssml(segments: readonly Segment[]): string {
  const body = segments.map((s) => `<voice name="${s.voice}">${s.text.replace(/[&<>"']/g, (c) => ENTITY[c])}</voice>`)
  return `<speak>${body.join('')}</speak>`
}
