// Likes and replies others gave the learner's posts, page by page, newest first as the
// server sends them. Loaded again from page 1 on every showing.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { sameValue } from '@/common/utils'

export interface ZanRow {
  id: number | string
  avatar?: string
  nickname?: string
  /** 2: a like; 3: a reply (its text in `reply_news`) */
  type?: number | string
  reply_news?: string
  createtime?: string
  /** the learner's own text that was liked or replied to */
  news?: string
}

/** What the line under the name says: a like, a reply, or nothing. */
export type ZanKind = 'praise' | 'reply' | 'other'

export class ZanScreen extends Screen {
  readonly list = this.compose(new PagedList<ZanRow>(this.ctx, { api: 'getZanList', allowOnloadGetList: false }))

  override onShow(): Promise<void> {
    return this.list.pagingListToggle()
  }

  kind(row: ZanRow): ZanKind {
    if (sameValue(row.type, 2)) return 'praise'
    if (sameValue(row.type, 3)) return 'reply'
    return 'other'
  }

  avatar(row: ZanRow): string {
    return this.ctx.filters.assembleImgSrc(row.avatar)
  }
}
