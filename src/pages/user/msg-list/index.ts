// The system messages (type 1) or the platform's announcements (type 3), page by page.
// Loaded again from page 1 on every showing, so a message read in its detail comes back
// as the server keeps it now.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { sameValue } from '@/common/utils'
import type { Query } from '@/platform/types'

export const MSG_DETAIL_PAGE = '/pages/user/msg-detail/index'

export interface MessageRow {
  id: number | string
  /** a system message's text */
  news?: string
  /** an announcement's title */
  title?: string
  createtime?: string
}

interface ListKind {
  type: '1' | '3'
  api: string
  /** the field a row shows */
  text: 'news' | 'title'
}

const SYSTEM: ListKind = { type: '1', api: 'getSystemList', text: 'news' }
const NOTICE: ListKind = { type: '3', api: 'getNoticeList', text: 'title' }

export class MsgListScreen extends Screen {
  readonly list = this.compose(new PagedList<MessageRow>(this.ctx, { api: SYSTEM.api, allowOnloadGetList: false }))
  // a type other than the announcements' is read as the system messages
  kind: ListKind = SYSTEM

  override onLoad(query: Query): void {
    this.kind = sameValue(query.type, NOTICE.type) ? NOTICE : SYSTEM
    this.list.minixPagingListsApi = this.kind.api
  }

  override onShow(): Promise<void> {
    return this.list.pagingListToggle()
  }

  text(row: MessageRow): string {
    const value = row[this.kind.text]
    return value == null ? '' : String(value)
  }

  open(row: MessageRow): Promise<void> {
    return this.router.navigateTo({ url: MSG_DETAIL_PAGE, params: { type: this.kind.type, id: row.id } })
  }
}
