// Dragging a progress bar sends a position on every move; seeking the sound that often makes it
// stutter. Each move replaces the pending seek, and only the last one is applied, 100 ms later.
import type { ScreenPart } from '../screen'
import type { PlaylistPlayer } from '@/platform/types'

export const SEEK_DELAY = 100

export interface SeekTarget {
  /** the player to seek, null when there is none (yet, or any more) */
  player(): PlaylistPlayer | null
  /** the length of the current sound in seconds, read when the seek fires */
  times(): number
  /** told the position sought, for a screen that shows it before the player's next report */
  seeked?(position: number): void
}

export class Seek implements ScreenPart {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly target: SeekTarget,
    private readonly delay = SEEK_DELAY,
  ) {}

  get pending(): boolean {
    return this.timer !== null
  }

  /** A move of the bar to `percentage` (0 to 100) of the sound. */
  move(percentage: number): void {
    this.cancel()
    this.timer = setTimeout(() => {
      this.timer = null
      const player = this.target.player()
      const times = Number(this.target.times()) || 0
      const pct = Math.min(100, Math.max(0, Number(percentage) || 0))
      // a sound of unknown length has nowhere to go
      if (!player || !times) return
      const position = (times * pct) / 100
      player.seek(position)
      this.target.seeked?.(position)
    }, this.delay)
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  onUnload(): void {
    this.cancel()
  }
}
