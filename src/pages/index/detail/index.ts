// The content detail: one server text of five kinds (a course category with its consultation
// form, a brand page, a banner's own text, an article, a class type with its sign-up count).
import { Screen } from '@/common/screen'
import { OneRecord } from '@/common/parts/one-record'
import { Readings } from '@/common/parts/readings'
import { validate } from '@/common/validate'
import { APPLY_COURSE_PAGE } from '@/common/booking'
import type { Query } from '@/platform/types'

export type ContentType = 'classify' | 'vetra' | 'text' | 'article' | 'appointment'

/** Where the banner of the home tab leaves its own text. */
export const DETAIL_CONTENT_KEY = 'detail_content'

/** The request each kind loads with, the field it names the content by, and where the text is. */
export const CONTENT_SOURCES: Record<
  Exclude<ContentType, 'text'>,
  { key: string; field: string; text: (data: unknown) => unknown }
> = {
  classify: { key: 'classifyGetDetails', field: 'id', text: (data) => data },
  vetra: { key: 'vetraGetVetra', field: 'status', text: (data) => data },
  article: { key: 'getArticleDetails', field: 'id', text: (data) => (data as { content?: unknown } | null)?.content },
  appointment: {
    key: 'getDetailsAppointment',
    field: 'type_id',
    text: (data) => (data as { content?: unknown } | null)?.content,
  },
}

export interface ClassTypeRecord {
  id: number | string
  status: number | string
  type: number | string
  [field: string]: unknown
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '')

export class ContentDetailScreen extends Screen {
  /** The formatted HTML of the page's kind; a refusal is told and leaves the page empty. */
  readonly content = this.compose(
    new OneRecord<string>(this.ctx, {
      send: () => {
        const source = this.source!
        return this.call<unknown>(source.key, { [source.field]: this.id })
      },
      take: (data) => this.bodyOf(data),
    }),
  )
  /** an article's Japanese, with readings over its kanji and its words looked up by a tap */
  readonly readings = this.compose(new Readings(this.ctx, this.caller))
  id = ''
  title = ''
  type = ''
  type_num = ''
  appointment_title = ''
  classType: ClassTypeRecord = { id: '', status: '', type: '' }
  // the class type's count and name are taken from it once the record arrived
  private query: Query = {}

  // the consultation form
  formOpen = false
  name = ''
  mobile = ''
  weixin = ''
  remarks = ''
  /** a consultation is on its way */
  flag = false

  /** the formatted HTML shown */
  get body(): string {
    return this.content.record ?? ''
  }

  get isShowLoading(): boolean {
    return this.content.standIn === 'loading'
  }

  /** no reply came: the page offers to load again */
  get failed(): boolean {
    return this.content.failed
  }

  get showsConsultation(): boolean {
    return this.type === 'classify'
  }

  get showsSignUp(): boolean {
    return this.type === 'appointment'
  }

  /** Articles are read with readings: the other kinds are the school's own texts in Chinese. */
  get showsReadings(): boolean {
    return this.type === 'article'
  }

  override onLoad(query: Query): Promise<void> | void {
    this.query = { ...query }
    this.id = query.id ?? ''
    this.title = query.title ?? ''
    this.type = query.type ?? ''
    this.ctx.pages.setTitle(this.title)
    if (this.type === 'text') {
      // the banner's text, still only through the formatter: it came from the server too
      this.content.set(this.ctx.html.format(asText(this.storage.get(DETAIL_CONTENT_KEY))))
      return
    }
    return this.load()
  }

  /** Loads the content of the page's kind; after a load that got no reply, a tap loads again. */
  async load(): Promise<void> {
    if (!this.source) return this.content.set('')
    await this.content.retry()
    if (this.showsReadings && this.body) await this.readings.annotateHtml(this.body)
  }

  private get source() {
    return CONTENT_SOURCES[this.type as keyof typeof CONTENT_SOURCES]
  }

  private bodyOf(data: unknown): string {
    if (this.type === 'appointment') {
      const record = data && typeof data === 'object' ? (data as ClassTypeRecord) : null
      if (record) this.classType = { ...this.classType, ...record }
      this.type_num = this.queryValue('type_num')
      this.appointment_title = this.queryValue('appointment_title')
    }
    return this.ctx.html.format(asText(this.source!.text(data)))
  }

  openForm(): void {
    this.formOpen = true
  }

  closeForm(): void {
    this.formOpen = false
  }

  /** "立即咨询" in the form: the three checks in order, then one consultation at a time. */
  async consult(): Promise<void> {
    if (!this.name) return this.message.info('请输入预约人姓名')
    if (!validate(this.mobile, 'phone')) return this.message.info(this.mobile ? '请输入正确联系电话' : '请输入联系电话')
    if (!this.weixin) return this.message.info('请输入微信号')
    if (this.flag) return
    const outcome = await this.call(
      'indexClassifyMake',
      { classify_id: this.id, name: this.name, mobile: this.mobile, remarks: this.remarks, wx: this.weixin },
      { busy: 'flag' },
    )
    if (outcome.ok) {
      this.message.info('提交成功')
      this.name = ''
      this.mobile = ''
      this.remarks = ''
      this.formOpen = false
    } else {
      this.ctx.feedback.tell(outcome)
    }
  }

  /** "立即报名": the course application for this class type (a page that needs a sign-in). */
  signUp(): Promise<void> {
    return this.router.navigateTo({
      url: APPLY_COURSE_PAGE,
      params: { id: String(this.classType.id ?? ''), title: this.appointment_title },
    })
  }

  private queryValue(name: string): string {
    return this.query[name] ?? ''
  }
}
