// The answering screen of the level test and of the random question bank. Answers are
// fixed at the first tap and marked at once; the server scores the run at "提交".
import { Screen } from '@/common/screen'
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
  list: LevelQuestion[] = []
  /** position in the list, from 0 */
  index = 0
  /** true once leaving needs no confirmation */
  canLeave = false
  sending = false
  loading = false
  /** true while the leave dialog is open, so a second back press opens no second one */
  confirming = false
  private leaveTimer: ReturnType<typeof setTimeout> | null = null
  /** set once the page is closed; a dialog still open then must not take the learner back */
  private unloaded = false
  private leaveResolve: ((go: boolean) => void) | null = null

  get navTitle(): string {
    return `${this.title}水平测试`
  }

  get currentQuestion(): LevelQuestion | null {
    return this.list[this.index] ?? null
  }

  get totalFraction(): number {
    return this.list.reduce((sum, q) => sum + points(q.fraction), 0)
  }

  get answered(): boolean {
    return this.currentQuestion !== null && this.currentQuestion.active !== ''
  }

  get isLast(): boolean {
    return this.index === this.list.length - 1
  }

  get showPrev(): boolean {
    return this.index > 0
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

  override onUnload(): void {
    // the page is gone already: going back now would close the page below it
    this.unloaded = true
    if (this.leaveTimer) clearTimeout(this.leaveTimer)
    this.leaveTimer = null
    this.leaveResolve?.(false)
    this.leaveResolve = null
  }

  async load(): Promise<void> {
    const [key, fields] = this.id
      ? ['levelGetTypeSub', { type_id: this.id }]
      : this.totalTopicNum
        ? ['indexlGetTypeSub', { num: this.totalTopicNum }]
        : [null, {}]
    if (!key) {
      // nothing to answer, so nothing to lose by leaving
      this.canLeave = true
      return
    }
    const outcome = await this.call<unknown[]>(key, fields, { busy: 'loading' })
    if (!outcome.ok) {
      this.ctx.feedback.tell(outcome)
      this.canLeave = true
      return
    }
    const rows: unknown[] = Array.isArray(outcome.data) ? outcome.data : []
    this.list = rows
      .filter((row): row is LevelQuestion => typeof row === 'object' && row !== null)
      .map((row) => ({ ...row, active: '' }))
    this.index = 0
  }

  /** The first tap fixes the answer; later taps change nothing. */
  pick(optionId: OptionId): void {
    const q = this.currentQuestion
    if (!q || q.active !== '') return
    q.active = optionId
  }

  prev(): void {
    if (this.index > 0) this.index -= 1
  }

  /** Only from an answered question, so every question is answered once 提交 shows. */
  next(): void {
    if (this.answered && this.index < this.list.length - 1) this.index += 1
  }

  async submit(): Promise<void> {
    if (this.sending || this.list.length === 0) return
    if (this.list.some((q) => q.active === '')) return
    const outcome = await this.call<Record<string, unknown>>('submitAnswer', { ...submitFields(this.list, Date.now()) }, { busy: 'sending' })
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    const data = outcome.data ?? {}
    this.canLeave = true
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
    if (this.canLeave) return false
    // a dialog that cannot open keeps the page, as a cancel would
    this.confirmLeave().catch(() => undefined)
    return true
  }

  async confirmLeave(): Promise<void> {
    if (this.confirming) return
    this.confirming = true
    let confirmed = false
    try {
      confirmed = await this.ctx.utils.modal({ title: '提示', content: LEAVE_QUESTION })
    } finally {
      this.confirming = false
    }
    // a submission may have replaced the page with its result while the dialog was open
    if (!confirmed || this.unloaded) return
    this.ui.hideKeyboard()
    this.canLeave = true
    const go = await new Promise<boolean>((resolve) => {
      this.leaveResolve = resolve
      this.leaveTimer = setTimeout(() => {
        this.leaveTimer = null
        this.leaveResolve = null
        resolve(true)
      }, LEAVE_DELAY)
    })
    if (go) await this.router.navigateBack()
  }
}
