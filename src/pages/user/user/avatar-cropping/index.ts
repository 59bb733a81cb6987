// Cropping a chosen picture to the avatar's square. The view runs the cropping component and
// hands over the cropped picture's local address; this screen sends it to the profile with
// `uPicCropper` and goes back. "重新选择" puts another picture under the frame. A picture that
// cannot be drawn sends the learner back to the profile with a word.
import { Screen } from '@/common/screen'
import type { Query } from '@/platform/types'

export const CROPPED_EVENT = 'uPicCropper'
/** Side of the square picture the crop gives, in pixels: sharp on any phone, small to upload. */
export const OUTPUT_SIZE = 400
export const UNREADABLE = '无法读取该图片，请换一张'

export class AvatarCroppingScreen extends Screen {
  /** The picture under the crop frame. */
  src = ''
  /** The frame's aspect: width over height, as the profile asked. */
  aspect = 1
  /** A crop is being made, or was handed over. */
  done = false
  private closed = false

  override onLoad(query: Query): void {
    this.src = query.myImgUrl ?? ''
    const w = Number(query.rectWidth)
    const h = Number(query.rectHeight)
    this.aspect = w > 0 && h > 0 ? w / h : 1
  }

  override onUnload(): void {
    this.closed = true
  }

  /** The output's size in pixels for the frame's aspect. */
  get output(): { width: number; height: number } {
    return this.aspect >= 1
      ? { width: OUTPUT_SIZE, height: Math.round(OUTPUT_SIZE / this.aspect) }
      : { width: Math.round(OUTPUT_SIZE * this.aspect), height: OUTPUT_SIZE }
  }

  /** "重新选择": another picture from the album or the camera; none chosen keeps this one. */
  async rechoose(): Promise<void> {
    if (this.done) return
    const [path] = await this.ctx.pickers.images({ count: 1, sizeType: ['original', 'compressed'] })
    if (path && !this.closed) this.src = path
  }

  /**
   * The picture under the frame could not be drawn (not a picture, or one the phone cannot
   * decode): nothing can be cropped, so the learner is told and goes back to choose another.
   * A report about a picture no longer shown is dropped.
   */
  async unreadable(src: string): Promise<void> {
    if (src !== this.src || this.done || this.closed) return
    this.done = true
    this.message.info(UNREADABLE)
    await this.router.back()
  }

  /**
   * "确定": `crop` makes the cropped picture and gives its local address (null when it could
   * not). The profile gets it once, then the screen goes back.
   */
  async confirm(crop: () => Promise<string | null>): Promise<void> {
    if (this.done || !this.src) return
    this.done = true
    let path: string | null = null
    try {
      path = await crop()
    } catch {
      path = null
    }
    if (this.closed) return
    if (!path) {
      this.done = false
      return this.message.info('图片裁剪失败，请重新选择')
    }
    this.ctx.events.emit(CROPPED_EVENT, path)
    await this.router.back()
  }
}
