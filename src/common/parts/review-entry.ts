// The 今日复习 entry of a tab: its figures and the code behind them load when the tab first
// shows, after the tab's own first requests, so the first screen carries none of it.
import type { AppContext } from '../context'
import type { ReviewDue } from './review-due'

export class ReviewEntry {
  /** null until the entry's code has loaded */
  due: ReviewDue | null = null

  constructor(private readonly ctx: AppContext) {}

  async refresh(): Promise<void> {
    if (!this.due) {
      // a chunk that cannot be fetched (offline before it was ever kept) leaves the entry out
      const part = await import('./review-due').catch(() => null)
      if (!part) return
      this.due ??= new part.ReviewDue(this.ctx)
    }
    await this.due.refresh()
  }
}
