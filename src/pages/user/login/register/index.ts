// Registration: phone, texted code, password and an optional referrer. A new account is
// signed in at once, and the learner goes back past the sign-in screen that led here.
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import type { UserRecord } from '@/common/context'
import { AgreementTick, LeaveAfterSignIn } from '../shared/account-form'
import { AccountForm } from '../shared/form-part'

/** Worded apart from the sign-in screens' hint. */
export const REGISTER_AGREE_HINT = '请选阅读并同意《用户协议》和隐私政策'

export class RegisterScreen extends Screen {
  readonly code = this.compose(new CodeSender(this.ctx, 'A'))
  readonly agree = new AgreementTick(this.ctx)
  readonly form = this.compose(
    new AccountForm(this.ctx, this, {
      code: { sender: this.code, purpose: { event: 'register' } },
      agree: { tick: this.agree, hint: REGISTER_AGREE_HINT },
    }),
  )
  readonly leave = this.compose(new LeaveAfterSignIn(this.ctx))
  phone = ''
  vercode = ''
  password = ''
  invite_code = ''
  is_click = false

  goBack() {
    return this.router.back()
  }

  async register(): Promise<void> {
    if (!this.form.ready(this.is_click || this.leave.planned)) return
    const outcome = await this.call<{ userinfo?: UserRecord }>(
      'userRegister',
      {
        mobile: this.phone,
        code: this.vercode,
        type: 1,
        password: this.password,
        invitation_code: this.invite_code.toUpperCase(),
      },
      { busy: 'is_click' },
    )
    // closes this screen and the sign-in screen beneath it
    this.leave.signIn(outcome, 2)
  }
}
