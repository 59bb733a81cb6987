// Binding a new phone: the current number on top, the new one with a code texted to it. Once
// the server took it the sign-in is over: the learner is signed out and sees the Mine tab.
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import { BoundPhone } from '@/common/parts/bound-phone'
import { phoneProblem, SignOutLater } from '../shared'

export const SIGN_OUT_DELAY = 800
export const NO_NEW_PHONE = '请输入新手机号'
export const NO_CODE = '请输入验证码'

export class NewPhoneScreen extends Screen {
  readonly current = this.compose(new BoundPhone(this.ctx))
  mobile = ''
  code = ''
  sending = false
  readonly sender = this.compose(new CodeSender(this.ctx, 'B'))
  readonly signOut = this.compose(new SignOutLater(this.ctx, SIGN_OUT_DELAY))

  /** The number the account is bound to now, shown on top. */
  get currentMobile(): string {
    return this.current.mobile
  }

  sendCode(): Promise<boolean> {
    return this.sender.send({
      mobile: this.mobile,
      purpose: { event: 'changemobile' },
      withUser: true,
      check: () => phoneProblem(this.mobile),
    })
  }

  problem(): string | null {
    return phoneProblem(this.mobile, NO_NEW_PHONE) ?? (this.code ? null : NO_CODE)
  }

  async submit(): Promise<void> {
    this.ui.hideKeyboard()
    const hint = this.problem()
    if (hint) return this.message.info(hint)
    // one at a time, and none once the new number is taken: the screen is about to close
    if (this.sending || this.signOut.planned) return
    const outcome = await this.call(
      'PostUserUpdateMobile',
      { mobile: this.mobile, code: this.code },
      { busy: 'sending' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    if (outcome.ok) this.signOut.plan()
  }
}
