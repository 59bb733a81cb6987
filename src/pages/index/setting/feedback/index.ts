// Feedback to the platform: a kind from the server's list, a description of up to 200
// characters, one to six screenshots uploaded as they are chosen, and a contact. Once the
// server took it the screen closes a moment later, after its answer could be read.
import { Screen } from '@/common/screen'
import { PictureForm } from '@/common/parts/picture-form'
import { DelayedBack } from '@/common/parts/delayed-back'
import { BlockingSend } from '@/common/parts/blocking-send'

export interface FeedbackType {
  name: string
}

/** Most screenshots one feedback may carry. */
export const MAX_PICTURES = 6
export const MAX_BODY = 200
export const MAX_CONTACT = 48
export const NO_BODY = '反馈内容不能为空'
export const NO_PICTURE = '请上传反馈图片'
export const NO_TYPE = '请选择反馈类型'
export const STILL_UPLOADING = '图片上传中，请稍候'
export const SENDING = '正在提交~'
/** How long the server's answer shows before the screen closes. */
export const CLOSE_AFTER_MS = 1200

export class FeedbackScreen extends Screen {
  readonly form = this.compose(new PictureForm(this.ctx, MAX_PICTURES))
  readonly leave = this.compose(new DelayedBack(this.ctx, CLOSE_AFTER_MS))
  readonly sender = new BlockingSend(this.ctx, SENDING)
  types: FeedbackType[] = []
  /** index of the selected kind */
  active = 0
  body = ''
  contact = ''

  /** A submission is under way, or went through and the screen is about to close. */
  get submitting(): boolean {
    return this.sender.sending
  }

  get chosen(): FeedbackType | null {
    return this.types[this.active] ?? null
  }

  override onLoad(): Promise<void> {
    return this.loadTypes()
  }

  private async loadTypes(): Promise<void> {
    const outcome = await this.call<unknown>('feedbackTypes')
    if (!outcome.ok || !Array.isArray(outcome.data)) return
    this.types = outcome.data
      .filter(
        (t): t is FeedbackType => !!t && typeof t === 'object' && typeof (t as { name?: unknown }).name === 'string',
      )
      .map((t) => ({ name: t.name }))
    this.active = 0
  }

  choose(index: number): void {
    if (this.types[index]) this.active = index
  }

  async submit(): Promise<void> {
    if (this.body.trim() === '') return this.message.info(NO_BODY)
    // a feedback sent now would go without the screenshots still on their way
    if (this.form.adding) return this.message.info(STILL_UPLOADING)
    if (this.form.pictures.length === 0) return this.message.info(NO_PICTURE)
    const type = this.chosen
    if (!type) {
      // the kinds did not come with the page: ask again, so the next tap can name one
      await this.loadTypes()
      return this.message.info(NO_TYPE)
    }
    const taken = await this.sender.send('feedbackAdd', {
      body: this.body,
      contact: this.contact,
      type_name: type.name,
      images: this.form.urls,
      name: this.body,
    })
    // stays submitting once taken: taps until the screen closes send nothing
    if (taken) this.leave.plan()
  }
}
