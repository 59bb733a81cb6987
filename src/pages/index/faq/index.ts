// Common questions: one tab per question group, the questions of the chosen group with
// their answers under them.
import { Screen } from '@/common/screen'
import { OneRecord } from '@/common/parts/one-record'
import { sameValue } from '@/common/utils'

export interface QuestionGroup {
  id: number | string
  name: string
  [field: string]: unknown
}

export interface Question {
  /** the question */
  title: string
  /** its answer */
  other_title: string
  [field: string]: unknown
}

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

export class FaqScreen extends Screen {
  /** The groups; a refusal is told and leaves no tabs. */
  readonly groups = this.compose(
    new OneRecord<QuestionGroup[]>(this.ctx, {
      send: () => this.call<QuestionGroup[]>('vetraGetVetraType', {}),
      take: (data) => listOf<QuestionGroup>(data),
    }),
  )
  /** The questions of the chosen group: only the reply to the latest request is shown. */
  readonly questions = this.compose(
    new OneRecord<Question[]>(this.ctx, {
      send: async () => {
        const outcome = await this.call<Question[]>('vetraGetTypeAll', { type: this.current })
        // the list is whatever came, whatever the code
        return 'refused' in outcome ? { ok: true, data: outcome.data, code: outcome.code, msg: outcome.msg } : outcome
      },
      take: (data) => listOf<Question>(data),
    }),
  )
  /** id of the group shown, null before the groups came */
  current: QuestionGroup['id'] | null = null

  get navList(): QuestionGroup[] {
    return this.groups.record ?? []
  }

  get problemList(): Question[] {
    return this.questions.record ?? []
  }

  /** true while the groups are on their way */
  get loadingGroups(): boolean {
    return this.groups.standIn === 'loading'
  }

  get loadingQuestions(): boolean {
    return this.questions.loading
  }

  /** the last request got no answer: the footer offers to ask again */
  get failed(): boolean {
    return this.groups.failed || this.questions.failed
  }

  /** What the list footer shows: every question is in once the groups and questions came. */
  get footer() {
    const count = this.problemList.length
    return {
      isLoadInit: !this.loadingGroups && !this.loadingQuestions,
      pagingListLoadedAll: true,
      pagingListNoListData: count === 0,
      listDataLength: count,
      failed: this.failed,
      onRetry: () => this.retry(),
    }
  }

  override onLoad(): Promise<void> {
    return this.loadGroups()
  }

  async loadGroups(): Promise<void> {
    const groups = await this.groups.retry()
    if (!groups || groups.length === 0) return
    this.current = groups[0].id
    await this.loadQuestions()
  }

  isCurrent(group: QuestionGroup): boolean {
    return sameValue(group.id, this.current)
  }

  /** The tab strip's choice: another group shows its own questions. */
  choose(group: QuestionGroup): Promise<void> | void {
    if (this.isCurrent(group)) return
    this.current = group.id
    this.questions.clear()
    return this.loadQuestions()
  }

  async loadQuestions(): Promise<void> {
    await this.questions.retry()
  }

  retry(): Promise<void> {
    return this.navList.length > 0 ? this.loadQuestions() : this.loadGroups()
  }
}
