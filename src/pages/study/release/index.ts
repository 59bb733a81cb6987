// Writing a post: a text of up to 200 characters and up to six pictures, uploaded one after
// another as they are chosen. "发布" sends the text and the pictures' addresses; the feed shows
// the post when it shows again.
import { Screen } from '@/common/screen'
import { PictureForm } from '@/common/parts/picture-form'
import { DelayedBack } from '@/common/parts/delayed-back'
import { BlockingSend } from '@/common/parts/blocking-send'
import { LeaveGuard } from '@/common/parts/leave-guard'

export const MAX_PICTURES = 6
export const MAX_TEXT = 200
export const NO_TEXT = '请输入发布内容'
export const SENDING = '正在提交~'
/** how long the server's answer shows before the screen closes */
export const CLOSE_AFTER_MS = 1200
export const LEAVE_QUESTION = '确定放弃编辑的内容吗？'
export const STILL_UPLOADING = '图片上传中，请稍候'

export class ReleaseScreen extends Screen {
  readonly form = this.compose(new PictureForm(this.ctx, MAX_PICTURES))
  readonly leave = this.compose(new DelayedBack(this.ctx, CLOSE_AFTER_MS))
  // what was written is not lost to a stray back
  readonly guard = this.compose(new LeaveGuard(this.ctx, { question: LEAVE_QUESTION, delay: 0 }))
  readonly sender = new BlockingSend(this.ctx, SENDING)
  text = ''

  /** a post is under way, or went through and the screen is about to close */
  get sending(): boolean {
    return this.sender.sending
  }

  override onBackPress(): boolean {
    const written = this.text.trim() !== '' || this.form.pictures.length > 0
    if (!written || this.sending) return false
    return this.guard.onBackPress()
  }

  async send(): Promise<void> {
    if (this.text.trim() === '') {
      this.message.info(NO_TEXT)
      return
    }
    // a post sent now would go without the pictures still on their way
    if (this.form.adding) {
      this.message.info(STILL_UPLOADING)
      return
    }
    const taken = await this.sender.send('submitStudyCircle', {
      body: this.text,
      article: this.text,
      images: this.form.urls,
    })
    if (!taken) return
    // stays busy until it has gone: taps in between send nothing
    this.leave.plan()
  }
}
