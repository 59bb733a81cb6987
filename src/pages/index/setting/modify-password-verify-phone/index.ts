// Checking the learner's bound phone before a change: the code is texted to the bound number
// and typed on the screen's own keypad, four digits, then the next step opens by the change
// asked for (query `type`).
import { Screen } from '@/common/screen'
import { CodeSender } from '@/common/parts/code-sender'
import { sameValue } from '@/common/utils'
import type { Query } from '@/platform/types'
import { NEW_PASSWORD_PAGE, NEW_PHONE_PAGE, phoneProblem } from '../shared'

export const CODE_LENGTH = 4
export const NO_BOUND_PHONE = '未获取到绑定的手机号'
export const SEND_FIRST = '请先获取验证码'
export const NO_CODE = '请输入验证码'
export const WRONG_CODE = '验证码错误'
export const NO_PAY_PASSWORD = '暂不支持修改支付密码'

const TITLES: Record<string, string> = { '1': '修改支付密码', '2': '修改密码', '3': '修改绑定手机号' }

/** The keys of the keypad, row by row: '' is the blank key, 'delete' takes a digit back. */
export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete'] as const
export type KeypadKey = (typeof KEYPAD_KEYS)[number]

/** "13812345678" as "138****5678". */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

export class VerifyPhoneScreen extends Screen {
  type = ''
  /** The bound number, once the server told it. */
  phone = ''
  /** The server gave no number: nothing can be sent. */
  phoneMissing = false
  digits = ''
  keypadOpen = false
  checking = false
  readonly keys = KEYPAD_KEYS
  readonly code = this.compose(new CodeSender(this.ctx, 'C', () => this.countingStarted?.()))
  // Set in onLoad, on the reactive screen: the sender's callback opens the keypad through it.
  private countingStarted: (() => void) | null = null

  override async onLoad(query: Query): Promise<void> {
    this.type = query.type ?? ''
    this.ctx.pages.setTitle(TITLES[this.type] ?? '修改密码')
    this.countingStarted = () => this.openKeypad()
    const outcome = await this.call<unknown>('postUserGet_user_phone', {})
    const phone = outcome.ok && outcome.data != null ? String(outcome.data) : ''
    this.phone = phone
    this.phoneMissing = !phone
  }

  override onUnload(): void {
    this.countingStarted = null
    this.ui.hideKeyboard()
  }

  get maskedPhone(): string {
    if (this.phoneMissing) return NO_BOUND_PHONE
    return this.phone ? maskPhone(this.phone) : ''
  }

  get canSend(): boolean {
    return !!this.phone && !this.code.busy
  }

  /** One box per digit of the code: "●" where a digit is typed. */
  get boxes(): string[] {
    return Array.from({ length: CODE_LENGTH }, (_, i) => (i < this.digits.length ? '●' : ''))
  }

  sendCode(): Promise<boolean> {
    if (!this.phone) return Promise.resolve(false)
    return this.code.send({
      mobile: this.phone,
      purpose: { type: '4' },
      withUser: true,
      check: () => phoneProblem(this.phone),
    })
  }

  openKeypad(): void {
    this.keypadOpen = true
  }

  closeKeypad(): void {
    this.keypadOpen = false
  }

  tapBoxes(): void {
    if (!this.code.sent) return this.message.info(SEND_FIRST)
    this.openKeypad()
  }

  press(key: KeypadKey): void {
    if (key === '') return
    if (key === 'delete') {
      if (this.digits) this.digits = this.digits.slice(0, -1)
      else this.closeKeypad()
      return
    }
    if (this.digits.length >= CODE_LENGTH) return
    this.digits += key
    if (this.digits.length === CODE_LENGTH) this.closeKeypad()
  }

  async next(): Promise<void> {
    if (!this.code.sent) return this.message.info(SEND_FIRST)
    if (!this.digits) return this.message.info(NO_CODE)
    if (this.checking) return
    const outcome = await this.call(
      'PostUserCheckVerifyCode',
      { mobile: this.phone, code: this.digits, type: 4 },
      { busy: 'checking' },
    )
    if ('failed' in outcome) return
    if (!outcome.ok) return this.message.info(WRONG_CODE)
    if (sameValue(this.type, 2)) return this.router.redirectTo(NEW_PASSWORD_PAGE)
    if (sameValue(this.type, 3)) return this.router.redirectTo(NEW_PHONE_PAGE)
    // The pay password has no page in this app (nothing is bought with one), so there is
    // no step to open for it.
    if (sameValue(this.type, 1)) return this.message.info(NO_PAY_PASSWORD)
  }
}
