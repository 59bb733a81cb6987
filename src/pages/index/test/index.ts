// The answering screen of the level test and of the random question bank. Answers are
// fixed at the first tap and marked at once; the server scores the run at "提交".
import { Screen } from '@/common/screen'
import { LeaveGuard } from '@/common/parts/leave-guard'
import { QuestionCursor } from '@/common/parts/question-cursor'
import { Readings } from '@/common/parts/readings'
import { questionTexts } from '@/common/readings'
import { sameValue } from '@/common/utils'
import type { Query } from '@/platform/types'
import { OPTION_IDS, optionLetter, optionText, points, type LevelQuestion, type OptionId } from './test-records'

export const LEAVE_QUESTION = '您还没有完成测试确认退出？'
/** Pause between confirming and going back, so the dialog has closed first. */
export const LEAVE_DELAY = 100

export interface SubmitFields {
  level_id: string
  answer: string
  only: number
}

/** The fields of a submission: ids and picks in list order, and the time in whole seconds. */
export function submitFields(list: readonly LevelQuestion[], now: number): SubmitFields {
  return {
    level_id: list.map((q) => String(q.id)).join(','),
    answer: list.map((q) => String(q.active)).join(','),
    only: Math.floor(now / 1000) * 1000,
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

export class TestScreen extends Screen {
  id = ''
  title = ''
  totalTopicNum = ''
  sending = false
  loading = false
  readonly cursor = new QuestionCursor<LevelQuestion>()
  /** readings over the questions' Japanese */
  readonly readings = this.compose(new Readings(this.ctx, this.caller))
  readonly leave = this.compose(new LeaveGuard(this.ctx, { question: LEAVE_QUESTION, delay: LEAVE_DELAY }))

  get navTitle(): string {
    return `${this.title}水平测试`
  }

  get list(): LevelQuestion[] {
    return this.cursor.items
  }

  /** position in the list, from 0 */
  get index(): number {
    return this.cursor.index
  }

  get currentQuestion(): LevelQuestion | null {
    return this.cursor.current
  }

  get totalFraction(): number {
    return this.list.reduce((sum, q) => sum + points(q.fraction), 0)
  }

  get answered(): boolean {
    return this.currentQuestion !== null && this.currentQuestion.active !== ''
  }

  get isLast(): boolean {
    return this.cursor.isLast
  }

  get showPrev(): boolean {
    return !this.cursor.isFirst
  }

  get showNext(): boolean {
    return this.answered && !this.isLast
  }

  get showSubmit(): boolean {
    return this.answered && this.isLast
  }

  /** The option rows of the current question with their marks. */
  get options(): { id: OptionId; letter: string; text: string; state: 'right' | 'wrong' | '' }[] {
    const q = this.currentQuestion
    if (!q) return []
    return OPTION_IDS.map((k) => {
      let state: 'right' | 'wrong' | '' = ''
      if (q.active !== '') {
        if (sameValue(q.answer, k)) state = 'right'
        else if (sameValue(q.active, k)) state = 'wrong'
      }
      return { id: k, letter: optionLetter(k), text: optionText(q, k), state }
    })
  }

  get rightLetter(): string {
    return optionLetter(this.currentQuestion?.answer)
  }

  get myLetter(): string {
    return optionLetter(this.currentQuestion?.active)
  }

  get errorReportUrl(): string {
    return `/pages/index/error-correction/index?id=${text(this.currentQuestion?.id)}`
  }

  override onLoad(query: Query): Promise<void> {
    this.id = text(query.id)
    this.title = text(query.title)
    this.totalTopicNum = text(query.totalTopicNum)
    return this.load()
  }

  async load(): Promise<void> {
    const [key, fields] = this.id
      ? ['levelGetTypeSub', { type_id: this.id }]
      : this.totalTopicNum
        ? ['indexlGetTypeSub', { num: this.totalTopicNum }]
        : [null, {}]
    if (!key) {
      // nothing to answer, so nothing to lose by leaving
      this.leave.canLeave = true
      return
    }
    const outcome = await this.call<unknown[]>(key, fields, { busy: 'loading' })
    if (!outcome.ok) {
      this.ctx.feedback.tell(outcome)
      this.leave.canLeave = true
      return
    }
    const rows: unknown[] = Array.isArray(outcome.data) ? outcome.data : []
    const questions = rows.filter((row): row is LevelQuestion => typeof row === 'object' && row !== null)
    this.cursor.reset(questions.map((row) => ({ ...row, active: '' })))
    await this.readings.annotate(questions.flatMap((q) => questionTexts(q)))
  }

  /** The first tap fixes the answer; later taps change nothing. */
  pick(optionId: OptionId): void {
    const q = this.currentQuestion
    if (!q || q.active !== '') return
    q.active = optionId
  }

  prev(): void {
    this.cursor.previous()
  }

  /** Only from an answered question, so every question is answered once 提交 shows. */
  next(): void {
    if (this.answered) this.cursor.next()
  }

  async submit(): Promise<void> {
    if (this.sending || this.list.length === 0) return
    if (this.list.some((q) => q.active === '')) return
    const outcome = await this.call<Record<string, unknown>>(
      'submitAnswer',
      { ...submitFields(this.list, Date.now()) },
      { busy: 'sending' },
    )
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    const data = outcome.data ?? {}
    this.leave.canLeave = true
    // Still busy until the result screen has replaced this one, so a second tap sends nothing.
    this.sending = true
    try {
      await this.router.redirectTo({
        url: '/pages/index/test-success/index',
        params: {
          type: 1,
          totalTopicNum: this.totalTopicNum,
          trueNum: text(data.correct),
          falseNum: text(data.error_l),
          totalScore: text(data.fraction),
          topicNum: this.list.length,
        },
      })
    } finally {
      this.sending = false
    }
  }

  /** Back key, gesture, the bar's arrow or the browser's back button: keep the page and ask first. */
  override onBackPress(): boolean {
    return this.leave.onBackPress()
  }
}
