// The listening review: the wrong questions of the paper last opened from the paper list, by group.
import { Readings } from '@/common/parts/readings'
import { Screen } from '@/common/screen'
import { HEARING_INFO_KEY, type HearingInfo } from '../question/index'
import { optionLetter } from '../option-letters'

/**
 * One wrong question as the server sends it. An answer can come as a number or a string, so
 * comparisons go through optionLetter rather than the raw values.
 */
export interface ReviewQuestion {
  subject: string
  answer: number | string
  answer_option: string
  my_answer: number | string
  my_answer_option: string
  [field: string]: unknown
}

export interface ListeningReviewGroup {
  truetopic_name: string
  arr: ReviewQuestion[]
}

/**
 * One display row. Its text fields are plain strings, since reviewGroups turns a missing text into
 * ''.
 */
export interface ReviewLine {
  number: number
  subject: string
  rightLetter: string
  rightText: string
  myLetter: string
  myText: string
  wrong: boolean
}

export interface ReviewGroupView {
  heading: string
  questions: ReviewLine[]
}

/**
 * Builds new display rows and leaves the server's groups untouched. Entries that are not objects
 * drop out before numbering, so [null, q] shows q as number 1, and numbering restarts in each
 * group. An arr that is not an array gives an empty question list.
 */
export function reviewGroups(groups: readonly ListeningReviewGroup[]): ReviewGroupView[] {
  return groups.map((group) => ({
    heading: String(group.truetopic_name ?? ''),
    questions: (Array.isArray(group.arr) ? group.arr : [])
      .filter((q) => !!q && typeof q === 'object')
      .map((q, i) => {
        const rightLetter = optionLetter(q.answer)
        const myLetter = optionLetter(q.my_answer)
        return {
          number: i + 1,
          subject: String(q.subject ?? ''),
          rightLetter,
          rightText: String(q.answer_option ?? ''),
          myLetter,
          myText: String(q.my_answer_option ?? ''),
          wrong: rightLetter !== myLetter,
        }
      }),
  }))
}

export class PaperWrongAnswersScreen extends Screen {
  /** readings over the questions and answers */
  readonly readings = this.compose(new Readings(this.ctx, this.caller))
  paperId: string | number = ''
  groups: ListeningReviewGroup[] = []
  loading = false
  loadedOnce = false

  constructor(ctx: ConstructorParameters<typeof Screen>[0]) {
    super(ctx)
    const info = ctx.storage.get<HearingInfo>(HEARING_INFO_KEY)
    // An id of 0 is kept; undefined and null alone fall back to ''.
    this.paperId = info && typeof info === 'object' && info.id !== undefined && info.id !== null ? info.id : ''
  }

  /** Groups without a wrong question are left out. */
  get view(): ReviewGroupView[] {
    return reviewGroups(this.groups).filter((g) => g.questions.length > 0)
  }

  get empty(): boolean {
    // Without loadedOnce the page would count as empty before the first request settles.
    return this.loadedOnce && this.view.length === 0
  }

  override async onLoad() {
    const outcome = await this.call<ListeningReviewGroup[]>(
      'getTrueError',
      { truetitle_id: this.paperId },
      { busy: 'loading' },
    )
    // Set before the outcome is checked, so a refused load also counts as loaded.
    this.loadedOnce = true
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    // Null groups must go here, because reviewGroups reads truetopic_name straight from each
    // group.
    this.groups = Array.isArray(outcome.data)
      ? outcome.data.filter((g): g is ListeningReviewGroup => !!g && typeof g === 'object')
      : []
    const lines = this.view.flatMap((g) => g.questions)
    // Three texts per question in a fixed order: two questions give six entries.
    await this.readings.annotate(
      lines.flatMap((q) => [q.subject, q.rightText, q.myText].map((text) => ({ text, mixed: true }))),
    )
  }
}
