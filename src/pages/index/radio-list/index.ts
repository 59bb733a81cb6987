// The programmes of one radio category, and their player: the list pages in as it scrolls,
// the panel at the bottom plays them in list order, and every programme that becomes current
// is counted on the server, the new count shown at once.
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
  readonly sound = this.compose(new Player(this.ctx))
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
      },
      // after the last programme the player stops: so does the panel
      ended: () => {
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

  openList() {
    this.showList = true
  }

  closeList() {
    this.showList = false
  }

  private changed(item: PlaylistItem) {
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
