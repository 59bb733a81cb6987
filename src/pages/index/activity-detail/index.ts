// An activity's notice: a fixed heading and the text the server keeps under its column.
import { Screen } from '@/common/screen'
import { OPEN_CLASS_HEADING } from '@/common/articles'

export const ACTIVITY_COLUMN = 15
export const ACTIVITY_HEADING = OPEN_CLASS_HEADING

export class ActivityDetailScreen extends Screen {
  readonly heading = ACTIVITY_HEADING
  /** covered from the start, so the page never flashes empty before its request */
  loading = true
  /** safe HTML, ready for the HTML view */
  content = ''

  override async onLoad(): Promise<void> {
    const outcome = await this.call<{ content?: unknown }>(
      'postOperationGetColumn',
      { category_id: ACTIVITY_COLUMN },
      { busy: 'loading' },
    )
    if (!outcome.ok) {
      this.content = ''
      this.ctx.feedback.tell(outcome)
      return
    }
    const data = outcome.data
    this.content =
      data && typeof data === 'object' && typeof data.content === 'string' ? this.ctx.html.format(data.content) : ''
  }
}
