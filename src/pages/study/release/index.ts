// Writing a post: a text of up to 200 characters and up to six pictures, uploaded one after
// another as they are chosen. "发布" sends the text and the pictures' addresses; the feed shows
// the post when it shows again.
import { Screen } from '@/common/screen'
import { PictureForm } from '@/common/parts/picture-form'
import { DelayedBack } from '@/common/parts/delayed-back'
import { BlockingSend } from '@/common/parts/blocking-send'

export const MAX_PICTURES = 6
export const MAX_TEXT = 200
export const NO_TEXT = '请输入发布内容'
export const SENDING = '正在提交~'
/** how long the server's answer shows before the screen closes */
export const CLOSE_AFTER_MS = 1200

export class ReleaseScreen extends Screen {
  readonly form = new PictureForm(this.ctx, MAX_PICTURES)
  readonly leave = this.compose(new DelayedBack(this.ctx, CLOSE_AFTER_MS))
  readonly sender = new BlockingSend(this.ctx, SENDING)
  text = ''

  /** a post is under way, or went through and the screen is about to close */
  get sending(): boolean {
    return this.sender.sending
  }

  async send(): Promise<void> {
    if (this.text.trim() === '') {
      this.message.info(NO_TEXT)
      return
    }
    const taken = await this.sender.send('submitStudyCircle', { body: this.text, article: this.text, images: this.form.urls })
    if (!taken) return
    // stays busy until it has gone: taps in between send nothing
    this.leave.plan()
  }
}
