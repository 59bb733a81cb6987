// The content formatter and the pickers, answered by the test.
import type { HtmlService, PickerService, SelectorOptions } from '@/platform/types'

/** Hands the text back as it is; the web platform is the one that cleans it. */
export class MemoryHtml implements HtmlService {
  readonly calls: Array<string | null | undefined> = []

  format(html: string | null | undefined): string {
    this.calls.push(html)
    return html ?? ''
  }
}

/** Pickers the test answers: each call takes the next scripted answer (none left: cancelled). */
export class MemoryPickers implements PickerService {
  readonly asked: SelectorOptions[] = []
  readonly answers: Array<number | null> = []

  async selector(options: SelectorOptions): Promise<number | null> {
    this.asked.push({ ...options, options: [...options.options] })
    return this.answers.length > 0 ? (this.answers.shift() as number | null) : null
  }
}
