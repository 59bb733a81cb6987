// Going back a moment after a form went through, so its answer can be read first. Leaving the
// screen before then cancels it: the back must not close whatever page is on top by then.
import type { AppContext } from '../context'
import type { ScreenPart } from '../screen'

export class DelayedBack implements ScreenPart {
  private timer: ReturnType<typeof setTimeout> | null = null
  // a reply that arrives after the screen has closed must not plan a back any more
  private closed = false

  constructor(
    private readonly ctx: AppContext,
    private readonly ms: number,
  ) {}

  /** A back is already planned. */
  get planned(): boolean {
    return this.timer !== null
  }

  /** Goes back `delta` screens after the delay. */
  plan(delta = 1): void {
    if (this.timer || this.closed) return
    this.timer = setTimeout(() => {
      this.timer = null
      void this.ctx.router.navigateBack(delta)
    }, this.ms)
  }

  onUnload(): void {
    this.closed = true
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
