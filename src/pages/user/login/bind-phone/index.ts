// Phone binding: a learner who came through WeChat without an account creates one with
// phone, texted code and password. It signs nobody in; the learner signs in afterwards.
// The WeChat values it is opened with are not needed: the server knows the pending sign-in.
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import { DelayedBack } from '@/common/parts/delayed-back'
import { LEAVE_DELAY, userSource } from '../shared/account-form'
import { AccountForm } from '../shared/form-part'

export class BindPhoneScreen extends Screen {
  readonly code = this.compose(new CodeSender(this.ctx, 'A'))
  readonly form = this.compose(new AccountForm(this.ctx, this, { code: { sender: this.code, purpose: { type: '1' } } }))
  readonly leave = this.compose(new DelayedBack(this.ctx, LEAVE_DELAY))
  phone = ''
  vercode = ''
  password = ''
  invite_code = ''
  is_click = false

  async bind(): Promise<void> {
    if (!this.form.ready(this.is_click || this.leave.planned)) return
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
