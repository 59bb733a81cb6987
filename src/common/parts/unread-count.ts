// The count of unread messages that the tab pages show on their message icon. A visitor
// has none; a failed or refused request keeps the count shown. A number in text becomes a
// number; a text the server already shortened ("99+") is shown as it came.
import type { AppContext } from '../context'

export class UnreadCount {
  count: number | string = 0

  constructor(private readonly ctx: AppContext) {}

  /** A count of 0 shows no badge. */
  get shown(): boolean {
    return this.count !== 0 && this.count !== ''
  }

  async refresh(): Promise<void> {
    if (!this.ctx.session.signedIn) {
      this.count = 0
      return
    }
    const outcome = await this.ctx.api.call('postMessageNum')
    if (!outcome.ok) return
    const data = outcome.data
    const count = Number(data)
    if (data !== '' && data != null && Number.isFinite(count)) this.count = count
    else if (typeof data === 'string' && data.trim() !== '') this.count = data
  }
}
