// The listening test: audio passages with their questions. Every pick is saved on the server
// at once (so a paper can be left and continued); the phone scores the paper at "提交".
import { markRaw } from 'vue'
import { Screen } from '@/common/screen'
import { sameValue } from '@/common/utils'
import type { PlaylistPlayer, Query } from '@/platform/types'
import { HEARING_INFO_KEY, type HearingInfo } from '../question/index'
import {
  buildItems, itemAnswered, optionRows, scorePaper,
  type ListeningItem, type ListeningQuestion, type OptionRow,
} from './listening-paper'
import { clockText } from './clock-text'

export const RESULT_PAGE = '/pages/index/test-success/index'
export const LEAVE_QUESTION = '您还没有完成测试确认退出？'
export const END_STOP_DELAY = 50
export const LEAVE_DELAY = 100
export const SEEK_DELAY = 100
export const SCROLL_DURATION = 300

export class TestHearingScreen extends Screen {
  id = ''
  status = ''
  is_status = ''
  title = ''
  items: ListeningItem[] = []
  index = 0
  loading = false
  loadedOnce = false
  /** true once leaving needs no confirmation */
  canLeave = false

  private player: PlaylistPlayer | null = null
  private unsubscribe: Array<() => void> = []
  private endTimer: ReturnType<typeof setTimeout> | null = null
  private seekTimer: ReturnType<typeof setTimeout> | null = null
  private leaveTimer: ReturnType<typeof setTimeout> | null = null
  private asking = false

  get item(): ListeningItem | null {
    return this.items[this.index] ?? null
  }

  get isLast(): boolean {
    return this.index >= this.items.length - 1
  }

  get currentAnswered(): boolean {
    return !!this.item && itemAnswered(this.item)
  }

  get showPrevious(): boolean {
    return this.index > 0
  }

  get showNext(): boolean {
    return this.currentAnswered && !this.isLast
  }

  get showSubmit(): boolean {
    return this.currentAnswered && this.isLast
  }

  get positionText(): string {
    return clockText(this.item?.percent ?? 0)
  }

  get durationText(): string {
    return clockText(this.item?.duration ?? 0)
  }

  /** Played part of the passage in percent, for the bar. */
  get progress(): number {
    const item = this.item
    if (!item || !item.duration) return 0
    return Math.min(100, Math.max(0, (item.percent / item.duration) * 100))
  }

  options(question: ListeningQuestion): OptionRow[] {
    return optionRows(question)
  }

  isPicked(question: ListeningQuestion, option: number): boolean {
    return sameValue(question.turestop, option)
  }

  override async onLoad(query: Query) {
    this.id = query.id ?? ''
    this.status = query.status ?? ''
    this.is_status = query.is_status ?? ''
    const info = this.storage.get<HearingInfo>(HEARING_INFO_KEY)
    if (info && typeof info === 'object' && info.title) {
      this.title = String(info.title)
      this.ctx.pages.setTitle(this.title)
    }
    this.listen()
    const outcome = await this.call<{ data?: unknown }>(
      'getTruetopicTure',
      { truetitle_id: this.id, status: this.status, is_status: this.is_status, l: 15 },
      { busy: 'loading' },
    )
    this.loadedOnce = true
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    const data = outcome.data && typeof outcome.data === 'object' ? outcome.data : {}
    this.items = buildItems(data.data, this.ctx.filters.assembleImgSrc, (html) => this.ctx.html.format(html))
    this.index = 0
    this.loadPlayer()
  }

  override onUnload() {
    for (const timer of [this.endTimer, this.seekTimer, this.leaveTimer]) if (timer) clearTimeout(timer)
    this.endTimer = this.seekTimer = this.leaveTimer = null
    for (const stop of this.unsubscribe) stop()
    this.unsubscribe = []
    this.player?.destroy()
    this.player = null
  }

  /** The back key, the back gesture and the bar's back arrow all come here. */
  override onBackPress(): boolean {
    if (this.canLeave) return false
    void this.askToLeave()
    return true
  }

  async askToLeave(): Promise<void> {
    if (this.canLeave) {
      await this.router.navigateBack()
      return
    }
    if (this.asking) return
    this.asking = true
    let confirmed = false
    try {
      confirmed = await this.ctx.utils.modal({ title: '提示', content: LEAVE_QUESTION })
    } finally {
      this.asking = false
    }
    if (!confirmed) return
    this.ui.hideKeyboard()
    this.canLeave = true
    this.player?.stop()
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null
      void this.router.navigateBack()
    }, LEAVE_DELAY)
  }

  /** A tap on option k: saved on the server first; the highlight follows the reply. */
  async pick(question: ListeningQuestion, option: number): Promise<void> {
    if (sameValue(question.turestop, option)) return
    const outcome = await this.call('submitTrueanswerTure', { trueother_id: question.id, answer: option })
    if (outcome.ok) question.turestop = option
  }

  togglePlay() {
    const item = this.item
    if (!item || !item.playList.length || !this.player) return
    this.clearEndTimer()
    if (item.paused) {
      item.paused = false
      if (sameValue(this.player.current?.id, item.id)) this.player.play()
      else this.player.playId(item.id)
    } else {
      item.paused = true
      this.player.pause()
    }
  }

  /** Dragging the bar: only the last position of a drag is applied, 100 ms after it. */
  seekTo(percent: number) {
    if (this.seekTimer) clearTimeout(this.seekTimer)
    this.seekTimer = setTimeout(() => {
      this.seekTimer = null
      const item = this.item
      if (!item || !item.duration || !this.player) return
      const pct = Math.min(100, Math.max(0, Number(percent) || 0))
      const position = (item.duration * pct) / 100
      this.player.seek(position)
      item.percent = position
    }, SEEK_DELAY)
  }

  previous() {
    if (this.index > 0) this.moveTo(this.index - 1)
  }

  next() {
    if (!this.isLast) this.moveTo(this.index + 1)
  }

  /** Scored here: every answer is already saved on the server. */
  submit() {
    const score = scorePaper(this.items)
    if (score.unanswered > 0) {
      this.message.info('请先完成答题')
      return Promise.resolve()
    }
    this.player?.stop()
    return this.router.redirectTo({
      url: RESULT_PAGE,
      params: {
        type: 2,
        trueNum: score.trueNum,
        falseNum: score.falseNum,
        totalScore: score.totalScore,
        topicNum: score.topicNum,
      },
    })
  }

  private moveTo(index: number) {
    const leaving = this.item
    this.clearEndTimer()
    if (this.seekTimer) clearTimeout(this.seekTimer)
    this.seekTimer = null
    this.player?.stop()
    if (leaving) {
      leaving.paused = true
      leaving.percent = 0
    }
    this.ctx.pages.pageScrollTo(0, SCROLL_DURATION)
    this.index = index
    this.loadPlayer()
  }

  private loadPlayer() {
    this.player?.setList((this.item?.playList ?? []).map((entry) => ({ ...entry })))
  }

  private listen() {
    const player = markRaw(this.ctx.audio.createPlaylistPlayer())
    player.mode = 'list'
    this.player = player
    this.unsubscribe = [
      player.onTime((position, duration) => {
        const item = this.playingItem()
        if (!item) return
        item.percent = position
        if (duration > 0) item.duration = duration
      }),
      player.onEnded(() => {
        this.clearEndTimer()
        this.endTimer = setTimeout(() => {
          this.endTimer = null
          this.player?.stop()
          const item = this.playingItem() ?? this.item
          if (item) item.paused = true
        }, END_STOP_DELAY)
      }),
      player.onError(() => {
        const item = this.item
        if (item) item.paused = true
        this.message.info('音频加载失败，请稍后再试')
      }),
    ]
  }

  /** The item whose passage the player holds, which is always the one on screen. */
  private playingItem(): ListeningItem | null {
    const id = this.player?.current?.id
    if (id === undefined) return this.item
    return this.items.find((it) => sameValue(it.id, id)) ?? null
  }

  private clearEndTimer() {
    if (this.endTimer) clearTimeout(this.endTimer)
    this.endTimer = null
  }
}
