// Phone binding: a learner who came through WeChat without an account creates one with
// phone, texted code and password. It signs nobody in; the learner signs in afterwards.
// The WeChat values it is opened with are not needed: the server knows the pending sign-in.
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import { DelayedBack } from '@/common/parts/delayed-back'
import { LEAVE_DELAY, PasswordLook, PhoneCarry, codeForm, formProblem, userSource } from '../shared/account-form'

export class BindPhoneScreen extends Screen {
  readonly code = this.compose(new CodeSender(this.ctx, 'A'))
  readonly carry = this.compose(new PhoneCarry(this.ctx))
  readonly leave = this.compose(new DelayedBack(this.ctx, LEAVE_DELAY))
  readonly look = new PasswordLook()
  vercode = ''
  password = ''
  invite_code = ''
  is_click = false

  get phone(): string {
    return this.carry.value
  }

  set phone(value: string) {
    this.carry.value = value
  }

  sendCode(): Promise<boolean> {
    return this.code.send(codeForm(this.phone, { type: '1' }))
  }

  async bind(): Promise<void> {
    this.ui.hideKeyboard()
    if (this.is_click || this.leave.planned) return
    const problem = formProblem({ phone: this.phone, code: this.vercode, password: this.password })
    if (problem) return this.message.info(problem)

    const outcome = await this.call(
      'userRegister',
      {
        mobile: this.phone,
        code: this.vercode,
        type: 1,
        password: this.password,
        invite_code: this.invite_code.toUpperCase(),
        user_source: userSource(this.ctx),
      },
      { busy: 'is_click' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    if (outcome.ok && outcome.data != null) this.leave.plan()
  }
}
