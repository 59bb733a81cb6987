// Online translation between Chinese and Japanese: the server translates, each result can be
// copied or heard. Every speaker tap starts a sound of its own; earlier ones go on.
// When the server could not make a sentence it sends a gloss, the words it recognised with their
// meanings; that is shown under its own heading as word → meaning rows, never as a numbered result.
import { Screen } from '@/common/screen'
import { Speaker } from '@/common/parts/speaker'
import { Readings } from '@/common/parts/readings'

export interface Direction {
  id: '1' | '2'
  name: string
}

export const DIRECTIONS: Direction[] = [
  { id: '1', name: '中文→日文' },
  { id: '2', name: '日文→中文' },
]

export const DIRECTION_PICKER_TITLE = '选择翻译类型'

/** The heading of a gloss: word meanings, not a translated sentence. */
export const GLOSS_HEADING = '参考释义（逐词）'

export interface GlossRow {
  word: string
  meaning: string
  /** What the copy control puts on the clipboard: the row as shown. */
  copyText: string
}

export class TranslateScreen extends Screen {
  text = ''
  type: Direction['id'] = '1'
  translation: string[] = []
  /** What the results are, as the server says: memory, rules, gloss or service ('' before any). */
  kind = ''
  /** The words of a gloss with their meanings. */
  words: Array<{ word: string; meaning: string }> = []
  /** The languages of the text translated and of the results, so each is drawn with its own glyphs. */
  sourceLang = 'zh-CN'
  resultLang = 'ja'
  /** the direction picker is open */
  pickerOpen = false
  translating = false
  /** every speaker tap starts a sound of its own; leaving the page stops them */
  readonly speaker = this.compose(new Speaker(this.ctx, this.caller))
  /** readings over the Japanese of the results */
  readonly readings = this.compose(new Readings(this.ctx, this.caller))

  get directionName(): string {
    return this.type === '1' ? DIRECTIONS[0].name : DIRECTIONS[1].name
  }

  get isGloss(): boolean {
    return this.kind === 'gloss'
  }

  /** Numbered results, from 1: what the rows show and what copy and speech use. A gloss has none. */
  get rows(): Array<{ number: number; text: string }> {
    return this.isGloss ? [] : this.translation.map((text, i) => ({ number: i + 1, text }))
  }

  /** The rows of a gloss, word → meaning; the speaker reads the word. */
  get glossRows(): GlossRow[] {
    return this.isGloss ? this.words.map((w) => ({ ...w, copyText: `${w.word} → ${w.meaning}` })) : []
  }

  async chooseDirection(): Promise<void> {
    if (this.pickerOpen) return
    this.pickerOpen = true
    const current = DIRECTIONS.findIndex((d) => d.id === this.type)
    try {
      const chosen = await this.ctx.pickers.selector({
        title: DIRECTION_PICKER_TITLE,
        options: DIRECTIONS.map((d) => d.name),
        current,
      })
      if (chosen !== null && DIRECTIONS[chosen]) this.type = DIRECTIONS[chosen].id
    } finally {
      this.pickerOpen = false
    }
  }

  async translate(): Promise<void> {
    if (this.translating) return
    const outcome = await this.call<{ translation?: unknown; kind?: unknown; words?: unknown }>(
      'getIndexFy',
      { text: this.text, type: this.type },
      { busy: 'translating' },
    )
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    const data = outcome.data && typeof outcome.data === 'object' ? outcome.data : {}
    ;[this.sourceLang, this.resultLang] = this.type === '1' ? ['zh-CN', 'ja'] : ['ja', 'zh-CN']
    const list = data.translation
    this.translation = Array.isArray(list) ? list.map((t) => String(t ?? '')) : []
    const words = Array.isArray(data.words) ? data.words : []
    // A gloss without its words cannot be laid out; its texts, marked by the server, are shown as they are.
    this.kind =
      data.kind === 'gloss' && !Array.isArray(data.words) ? '' : typeof data.kind === 'string' ? data.kind : ''
    this.words = words
      .filter((w): w is { word: unknown; meaning: unknown } => !!w && typeof w === 'object')
      .map((w) => ({ word: String(w.word ?? ''), meaning: String(w.meaning ?? '') }))
      .filter((w) => w.word !== '')
    await this.readings.annotate(this.japanese)
  }

  /** The Japanese the results show: the translations into Japanese, or the Japanese words of a gloss. */
  get japanese(): string[] {
    const words = this.sourceLang === 'ja' ? this.words.map((w) => w.word) : this.words.map((w) => w.meaning)
    return this.isGloss ? words : this.resultLang === 'ja' ? this.translation : []
  }

  clear(): void {
    this.text = ''
    this.translation = []
    this.kind = ''
    this.words = []
  }

  copy(text: string): Promise<void> {
    return this.ctx.device.setClipboard(text).catch(() => this.message.info('复制失败，请长按文字手动复制'))
  }

  speak(text: string): Promise<void> {
    return this.speaker.speak(text)
  }
}
