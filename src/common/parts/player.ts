// The sound player a screen owns: made and listened to when the page loads, stopped and let
// go of when it closes. A screen's end rule (pause or stop a moment after a sound ended, once
// a list player has moved on or not) waits here too, so it dies with the page. A player the
// learner may slow down plays at the speed chosen last on the device, on any such screen.
import { markRaw } from 'vue'
import type { AppContext } from '../context'
import type { ScreenPart } from '../screen'
import type { PlaylistItem, PlaylistPlayer, PlayMode } from '@/platform/types'

export interface PlayerHandlers {
  change?(item: PlaylistItem): void
  ended?(item: PlaylistItem): void
  time?(position: number, duration: number): void
  error?(item: PlaylistItem | null, message: string): void
}

/** The speeds a learner can choose, slowest first. */
export const PLAYBACK_RATES = [0.75, 1, 1.25] as const
/** Where the chosen speed is kept on the device: one speed for every player that offers it. */
export const PLAYBACK_RATE_KEY = 'player_rate'

/** How a speed reads on its control: "0.75×". */
export const rateText = (rate: number): string => `${rate}×`

export interface PlayerOptions {
  /** the learner may choose the speed */
  speed?: boolean
}

export class Player implements ScreenPart {
  /** Null before the page has loaded and after it has closed. */
  player: PlaylistPlayer | null = null
  /** The playing speed; 1 unless the player offers speeds and one was chosen. */
  rate = 1
  readonly rates: readonly number[]

  private unsubscribe: Array<() => void> = []
  private endTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly ctx: AppContext,
    options: PlayerOptions = {},
  ) {
    this.rates = options.speed ? PLAYBACK_RATES : []
  }

  /**
   * Makes the player and subscribes the screen's handlers. Call it from a page hook: there
   * the screen is the reactive one, so what the handlers change reaches the view.
   */
  open(mode: PlayMode, on: PlayerHandlers): PlaylistPlayer {
    this.release()
    // raw: a reactive screen must not wrap the sound element
    const player = markRaw(this.ctx.audio.createPlaylistPlayer())
    player.mode = mode
    if (this.rates.length) this.rate = this.keptRate()
    player.rate = this.rate
    this.player = player
    const { change, ended, time, error } = on
    this.unsubscribe = [
      change && player.onChange((item) => change(item)),
      ended && player.onEnded((item) => ended(item)),
      time && player.onTime((position, duration) => time(position, duration)),
      error && player.onError((item, message) => error(item, message)),
    ].filter((stop): stop is () => void => !!stop)
    return player
  }

  /** The learner chose a speed: it holds for what plays now and next, here and on the next screen. */
  setRate(rate: number): void {
    if (!this.rates.includes(rate)) return
    this.rate = rate
    if (this.player) this.player.rate = rate
    this.ctx.storage.set(PLAYBACK_RATE_KEY, rate)
  }

  /** Runs the end rule `delay` ms from now, in place of one still waiting. */
  afterEnd(delay: number, rule: () => void): void {
    this.cancelEnd()
    this.endTimer = setTimeout(() => {
      this.endTimer = null
      rule()
    }, delay)
  }

  /** Drops an end rule still waiting: the learner played, paused or moved first. */
  cancelEnd(): void {
    if (this.endTimer) clearTimeout(this.endTimer)
    this.endTimer = null
  }

  onUnload(): void {
    this.release()
  }

  private keptRate(): number {
    const kept = this.ctx.storage.get<unknown>(PLAYBACK_RATE_KEY)
    return typeof kept === 'number' && this.rates.includes(kept) ? kept : 1
  }

  private release() {
    this.cancelEnd()
    for (const stop of this.unsubscribe) stop()
    this.unsubscribe = []
    this.player?.destroy()
    this.player = null
  }
}
