// The listening test: audio passages with their questions. Every pick is saved on the server
// at once (so a paper can be left and continued); the phone scores the paper at "提交".
import { Screen } from '@/common/screen'
import { Player } from '@/common/parts/player'
import { LeaveGuard } from '@/common/parts/leave-guard'
import { QuestionCursor } from '@/common/parts/question-cursor'
import { Seek } from '@/common/parts/seek'
import { Readings } from '@/common/parts/readings'
import { questionTexts } from '@/common/readings'
import { sameValue } from '@/common/utils'
import type { Query } from '@/platform/types'
import { HEARING_INFO_KEY, type HearingInfo } from '../question/index'
import {
  buildItems,
  itemAnswered,
  optionRows,
  scorePaper,
  type ListeningItem,
  type ListeningQuestion,
  type OptionRow,
} from './listening-paper'
import { clockText } from '@/common/filters'

export const RESULT_PAGE = '/pages/index/test-success/index'
export const LEAVE_QUESTION = '您还没有完成测试确认退出？'
export const END_STOP_DELAY = 50
export const LEAVE_DELAY = 100
export const SCROLL_DURATION = 300

export class TestHearingScreen extends Screen {
  id = ''
  status = ''
  is_status = ''
  title = ''
  loading = false
  loadedOnce = false
  readonly cursor = new QuestionCursor<ListeningItem>()
  /** readings over the passages' and questions' Japanese */
  readonly readings = this.compose(new Readings(this.ctx, this.caller))
  readonly sound = this.compose(new Player(this.ctx))
  readonly leave = this.compose(new LeaveGuard(this.ctx, { question: LEAVE_QUESTION, delay: LEAVE_DELAY }))
  readonly seek = this.compose(
    new Seek({
      player: () => this.player,
      times: () => this.item?.duration ?? 0,
      seeked: (position) => {
        if (this.item) this.item.position = position
      },
    }),
  )

  get items(): ListeningItem[] {
    return this.cursor.items
  }

  get index(): number {
    return this.cursor.index
  }

  get item(): ListeningItem | null {
    return this.cursor.current
  }

  get isLast(): boolean {
    return this.cursor.isLast
  }

  get currentAnswered(): boolean {
    return !!this.item && itemAnswered(this.item)
  }

  get showPrevious(): boolean {
    return !this.cursor.isFirst
  }

  get showNext(): boolean {
    return this.currentAnswered && !this.isLast
  }

  get showSubmit(): boolean {
    return this.currentAnswered && this.isLast
  }

  get positionText(): string {
    return clockText(this.item?.position ?? 0)
  }

  get durationText(): string {
    return clockText(this.item?.duration ?? 0)
  }

  /** Played part of the passage in percent, for the bar. */
  get progress(): number {
    const item = this.item
    if (!item || !item.duration) return 0
    return Math.min(100, Math.max(0, (item.position / item.duration) * 100))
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
    const items = buildItems(data.data, this.ctx.filters.assembleImgSrc, (html) => this.ctx.html.format(html))
    this.cursor.reset(items)
    this.loadPlayer()
    await this.readings.annotate(items.flatMap((item) => [{ html: item.content }, ...item.tops.flatMap(questionTexts)]))
  }

  /** The back key, the back gesture and the bar's back arrow all come here; a yes stops the passage. */
  override onBackPress(): boolean {
    return this.leave.onBackPress(() => this.player?.stop())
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
    this.sound.cancelEnd()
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
    this.seek.move(percent)
  }

  previous() {
    if (!this.cursor.isFirst) this.moveTo(() => this.cursor.previous())
  }

  next() {
    if (!this.cursor.isLast) this.moveTo(() => this.cursor.next())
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

  /** The passage left stops and starts over; the page scrolls up to the next one. */
  private moveTo(step: () => void) {
    const leaving = this.item
    this.sound.cancelEnd()
    this.seek.cancel()
    this.player?.stop()
    if (leaving) {
      leaving.paused = true
      leaving.position = 0
    }
    this.ctx.pages.pageScrollTo(0, SCROLL_DURATION)
    step()
    this.loadPlayer()
  }

  private loadPlayer() {
    this.player?.setList((this.item?.playList ?? []).map((entry) => ({ ...entry })))
  }

  private get player() {
    return this.sound.player
  }

  private listen() {
    this.sound.open('list', {
      time: (position, duration) => {
        const item = this.playingItem()
        if (!item) return
        item.position = position
        if (duration > 0) item.duration = duration
      },
      ended: () => {
        this.sound.afterEnd(END_STOP_DELAY, () => {
          this.player?.stop()
          const item = this.playingItem() ?? this.item
          if (item) item.paused = true
        })
      },
      error: () => {
        const item = this.item
        if (item) item.paused = true
        this.message.info('音频加载失败，请稍后再试')
      },
    })
  }

  /** The item whose passage the player holds, which is always the one on screen. */
  private playingItem(): ListeningItem | null {
    const id = this.player?.current?.id
    if (id === undefined) return this.item
    return this.items.find((it) => sameValue(it.id, id)) ?? null
  }
}
