// The content formatter and the pickers, answered by the test.
import type {
  DateOptions,
  HtmlService,
  RubyRunShape,
  RubyTools,
  RubyWordShape,
  ImageChoice,
  PickerService,
  Region,
  RegionOptions,
  SelectorOptions,
} from '@/platform/types'

/** Hands the text back as it is; the web platform is the one that cleans it. */
export class MemoryHtml implements HtmlService {
  readonly calls: Array<string | null | undefined> = []

  format(html: string | null | undefined): string {
    this.calls.push(html)
    return html ?? ''
  }

  // Tags by pattern, enough for the simple markup of a test: a text is Japanese inside an
  // element opened with lang="ja" and not yet closed.
  private pieces(html: string): Array<{ tag: string } | { text: string; ja: boolean }> {
    const out: Array<{ tag: string } | { text: string; ja: boolean }> = []
    const open: boolean[] = []
    for (const part of html.split(/(<[^>]*>)/)) {
      if (!part) continue
      if (part.startsWith('<')) {
        if (part.startsWith('</')) open.pop()
        else if (!part.endsWith('/>') && !/^<(br|img|hr)\b/i.test(part)) open.push(/\blang="ja/i.test(part))
        out.push({ tag: part })
      } else {
        out.push({ text: part, ja: open.includes(true) })
      }
    }
    return out
  }

  rubyTools(): Promise<RubyTools> {
    return Promise.resolve({
      texts: (html) => this.texts(html),
      withRuby: (html, runsOf, on) => this.withRuby(html, runsOf, on),
    })
  }

  texts(html: string): Array<{ text: string; ja: boolean }> {
    return this.pieces(html).filter((p): p is { text: string; ja: boolean } => 'text' in p)
  }

  withRuby<W extends RubyWordShape>(
    html: string,
    runsOf: (text: string, ja: boolean) => Array<RubyRunShape<W>>,
    readings: boolean,
  ): { html: string; words: W[] } {
    const words: W[] = []
    const drawn = this.pieces(html).map((p) => {
      if ('tag' in p) return p.tag
      return runsOf(p.text, p.ja)
        .map((run) =>
          run.words
            ? run.words
                .map((w) => {
                  const ruby = w.ruby.map((r) => (readings && r.rt ? `<ruby>${r.text}<rt>${r.rt}</rt></ruby>` : r.text))
                  return `<span class="ja-word" data-word="${words.push(w) - 1}">${ruby.join('')}</span>`
                })
                .join('')
            : run.text,
        )
        .join('')
    })
    return { html: drawn.join(''), words }
  }
}

/** Pickers the test answers: each call takes the next scripted answer (none left: cancelled). */
export class MemoryPickers implements PickerService {
  readonly asked: SelectorOptions[] = []
  readonly answers: Array<number | null> = []
  readonly datesAsked: DateOptions[] = []
  readonly dateAnswers: Array<string | null> = []
  readonly imagesAsked: ImageChoice[] = []
  readonly regionsAsked: RegionOptions[] = []
  readonly regionAnswers: Array<Region | null> = []
  /** What the next picture choices give, one list per choice; [] (nothing chosen) once used up. */
  readonly imageAnswers: string[][] = []

  async images(options: ImageChoice): Promise<string[]> {
    this.imagesAsked.push({ ...options })
    // as the browser's file input: what the test chose comes back whole, even past `count`
    return this.imageAnswers.length > 0 ? [...(this.imageAnswers.shift() as string[])] : []
  }

  async selector(options: SelectorOptions): Promise<number | null> {
    this.asked.push({ ...options, options: [...options.options] })
    return this.answers.length > 0 ? (this.answers.shift() as number | null) : null
  }

  async date(options: DateOptions): Promise<string | null> {
    this.datesAsked.push({ ...options })
    return this.dateAnswers.length > 0 ? (this.dateAnswers.shift() as string | null) : null
  }

  async region(options: RegionOptions): Promise<Region | null> {
    this.regionsAsked.push({ ...options, value: { ...options.value } })
    return this.regionAnswers.length > 0 ? (this.regionAnswers.shift() as Region | null) : null
  }
}
