// The kana lesson: one kana with the picture of its written form, its readings, an example
// and tips, and a footer strip to step through the other kana of the category.
import { Screen } from '@/common/screen'
import { Player } from '@/common/parts/player'
import { Readings } from '@/common/parts/readings'
import { sameValue } from '@/common/utils'
import type { PlaylistItem, Query } from '@/platform/types'
import { loadKanaList, type KanaRecord } from '../kana-categories'

export const END_PAUSE_DELAY = 50
/** Ids of the three sounds of a lesson in the player's list. */
export const HIRAGANA_SOUND = 1
export const KATAKANA_SOUND = 2
export const EXAMPLE_SOUND = 3

export type ScriptTab = 1 | 2

export interface KanaLesson {
  id: number | string
  symbols: string
  symbols_p: string
  symbols_x: string
  p_file: string
  x_file: string
  example_file: string
  p_image: string
  x_image: string
  example_r: string
  skills: string
  [field: string]: unknown
}

export class LearnDetailScreen extends Screen {
  type = ''
  id = ''
  listData: KanaRecord[] = []
  activeIndex = 0
  activeItem: KanaLesson | null = null
  /** 1 hiragana, 2 katakana */
  current: ScriptTab = 1
  /** true while a reading plays */
  playing = false
  playList: PlaylistItem[] = []
  loading = false
  readonly sound = this.compose(new Player(this.ctx))
  /** readings over the example word */
  readonly readings = this.compose(new Readings(this.ctx, this.caller))

  private detailSeq = 0

  private get player() {
    return this.sound.player
  }

  get picture(): string {
    const lesson = this.activeItem
    if (!lesson) return ''
    return this.ctx.filters.assembleImgSrc(this.current === 1 ? lesson.p_image : lesson.x_image)
  }

  get tabLabels(): string[] {
    return this.listData.map((k) => String(k.symbols_p ?? ''))
  }

  override async onLoad(query: Query) {
    this.type = query.type ?? ''
    this.id = query.id ?? ''
    this.sound.open('single', {
      ended: () => this.endRule(),
      error: () => {
        this.sound.cancelEnd()
        this.playing = false
        this.message.info('音频加载失败，请稍后再试')
      },
    })
    this.loading = true
    try {
      const outcome = await loadKanaList(this.ctx, this.caller, this.type)
      // Without the category there is nothing to step through: the lesson stays unrequested.
      if (!outcome.ok) return
      const found = outcome.rows.findIndex((k) => sameValue(k.id, this.id))
      this.activeIndex = found >= 0 ? found : 0
      this.listData = outcome.rows
      const kana = this.listData[this.activeIndex]
      if (!kana) return
      this.id = String(kana.id)
      await this.loadLesson()
    } finally {
      this.loading = false
    }
  }

  async loadLesson(): Promise<void> {
    const seq = ++this.detailSeq
    const outcome = await this.call<KanaLesson>('getPhonogramDetail', { id: this.id })
    if (seq !== this.detailSeq || 'failed' in outcome) return
    const data = outcome.data as KanaLesson | null | undefined
    if (!outcome.ok || !data || typeof data !== 'object') {
      this.message.info(outcome.msg)
      return
    }
    const address = this.ctx.filters.assembleImgSrc
    const lesson: KanaLesson = {
      ...data,
      p_file: address(data.p_file),
      x_file: address(data.x_file),
      example_file: address(data.example_file),
    }
    this.activeItem = lesson
    this.playList = [
      { id: HIRAGANA_SOUND, src: lesson.p_file },
      { id: KATAKANA_SOUND, src: lesson.x_file },
      { id: EXAMPLE_SOUND, src: lesson.example_file },
    ]
    this.player?.setList(this.playList.map((item) => ({ ...item })))
    await this.readings.annotate([{ text: String(lesson.example_r ?? ''), mixed: true }])
  }

  chooseTab(tab: ScriptTab) {
    this.current = tab
    this.stopReading()
  }

  /** The big play button: the reading of the shown script, or stop it. */
  togglePlay() {
    if (this.playing) {
      this.stopReading()
      return
    }
    if (!this.activeItem) return
    this.sound.cancelEnd()
    this.player?.playId(this.current === 1 ? HIRAGANA_SOUND : KATAKANA_SOUND)
    this.playing = true
  }

  playExample() {
    if (!this.activeItem) return
    this.sound.cancelEnd()
    this.player?.playId(EXAMPLE_SOUND)
  }

  /** A footer tab: that kana becomes current and its lesson loads. */
  selectKana(index: number) {
    const kana = this.listData[index]
    if (!kana || (index === this.activeIndex && sameValue(kana.id, this.activeItem?.id))) return Promise.resolve()
    this.stopReading()
    this.activeIndex = index
    this.id = String(kana.id)
    return this.loadLesson()
  }

  private stopReading() {
    this.sound.cancelEnd()
    this.playing = false
    this.player?.stop()
  }

  /** Each reading and the example sound once. */
  private endRule() {
    this.playing = false
    this.sound.afterEnd(END_PAUSE_DELAY, () => this.player?.pause())
  }
}
