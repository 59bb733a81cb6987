// One record a screen shows (a class, a post, a profile, a page of text): asked for, and in
// its place until it comes the loading cover, "加载失败，点击重试" after no answer, or the empty
// state when the server has none to give. A record on screen stays through a later refusal
// or failure; only the answer to the latest request is taken, and none after the screen left.
import type { AppContext } from '../context'
import type { Outcome } from '../feedback'
import type { ScreenPart } from '../screen'

/** What the answers so far have left: none yet, the record, no record to show, or no answer. */
export type OneRecordState = 'idle' | 'ready' | 'none' | 'failed'

/** What stands in the record's place while there is none: `<RecordState :stand-in>`. */
export type RecordStandIn = 'loading' | 'failed' | 'none'

export interface OneRecordOptions<T> {
  /** The request, sent by the screen: `() => this.call(key, fields)`. */
  send: () => Promise<Outcome<unknown>>
  /**
   * The record in the data of a success, or null when that data holds none. Runs only for
   * an answer that is still wanted, so a screen may take other fields of it here too.
   */
  take: (data: unknown) => T | null
  /**
   * A refusal, or a success without a record, while no record is shown: the empty state
   * ('none', the default) or the offer to load again ('retry').
   */
  refusal?: 'none' | 'retry'
  /** A refusal's message is told through `ctx.feedback` (the default); off where the empty state says it all. */
  tellRefusal?: boolean
  /** A success without a record takes the record on screen away (the server says it is gone). */
  emptyClears?: boolean
}

export class OneRecord<T> implements ScreenPart {
  record: T | null = null
  state: OneRecordState = 'idle'
  /** a request is on its way */
  loading = false

  private readonly ctx: AppContext
  private readonly options: OneRecordOptions<T>
  // Bumped by each request and by leaving: an answer to an older round is nobody's.
  private round = 0

  constructor(ctx: AppContext, options: OneRecordOptions<T>) {
    this.ctx = ctx
    this.options = options
  }

  /** The last request got no answer (or a refusal that offers to load again) and no record is shown. */
  get failed(): boolean {
    return this.state === 'failed'
  }

  /** The server had no record to give and none is shown. */
  get none(): boolean {
    return this.state === 'none'
  }

  get standIn(): RecordStandIn | null {
    if (this.record !== null) return null
    if (this.state === 'failed' || this.state === 'none') return this.state
    return 'loading'
  }

  onUnload(): void {
    this.round += 1
    this.loading = false
  }

  /** A record known without asking (kept on the device, or nothing to ask for). */
  set(record: T): void {
    this.round += 1
    this.loading = false
    this.record = record
    this.state = 'ready'
  }

  /** Starts over without a record: the loading cover, and any answer on its way dropped. */
  clear(): void {
    this.round += 1
    this.loading = false
    this.record = null
    this.state = 'idle'
  }

  /**
   * Asks now; what is shown stays until the answer. Gives the record the answer brought,
   * or null (none, no answer, or an answer overtaken by a newer request or by leaving).
   */
  async load(): Promise<T | null> {
    const round = ++this.round
    this.loading = true
    const outcome = await this.options.send()
    if (round !== this.round) return null
    this.loading = false
    if (outcome.ok) {
      const record = this.options.take(outcome.data)
      if (record !== null) {
        this.record = record
        this.state = 'ready'
        return record
      }
      if (this.options.emptyClears) {
        this.record = null
        this.state = 'none'
        return null
      }
    } else if ('failed' in outcome) {
      // the pipeline has told it; a record on screen is still worth showing
      if (this.record === null) this.state = 'failed'
      return null
    } else if (this.options.tellRefusal ?? true) {
      this.ctx.feedback.tell(outcome)
    }
    if (this.record === null) this.state = this.options.refusal === 'retry' ? 'failed' : 'none'
    return null
  }

  /**
   * "加载失败，点击重试": the failure is forgotten (the loading cover shows) and the record is
   * asked for, unless a request is on its way already: its answer is the one awaited.
   */
  retry(): Promise<T | null> {
    if (this.state === 'failed') this.state = 'idle'
    if (this.loading) return Promise.resolve(null)
    return this.load()
  }
}
