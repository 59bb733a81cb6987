// The pictures of a form: chosen on the phone, uploaded one after another, kept in the order
// they uploaded, shown full screen on a tap and taken out again after a question. Only the
// server's addresses of pictures that did upload are kept; a refused one leaves no entry.
import type { AppContext } from '../context'
import type { ScreenPart } from '../screen'
import { uploadImages, type ImageRecord } from '../utils/upload-image'

export const REMOVE_PICTURE_QUESTION = '确定要删除图片吗？'
/** Said when more pictures were chosen than the places left. */
export const tooManyPictures = (room: number) => `最多上传${room}张`

export class PictureForm implements ScreenPart {
  pictures: ImageRecord[] = []
  /** a choice or its uploads are under way */
  adding = false
  // the screen has closed: the pictures still waiting are not uploaded
  private closed = false

  constructor(
    private readonly ctx: AppContext,
    readonly max: number,
  ) {}

  get canAdd(): boolean {
    return this.pictures.length < this.max
  }

  /** The addresses the form sends: every picture's `url`, in order, joined with ",". */
  get urls(): string {
    return this.pictures.map((p) => p.url).join(',')
  }

  /** What the views draw: each picture's address on the server the app talks to. */
  get shown(): string[] {
    return this.pictures.map((p) => this.ctx.filters.assembleImgSrc(p.url))
  }

  async add(): Promise<void> {
    if (this.adding || !this.canAdd) return
    this.adding = true
    try {
      const room = this.max - this.pictures.length
      const paths = await this.ctx.pickers.images({ count: room, sizeType: ['original', 'compressed'] })
      if (paths.length === 0) return
      await uploadImages(this.ctx, paths.slice(0, room), {
        complete: (records) => {
          this.pictures.push(...records.slice(0, this.max - this.pictures.length))
        },
        cancelled: () => this.closed,
      })
      // A chooser that let more through: the first ones that fit went up. Said once the
      // uploads are done, as their loading sign would cover it at once.
      if (paths.length > room && !this.closed) this.ctx.message.info(tooManyPictures(room))
    } finally {
      this.adding = false
    }
  }

  onUnload(): void {
    this.closed = true
  }

  preview(index: number): void {
    this.ctx.ui.previewImages({ urls: this.shown, current: index })
  }

  async remove(index: number): Promise<void> {
    const picture = this.pictures[index]
    if (!picture) return
    const sure = await this.ctx.ui.modal({
      title: '友情提示',
      content: REMOVE_PICTURE_QUESTION,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!sure) return
    // the list may have changed while the question was open: take out that picture, not a position
    const at = this.pictures.indexOf(picture)
    if (at >= 0) this.pictures.splice(at, 1)
  }
}
