// Sending a form under the blocking loading indicator: one send at a time, the server's answer
// shown whatever it says, and once it went through no second send, since the screen is about to
// close. A send that got no answer, or was refused, leaves the form free to be sent again.
import type { AppContext } from '../context'

export class BlockingSend {
  /** a send is under way, or went through */
  sending = false

  constructor(
    private readonly ctx: AppContext,
    private readonly title: string,
  ) {}

  /** True when the server took it. */
  async send(key: string, fields: Record<string, unknown>): Promise<boolean> {
    if (this.sending) return false
    this.sending = true
    this.ctx.ui.showLoading(this.title)
    let taken = false
    try {
      const outcome = await this.ctx.api.call(key, fields)
      if ('failed' in outcome) return false
      this.ctx.message.info(outcome.msg)
      taken = outcome.ok
      return taken
    } finally {
      this.ctx.ui.hideLoading()
      if (!taken) this.sending = false
    }
  }
}
