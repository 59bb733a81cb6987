// Cancelling the account, step 2: the bound phone, a code texted to it, and the cancellation.
// Once the server took it the learner is signed out and sees the Mine tab.
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import { BoundPhone } from '@/common/parts/bound-phone'
import { SignOutLater } from '../shared'

export const SIGN_OUT_DELAY = 800
export const NO_CODE_SENT = '请先获取验证码'
export const NO_CODE = '请输入验证码'

export class LogoutStep2Screen extends Screen {
  readonly bound = this.compose(new BoundPhone(this.ctx))
  code = ''
  /** the cancellation is on its way: a second tap meanwhile sends nothing */
  sending = false
  readonly sender = this.compose(new CodeSender(this.ctx, 'B'))
  readonly signOut = this.compose(new SignOutLater(this.ctx, SIGN_OUT_DELAY))

  /** The number the account is bound to: the code goes there. */
  get oldMobile(): string {
    return this.bound.mobile
  }

  /** Sent to the number shown, whatever it is: the server knows the learner's own. */
  sendCode(): Promise<boolean> {
    return this.sender.send({ mobile: this.oldMobile, purpose: { event: 'cancelat' }, withUser: true })
  }

  async confirm(): Promise<void> {
    if (!this.sender.sent) return this.message.info(NO_CODE_SENT)
    if (this.code === '') return this.message.info(NO_CODE)
    // The account is gone once the server took it: a second tap would only meet a dead sign-in.
    if (this.signOut.planned || this.sending) return
    const outcome = await this.call(
      'PostLogoutAccount',
      { mobile: this.oldMobile, code: this.code },
      { busy: 'sending' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    if (outcome.ok) this.signOut.plan()
  }
}
