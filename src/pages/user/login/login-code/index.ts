// Code sign-in: the twin of the password sign-in, with a texted code in place of the password.
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import type { UserRecord } from '@/common/context'
import {
  AGREE_HINT,
  AgreementTick,
  FORGET_PAGE,
  LeaveAfterSignIn,
  PASSWORD_LOGIN_PAGE,
  PhoneCarry,
  REGISTER_PAGE,
  codeForm,
  formProblem,
  signedInRecord,
} from '../shared/account-form'

export class LoginCodeScreen extends Screen {
  readonly code = this.compose(new CodeSender(this.ctx, 'A'))
  readonly carry = this.compose(new PhoneCarry(this.ctx))
  readonly leave = this.compose(new LeaveAfterSignIn(this.ctx))
  readonly agree = new AgreementTick(this.ctx)
  vercode = ''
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
    return this.code.send(codeForm(this.phone, { event: 'mobilelogin' }))
  }

  toPasswordLogin() {
    return this.router.redirectTo(PASSWORD_LOGIN_PAGE)
  }

  toRegister() {
    return this.router.navigateTo(REGISTER_PAGE)
  }

  toForget() {
    return this.router.navigateTo(FORGET_PAGE)
  }

  /** Relaunched here there is no page below: the arrow then leads to the home tab. */
  goBack() {
    return this.router.back()
  }

  async login(): Promise<void> {
    this.ui.hideKeyboard()
    if (this.is_click || this.leave.planned) return
    if (!this.agree.ticked) return this.message.info(AGREE_HINT)
    // Any code typed goes to the server, which judges it; none need have been sent from here.
    const problem = formProblem({ phone: this.phone, code: this.vercode })
    if (problem) return this.message.info(problem)

    const outcome = await this.call<{ userinfo?: UserRecord }>(
      'postUserMobileLogin',
      { mobile: this.phone, captcha: this.vercode, type: 1 },
      { busy: 'is_click' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    const record = signedInRecord(outcome)
    if (!record) return
    this.session.signIn(record)
    this.leave.plan()
  }
}
