// The content formatter, answered by the test.
import type { HtmlService } from '@/platform/types'

/** Hands the text back as it is; the web platform is the one that cleans it. */
export class MemoryHtml implements HtmlService {
  readonly calls: Array<string | null | undefined> = []

  format(html: string | null | undefined): string {
    this.calls.push(html)
    return html ?? ''
  }
}
