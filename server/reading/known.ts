// Texts whose reading the content itself gives: the seed files write the kana of the kana lessons'
// example words, the phrases, the words and their examples, and the lines of the dialogues, the
// radio and the listening scripts. The database keeps none of those readings (they are what the
// recordings were made from), so the files are their one source. For these texts the seed's
// reading wins over the analyser's and is laid over the analyser's words.
import { escapePattern, hasKanji, isKana, soundPattern, toHiragana } from './kana'
import { readingPattern } from './ruby'
import type { Unit } from './words'
import { readContentFile } from '../seed/content-file'

interface Line {
  text?: string
  japan_words?: string
  reading?: string
}

// An unreadable file only means its texts are read by the analyser alone.
const readJson = (dir: string, file: string): unknown => readContentFile(dir, file)

/** The Japanese before a bracketed Chinese translation: "毎朝…くれます。（每天早上…）" → "毎朝…くれます。". */
const japanesePart = (text: string) => text.split('（')[0].trim()

/** Every text of the seed that comes with its kana, and that kana. The first reading of a text is kept. */
export function knownReadings(contentDir: string): Map<string, string> {
  const known = new Map<string, string>()
  const add = (text: unknown, reading: unknown) => {
    if (typeof text !== 'string' || typeof reading !== 'string') return
    const t = text.trim()
    if (t !== '' && reading.trim() !== '' && !known.has(t)) known.set(t, reading.trim())
  }
  const lines = (list: Line[] | undefined) => list?.forEach((l) => add(l.text ?? l.japan_words, l.reading))

  const kana = readJson(contentDir, 'kana.json') as {
    categories?: Array<{ kana?: Array<{ example?: { kana?: string; kanji?: string } }> }>
  } | null
  for (const c of kana?.categories ?? []) for (const k of c.kana ?? []) add(k.example?.kanji, k.example?.kana)

  const phrases = readJson(contentDir, 'phrases.json') as { phrases?: Array<{ jwords?: string; reading?: string }> }
  for (const p of phrases?.phrases ?? []) add(p.jwords, p.reading)

  const words = readJson(contentDir, 'words.json') as {
    types?: Array<{ words?: Array<{ title?: string; reading?: string; text?: string; text_reading?: string }> }>
  } | null
  for (const t of words?.types ?? []) {
    for (const w of t.words ?? []) {
      // The title is the word with its kana in brackets: "寿司（すし）".
      const head = japanesePart(w.title ?? '')
      add(head, w.reading)
      if (w.title !== head && w.reading) add(w.title, w.title?.replace(head, w.reading))
      add(japanesePart(w.text ?? ''), w.text_reading)
    }
  }

  const scenes = readJson(contentDir, 'scenes.json') as { scenes?: Array<{ lines?: Line[] }> } | null
  for (const s of scenes?.scenes ?? []) lines(s.lines)
  const hearing = readJson(contentDir, 'hearing.json') as {
    categories?: Array<{ programmes?: Array<{ lines?: Line[] }> }>
  } | null
  for (const c of hearing?.categories ?? []) for (const p of c.programmes ?? []) lines(p.lines)
  const papers = readJson(contentDir, 'listening-papers.json') as {
    collections?: Array<{ papers?: Array<{ items?: Array<{ lines?: Line[] }> }> }>
  } | null
  for (const c of papers?.collections ?? [])
    for (const p of c.papers ?? []) for (const i of p.items ?? []) lines(i.lines)
  return known
}

/** Spaces and punctuation: not compared. */
const UNSPOKEN = /[\s\p{P}\p{S}]/gu

/**
 * What a text without kanji may look like in a seed reading: kana as themselves, and latin
 * letters or digits as written or spelled out in kana (Mサイズ えむさいず; no ruby goes over them,
 * so that reading is not kept). Punctuation is left out on both sides: readings drop 「」 and
 * put pauses (、) where the text has none.
 */
function barePattern(text: string): string {
  let out = ''
  let word = ''
  const endWord = () => {
    if (word) out += `(?:${[...word].map(escapePattern).join('')}|.+?)`
    word = ''
  }
  for (const char of text) {
    if (isKana(char)) {
      endWord()
      out += soundPattern(char)
    } else if (/[\p{L}\p{N}]/u.test(char)) word += char
    else endWord()
  }
  endWord()
  return out
}

/**
 * Lays a known reading over the units of a text: each unit with kanji takes the part of the
 * reading that falls to it. The analyser's own readings are kept where they fit: first all of
 * them, then all but one (the one it misread: 回転寿司 かいてん + ずし), and only then are they
 * mere preferences. Returns false, changing nothing, when the reading does not fit the text.
 */
export function alignKnown(units: Unit[], reading: string): boolean {
  const target = toHiragana(reading).replace(UNSPOKEN, '')
  const own = units.map((u) => (u.reading ? [...u.reading].map(soundPattern).join('') : ''))
  const attempt = (loose: (i: number) => boolean) => {
    const pattern = units
      .map((u, i) => {
        if (!hasKanji(u.text)) return barePattern(u.text)
        if (own[i] && !loose(i)) return `(${own[i]})`
        return `(${own[i] ? `${own[i]}|` : ''}${readingPattern(u.text, false)})`
      })
      .join('')
    return new RegExp(`^${pattern}$`, 'u').exec(target)
  }
  let found = attempt(() => false)
  for (let k = 0; !found && k < units.length; k++)
    if (own[k] && hasKanji(units[k].text)) found = attempt((i) => i === k)
  found ??= attempt(() => true)
  if (!found) return false
  let group = 1
  for (const u of units) if (hasKanji(u.text)) u.reading = found[group++]
  return true
}
