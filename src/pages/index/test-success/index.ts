// The result screen of every test: the counts, for a level test the level they give,
// and a consultation form that asks for a free one-to-one trial class.
import { Screen } from '@/common/screen'
import { sameValue } from '@/common/utils'
import { validate } from '@/common/validate'
import type { Query } from '@/platform/types'

/** The level a level test names; only the question count and the right answers count. */
export function levelText(totalTopicNum: unknown, trueNum: unknown): string {
  if (totalTopicNum === '' || totalTopicNum === null || totalTopicNum === undefined) return ''
  const total = Number(totalTopicNum)
  const parsed = Number(trueNum)
  const right = Number.isFinite(parsed) ? parsed : 0
  switch (total) {
    case 0:
      return 'L0'
    case 10:
      return right >= 6 ? 'L1相当于N5' : 'L0'
    case 15:
      if (right >= 11) return 'L3相当于N4-N3'
      return right >= 6 ? 'L2相当于N5' : 'L1相当于N5'
    case 20:
      if (right >= 20) return 'L6相当于N1'
      if (right >= 16) return 'L5相当于N2-N1'
      return right >= 11 ? 'L4相当于N3-N2' : 'L3相当于N4-N3'
    default:
      return ''
  }
}

export interface ConsultForm {
  name: string
  mobile: string
  remarks: string
}

/** A count from the query: text when present (so "0" is shown), the number 0 when absent. */
type Count = string | number

function count(value: string | undefined): Count {
  return value === undefined ? 0 : value
}

export class TestSuccessScreen extends Screen {
  type: string | number = 1
  totalTopicNum = ''
  trueNum: Count = 0
  falseNum: Count = 0
  totalScore: Count = 0
  topicNum: Count = 0
  form: ConsultForm = { name: '', mobile: '', remarks: '' }
  showForm = false
  sending = false

  get isListening(): boolean {
    return sameValue(this.type, 2)
  }

  get isLevelTest(): boolean {
    return sameValue(this.type, 1) && this.totalTopicNum !== ''
  }

  get isBankTest(): boolean {
    return sameValue(this.type, 1) && this.totalTopicNum === ''
  }

  get level(): string {
    return levelText(this.totalTopicNum, this.trueNum)
  }

  /** The tiles shown: only counts the query carried, and not empty. */
  get tiles(): { value: string; unit: string; label: string; kind: string }[] {
    const all = [
      { raw: this.trueNum, unit: '道题', label: '答对', kind: 'right' },
      { raw: this.falseNum, unit: '道题', label: '答错', kind: 'wrong' },
      { raw: this.totalScore, unit: '分', label: '得分', kind: 'score' },
    ]
    return all
      .filter((t) => typeof t.raw === 'string' && t.raw !== '')
      .map((t) => ({ value: String(t.raw), unit: t.unit, label: t.label, kind: t.kind }))
  }

  override onLoad(query: Query): void {
    this.type = query.type === undefined ? 1 : query.type
    this.totalTopicNum = query.totalTopicNum ?? ''
    this.trueNum = count(query.trueNum)
    this.falseNum = count(query.falseNum)
    this.totalScore = count(query.totalScore)
    this.topicNum = count(query.topicNum)
  }

  /** Back to where the test was started; opened on its own (a reload in the browser) it opens that screen. */
  retest(): Promise<void> {
    if (this.ctx.pages.count() > 1) return this.router.navigateBack()
    const start = this.isBankTest ? '/pages/index/question-bank/index' : '/pages/index/level-test/index'
    return this.router.redirectTo(start)
  }

  openWrongTopics(): Promise<void> {
    return this.router.navigateTo('/pages/index/wrong-topic/index')
  }

  openForm(): void {
    this.showForm = true
  }

  closeForm(): void {
    this.showForm = false
  }

  async consult(): Promise<void> {
    const { name, mobile, remarks } = this.form
    if (!name.trim()) {
      this.message.info('请输入预约人姓名')
      return
    }
    if (!validate(mobile, 'phone')) {
      this.message.info(mobile === '' ? '请输入联系电话' : '请输入正确联系电话')
      return
    }
    if (this.sending) return
    const outcome = await this.call('indexClassifyMake1', { name, mobile, remarks }, { busy: 'sending' })
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    this.message.info('提交成功')
    this.form = { name: '', mobile: '', remarks: '' }
    this.showForm = false
  }
}
