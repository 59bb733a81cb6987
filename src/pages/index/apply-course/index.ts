// The course application: a day, a name, a phone number and the learner's Japanese level.
// The checks run in a fixed order and stop at the first that fails; one application is on
// its way at a time; a sent one tells the lists of classes and gives way to the success page.
import { Screen } from '@/common/screen'
import { validate } from '@/common/validate'
import { APPLY_SUCCESS_PAGE, BOOKED_EVENT } from '@/common/booking'
import type { Query } from '@/platform/types'

export interface Level {
  id: number | string
  name: string
}

/** The day picker: the day it starts on, and the last day it offers (the first is today). */
export const DATE_PICKER = { title: '选择预约时间', value: '2023-02-20', max: '2050-10-10' } as const
export const LEVEL_PICKER_TITLE = '选择日语水平'
/** A phone number has at most this many digits. */
export const MOBILE_LENGTH = 11

export class ApplyCourseScreen extends Screen {
  /** the course id and title from the query */
  id = ''
  title = ''
  /** the chosen day, "YYYY-MM-DD" */
  maketime = ''
  name = ''
  mobile = ''
  /** the name of the chosen level */
  type = ''
  levels: Level[] = []
  /** the earliest day the picker offers: the phone's today, noted when the page opened */
  minDate = ''
  levelsLoading = false
  sending = false
  // a picker is open: a second tap on its row opens no second one
  private picking = false

  override onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
    this.title = query.title ?? ''
    this.minDate = this.ctx.filters.formatDate(new Date(), 'YYYY-MM-DD')
    return this.loadLevels()
  }

  private async loadLevels(): Promise<void> {
    const data = await this.fetch<unknown>('experienceGetLevel', {}, { busy: 'levelsLoading' })
    if (!Array.isArray(data)) return
    this.levels = data
      .filter((l): l is Level => !!l && typeof l === 'object' && typeof (l as Level).name === 'string')
      .map((l) => ({ id: l.id, name: l.name }))
  }

  chooseDate(): Promise<void> {
    return this.pick(async () => {
      const day = await this.ctx.pickers.date({ ...DATE_PICKER, min: this.minDate })
      if (day) this.maketime = day
    })
  }

  chooseLevel(): Promise<void> {
    return this.pick(async () => {
      const names = this.levels.map((l) => l.name)
      const current = Math.max(0, names.indexOf(this.type))
      const chosen = await this.ctx.pickers.selector({ title: LEVEL_PICKER_TITLE, options: names, current })
      if (chosen !== null && this.levels[chosen]) this.type = this.levels[chosen].name
    })
  }

  /** What the phone field keeps of a typed text: its digits, at most eleven. */
  typeMobile(text: string): void {
    this.mobile = text.replace(/\D/g, '').slice(0, MOBILE_LENGTH)
  }

  /** "立即预约" */
  async submit(): Promise<void> {
    if (!validate(this.id, 'require')) return this.message.info('请选择课程分类')
    if (!this.maketime) return this.message.info('请选择预约时间')
    if (!this.name) return this.message.info('请输入预约人姓名')
    if (!validate(this.mobile, 'phone')) return this.message.info(this.mobile ? '请输入正确联系电话' : '请输入联系电话')
    if (!this.type) return this.message.info('请选择日语水平')
    if (this.sending) return
    const outcome = await this.call(
      'experienceSubExperience',
      { experience_id: this.id, maketime: this.maketime, name: this.name, mobile: this.mobile, type: this.type },
      { busy: 'sending' },
    )
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    this.ctx.events.emit(BOOKED_EVENT)
    // in place of this page: back from the success page is back where the learner came from
    return this.router.redirectTo({ url: APPLY_SUCCESS_PAGE, params: { type: 1 } })
  }

  private async pick(open: () => Promise<void>): Promise<void> {
    if (this.picking) return
    this.picking = true
    try {
      await open()
    } finally {
      this.picking = false
    }
  }
}
