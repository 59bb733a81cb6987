// The count of unread messages that the tab pages show on their message icon. A visitor
// has none; a failed or refused request keeps the count shown. A number in text becomes a
// number; a text the server already shortened ("99+") is shown as it came.
import type { AppContext } from '../context'

/**
 * The name of a message button: what it opens and, when its badge shows a count, that count,
 * so what a screen reader says holds what the learner sees ("消息，10条未读").
 */
export function messagesLabel(count: number | string): string {
  return count === 0 || count === '' ? '消息' : `消息，${count}条未读`
}

export class UnreadCount {
  count: number | string = 0

  constructor(private readonly ctx: AppContext) {}

  /** A count of 0 shows no badge. */
  get shown(): boolean {
    return this.count !== 0 && this.count !== ''
  }

  get label(): string {
    return messagesLabel(this.count)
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
