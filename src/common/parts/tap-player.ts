// One tap, one sound: the player of the phrase and word screens. It keeps list order, yet an
// item never runs on into the next one: at an item's end it holds at once (a list player does
// not move past a listener that paused) and stops the player 50 ms later.
import type { AppContext } from '../context'
import type { PlaylistItem } from '@/platform/types'
import { Player } from './player'

export const END_STOP_DELAY = 50
export const SOUND_FAILED = '音频加载失败，请稍后再试'

export class TapPlayer extends Player {
  /** Id of the item that sounds now; null while quiet. */
  playingId: string | number | null = null

  constructor(private readonly app: AppContext) {
    super(app)
  }

  onLoad(): void {
    this.open('list', {
      ended: () => {
        this.player?.pause()
        this.playingId = null
        this.afterEnd(END_STOP_DELAY, () => this.player?.stop())
      },
      error: () => {
        this.cancelEnd()
        this.playingId = null
        this.app.message.info(SOUND_FAILED)
      },
    })
  }

  setList(items: PlaylistItem[]): void {
    this.player?.setList(items.map((item) => ({ ...item })))
  }

  /** Makes the item with this id current and sounds it from its start. */
  sound(id: string | number): void {
    if (!this.player) return
    this.cancelEnd()
    this.playingId = id
    this.player.playId(id)
  }

  /** Quiet at once, whatever plays or is about to stop. */
  silence(): void {
    this.cancelEnd()
    this.playingId = null
    this.player?.stop()
  }
}
