// The study streak in the Mine tab's header: days in a row and today's reviews, read once the
// tab is on screen (its first paint never waits for it) and again each time it shows.
import type { AppContext } from '@/common/context'
import type { Send } from '@/common/screen'
import { DEFAULT_DAILY_GOAL, goalOf } from '@/common/review-settings'

interface StreakFigures {
  streak: number
  today: number
  daily_goal: number
}

export class StudyStreak {
  /** the figures have come for the learner signed in now */
  known = false
  streak = 0
  today = 0
  dailyGoal = DEFAULT_DAILY_GOAL
  private ready = false

  constructor(
    private readonly ctx: AppContext,
    private readonly send: Send,
  ) {}

  get shown(): boolean {
    return this.known && this.ctx.session.signedIn
  }

  get streakText(): string {
    return `连续学习${this.streak}天`
  }

  get todayText(): string {
    return `今天复习${this.today}次`
  }

  /** The view is mounted: the first read goes now. */
  onReady(): Promise<void> {
    this.ready = true
    return this.refresh()
  }

  /** Shown again (back from a review, or another tab): read anew; the first show waits for onReady. */
  onShow(): Promise<void> | void {
    if (this.ready) return this.refresh()
  }

  async refresh(): Promise<void> {
    if (!this.ctx.session.signedIn) {
      this.known = false
      return
    }
    const outcome = await this.send<StreakFigures>('reviewStreak')
    if (!outcome.ok || !outcome.data || !this.ctx.session.signedIn) return
    this.streak = Number(outcome.data.streak) || 0
    this.today = Number(outcome.data.today) || 0
    this.dailyGoal = goalOf(outcome.data.daily_goal)
    this.known = true
  }
}
