// The form of the sign-in family's screens: the phone number carried from one screen to the
// next, the code button and what it texts for, and the checks of the form in the order the
// learner fills it in.
//
// What the learner types stays in the screen's own fields, where the view binds it; the part
// reads and writes them through the screen it was made for. It does so only from hooks and
// from the screen's handlers, where it is reached through the reactive screen, so what it
// writes (the number carried in on show) reaches the view.
import type { AppContext } from '@/common/context'
import type { ScreenPart } from '@/common/screen'
import type { CodeForm, CodeSender } from '@/common/parts/code-sender'
import { AGREE_HINT, PasswordLook, codeForm, formProblem, type AgreementTick } from './account-form'

/** The fields of an account form that the part reads. */
export interface AccountFields {
  phone: string
  /** the texted code, on the forms that have one */
  vercode?: string
  /** the password, on the forms that set one; checked last */
  password?: string
}

export interface AccountFormOptions {
  /** the form's "获取验证码" button and what the code it asks for is for */
  code?: { sender: CodeSender; purpose: CodeForm['purpose'] }
  /** the tick the form may be sent only with, and what the learner is told without it */
  agree?: { tick: AgreementTick; hint?: string }
}

export class AccountForm implements ScreenPart {
  /** The eye of the password field, on the forms that have one. */
  readonly look = new PasswordLook()

  constructor(
    private readonly ctx: AppContext,
    private readonly fields: AccountFields,
    private readonly options: AccountFormOptions = {},
  ) {}

  /** Shown again (or first): the number typed on the screen before, if there was one. */
  onShow(): void {
    const shared = this.ctx.store.state.phone
    if (shared) this.fields.phone = shared
  }

  onHide(): void {
    this.ctx.store.sharePhone(this.fields.phone)
  }

  onUnload(): void {
    this.ctx.store.sharePhone(this.fields.phone)
  }

  /** Texts a code to the number as typed, once it looks like a phone number; true when sent. */
  sendCode(): Promise<boolean> {
    const code = this.options.code
    if (!code) return Promise.resolve(false)
    return code.sender.send(codeForm(this.fields.phone, code.purpose))
  }

  /** The first thing wrong with the form, the tick first; null when it may be sent. */
  problem(): string | null {
    const agree = this.options.agree
    if (agree && !agree.tick.ticked) return agree.hint ?? AGREE_HINT
    const { phone, vercode = '', password } = this.fields
    return formProblem({ phone, code: vercode, password })
  }

  /**
   * The learner sent the form: the keyboard goes away, and true when it may go to the
   * server. While `busy` (a send under way, or the screen about to leave) nothing is said;
   * otherwise the first thing wrong is told.
   */
  ready(busy: boolean): boolean {
    this.ctx.ui.hideKeyboard()
    if (busy) return false
    const problem = this.problem()
    if (problem) this.ctx.message.info(problem)
    return problem === null
  }
}
