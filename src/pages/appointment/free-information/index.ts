// The free live classes: classes one can book ("预约直播") and classes live now ("正在直播"),
// one paged list whose `type` follows the switch. A class booked elsewhere (the application
// raises the booked event) brings the list back from page 1, so its row says "已预约".
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { ReloadOnEvent } from '@/common/parts/reload-on-event'
import { APPLY_COURSE_PAGE, BOOKED_EVENT, isBooked } from '@/common/booking'
import { sameValue } from '@/common/utils'

export interface LiveClassRow {
  id: number | string
  show_image: string
  title: string
  /** how many have booked it */
  num: number | string
  /** start time, as the server writes it */
  begintime: string
  week: string
  /** 2: not booked by the learner yet; anything else: booked */
  is_make: number | string
}

export const LIVE_KINDS = [
  { id: 1, name: '预约直播' },
  { id: 2, name: '正在直播' },
] as const

export type LiveKind = (typeof LIVE_KINDS)[number]['id']

export const LIVE_DETAIL_PAGE = '/pages/appointment/before-detail/index'

export class LiveClassesScreen extends Screen {
  readonly kinds = LIVE_KINDS
  /** the entry of the switch shown: 1 to book, 2 live now */
  type: LiveKind = 1
  readonly list = this.compose(
    new PagedList<LiveClassRow>(this.ctx, { api: 'appointmentAppAll', postData: () => ({ type: this.type }) }),
  )
  readonly booked = this.compose(new ReloadOnEvent(this.ctx, BOOKED_EVENT, this.list))

  get bookable(): boolean {
    return this.type === 1
  }

  /** The other entry: its rows from the first page. A tap on the entry shown changes nothing. */
  choose(kind: { id: number | string }): Promise<void> | void {
    const next = LIVE_KINDS.find((k) => sameValue(k.id, kind.id))
    if (!next || next.id === this.type) return
    this.type = next.id
    return this.list.pagingListToggle()
  }

  isBooked(row: LiveClassRow): boolean {
    return isBooked(row.is_make)
  }

  /** "立即预约": the application for this class (the page asks a visitor to sign in). */
  book(row: LiveClassRow): Promise<void> {
    return this.router.navigateTo({ url: APPLY_COURSE_PAGE, params: { id: row.id, title: row.title } })
  }

  /** A class live now: its detail, with the way to the stream. */
  open(row: LiveClassRow): Promise<void> {
    return this.router.navigateTo({ url: LIVE_DETAIL_PAGE, params: { id: row.id } })
  }

  picture(path: string | null | undefined): string {
    return this.ctx.filters.assembleImgSrc(path)
  }
}
