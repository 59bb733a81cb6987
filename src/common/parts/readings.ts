// Readings on a screen: the screen hands over its Japanese texts (lines, questions and choices, an
// article's HTML) once they have come, and they are annotated in one request (more only when they
// would not fit in one); each text is then drawn word by word with its readings. The request is a
// read like any other, so what a screen showed online it shows offline too. A tapped word opens
// the word panel: its reading, dictionary form, part of speech and Chinese meaning, read aloud by
// the server's speech, and added to review as a card of its own.
import type { AppContext } from '../context'
import type { ScreenPart, Send } from '../screen'
import type { RubyTools } from '@/platform/types'
import {
  batches,
  japaneseOf,
  japaneseRuns,
  POS_NAMES,
  readingsSwitch,
  wordsOf,
  type ReadingsSwitch,
  type ReadingWord,
  type TextRun,
} from '../readings'
import { Speaker } from './speaker'
import { ReviewAdd } from './review-add'

/**
 * A text of the screen: Japanese, or one that may mix Japanese with Chinese (a question, a hint),
 * or formatted HTML content (its Japanese paragraphs whole, the others where they show Japanese).
 */
export type ScreenText = string | { text: string; mixed: boolean } | { html: string }

export const NO_MEANING = '暂无释义'

export interface WordPanel {
  word: ReadingWord
  /** the part of speech, in Chinese */
  pos: string
  /** the Chinese meaning; null while it is asked for or when the lexicon has none */
  meaning: string | null
  state: 'loading' | 'ready' | 'failed'
}

export class Readings implements ScreenPart {
  /** the words of each text annotated so far */
  words: Record<string, ReadingWord[]> = {}
  panel: WordPanel | null = null
  readonly speaker: Speaker
  readonly review: ReviewAdd
  readonly switch: ReadingsSwitch
  /** what HTML content needs of the document, once a screen has some */
  private tools: RubyTools | null = null
  /** counts the words opened: a reply for a word opened before the last one is dropped */
  private opened = 0

  constructor(
    private readonly ctx: AppContext,
    private readonly send: Send,
  ) {
    this.speaker = new Speaker(ctx, send)
    this.review = new ReviewAdd(ctx, 'lookup')
    this.switch = readingsSwitch(ctx.storage)
  }

  /** readings are shown over the kanji */
  get on(): boolean {
    return this.switch.on
  }

  toggle(): void {
    this.switch.set(!this.switch.on)
  }

  /** Annotates the Japanese of the texts not yet annotated; a failure leaves them as written. */
  async annotate(texts: Iterable<ScreenText>): Promise<void> {
    const given = [...texts]
    if (!this.tools && given.some((t) => typeof t !== 'string' && 'html' in t))
      this.tools = await this.ctx.html.rubyTools()
    const tools = this.tools
    const plain = given.flatMap((t) =>
      typeof t === 'string'
        ? [{ text: t, mixed: false }]
        : 'html' in t
          ? tools!.texts(t.html).map((node) => ({ text: node.text, mixed: !node.ja }))
          : [t],
    )
    const wanted = japaneseOf(plain).filter((t) => !this.words[t])
    await Promise.all(
      batches(wanted).map(async (batch) => {
        const outcome = await this.send<unknown[]>('readingAnnotate', { texts: JSON.stringify(batch) })
        if (!outcome.ok || !Array.isArray(outcome.data)) return
        const found: Record<string, ReadingWord[]> = {}
        batch.forEach((text, i) => {
          const words = wordsOf(outcome.data![i])
          if (words) found[text] = words
        })
        this.words = { ...this.words, ...found }
      }),
    )
  }

  annotateHtml(html: string): Promise<void> {
    return this.annotate([{ html }])
  }

  /** A text as drawn: its Japanese runs as their words once annotated, the rest as written. */
  runs(text: string, mixed = false): TextRun[] {
    return japaneseRuns(text, mixed).map((run) => ({
      text: run.text,
      words: run.ja ? (this.words[run.text] ?? null) : null,
    }))
  }

  /** An HTML content with its words marked and, while the switch is on, their readings. */
  html(html: string): { html: string; words: ReadingWord[] } {
    if (!this.tools) return { html, words: [] }
    return this.tools.withRuby(html, (text, ja) => this.runs(text, !ja), this.on)
  }

  async open(word: ReadingWord): Promise<void> {
    const mine = ++this.opened
    this.panel = { word, pos: POS_NAMES[word.pos] ?? '', meaning: null, state: 'loading' }
    const outcome = await this.send<{ meaning?: unknown; pos?: unknown }>('readingLookup', {
      surface: word.surface,
      base: word.base,
      reading: word.reading,
    })
    if (mine !== this.opened || !this.panel) return
    if (!outcome.ok) {
      this.panel = { ...this.panel, state: 'failed' }
      if ('refused' in outcome) this.ctx.feedback.tell(outcome)
      return
    }
    const { meaning, pos } = outcome.data ?? {}
    this.panel = {
      ...this.panel,
      // the lexicon's part of speech says more than the analysis (好き: 形容动词, not 名词)
      pos: typeof pos === 'string' && pos ? pos : this.panel.pos,
      meaning: typeof meaning === 'string' && meaning ? meaning : null,
      state: 'ready',
    }
  }

  /** Asks again for the meaning of the word on the panel. */
  retry(): Promise<void> {
    return this.panel ? this.open(this.panel.word) : Promise.resolve()
  }

  close(): void {
    this.opened++
    this.panel = null
  }

  /** Reads the word on the panel aloud, as it stands in the text. */
  speak(): Promise<void> {
    return this.panel ? this.speaker.speak(this.panel.word.surface) : Promise.resolve()
  }

  /** The review's key of the word on the panel. */
  get reviewKey(): string {
    return this.panel ? `${this.panel.word.base}:${this.panel.word.reading}` : ''
  }

  addToReview(): Promise<void> {
    const panel = this.panel
    if (!panel) return Promise.resolve()
    const { surface, base, reading } = panel.word
    return this.review.add(this.reviewKey, { surface, base, reading })
  }

  onUnload(): void {
    this.close()
    this.speaker.onUnload()
  }
}
