// Common questions: one tab per question group, the questions of the chosen group with
// their answers under them.
import { Screen } from '@/common/screen'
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

export class FaqScreen extends Screen {
  navList: QuestionGroup[] = []
  /** id of the group shown, null before the groups came */
  current: QuestionGroup['id'] | null = null
  problemList: Question[] = []
  /** true while the groups are on their way */
  loadingGroups = true
  loadingQuestions = false
  /** the last request got no answer: the footer offers to ask again */
  failed = false
  // Bumped by each question request: only the reply to the latest one is shown.
  private questionRound = 0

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
    this.failed = false
    const outcome = await this.call<QuestionGroup[]>('vetraGetVetraType', {}, { busy: 'loadingGroups' })
    if (!outcome.ok) {
      this.failed = 'failed' in outcome
      this.ctx.feedback.tell(outcome)
      return
    }
    this.navList = Array.isArray(outcome.data) ? outcome.data : []
    if (this.navList.length === 0) return
    this.current = this.navList[0].id
    await this.loadQuestions()
  }

  isCurrent(group: QuestionGroup): boolean {
    return sameValue(group.id, this.current)
  }

  /** The tab strip's choice: another group shows its own questions. */
  choose(group: QuestionGroup): Promise<void> | void {
    if (this.isCurrent(group)) return
    this.current = group.id
    this.problemList = []
    return this.loadQuestions()
  }

  async loadQuestions(): Promise<void> {
    const round = ++this.questionRound
    this.failed = false
    this.loadingQuestions = true
    const outcome = await this.ctx.api.call<Question[]>('vetraGetTypeAll', { type: this.current })
    // a reply for a group left meanwhile belongs to nobody
    if (round !== this.questionRound) return
    this.loadingQuestions = false
    // the list is whatever came, whatever the code
    const data = 'failed' in outcome ? undefined : outcome.data
    this.problemList = Array.isArray(data) ? (data as Question[]) : []
    this.failed = 'failed' in outcome
  }

  retry(): Promise<void> {
    return this.navList.length > 0 ? this.loadQuestions() : this.loadGroups()
  }
}
