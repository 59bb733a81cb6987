// Password recovery: a new login password once the phone is proven by a texted code. It
// signs nobody in; back on the sign-in screen the number typed here is filled in.
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import { DelayedBack } from '@/common/parts/delayed-back'
import { LEAVE_DELAY, PasswordLook, PhoneCarry, codeForm, formProblem, userSource } from '../shared/account-form'

export class ForgetScreen extends Screen {
  readonly code = this.compose(new CodeSender(this.ctx, 'A'))
  readonly carry = this.compose(new PhoneCarry(this.ctx))
  readonly leave = this.compose(new DelayedBack(this.ctx, LEAVE_DELAY))
  readonly look = new PasswordLook()
  vercode = ''
  password = ''
  is_click = false

  get phone(): string {
    return this.carry.value
  }

  set phone(value: string) {
    this.carry.value = value
  }

  sendCode(): Promise<boolean> {
    return this.code.send(codeForm(this.phone, { event: 'resetpwd' }))
  }

  async reset(): Promise<void> {
    this.ui.hideKeyboard()
    if (this.is_click || this.leave.planned) return
    const problem = formProblem({ phone: this.phone, code: this.vercode, password: this.password })
    if (problem) return this.message.info(problem)

    const outcome = await this.call(
      'postForgetPassword',
      { mobile: this.phone, captcha: this.vercode, type: 1, newpassword: this.password, user_source: userSource(this.ctx) },
      { busy: 'is_click' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    if (outcome.ok) this.leave.plan()
  }
}
