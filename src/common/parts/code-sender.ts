// The "获取验证码" button of every form that asks the server to text a code, in the three ways
// the forms count down:
//   A (the sign-in family): a spinner while sending, then "60s后重新获取" down to "1s…", and
//     the idle label again 60 s after the send;
//   B (phone change, account cancellation): "重新获取(60)" for two seconds, then 59 … 1, and
//     "获取短信验证码" 61 s after the send, or at once after a refused one;
//   C (phone verification): as B, but "发送中..." while sending, "获取验证码" at the end and
//     after a refusal, and the screen told when the countdown starts (its keypad opens).
// One send at a time; the countdown belongs to its screen and stops when the screen closes.
import type { AppContext } from '../context'
import type { ScreenPart } from '../screen'

export type CodeStyle = 'A' | 'B' | 'C'

export interface CodeForm {
  mobile: string
  /** the code's purpose: an `event` name, or a `type` text ("1", "4") */
  purpose: { event: string } | { type: string }
  /** the form's check of the number: a message to show, or null when it may be sent */
  check?: () => string | null
  /** a signed-in learner's form: the learner's id goes with it */
  withUser?: boolean
}

export const IDLE_LABEL = '获取验证码'
const SECONDS = 60

export class CodeSender implements ScreenPart {
  /** A: the request is on its way */
  sending = false
  /** A: counting down */
  counting = false
  /** A: seconds left */
  remaining = SECONDS
  /** B, C: the request or the countdown is under way */
  waiting = false
  /** B, C: what the button says */
  label = IDLE_LABEL
  /** B, C: a send went through on this screen */
  sent = false
  private timer: ReturnType<typeof setInterval> | null = null
  // a reply that arrives after the screen has closed starts no countdown
  private closed = false

  constructor(
    private readonly ctx: AppContext,
    readonly style: CodeStyle,
    private readonly onCounting?: () => void,
  ) {}

  /** What the button shows. */
  get text(): string {
    if (this.style === 'A') return this.counting ? `${this.remaining}s后重新获取` : IDLE_LABEL
    return this.label
  }

  /** A tap now would send nothing. */
  get busy(): boolean {
    return this.style === 'A' ? this.sending || this.counting : this.waiting
  }

  /** True when the server sent the code. */
  async send(form: CodeForm): Promise<boolean> {
    if (this.style !== 'A') this.ctx.ui.hideKeyboard()
    if (this.busy) return false
    const problem = form.check?.() ?? null
    if (problem) {
      this.ctx.message.info(problem)
      return false
    }
    if (this.style === 'A') this.sending = true
    else this.waiting = true
    if (this.style === 'C') this.label = '发送中...'
    const fields: Record<string, unknown> = { is_test: this.ctx.config.IS_DEV, mobile: form.mobile, ...form.purpose }
    if (form.withUser) fields.user_id = this.ctx.store.state.userInfo?.id ?? ''
    const outcome = await this.ctx.api.call('GetVerifyCode', fields)
    this.sending = false
    if (outcome.ok) {
      this.start()
      return true
    }
    // refused, or no answer (which the pipeline has told): the button is free again
    if ('refused' in outcome) this.ctx.message.info(outcome.msg)
    if (this.style !== 'A') {
      this.waiting = false
      this.label = this.afterLabel
    }
    return false
  }

  onUnload(): void {
    this.closed = true
    this.stop()
  }

  private get afterLabel(): string {
    return this.style === 'B' ? '获取短信验证码' : IDLE_LABEL
  }

  private start(): void {
    this.stop()
    if (this.closed) return
    if (this.style === 'A') {
      this.counting = true
      this.remaining = SECONDS
      this.timer = setInterval(() => {
        if (this.remaining === 1) {
          this.stop()
          this.remaining = SECONDS
          this.counting = false
        } else {
          this.remaining -= 1
        }
      }, 1000)
      return
    }
    this.sent = true
    this.label = `重新获取(${SECONDS})`
    let counter = SECONDS
    this.timer = setInterval(() => {
      if (counter <= 0) {
        this.waiting = false
        this.label = this.afterLabel
        this.stop()
      } else {
        this.label = `重新获取(${counter})`
        counter -= 1
      }
    }, 1000)
    this.onCounting?.()
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}
