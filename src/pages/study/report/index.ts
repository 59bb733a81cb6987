// Reporting a post: a reason from the server's list, a text and at most one picture. From the
// post's own page a report that went through goes back past it, to the list that opened it.
import { Screen } from '@/common/screen'
import { PictureForm } from '@/common/parts/picture-form'
import { DelayedBack } from '@/common/parts/delayed-back'
import { BlockingSend } from '@/common/parts/blocking-send'
import { REPORTED_EVENT } from '@/common/circle'
import type { Query } from '@/platform/types'

export interface ReportType {
  /** its position in the list; the picker's own key */
  id: number
  name: string
}

export const MAX_TEXT = 200
export const NO_TYPE = '请选择举报类型'
export const NO_TEXT = '请输入举报内容'
export const SENDING = '正在提交~'
export const CLOSE_AFTER_MS = 1200

export class ReportScreen extends Screen {
  readonly form = this.compose(new PictureForm(this.ctx, 1))
  readonly leave = this.compose(new DelayedBack(this.ctx, CLOSE_AFTER_MS))
  types: ReportType[] = []
  chosen: ReportType | null = null
  readonly sender = new BlockingSend(this.ctx, SENDING)
  text = ''
  private query = { id: '', index: '', source: '' }

  get sending(): boolean {
    return this.sender.sending
  }

  override onLoad(query: Query): Promise<void> {
    this.query = { id: query.id ?? '', index: query.index ?? '', source: query.source ?? '' }
    return this.loadTypes()
  }

  private async loadTypes(): Promise<void> {
    const outcome = await this.call<unknown>('getReportTypes')
    if (outcome.ok && Array.isArray(outcome.data)) {
      this.types = outcome.data
        .filter(
          (t): t is { name: string } =>
            !!t && typeof t === 'object' && typeof (t as { name?: unknown }).name === 'string',
        )
        .map((t, i) => ({ id: i, name: t.name }))
    } else {
      this.ctx.feedback.tell(outcome)
    }
  }

  async chooseType(): Promise<void> {
    // the reasons did not come with the page: ask again now
    if (this.types.length === 0) await this.loadTypes()
    if (this.types.length === 0) return
    const current = this.chosen ? this.types.findIndex((t) => t.id === this.chosen?.id) : 0
    const picked = await this.ctx.pickers.selector({
      title: '请选择类型',
      options: this.types.map((t) => t.name),
      current: Math.max(0, current),
    })
    if (picked !== null && this.types[picked]) this.chosen = this.types[picked]
  }

  async send(): Promise<void> {
    if (!this.chosen) {
      this.message.info(NO_TYPE)
      return
    }
    // spaces count as text here
    if (this.text === '') {
      this.message.info(NO_TEXT)
      return
    }
    if (this.form.adding) {
      this.message.info('图片上传中，请稍候')
      return
    }
    const taken = await this.sender.send('submitReport', {
      study_id: this.query.id,
      type_name: this.chosen.name,
      article: this.text,
      images: this.form.urls,
    })
    if (!taken) return
    this.ctx.events.emit(REPORTED_EVENT, { index: this.query.index })
    this.leave.plan(this.query.source ? 2 : 1)
  }
}
