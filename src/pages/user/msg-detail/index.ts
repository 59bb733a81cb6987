// One system message (type 1) or announcement (type 3). The body is server HTML and goes
// through the content formatter; an announcement shows its time too. Opening a system
// message is what marks it read on the server.
import { Screen } from '@/common/screen'
import { sameValue } from '@/common/utils'
import type { Query } from '@/platform/types'

interface DetailSource {
  type: '1' | '3'
  title: string
  path: string
  /** the field that names the message */
  idField: string
  /** the reply's field that holds the body */
  bodyField: string
  /** the reply's field that holds the time line, for the kinds that show one */
  timeField: string | null
}

const SOURCES: readonly DetailSource[] = [
  { type: '1', title: '系统消息', path: '/news/systemD', idField: 'system_id', bodyField: 'news', timeField: null },
  {
    type: '3',
    title: '平台公告',
    path: '/news/noticeD',
    idField: 'notice_id',
    bodyField: 'content',
    timeField: 'createtime',
  },
]

const asText = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

export class MsgDetailScreen extends Screen {
  /** covered from the start, so the page never flashes empty before its request */
  loading = true
  /** the message came (code 1); otherwise the page shows the empty placeholder */
  found = false
  /** safe HTML, ready for the HTML view */
  body = ''
  time = ''

  override async onLoad(query: Query): Promise<void> {
    const source = SOURCES.find((s) => sameValue(s.type, query.type))
    if (!source) {
      this.loading = false
      return
    }
    this.ctx.pages.setTitle(source.title)
    const outcome = await this.call<Record<string, unknown> | null>(
      source.path,
      { [source.idField]: query.id ?? '' },
      { busy: 'loading' },
    )
    if (!outcome.ok) {
      this.ctx.feedback.tell(outcome)
      return
    }
    const data = outcome.data && typeof outcome.data === 'object' ? outcome.data : {}
    this.body = this.ctx.html.format(asText(data[source.bodyField]))
    this.time = source.timeField ? asText(data[source.timeField]) : ''
    this.found = true
  }
}
