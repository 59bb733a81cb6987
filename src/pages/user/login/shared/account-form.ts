// What the screens of the sign-in family share besides their form (./form-part): their pages,
// the checks of their forms and the wording of those checks, the agreement tick, the
// password's look, the links between the sign-in screens and the way out after a sign-in.
import type { AppContext, UserRecord } from '@/common/context'
import type { ScreenPart } from '@/common/screen'
import type { CodeForm } from '@/common/parts/code-sender'
import type { Outcome } from '@/common/feedback'
import { platformLabel } from '@/common/config'
import { validate } from '@/common/validate'
import { AFTER_SIGN_IN, addressedPage } from '@/common/router'
import { findPage } from '@/common/pages'
import type { PageTarget, Query } from '@/platform/types'

export const PASSWORD_LOGIN_PAGE = '/pages/user/login/login-password/index'
export const CODE_LOGIN_PAGE = '/pages/user/login/login-code/index'
export const REGISTER_PAGE = '/pages/user/login/register/index'
export const FORGET_PAGE = '/pages/user/login/forget/index'
export const AGREEMENT_PAGE = '/pages/user/login/user-agreement/index'
export const BIND_PHONE_PAGE = '/pages/user/login/bind-phone/index'
/** Where a sign-in leads when there is no page below to go back to. */
export const MINE_TAB = '/pages/tab/tab05/index'
/** Pause between the answer's toast and leaving the screen, so it can be read. */
export const LEAVE_DELAY = 800

export const AGREE_HINT = '请阅读并同意《用户协议》和《隐私政策》'
export const PASSWORD_HINT = '请输入字母加数字6-12位密码'
export const CODE_HINT = '请输入验证码'
export const PHONE_EMPTY_HINT = '请输入手机号码'
export const PHONE_WRONG_HINT = '请填写正确手机号码'
/** The code button's own check, worded apart from the form's. */
export const CODE_PHONE_HINT = '请正确输入手机号'

/** The first thing wrong with a form, in the order it is filled in; null when it may be sent. */
export function formProblem(form: { phone: string; code: string; password?: string }): string | null {
  if (!form.phone) return PHONE_EMPTY_HINT
  if (!validate(form.phone, 'phone')) return PHONE_WRONG_HINT
  if (!form.code) return CODE_HINT
  if (form.password !== undefined) return passwordProblem(form.password)
  return null
}

export function passwordProblem(password: string): string | null {
  return validate(password, 'password') ? null : PASSWORD_HINT
}

/** What the code button of a form sends: the number as typed, once it looks like a phone number. */
export function codeForm(mobile: string, purpose: CodeForm['purpose']): CodeForm {
  return { mobile, purpose, check: () => (validate(mobile, 'phone') ? null : CODE_PHONE_HINT) }
}

/** The app's platform as the account forms name it: "Android" or "IOS". */
export function userSource(ctx: AppContext): 'Android' | 'IOS' {
  return platformLabel(ctx.device.systemInfo().platform)
}

/** The user record of a successful sign-in or registration, or null: without one nobody is signed in. */
export function signedInRecord(outcome: Outcome<{ userinfo?: UserRecord } | null>): UserRecord | null {
  const record = outcome.ok ? outcome.data?.userinfo : undefined
  return record && typeof record === 'object' ? record : null
}

/** The ways on from a sign-in screen: registration, password recovery, and back. */
export class SignInLinks {
  constructor(private readonly ctx: AppContext) {}

  toRegister() {
    return this.ctx.router.navigateTo(REGISTER_PAGE)
  }

  toForget() {
    return this.ctx.router.navigateTo(FORGET_PAGE)
  }

  /** Relaunched here there is no page below: the arrow then leads to the home tab. */
  back() {
    return this.ctx.router.back()
  }
}

/** The password hidden behind dots or shown as typed. */
export class PasswordLook {
  type: 'password' | 'text' = 'password'

  toggle(): void {
    this.type = this.type === 'password' ? 'text' : 'password'
  }
}

/** The tick of "同意《用户协议》和《隐私政策》" and the two documents it names. */
export class AgreementTick {
  ticked = false

  constructor(private readonly ctx: AppContext) {}

  toggle(): void {
    this.ticked = !this.ticked
  }

  /** id 2 is the user agreement, 1 the privacy policy. */
  open(id: 1 | 2): Promise<void> {
    return this.ctx.router.navigateTo(`${AGREEMENT_PAGE}?id=${id}`)
  }
}

/**
 * Leaving a moment after a sign-in: back past `depth` pages, or, when the screen was opened
 * with no more pages below (relaunched after a sign-out), on to the Mine tab. Closing the
 * screen first cancels it, so the back never closes a page opened since.
 */
export class LeaveAfterSignIn implements ScreenPart {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly ctx: AppContext) {}

  /** A departure is on its way: the form must not be sent again. */
  get planned(): boolean {
    return this.timer !== null
  }

  /** The page the learner asked for before being sent to sign in, if any. */
  private then: PageTarget | null = null

  onLoad(query: Query): void {
    this.then = addressedPage(query[AFTER_SIGN_IN] ?? '')
  }

  /**
   * The server's answer to a sign-in or a registration: a refusal, or a success without a
   * user record, is only told; with a record the learner is signed in and leaves `depth`
   * pages back. No answer at all has been told already.
   */
  signIn(outcome: Outcome<{ userinfo?: UserRecord } | null>, depth = 1): void {
    if ('failed' in outcome) return
    this.ctx.message.info(outcome.msg)
    const record = signedInRecord(outcome)
    if (!record) return
    this.ctx.session.signIn(record)
    this.plan(depth)
  }

  plan(depth = 1): void {
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      const then = this.then
      if (then && findPage(then.path)?.tab) void this.ctx.router.switchTab(then.path)
      else if (then) void this.ctx.router.redirectTo({ url: then.path, params: then.query })
      else if (this.ctx.pages.count() > depth) void this.ctx.router.navigateBack(depth)
      else void this.ctx.router.reLaunch(MINE_TAB)
    }, LEAVE_DELAY)
  }

  onUnload(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
