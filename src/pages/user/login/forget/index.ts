// Password recovery: a new login password once the phone is proven by a texted code. It
// signs nobody in; back on the sign-in screen the number typed here is filled in.
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import { DelayedBack } from '@/common/parts/delayed-back'
import { LEAVE_DELAY, userSource } from '../shared/account-form'
import { AccountForm } from '../shared/form-part'

export class ForgetScreen extends Screen {
  readonly code = this.compose(new CodeSender(this.ctx, 'A'))
  readonly form = this.compose(
    new AccountForm(this.ctx, this, { code: { sender: this.code, purpose: { event: 'resetpwd' } } }),
  )
  readonly leave = this.compose(new DelayedBack(this.ctx, LEAVE_DELAY))
  phone = ''
  vercode = ''
  password = ''
  is_click = false

  async reset(): Promise<void> {
    if (!this.form.ready(this.is_click || this.leave.planned)) return
    const outcome = await this.call(
      'postForgetPassword',
      {
        mobile: this.phone,
        captcha: this.vercode,
        type: 1,
        newpassword: this.password,
        user_source: userSource(this.ctx),
      },
      { busy: 'is_click' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    if (outcome.ok) this.leave.plan()
  }
}
