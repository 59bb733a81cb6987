// 学习记录: the learner's reviews, retention, cards and scores drawn as charts, each with its
// summary line and a table on demand; a learner with no history is shown where to begin.
import { Screen } from '@/common/screen'
import { DEFAULT_DAILY_GOAL, goalOf } from '@/common/review-settings'
import { chartsOf, historyEmpty, type ChartModel, type ReviewStats } from './charts'

export const LEVEL_TEST_PAGE = '/pages/index/level-test/index'
export const WORDS_PAGE = '/pages/index/interesting-words/index'

export class ProgressScreen extends Screen {
  loading = false
  /** the figures could not be fetched: the screen offers a retry */
  failed = false
  charts: ChartModel[] = []
  streak = 0
  today = 0
  dailyGoal = DEFAULT_DAILY_GOAL
  /** ids of the charts whose table is open */
  tables: string[] = []

  override onLoad(): Promise<void> {
    return this.load()
  }

  async load(): Promise<void> {
    this.failed = false
    const stats = await this.fetch<ReviewStats>('reviewStats', {}, { busy: 'loading' })
    if (!stats) {
      this.failed = this.charts.length === 0
      return
    }
    this.charts = chartsOf(stats)
    this.streak = Number(stats.streak) || 0
    this.today = Number(stats.today) || 0
    this.dailyGoal = goalOf(stats.daily_goal)
  }

  get loaded(): boolean {
    return this.charts.length > 0
  }

  get empty(): boolean {
    return this.loaded && historyEmpty(this.charts)
  }

  /** Today's share of the daily goal, 0 to 100. */
  get goalPercent(): number {
    return Math.min(100, Math.round((this.today / Math.max(1, this.dailyGoal)) * 100))
  }

  tableShown(id: string): boolean {
    return this.tables.includes(id)
  }

  toggleTable(id: string): void {
    this.tables = this.tableShown(id) ? this.tables.filter((t) => t !== id) : [...this.tables, id]
  }

  openLevelTest() {
    return this.router.navigateTo(LEVEL_TEST_PAGE)
  }

  openWords() {
    return this.router.navigateTo(WORDS_PAGE)
  }
}
