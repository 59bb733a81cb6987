// Real-name authentication: legal name, phone, identity number and one picture of each side of
// the identity card, sent for review. The pictures upload as soon as they are chosen; the server
// takes them out of public reach when the form arrives. `certified` becomes 0 (under review).
import { Screen } from '@/common/screen'
import { PictureForm } from '@/common/parts/picture-form'
import { BlockingSend } from '@/common/parts/blocking-send'
import { validate } from '@/common/validate'
import { phoneProblem } from '@/pages/index/setting/shared'

export const CLOSE_AFTER_MS = 1200
export const HINTS = {
  name: '请输入真实姓名',
  card: '请输入身份证号',
  badCard: '请输入正确的身份证号',
  front: '请上传身份证正面（国徽面）',
  reverse: '请上传身份证反面（头像面）',
  uploading: '图片上传中，请稍候',
} as const

export class AuthenticationScreen extends Screen {
  realName = ''
  phone = ''
  cardID = ''
  readonly front = this.compose(new PictureForm(this.ctx, 1))
  readonly reverse = this.compose(new PictureForm(this.ctx, 1))
  readonly sender = new BlockingSend(this.ctx, '提交中')
  // the screen closes a moment after the server took the form; opened from an address, with
  // nothing below it, it goes to the home tab
  private closing: ReturnType<typeof setTimeout> | null = null
  private closed = false

  get sending(): boolean {
    return this.sender.sending
  }

  /** The address of the national-emblem side's picture; '' while none. */
  get frontPic(): string {
    return this.front.shown[0] ?? ''
  }

  /** The address of the portrait side's picture; '' while none. */
  get reversePic(): string {
    return this.reverse.shown[0] ?? ''
  }

  /** The close tag: the slot is empty again at once, and shows its camera tile. */
  clear(side: 'front' | 'reverse'): void {
    this[side].pictures.splice(0)
  }

  problem(): string | null {
    if (this.realName.trim() === '') return HINTS.name
    const phone = phoneProblem(this.phone)
    if (phone) return phone
    if (this.cardID === '') return HINTS.card
    if (!validate(this.cardID, 'idcard')) return HINTS.badCard
    if (this.front.adding || this.reverse.adding) return HINTS.uploading
    if (!this.front.urls) return HINTS.front
    if (!this.reverse.urls) return HINTS.reverse
    return null
  }

  async submit(): Promise<void> {
    this.ui.hideKeyboard()
    const hint = this.problem()
    if (hint) return this.message.info(hint)
    if (this.closing) return
    const taken = await this.sender.send('postUserAuthentication', {
      realname: this.realName.trim(),
      mobile: this.phone,
      idcard: this.cardID,
      front_image: this.front.urls,
      reverse_image: this.reverse.urls,
    })
    if (!taken) return
    if (this.store.state.userInfo) this.store.updateUserInfo({ certified: 0 })
    if (this.closed) return
    this.closing = setTimeout(() => {
      this.closing = null
      void this.router.back()
    }, CLOSE_AFTER_MS)
  }

  override onUnload(): void {
    this.closed = true
    if (this.closing) clearTimeout(this.closing)
    this.closing = null
  }
}
