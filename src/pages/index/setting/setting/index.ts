// System settings: the ways into the account and the app's documents, the cache with its
// size, the installed version (with the update check) and the sign-out.
import { Screen } from '@/common/screen'
import { DAILY_GOALS, DEFAULT_DAILY_GOAL, DEFAULT_RETENTION, RETENTIONS } from '@/common/review-settings'
import { clearSavedValues } from '@/common/outboxes'
import { READINGS_SWITCH_LABEL, readingsSwitch } from '@/common/readings'
import type { Debounced } from '@/common/utils'
import { AppUpdate } from '@/common/parts/app-update'
import { ABOUT_PAGE, ACCOUNT_PAGE, AGREEMENT_PAGE, FEEDBACK_PAGE } from '../shared'

export interface SettingLink {
  label: string
  url: string
}

export const SETTING_LINKS: readonly SettingLink[] = [
  { label: '账号安全', url: ACCOUNT_PAGE },
  { label: '用户协议', url: `${AGREEMENT_PAGE}?id=2` },
  { label: '隐私协议', url: `${AGREEMENT_PAGE}?id=1` },
  { label: '投诉建议', url: FEEDBACK_PAGE },
  { label: '关于我们', url: `${ABOUT_PAGE}?id=23` },
]

export { READINGS_SWITCH_LABEL }

export const GOAL_PICKER_TITLE = '每日目标'
export const RETENTION_PICKER_TITLE = '记忆保持率'
const percent = (share: number) => `${Math.round(share * 100)}%`

/** Taps on "系统版本" closer than this to the previous one are ignored. */
export const UPDATE_TAP_GAP = 1000
export const CACHE_CLEARED = '缓存清理完成!'

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** A byte count as the settings show it: "0B", "512B", "1.50KB", "2.00MB", "1.00GB". */
export function formatBytes(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  if (n < KB) return `${Math.round(n)}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}

export class SettingScreen extends Screen {
  readonly links = SETTING_LINKS
  /** the update check, started only by "系统版本" */
  readonly update = this.compose(new AppUpdate(this.ctx))
  cacheText = '0B'
  version = ''
  /** the learner's daily review goal; null until read (and always when signed out) */
  dailyGoal: number | null = null
  /** the desired retention of the review schedule; null until read */
  retention: number | null = null
  savingGoal = false
  /** "注音": readings over kanji in every screen */
  readonly readings = readingsSwitch(this.ctx.storage)
  private versionTap: Debounced<[]> | null = null

  override async onLoad(): Promise<void> {
    this.version = this.ctx.device.installedVersion().name
    // made here, not in the constructor, so the check runs on the reactive screen
    this.versionTap = this.ctx.utils.debounce(() => this.checkUpdate(), UPDATE_TAP_GAP, true)
    await Promise.all([this.measureCache(), this.readGoal()])
  }

  /** The goal row is there for a signed-in learner only. */
  get goalShown(): boolean {
    return this.session.signedIn
  }

  get goalText(): string {
    return `${this.dailyGoal ?? DEFAULT_DAILY_GOAL}次`
  }

  get retentionText(): string {
    return percent(this.retention ?? DEFAULT_RETENTION)
  }

  private async readGoal(): Promise<void> {
    if (!this.session.signedIn) return
    const outcome = await this.call<{ daily_goal: number; retention: number }>('reviewSettings')
    const goal = outcome.ok ? Number(outcome.data?.daily_goal) : NaN
    this.dailyGoal = Number.isFinite(goal) && goal > 0 ? goal : DEFAULT_DAILY_GOAL
    const retention = outcome.ok ? Number(outcome.data?.retention) : NaN
    this.retention = Number.isFinite(retention) && retention > 0 ? retention : DEFAULT_RETENTION
  }

  /** "每日目标": the picker, then the save; the row shows the new goal once the server has it. */
  chooseGoal(): Promise<void> {
    return this.pickAndSave(
      GOAL_PICKER_TITLE,
      DAILY_GOALS,
      (g) => `${g}次`,
      this.dailyGoal ?? DEFAULT_DAILY_GOAL,
      'daily_goal',
      (goal) => {
        this.dailyGoal = goal
      },
    )
  }

  /** "记忆保持率": a higher one brings cards back sooner; it counts from the next grade on. */
  chooseRetention(): Promise<void> {
    return this.pickAndSave(
      RETENTION_PICKER_TITLE,
      RETENTIONS,
      percent,
      this.retention ?? DEFAULT_RETENTION,
      'retention',
      (share) => {
        this.retention = share
      },
    )
  }

  /** One review setting: the picker on the current value, then the save; taken only once the server has it. */
  private async pickAndSave<T extends number>(
    title: string,
    values: readonly T[],
    label: (v: T) => string,
    now: number,
    field: 'daily_goal' | 'retention',
    take: (v: T) => void,
  ): Promise<void> {
    if (this.savingGoal || !this.session.signedIn) return
    const current = Math.max(0, values.indexOf(now as T))
    const picked = await this.ctx.pickers.selector({ title, options: values.map(label), current })
    const value = picked === null ? undefined : values[picked]
    if (value === undefined || value === now) return
    const outcome = await this.call('reviewSaveSettings', { [field]: value }, { busy: 'savingGoal' })
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    take(value)
    this.message.info(outcome.msg || '保存成功')
  }

  override onUnload(): void {
    this.versionTap?.cancel()
    this.versionTap = null
  }

  get versionText(): string {
    return this.version ? `v${this.version}` : ''
  }

  open(url: string) {
    return this.router.navigateTo(url)
  }

  /**
   * What "清除缓存" clears: the device's caches and saved files, the replies kept for offline use,
   * the shadowing recordings and the saved settings.
   */
  async measureCache(): Promise<void> {
    const [cached, kept, recorded] = await Promise.all([
      this.ctx.device.cacheSize().catch(() => 0),
      this.ctx.kept.size().catch(() => 0),
      this.ctx.recordings.size().catch(() => 0),
    ])
    let saved = 0
    try {
      saved = this.storage.size()
    } catch {
      // unreadable storage: nothing of it to count
    }
    this.cacheText = formatBytes(cached + kept + recorded + saved)
  }

  async clearCache(): Promise<void> {
    const confirmed = await this.ctx.utils.modal({ title: '提示', content: '确定要清除本地缓存？' })
    if (!confirmed) return
    // every saved key and every reply kept for offline use go; the sign-in of this run lives on in memory
    clearSavedValues(this.storage)
    // the readings switch is the learner's choice, not a cache
    this.readings.set(this.readings.on)
    await Promise.all([
      this.ctx.device.clearCache(),
      this.ctx.kept.clear().catch(() => undefined),
      this.ctx.recordings.clear().catch(() => undefined),
    ])
    this.message.info(CACHE_CLEARED)
    await this.measureCache()
  }

  toggleReadings(): void {
    this.readings.set(!this.readings.on)
  }

  /** The tap on "系统版本". */
  tapVersion(): void {
    this.versionTap?.()
  }

  checkUpdate(): Promise<void> {
    return this.update.checkAppUpdate()
  }

  async logout(): Promise<void> {
    const confirmed = await this.ctx.utils.modal({ title: '提示', content: '确定退出当前账号？' })
    if (!confirmed) return
    // the server ends the old sign-in too, once the grades given with it have gone; the phone
    // does not wait for either
    const token = this.ctx.session.token
    this.store.logout()
    void this.ctx.serverSignOut.send(token)
    await this.router.back()
    await this.store.getCartList()
  }
}
