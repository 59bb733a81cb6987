// Cancelling the account, step 1: the cancellation notice from the server and the reason, kept
// on the phone (it is not sent with the cancellation) before step 2 asks for the code.
import { Screen } from '@/common/screen'

export const STEP_2_PAGE = '/pages/index/setting/logout-step-2/index'
export const REASON_KEY = 'LOGOUT_CONTENT'
export const MAX_REASON = 200
export const NO_REASON = '请输入注销账号的原因'

export class LogoutStep1Screen extends Screen {
  /** The notice as formatted HTML; '' while none. */
  body = ''
  content = ''

  override async onLoad(): Promise<void> {
    const outcome = await this.call<{ content?: string }>('postOperationGetColumn', { type: 3 })
    // Without the notice the reason may still be given.
    this.body = outcome.ok ? this.ctx.html.format(outcome.data?.content) : ''
  }

  submit(): Promise<void> | void {
    // Spaces count as a reason.
    if (this.content === '') {
      this.ui.toast({ title: NO_REASON, icon: 'none' })
      return
    }
    this.storage.set(REASON_KEY, this.content)
    return this.router.navigateTo(STEP_2_PAGE)
  }
}
