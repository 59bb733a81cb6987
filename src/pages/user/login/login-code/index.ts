// Code sign-in: the twin of the password sign-in, with a texted code in place of the password.
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import type { UserRecord } from '@/common/context'
import { AgreementTick, LeaveAfterSignIn, PASSWORD_LOGIN_PAGE, SignInLinks } from '../shared/account-form'
import { AccountForm } from '../shared/form-part'

export class LoginCodeScreen extends Screen {
  readonly code = this.compose(new CodeSender(this.ctx, 'A'))
  readonly agree = new AgreementTick(this.ctx)
  readonly form = this.compose(
    new AccountForm(this.ctx, this, {
      code: { sender: this.code, purpose: { event: 'mobilelogin' } },
      agree: { tick: this.agree },
    }),
  )
  readonly leave = this.compose(new LeaveAfterSignIn(this.ctx))
  readonly links = new SignInLinks(this.ctx)
  phone = ''
  vercode = ''
  is_click = false

  toPasswordLogin() {
    return this.router.redirectTo(PASSWORD_LOGIN_PAGE)
  }

  async login(): Promise<void> {
    // Any code typed goes to the server, which judges it; none need have been sent from here.
    if (!this.form.ready(this.is_click || this.leave.planned)) return
    const outcome = await this.call<{ userinfo?: UserRecord }>(
      'postUserMobileLogin',
      { mobile: this.phone, captcha: this.vercode, type: 1 },
      { busy: 'is_click' },
    )
    this.leave.signIn(outcome)
  }
}
