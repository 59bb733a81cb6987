// What the settings screens share: their page paths, the check of a phone number, and the
// sign-out that follows a change of password or phone.
import type { AppContext } from '@/common/context'
import type { ScreenPart } from '@/common/screen'
import { validate } from '@/common/validate'

export const MINE_TAB = '/pages/tab/tab05/index'
export const SETTING_PAGE = '/pages/index/setting/setting/index'
export const ACCOUNT_PAGE = '/pages/index/setting/modify-password/index'
export const CHANGE_PASSWORD_PAGE = '/pages/index/setting/change-password/index'
export const NEW_PASSWORD_PAGE = '/pages/index/setting/modify-change-password/index'
export const VERIFY_PHONE_PAGE = '/pages/index/setting/modify-password-verify-phone/index'
export const NEW_PHONE_PAGE = '/pages/index/setting/change-newphone/index'
export const CANCEL_ACCOUNT_PAGE = '/pages/index/setting/logout-step-1/index'
export const FEEDBACK_PAGE = '/pages/index/setting/feedback/index'
export const ABOUT_PAGE = '/pages/index/setting/about/index'
export const AGREEMENT_PAGE = '/pages/user/login/user-agreement/index'

export const NO_PHONE = '请输入手机号'
export const BAD_PHONE = '请填写正确手机号码'
export const BAD_PASSWORD_HINT = '请输入字母加数字6-12位'

/** The check of a number a code is sent to: a hint, or null when it may be sent. */
export function phoneProblem(mobile: string, empty = NO_PHONE): string | null {
  if (!mobile) return empty
  return validate(mobile, 'phone') ? null : BAD_PHONE
}

/**
 * After the password or the phone changed, the sign-in is over: a moment later (so the
 * server's answer can be read) the learner is signed out and sees the Mine tab. Leaving the
 * screen before then cancels the move, but still signs out: the old sign-in is not kept.
 */
export class SignOutLater implements ScreenPart {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly ctx: AppContext,
    private readonly ms: number,
  ) {}

  get planned(): boolean {
    return this.timer !== null
  }

  plan(): void {
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      this.ctx.store.logout()
      void this.ctx.router.switchTab(MINE_TAB)
    }, this.ms)
  }

  onUnload(): void {
    if (!this.timer) return
    clearTimeout(this.timer)
    this.timer = null
    this.ctx.store.logout()
  }
}
