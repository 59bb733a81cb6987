// What a card shows, front and back, looked up from the content tables by kind and item id.
import type { Db } from '../db/database'

export const KINDS = ['question', 'listening', 'word', 'phrase', 'kana', 'lookup'] as const
export type Kind = (typeof KINDS)[number]

export function isKind(value: string): value is Kind {
  return (KINDS as readonly string[]).includes(value)
}

type Row = Record<string, string | number | null>

const LOOKUP: Record<Kind, string> = {
  question: 'SELECT subject, option_1, option_2, option_3, option_4, answer, analysis FROM questions WHERE id = ?',
  listening: `SELECT q.subject, q.option_1, q.option_2, q.option_3, q.option_4, q.answer, q.analysis, i.turefile
              FROM paper_questions q JOIN paper_items i ON i.id = q.item_id WHERE q.id = ?`,
  word: 'SELECT title, meaning, text, title_file, text_file FROM words WHERE id = ?',
  phrase: 'SELECT jwords, cwords, jwords_mp3 FROM phrases WHERE id = ?',
  kana: 'SELECT symbols, symbols_p, symbols_x, p_file, example_r, example_file FROM kana WHERE id = ?',
  lookup: 'SELECT base, reading, pos, meaning FROM looked_up_words WHERE id = ?',
}

/** A word's title carries its reading in full-width brackets: "寿司（すし）". */
function splitReading(title: string): { text: string; reading: string } {
  const m = /^(.*?)（(.+)）\s*$/.exec(title)
  return m ? { text: m[1], reading: m[2] } : { text: title, reading: '' }
}

function question(r: Row, wrongAnswer: number | null) {
  return {
    subject: r.subject,
    options: [r.option_1, r.option_2, r.option_3, r.option_4],
    answer: r.answer,
    my_answer: wrongAnswer,
    analysis: r.analysis,
  }
}

function shape(kind: Kind, r: Row, wrongAnswer: number | null): Record<string, unknown> {
  switch (kind) {
    case 'question':
      return question(r, wrongAnswer)
    case 'listening':
      return { ...question(r, wrongAnswer), sound: r.turefile }
    case 'word': {
      const { text, reading } = splitReading(String(r.title))
      return { text, reading, meaning: r.meaning, example: r.text, sound: r.title_file, example_sound: r.text_file }
    }
    case 'phrase':
      // Phrases keep no separate reading: the Japanese is written in kana.
      return { text: r.jwords, reading: '', meaning: r.cwords, example: '', sound: r.jwords_mp3 }
    case 'kana':
      return {
        kana: r.symbols_p,
        katakana: r.symbols_x,
        romaji: r.symbols,
        example: r.example_r,
        sound: r.p_file,
        example_sound: r.example_file,
      }
    case 'lookup':
      // No sound file: the app has the word read by the speech service, as its word panel does.
      return {
        text: r.base,
        reading: r.reading,
        meaning: r.meaning ?? '',
        pos: r.pos,
        example: '',
        sound: '',
        speak: r.base,
      }
  }
}

/** The card's content, or null when its item is not (or no longer) in the content. */
export function contentOf(
  db: Db,
  kind: Kind,
  itemId: number,
  wrongAnswer: number | null = null,
): Record<string, unknown> | null {
  const row = db.prepare(LOOKUP[kind]).get(itemId) as Row | undefined
  return row ? shape(kind, row, wrongAnswer) : null
}
