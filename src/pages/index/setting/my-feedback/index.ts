// The learner's earlier feedback, newest first and page by page, with the platform's reply
// under each one that has been answered. Every row carries the learner's own picture.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'

/** The history's operation; the catalogue has no key for it. */
export const MY_FEEDBACK_PATH = '/v1/5cb97ad30ea88'
export const EMPTY_TEXT = '暂无反馈内容~'
export const NO_TYPE = '无'

export interface FeedbackRow {
  id: string
  body: string
  /** the screenshots' addresses on the server the app talks to */
  thumb: string[]
  contact: string
  /** the kind, or "无" when the row has none */
  type: string
  /** the day it was sent, "YYYY-MM-DD" */
  date: string
  /** the platform's answer; '' while there is none */
  replay: string
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export class MyFeedbackScreen extends Screen {
  readonly list = this.compose(
    new PagedList<FeedbackRow>(this.ctx, {
      api: MY_FEEDBACK_PATH,
      responseData: (rows) => rows.filter((r) => !!r && typeof r === 'object').map((r, i) => this.row(r, i)),
    }),
  )

  /** Covered until the first page has its answer (or the lack of one). */
  get loading(): boolean {
    return !this.list.isLoadInit
  }

  get empty(): boolean {
    return this.list.pagingListNoListData
  }

  get avatar(): string {
    const path = this.store.state.userInfo?.avatar
    return typeof path === 'string' && path !== '' ? this.ctx.filters.assembleImgSrc(path) : ''
  }

  preview(row: FeedbackRow, index: number): void {
    this.ui.previewImages({ urls: row.thumb, current: index })
  }

  private row(r: Record<string, unknown>, i: number): FeedbackRow {
    const thumb = Array.isArray(r.thumb) ? r.thumb.filter((p): p is string => typeof p === 'string' && p !== '') : []
    return {
      id: textOf(r.id) || `${this.list.listDataLength + i}`,
      body: textOf(r.body),
      thumb: thumb.map((p) => this.ctx.filters.assembleImgSrc(p)),
      contact: textOf(r.contact),
      type: textOf(r.type) || NO_TYPE,
      date: this.ctx.filters.formatDate(r.create_time, 'YYYY-MM-DD'),
      replay: textOf(r.replay),
    }
  }
}
