// The content formatter and the pickers, answered by the test.
import type {
  DateOptions,
  HtmlService,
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
