// The latest activity: its text, time, size and place, how many have signed up, and the way
// to sign up. Asked again on every showing, so a return from the sign-up shows the new count.
// Without a current activity the screen says so and closes itself.
import { Screen } from '@/common/screen'
import { DelayedBack } from '@/common/parts/delayed-back'

export const SIGN_UP_PAGE = '/pages/user/apply-new-activity/index'
export const NO_ACTIVITY = '暂无最新活动～'
export const CLOSE_AFTER_MS = 800

export interface Activity {
  id: number | string
  content: string
  activitytime: string
  num: number | string
  addr: string
  a_num: number | string
}

export class NewActivityScreen extends Screen {
  readonly leave = this.compose(new DelayedBack(this.ctx, CLOSE_AFTER_MS))
  activity: Activity | null = null
  /** the activity's text made safe for the HTML view */
  content = ''
  loading = true

  override async onShow(): Promise<void> {
    const outcome = await this.call<Activity>('getNewActivity', {}, { busy: 'loading' })
    if (outcome.ok && outcome.data && typeof outcome.data === 'object') {
      this.activity = outcome.data
      this.content = this.ctx.html.format(outcome.data.content)
      return
    }
    // no answer at all keeps what was shown; the pipeline has said why
    if ('failed' in outcome) return
    this.message.info(NO_ACTIVITY)
    this.leave.plan()
  }

  signUp(): Promise<void> {
    if (!this.activity) return Promise.resolve()
    return this.router.navigateTo({ url: SIGN_UP_PAGE, params: { id: String(this.activity.id) } })
  }
}
