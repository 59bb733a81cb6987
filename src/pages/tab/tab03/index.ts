// The booking tab: the kinds of classes the school offers, each with how many have booked it,
// two fixed entries (the free live classes and the grammar course), and the message bell.
// Nothing here needs a sign-in; the overview loads once, later showings refresh the bar and
// the unread count only.
import { Screen } from '@/common/screen'
import { TabPage } from '@/common/parts/tab-page'
import { UnreadCount } from '@/common/parts/unread-count'
import { CONTENT_DETAIL_PAGE } from '@/common/articles'

export interface ClassKindRow {
  id: number | string
  name: string
  image: string
  /** bookings so far, a text in units of 10,000 */
  type_num: number | string
  other_name: string
}

export interface BookingOverview {
  /** one-to-one private classes */
  data_a: ClassKindRow[]
  /** small groups with a foreign teacher */
  data: ClassKindRow[]
  open_class: number | string
  grammar: number | string
}

export const LIVE_CLASSES_PAGE = '/pages/appointment/free-information/index'
export const GRAMMAR_TITLE = '语法词汇课'

/** A booking count with its unit of ten thousand: "1.2w"; nothing while there is no count. */
export function countInTenThousands(count: unknown): string {
  if (count == null || count === '') return ''
  return `${count}w`
}

/** A booking count as the rows print it: "1.2w人已约 >"; nothing while there is no count. */
export function countText(count: unknown): string {
  const amount = countInTenThousands(count)
  return amount && `${amount}人已约 >`
}

const rowsOf = (value: unknown): ClassKindRow[] =>
  Array.isArray(value) ? value.filter((row): row is ClassKindRow => !!row && typeof row === 'object') : []

const countOf = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : ''

export class BookingTabScreen extends Screen {
  readonly tab = this.compose(new TabPage(this.ctx, 2, { alsoOnLoad: true }))
  readonly unread = new UnreadCount(this.ctx)
  overview: BookingOverview = { data_a: [], data: [], open_class: '', grammar: '' }
  /** the overview is on its way; the rows show skeletons */
  loading = true

  override onLoad(): Promise<void> {
    return this.load()
  }

  override onShow(): Promise<void> {
    return this.unread.refresh()
  }

  // The request names an `id` the tab has no value for; it is left out.
  private async load(): Promise<void> {
    const data = await this.fetch<Partial<BookingOverview>>('appPageAppointment', {}, { busy: 'loading' })
    if (!data || typeof data !== 'object') return
    this.overview = {
      data_a: rowsOf(data.data_a),
      data: rowsOf(data.data),
      open_class: countOf(data.open_class),
      grammar: countOf(data.grammar),
    }
  }

  countText(count: unknown): string {
    return countText(count)
  }

  picture(path: string | null | undefined): string {
    return this.ctx.filters.assembleImgSrc(path)
  }

  /** A class kind: its content detail, which offers the application. */
  openKind(row: ClassKindRow): Promise<void> {
    return this.openDetail(row.id, row.name, row.type_num)
  }

  openLiveClasses(): Promise<void> {
    return this.router.navigateTo(LIVE_CLASSES_PAGE)
  }

  openGrammar(): Promise<void> {
    return this.openDetail(0, GRAMMAR_TITLE, this.overview.grammar)
  }

  // The detail prints the count as it comes, so it goes with its unit ("1.6w", not "1.6").
  private openDetail(id: number | string, title: string, count: number | string): Promise<void> {
    return this.router.navigateTo({
      url: CONTENT_DETAIL_PAGE,
      params: { id, type: 'appointment', appointment_title: title, type_num: countInTenThousands(count) },
    })
  }
}
