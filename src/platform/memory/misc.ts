// Picture chooser, preview, content formatter, pickers and cropper, answered by the test.
import type {
  ChooseImageOptions, CropperService, HtmlService, MediaService, PickerService,
} from '@/platform/types'

function takeOr<T>(queue: T[], fallback: T): T {
  return queue.length > 0 ? (queue.shift() as T) : fallback
}

export class MemoryMedia implements MediaService {
  readonly chooseCalls: ChooseImageOptions[] = []
  readonly previews: Array<{ urls: string[]; current?: string | number }> = []
  private readonly choices: string[][] = []

  /** The next choices return these paths (an empty list: cancelled). */
  answerChoose(...choices: string[][]): this {
    this.choices.push(...choices)
    return this
  }

  chooseImage(options: ChooseImageOptions): Promise<string[]> {
    this.chooseCalls.push({ ...options })
    return Promise.resolve([...takeOr(this.choices, [])])
  }

  previewImage(options: { urls: string[]; current?: string | number }): void {
    this.previews.push({ urls: [...options.urls], current: options.current })
  }
}

/** Hands the text back as it is; the web platform is the one that cleans it. */
export class MemoryHtml implements HtmlService {
  readonly calls: Array<string | null | undefined> = []

  format(html: string | null | undefined): string {
    this.calls.push(html)
    return html ?? ''
  }
}

export class MemoryPickers implements PickerService {
  readonly selectCalls: Array<{ title?: string; items: string[]; value?: number }> = []
  readonly dateCalls: Array<{ value?: string; start?: string; end?: string; title?: string }> = []
  readonly regionCalls: Array<{ value?: string[]; title?: string } | undefined> = []
  private readonly selects: Array<number | null> = []
  private readonly dates: Array<string | null> = []
  private readonly regions: Array<[string, string, string] | null> = []

  answerSelect(...answers: Array<number | null>): this { this.selects.push(...answers); return this }
  answerDate(...answers: Array<string | null>): this { this.dates.push(...answers); return this }
  answerRegion(...answers: Array<[string, string, string] | null>): this { this.regions.push(...answers); return this }

  select(options: { title?: string; items: string[]; value?: number }): Promise<number | null> {
    this.selectCalls.push({ ...options, items: [...options.items] })
    return Promise.resolve(takeOr(this.selects, null))
  }

  date(options: { value?: string; start?: string; end?: string; title?: string }): Promise<string | null> {
    this.dateCalls.push({ ...options })
    return Promise.resolve(takeOr(this.dates, null))
  }

  region(options?: { value?: string[]; title?: string }): Promise<[string, string, string] | null> {
    this.regionCalls.push(options)
    return Promise.resolve(takeOr(this.regions, null))
  }
}

export class MemoryCropper implements CropperService {
  readonly calls: Array<{ src: string; options?: { width?: number; height?: number } }> = []
  private readonly answers: Array<string | null> = []

  answerCrop(...answers: Array<string | null>): this {
    this.answers.push(...answers)
    return this
  }

  crop(src: string, options?: { width?: number; height?: number }): Promise<string | null> {
    this.calls.push({ src, options })
    return Promise.resolve(takeOr(this.answers, null))
  }
}
