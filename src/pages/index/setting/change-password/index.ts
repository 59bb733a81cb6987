// Changing the password with the old one. Once the server took the new one the sign-in is
// over: what the device kept goes at once, and a moment later the learner is signed out and
// sees the Mine tab.
import { Screen } from '@/common/screen'
import { clearSavedValues } from '@/common/outboxes'
import { validate } from '@/common/validate'
import { BAD_PASSWORD_HINT, SignOutLater } from '../shared'

/** Pause between the server's answer and the Mine tab. */
export const SIGN_OUT_DELAY = 1000

export class ChangePasswordScreen extends Screen {
  oldPassword = ''
  newPassword = ''
  confirmPassword = ''
  /** One eye for the three inputs: any of them shows or hides all. */
  visible = false
  /** A request is on its way, or went through. */
  submitted = false
  readonly signOut = this.compose(new SignOutLater(this.ctx, SIGN_OUT_DELAY))

  toggleVisible(): void {
    this.visible = !this.visible
  }

  /** The first hint the form deserves, or null when it may be sent. */
  problem(): string | null {
    const { oldPassword: old, newPassword: next, confirmPassword: again } = this
    if (!old) return '请输入旧密码'
    if (!validate(old, 'password')) return `${BAD_PASSWORD_HINT}旧密码`
    if (!next) return '请输入新密码'
    if (!validate(next, 'password')) return `${BAD_PASSWORD_HINT}新密码`
    if (next === old) return '新密码与旧密码一致，请重新输入'
    if (!again) return '请输入确认新密码'
    if (again !== next) return '新密码不一致，请重新输入'
    return null
  }

  async submit(): Promise<void> {
    const hint = this.problem()
    if (hint) return this.message.info(hint)
    if (this.submitted) return
    this.submitted = true
    const outcome = await this.call('postForgetPasswordCode', {
      old_pass: this.oldPassword,
      new_pass: this.newPassword,
      new_passd: this.confirmPassword,
    })
    if ('failed' in outcome) {
      this.submitted = false
      return
    }
    this.message.info(outcome.msg)
    if (!outcome.ok) {
      this.submitted = false
      return
    }
    clearSavedValues(this.storage)
    this.signOut.plan()
  }
}
