// The number the signed-in learner's account is bound to, asked of the server as the screen
// opens, for the settings forms that text a code to a phone. Leaving such a form puts the
// keyboard away, wherever the learner was typing.
import type { AppContext, UserRecord } from '../context'
import type { ScreenPart } from '../screen'

export class BoundPhone implements ScreenPart {
  /** As the server gives it; empty until then, and after a refusal. */
  mobile = ''

  constructor(private readonly ctx: AppContext) {}

  async onLoad(): Promise<void> {
    const outcome = await this.ctx.api.call<UserRecord>('postGetUserInfo', {
      user_id: this.ctx.store.state.userInfo?.id ?? 0,
    })
    const mobile = outcome.ok ? outcome.data?.mobile : undefined
    if (mobile != null) this.mobile = String(mobile)
  }

  onUnload(): void {
    this.ctx.ui.hideKeyboard()
  }
}
