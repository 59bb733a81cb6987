// Registration: phone, texted code, password and an optional referrer. A new account is
// signed in at once, and the learner goes back past the sign-in screen that led here.
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import type { UserRecord } from '@/common/context'
import {
  AgreementTick,
  LeaveAfterSignIn,
  PasswordLook,
  PhoneCarry,
  codeForm,
  formProblem,
  signedInRecord,
} from '../shared/account-form'

/** Worded apart from the sign-in screens' hint. */
export const REGISTER_AGREE_HINT = '请选阅读并同意《用户协议》和隐私政策'

export class RegisterScreen extends Screen {
  readonly code = this.compose(new CodeSender(this.ctx, 'A'))
  readonly carry = this.compose(new PhoneCarry(this.ctx))
  readonly leave = this.compose(new LeaveAfterSignIn(this.ctx))
  readonly look = new PasswordLook()
  readonly agree = new AgreementTick(this.ctx)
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

  /** px of the device's status bar, above the screen's own top bar. */
  get statusBar(): number {
    return this.globals.StatusBar
  }

  get logo(): string {
    return this.globals.SYSTEM_CONFIG?.logo ?? ''
  }

  sendCode(): Promise<boolean> {
    return this.code.send(codeForm(this.phone, { event: 'register' }))
  }

  goBack() {
    return this.router.back()
  }

  async register(): Promise<void> {
    this.ui.hideKeyboard()
    if (this.is_click || this.leave.planned) return
    if (!this.agree.ticked) return this.message.info(REGISTER_AGREE_HINT)
    const problem = formProblem({ phone: this.phone, code: this.vercode, password: this.password })
    if (problem) return this.message.info(problem)

    const outcome = await this.call<{ userinfo?: UserRecord }>(
      'userRegister',
      { mobile: this.phone, code: this.vercode, type: 1, password: this.password, invitation_code: this.invite_code.toUpperCase() },
      { busy: 'is_click' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    const record = signedInRecord(outcome)
    if (!record) return
    this.session.signIn(record)
    // closes this screen and the sign-in screen beneath it
    this.leave.plan(2)
  }
}
