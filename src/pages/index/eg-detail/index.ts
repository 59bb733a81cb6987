// The example essay: one text the server keeps under its column, shown as rich text.
import { Screen } from '@/common/screen'

export const ESSAY_COLUMN = 15

export class EssayScreen extends Screen {
  loading = false
  /** safe HTML, ready for the HTML view */
  content = ''

  override async onLoad() {
    const outcome = await this.call<{ content?: string }>(
      'postOperationGetColumn',
      { category_id: ESSAY_COLUMN },
      { busy: 'loading' },
    )
    const data = outcome.ok ? outcome.data : null
    this.content =
      data && typeof data === 'object' && typeof data.content === 'string' ? this.ctx.html.format(data.content) : ''
  }
}
