// The kana chart: every kana of a category as a card. A tapped kana sounds once; in the
// "正序跟读" mode the chart reads on through the category from the tapped kana.
import { Shadowing } from '@/common/parts/shadowing'
import { Screen } from '@/common/screen'
import { Player } from '@/common/parts/player'
import { ReviewAdd } from '@/common/parts/review-add'
import { sameValue } from '@/common/utils'
import type { PlayMode } from '@/platform/types'
import { KANA_CATEGORIES, KanaListLoader, type KanaRecord } from '../kana-categories'

export const LESSON_LIST_PAGE = '/pages/index/fifty-sound-learn/index'
/** After a kana ends in single mode the player is paused this much later. */
export const END_PAUSE_DELAY = 50

export interface ChartKana extends KanaRecord {
  src: string
}

export class FiftySoundScreen extends Screen {
  /** 跟读: the learner says a kana after it and sees the two pitch curves */
  readonly shadowing = this.compose(new Shadowing(this.ctx, this.caller))
  readonly categories = KANA_CATEGORIES
  current: number = 1
  listData: ChartKana[] = []
  activeItem: ChartKana | null = null
  playMode: PlayMode = 'single'
  paused = false
  popupOpen = false
  readonly sound = this.compose(new Player(this.ctx))
  readonly review = new ReviewAdd(this.ctx, 'kana')
  /** Only the reply to the latest category request may fill the chart. */
  readonly kanaList = new KanaListLoader(this.ctx, this.caller)

  private get player() {
    return this.sound.player
  }

  get loading(): boolean {
    return this.kanaList.loading
  }

  get loadedOnce(): boolean {
    return this.kanaList.loadedOnce
  }

  get sequential(): boolean {
    return this.playMode === 'list'
  }

  override onLoad() {
    this.sound.open(this.playMode, {
      change: (item) => {
        this.activeItem = this.listData.find((k) => sameValue(k.id, item.id)) ?? (item as ChartKana)
      },
      ended: () => this.endRule(),
      error: () => {
        this.paused = true
        this.message.info('音频加载失败，请稍后再试')
      },
    })
    return this.loadList()
  }

  loadList(): Promise<void> {
    return this.kanaList.load(this.current, (rows) => {
      const address = this.ctx.filters.assembleImgSrc
      this.listData = rows.map((row) => ({ ...row, src: address(row.x_file) }))
      this.player?.setList(this.listData.map((k) => ({ ...k })))
    })
  }

  chooseCategory(id: number) {
    this.current = id
    return this.loadList()
  }

  toggleMode() {
    this.playMode = this.sequential ? 'single' : 'list'
    if (this.player) this.player.mode = this.playMode
  }

  tapKana(kana: ChartKana) {
    this.sound.cancelEnd()
    this.activeItem = kana
    this.popupOpen = true
    this.paused = false
    this.player?.playId(kana.id)
  }

  /** The speaker in the popup: pause, or go on from where it stopped. */
  togglePaused() {
    this.paused = !this.paused
    if (!this.player) return
    if (this.paused) {
      this.sound.cancelEnd()
      this.player.pause()
    } else if (this.activeItem && !sameValue(this.player.current?.id, this.activeItem.id)) {
      this.player.playId(this.activeItem.id)
    } else {
      this.player.play()
    }
  }

  /** "跟读" in the popup: the popup gives way to the shadowing panel, and the reading stops. */
  shadowKana(): Promise<void> {
    const kana = this.activeItem
    if (!kana) return Promise.resolve()
    this.closePopup()
    return this.shadowing.show({ key: `kana:${kana.id}`, text: kana.symbols_p, src: kana.src })
  }

  /** The popup closed (tap outside it): the reading stops at once. */
  closePopup() {
    this.popupOpen = false
    this.sound.cancelEnd()
    this.player?.stop()
    this.paused = true
  }

  openLessons() {
    return this.router.navigateTo(LESSON_LIST_PAGE)
  }

  isActive(kana: ChartKana): boolean {
    return !!this.activeItem && sameValue(this.activeItem.id, kana.id)
  }

  /**
   * In single mode a kana sounds once; in "正序跟读" the player goes on to the next kana itself,
   * and once it has run past the last kana of the category the speaker shows that it stopped.
   */
  private endRule() {
    this.sound.afterEnd(END_PAUSE_DELAY, () => {
      if (this.sequential) {
        if (this.player?.paused) this.paused = true
        return
      }
      this.player?.pause()
      this.paused = true
    })
  }
}
