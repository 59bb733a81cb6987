// What the "今日复习" entries of the home and study tabs show: the cards due today and the
// day's reviews against the daily goal. It is asked after the tab shows, never with the
// tab's first load; grades still on the phone are sent first so the count holds them.
import type { AppContext } from '../context'
import { reviewGrades } from '../review-grades'

export const REVIEW_PAGE = '/pages/index/review/index'

/** Where a learner with no cards yet finds something to add. */
export const ADD_PLACES: readonly { name: string; url: string }[] = [
  { name: '趣味单词', url: '/pages/index/interesting-words/index' },
  { name: '常用语', url: '/pages/index/phrase/index' },
  { name: '五十音图', url: '/pages/index/fifty-sound/index' },
]

interface QueueCounts {
  due_today?: unknown
  ever_added?: unknown
  today?: unknown
  daily_goal?: unknown
}

const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export class ReviewDue {
  /** false until a reply came for a signed-in learner: the entry is not drawn before */
  known = false
  dueToday = 0
  everAdded = false
  today = 0
  dailyGoal = 0

  constructor(private readonly ctx: AppContext) {}

  /** 'due': the count and a way in; 'invite': nothing added yet, an invitation to add; null: not drawn. */
  get mode(): 'due' | 'invite' | null {
    if (!this.known) return null
    return this.dueToday === 0 && !this.everAdded ? 'invite' : 'due'
  }

  /** Share of the daily goal reached, 0..1. */
  get progress(): number {
    return this.dailyGoal > 0 ? Math.min(1, this.today / this.dailyGoal) : 0
  }

  async refresh(): Promise<void> {
    if (!this.ctx.session.signedIn) {
      this.known = false
      return
    }
    await reviewGrades(this.ctx).flush()
    const outcome = await this.ctx.api.call<QueueCounts>('reviewQueue', { page: 1, l: 1 })
    // a failed or refused request keeps what is shown
    if (!outcome.ok || !outcome.data || !this.ctx.session.signedIn) return
    const d = outcome.data
    this.dueToday = count(d.due_today)
    this.everAdded = d.ever_added === true
    this.today = count(d.today)
    this.dailyGoal = count(d.daily_goal)
    this.known = true
  }

  open(): Promise<void> {
    return this.ctx.router.navigateTo(REVIEW_PAGE)
  }

  openPlace(url: string): Promise<void> {
    return this.ctx.router.navigateTo(url)
  }
}
