// Setting a new password after the bound phone was checked. The server's answer is shown;
// once it took the password the learner is signed out and sees the Mine tab a moment later.
import { Screen } from '@/common/screen'
import { validate } from '@/common/validate'
import { BAD_PASSWORD_HINT, SignOutLater } from '../shared'

export const SIGN_OUT_DELAY = 800

export class NewPasswordScreen extends Screen {
  password = ''
  passwordCode = ''
  /** Each input has its own eye; both start hidden. */
  showPassword = false
  showConfirm = false
  sending = false
  readonly signOut = this.compose(new SignOutLater(this.ctx, SIGN_OUT_DELAY))

  togglePassword(): void {
    this.showPassword = !this.showPassword
  }

  toggleConfirm(): void {
    this.showConfirm = !this.showConfirm
  }

  problem(): string | null {
    if (!this.password) return '请输入新密码'
    if (!validate(this.password, 'password')) return `${BAD_PASSWORD_HINT}新密码`
    if (!this.passwordCode) return '请输入确认新密码'
    if (this.passwordCode !== this.password) return '新密码不一致，请重新输入'
    return null
  }

  async submit(): Promise<void> {
    const hint = this.problem()
    if (hint) return this.message.info(hint)
    // Every tap that passes the checks sends, but never a second while one is on its way.
    if (this.sending) return
    const outcome = await this.call(
      'postForgetPasswordCode',
      { password: this.password, password_code: this.passwordCode },
      { busy: 'sending' },
    )
    if ('failed' in outcome) return
    this.message.info(outcome.msg)
    if (outcome.ok) this.signOut.plan()
  }
}
