// A praise tap on a post: one request at a time per screen, the server's message shown
// whatever it says, and the post changed on the phone only when the server took it.
import type { AppContext } from '../context'
import { flipPraise, type CirclePost } from '../circle'

export class PraiseToggle {
  /** a praise request is under way */
  busy = false

  constructor(private readonly ctx: AppContext) {}

  async toggle(post: Pick<CirclePost, 'id' | 'is_praise' | 'praise'>): Promise<void> {
    if (this.busy) return
    this.busy = true
    let outcome
    try {
      outcome = await this.ctx.api.call('postPraise', { study_id: post.id })
    } finally {
      this.busy = false
    }
    // no answer: the pipeline has said so already, and the post stays as it was
    if ('failed' in outcome) return
    this.ctx.message.info(outcome.msg)
    if (outcome.ok) flipPraise(post)
  }
}
