// Feedback and help: the common questions, group by group (the same groups and questions as
// the FAQ page), each opening its answer; and at the foot the way to the feedback form.
import { Screen } from '@/common/screen'
import { OneRecord } from '@/common/parts/one-record'
import type { Outcome } from '@/common/feedback'
import type { Question, QuestionGroup } from '../../faq/index'
import { FEEDBACK_PAGE } from '../../setting/shared'

export const HELP_DETAIL_PAGE = '/pages/index/help/help-detail/index'
/** Where a tapped question is handed to the detail, which has no request of its own for it. */
export const HELP_RECORD_KEY = 'help-detail'
export const NO_QUESTIONS = '暂无常见问题'

export interface HelpSection {
  group: QuestionGroup
  questions: Question[]
}

/** A question as the screens show it: a title is required, a missing answer reads as none. */
export function asQuestion(value: unknown): Question | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const q = value as Record<string, unknown>
  if (typeof q.title !== 'string' || q.title.trim() === '') return null
  return { ...q, title: q.title, other_title: typeof q.other_title === 'string' ? q.other_title : '' }
}

// The questions are whatever rows came, whatever the code, as on the FAQ page.
function questionsOf(outcome: Outcome<unknown>): Question[] {
  const data = 'failed' in outcome ? undefined : outcome.data
  return Array.isArray(data) ? data.map(asQuestion).filter((q): q is Question => q !== null) : []
}

export class HelpScreen extends Screen {
  /** Every group with its questions, asked for as one: a group without questions is left out. */
  readonly help = this.compose(
    new OneRecord<HelpSection[]>(this.ctx, {
      send: () => this.sendAll(),
      // no section at all is the empty state
      take: (data) => ((data as HelpSection[]).length > 0 ? (data as HelpSection[]) : null),
    }),
  )

  get sections(): HelpSection[] {
    return this.help.record ?? []
  }

  /** On until the groups and all their questions came: the page is covered meanwhile. */
  get loading(): boolean {
    return this.help.standIn === 'loading'
  }

  /** Some request got no answer: the page offers to load again. */
  get failed(): boolean {
    return this.help.failed
  }

  get empty(): boolean {
    return this.help.none
  }

  override onLoad(): Promise<void> {
    return this.load()
  }

  async load(): Promise<void> {
    await this.help.retry()
  }

  /** The groups, then the questions of all of them at once; any that got no answer is the outcome. */
  private async sendAll(): Promise<Outcome<HelpSection[]>> {
    const groups = await this.call<QuestionGroup[]>('vetraGetVetraType', {})
    if (!groups.ok) return groups
    const list = Array.isArray(groups.data) ? groups.data.filter((g) => g && typeof g === 'object') : []
    const replies = await Promise.all(list.map((group) => this.call('vetraGetTypeAll', { type: group.id })))
    const failed = replies.find((reply) => 'failed' in reply)
    if (failed) return failed
    const sections = list
      .map((group, i) => ({ group, questions: questionsOf(replies[i]) }))
      .filter((s) => s.questions.length > 0)
    return { ...groups, data: sections }
  }

  open(question: Question): Promise<void> {
    this.storage.set(HELP_RECORD_KEY, question)
    return this.router.navigateTo(HELP_DETAIL_PAGE)
  }

  /** A sign-in page: the router asks a visitor to sign in first. */
  feedback(): Promise<void> {
    return this.router.navigateTo(FEEDBACK_PAGE)
  }
}
