// The Mine tab: who is signed in, the message badge and the ways into the learner's own records.
import { Screen } from '@/common/screen'
import { TabPage } from '@/common/parts/tab-page'
import { UnreadCount } from '@/common/parts/unread-count'
import { AppUpdate } from '@/common/parts/app-update'
import type { UserRecord } from '@/common/context'
import { StudyStreak } from './streak'

export const SETTING_PAGE = '/pages/index/setting/setting/index'
export const MESSAGE_PAGE = '/pages/user/msg/index'
export const PROFILE_PAGE = '/pages/user/user/info/index'
export const PROGRESS_PAGE = '/pages/user/progress/index'

export type MineIcon = 'gift' | 'activity' | 'order' | 'collect' | 'release' | 'wrong' | 'phone' | 'teacher' | 'clock'

export interface MineEntry {
  text: string
  url: string
  icon: MineIcon
}

/** The two large icons under the user block. */
export const FEATURE_ENTRIES: readonly MineEntry[] = [
  { text: '推荐赠课', url: '/pages/user/invite/index', icon: 'gift' },
  { text: '最新活动', url: '/pages/user/new-activity/index', icon: 'activity' },
]

/** The menu rows; the contact row sits between "错题本" and "专属助教" when a number is known. */
export const MENU_BEFORE_CONTACT: readonly MineEntry[] = [
  { text: '学习记录', url: PROGRESS_PAGE, icon: 'clock' },
  { text: '我的订单', url: '/pages/user/order/index', icon: 'order' },
  { text: '我的收藏', url: '/pages/user/collect/index', icon: 'collect' },
  { text: '我的发布', url: '/pages/user/release/index', icon: 'release' },
  { text: '错题本', url: '/pages/user/wrong-topic/index', icon: 'wrong' },
]
export const MENU_AFTER_CONTACT: readonly MineEntry[] = [
  { text: '专属助教', url: '/pages/user/teacher/index', icon: 'teacher' },
]

export class MineScreen extends Screen {
  serviceTel = ''
  readonly features = FEATURE_ENTRIES
  readonly menuBefore = MENU_BEFORE_CONTACT
  readonly menuAfter = MENU_AFTER_CONTACT
  readonly tab = this.compose(new TabPage(this.ctx, 4))
  readonly unread = new UnreadCount(this.ctx)
  /** the update dialog, there for a check started by itself; no control on this tab starts one */
  readonly update = this.compose(new AppUpdate(this.ctx))
  readonly streak = this.compose(new StudyStreak(this.ctx, this.caller))

  /** px of the status bar above the header. */
  get statusBar(): number {
    return this.globals.StatusBar
  }

  /** px of the title row: the screens' own bar height without the status bar. */
  get barHeight(): number {
    return Math.max(this.globals.CustomBar - this.globals.StatusBar, 44)
  }

  get logo(): string {
    return this.globals.SYSTEM_CONFIG?.logo ?? ''
  }

  /** The signed-in user, or null: the user block follows it as it changes. */
  get user(): UserRecord | null {
    return this.store.state.userInfo ?? null
  }

  get avatarSrc(): string {
    const avatar = this.user?.avatar
    return avatar ? this.ctx.filters.assembleImgSrc(avatar) : ''
  }

  override async onShow(): Promise<void> {
    const pending: Promise<unknown>[] = [this.unread.refresh()]
    if (this.session.signedIn) pending.push(this.refreshUser(), this.refreshService())
    else this.store.setBadge(0)
    await Promise.all(pending)
  }

  open(url: string) {
    return this.router.navigateTo(url)
  }

  /** Both the signed-in block and the "登录" block lead to the profile; the guard asks for a sign-in. */
  openUser() {
    return this.router.navigateTo(PROFILE_PAGE)
  }

  openSettings() {
    return this.router.navigateTo(SETTING_PAGE)
  }

  openMessages() {
    return this.router.navigateTo(MESSAGE_PAGE)
  }

  callService() {
    if (this.serviceTel) this.ctx.device.makePhoneCall(this.serviceTel)
  }

  private async refreshUser() {
    const outcome = await this.call<UserRecord>('postGetUserInfo', { user_id: this.globals.userInfo?.id ?? 0 })
    if (outcome.ok && outcome.data && typeof outcome.data === 'object') this.store.updateUserInfo(outcome.data)
  }

  private async refreshService() {
    const outcome = await this.call<string>('getServiceInfo')
    if (outcome.ok) this.serviceTel = outcome.data == null ? '' : String(outcome.data)
  }
}
