// The programmes of one radio category, and their player: the list pages in as it scrolls,
// the panel at the bottom plays them in list order, at the speed the learner chose, and every
// programme that becomes current is counted on the server, the new count shown at once. A
// stretch marked from A to B plays over and over until the marks are cleared.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { Player } from '@/common/parts/player'
import { Seek } from '@/common/parts/seek'
import { clockText } from '@/common/filters'
import { sameValue } from '@/common/utils'
import type { ApiResponse } from '@/common/request'
import type { PlaylistItem, Query } from '@/platform/types'
import { RADIO_CATEGORIES, type ActiveProgramme, type Programme } from './radio'

export const NOTHING_TO_PLAY = '暂无可播放内容'
export const SOUND_FAILED = '音频加载失败，请稍后再试'
export const HEADER_LINE = '更多文章等你欣赏，提升您的日语水平更多文章等你欣赏，提升您的日语水平'
export const NEED_PROGRAMME = '请先播放节目'
export const NEED_A = '请先设置A点'
export const B_BEFORE_A = 'B点需在A点之后'
export const A_AFTER_B = 'A点需在B点之前'
/** The shortest stretch that repeats, in seconds: a shorter one would only stutter. */
export const SHORTEST_REPEAT = 0.5

function seconds(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export class RadioListScreen extends Screen {
  type = ''
  /** when the page was opened, shown as the date in the header */
  readonly time = Date.now()
  activeItem: ActiveProgramme | null = null
  /** True while a programme plays: the play/pause control shows "pause" then. */
  paused = false
  showList = false
  /** Where the repeated stretch starts and ends in the current programme, in seconds; null when not marked. */
  markA: number | null = null
  markB: number | null = null

  // The page starts the list itself once it knows its category; it loads no more on pull-down.
  readonly list = this.compose(
    new PagedList<Programme>(this.ctx, {
      api: 'getHearingList',
      postData: () => ({ status: this.type }),
      beforeResponseData: (reply) => this.withSources(reply),
      allowOnloadGetList: false,
      allowPagingListReachBottom: false,
    }),
  )
  readonly sound = this.compose(new Player(this.ctx, { speed: true }))
  readonly seek = this.compose(
    new Seek({
      player: () => this.sound.player,
      times: () => seconds(this.activeItem?.times),
      seeked: (position) => {
        if (this.activeItem) this.activeItem.percent = position
      },
    }),
  )

  get listData(): Programme[] {
    return this.list.listData
  }

  get categoryTitle(): string {
    return RADIO_CATEGORIES.find((c) => sameValue(c.type, this.type))?.title ?? ''
  }

  get dateText(): string {
    return this.ctx.filters.formatDate(this.time, 'YYYY.MM.DD')
  }

  /** Whole percent of the current programme played; 0 without a length. */
  get percentage(): number {
    const item = this.activeItem
    const times = seconds(item?.times)
    if (!item || !times) return 0
    return Math.min(100, Math.floor((seconds(item.percent) / times) * 100))
  }

  /** Position of the current programme in the list, −1 when none. */
  get activeIndex(): number {
    const item = this.activeItem
    if (!item) return -1
    return this.listData.findIndex((row) => sameValue(row.id, item.id))
  }

  get canPrevious(): boolean {
    return this.activeIndex >= 1
  }

  /** Also with nothing current, where it starts the first programme (or says there is none). */
  get canNext(): boolean {
    return !this.activeItem || this.activeIndex < this.listData.length - 1
  }

  get canSeek(): boolean {
    return seconds(this.activeItem?.times) > 0
  }

  get positionText(): string {
    return clockText(this.activeItem?.percent ?? 0)
  }

  get durationText(): string {
    return clockText(seconds(this.activeItem?.times))
  }

  /** Whether the stretch from A to B repeats. */
  get repeating(): boolean {
    return this.markA !== null && this.markB !== null
  }

  /** Where the marks stand on the bar, in percent of the programme; null for a mark not set. */
  get markPercents(): { a: number | null; b: number | null } {
    const times = seconds(this.activeItem?.times)
    const at = (mark: number | null) => (mark === null || !times ? null : Math.min(100, (mark / times) * 100))
    return { a: at(this.markA), b: at(this.markB) }
  }

  /** The marks as the panel shows them: "A 00: 10", and once B is set "A 00: 10 – B 00: 20". */
  get marksText(): string {
    if (this.markA === null) return ''
    const a = `A ${clockText(this.markA).trim()}`
    return this.markB === null ? a : `${a} – B ${clockText(this.markB).trim()}`
  }

  readonly clock = clockText

  isActive(row: Programme): boolean {
    return !!this.activeItem && sameValue(row.id, this.activeItem.id)
  }

  override onLoad(query: Query): Promise<void> {
    this.type = query.type ?? ''
    this.sound.open('list', {
      change: (item) => this.changed(item),
      time: (position) => {
        if (this.activeItem) this.activeItem.percent = position
        if (this.repeating && position >= this.markB!) this.backToA()
      },
      ended: () => {
        // a B at the very end: the programme ended before a report passed it; back to A, not on to the next
        if (this.repeating) {
          this.sound.player?.pause()
          this.sound.afterEnd(0, () => {
            this.backToA()
            this.sound.player?.play()
          })
          return
        }
        // after the last programme the player stops: so does the panel
        if (this.sound.player?.paused) this.paused = false
      },
      error: () => {
        this.paused = false
        this.message.info(SOUND_FAILED)
      },
    })
    return this.list.pagingListToggle(() => this.syncPlayList())
  }

  override onReachBottom(): Promise<void> {
    return this.more()
  }

  /** The next page, when the list or its popup is scrolled to the end. */
  more(): Promise<void> {
    return this.list.pagingListGetLists(() => this.syncPlayList())
  }

  /** A tap on a row, in the list or the popup. */
  pick(row: Programme) {
    this.showList = false
    this.syncPlayList()
    this.sound.player?.playId(row.id)
  }

  togglePlay() {
    if (!this.listData.length) return this.message.info(NOTHING_TO_PLAY)
    const player = this.sound.player
    if (this.paused) {
      this.paused = false
      player?.pause()
    } else {
      this.paused = true
      this.syncPlayList()
      // with nothing current yet the first programme starts
      player?.play()
    }
  }

  next() {
    if (!this.listData.length) return this.message.info(NOTHING_TO_PLAY)
    if (!this.canNext) return
    this.syncPlayList()
    this.sound.player?.next()
  }

  previous() {
    if (!this.listData.length) return this.message.info(NOTHING_TO_PLAY)
    if (!this.canPrevious) return
    this.syncPlayList()
    this.sound.player?.previous()
  }

  /** A move of the bar: the last one of a drag seeks. */
  moved(percentage: number) {
    if (this.canSeek) this.seek.move(percentage)
  }

  /** "设置A点": the stretch to repeat starts here. */
  setA() {
    const at = this.markable()
    if (at === null) return
    if (this.markB !== null && at > this.markB - SHORTEST_REPEAT) return this.message.info(A_AFTER_B)
    this.markA = at
  }

  /** "设置B点": the stretch ends here, and from now on repeats. */
  setB() {
    const at = this.markable()
    if (at === null) return
    if (this.markA === null) return this.message.info(NEED_A)
    if (at < this.markA + SHORTEST_REPEAT) return this.message.info(B_BEFORE_A)
    this.markB = at
  }

  /** "清除AB": the programme plays on as it did. */
  clearMarks() {
    this.markA = null
    this.markB = null
  }

  openList() {
    this.showList = true
  }

  closeList() {
    this.showList = false
  }

  /** The playing position a mark is set at, or null (told) without a programme to mark. */
  private markable(): number | null {
    if (!this.activeItem || !this.canSeek) {
      this.message.info(NEED_PROGRAMME)
      return null
    }
    return seconds(this.activeItem.percent)
  }

  private backToA() {
    const a = this.markA
    if (a === null) return
    this.sound.player?.seek(a)
    if (this.activeItem) this.activeItem.percent = a
  }

  private changed(item: PlaylistItem) {
    // the marks belong to the programme they were set in
    this.clearMarks()
    this.paused = true
    const row = this.listData.find((r) => sameValue(r.id, item.id))
    this.activeItem = { ...(row ?? (item as unknown as Programme)), percent: 0 }
    // not awaited: playback never waits for the count
    void this.count(item.id)
  }

  private async count(id: Programme['id']): Promise<void> {
    const outcome = await this.call('getHearSetNum', { id })
    if (!outcome.ok) return
    const row = this.listData.find((r) => sameValue(r.id, id))
    if (row) row.num = (Number(row.num) || 0) + 1
  }

  /** The player plays what the list shows, in its order. */
  private syncPlayList() {
    this.sound.player?.setList(this.listData.map((row) => ({ ...row })))
  }

  private withSources(reply: ApiResponse): unknown {
    const body = reply.data
    if (!body || typeof body !== 'object') return body
    const rows = (body as { data?: unknown }).data
    if (!Array.isArray(rows)) return body
    const address = this.ctx.filters.assembleImgSrc
    return {
      ...body,
      data: rows
        .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
        .map((row) => ({ ...row, src: address(row.downfile as string) })),
    }
  }
}
