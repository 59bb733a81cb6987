// One scene dialogue: its recording with a progress bar, and its lines as a two-sided
// conversation. The scene comes from storage, where the scene list put the tapped row.
import { Screen } from '@/common/screen'
import { Player } from '@/common/parts/player'
import { Seek } from '@/common/parts/seek'
import { Readings } from '@/common/parts/readings'
import { clockText } from '@/common/filters'
import { sameValue } from '@/common/utils'
import type { PlaylistItem } from '@/platform/types'
import { DIALOGUE_RECORD_KEY, type SceneRecord } from '../dialogue/index'

export const ERROR_REPORT_PAGE = '/pages/index/error-correction/index'
export const SOUND_FAILED = '音频加载失败，请稍后再试'

export interface SceneInfo extends Partial<SceneRecord> {
  /** full address of the recording */
  src: string
  /** playing position in seconds */
  percent: number
}

export interface DialogueLine {
  name: string
  chinese_words: string
  japan_words: string
  [field: string]: unknown
}

export type Side = 'left' | 'right'

/** The first speaker talks from the left, everyone else from the right. */
export function sideOf(lines: DialogueLine[], index: number): Side {
  return lines.length > 0 && sameValue(lines[index]?.name, lines[0].name) ? 'left' : 'right'
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export class DialogueDetailScreen extends Screen {
  /** readings over the lines' Japanese */
  readonly readings = this.compose(new Readings(this.ctx, this.caller))
  info: SceneInfo = { src: '', percent: 0 }
  list: DialogueLine[] = []
  /** true while playback is paused; nothing plays on arrival */
  isPaly = true
  readonly sound = this.compose(new Player(this.ctx))
  readonly seeker = this.compose(
    new Seek({
      player: () => this.sound.player,
      times: () => this.duration,
      // the bar stays where it was let go, not where the last position report left it
      seeked: (position) => {
        this.info.percent = position
      },
    }),
  )

  get duration(): number {
    return Number(this.info.times) || 0
  }

  /** whole percent played, 0 for a scene without a length */
  get percentPlayed(): number {
    return this.duration ? Math.floor((this.info.percent / this.duration) * 100) : 0
  }

  get clock(): string {
    return `${clockText(this.info.percent)}/${clockText(this.duration)}`
  }

  get errorReportUrl(): string {
    return `${ERROR_REPORT_PAGE}?type=scene&id=${this.info.id ?? ''}`
  }

  side(index: number): Side {
    return sideOf(this.list, index)
  }

  override async onLoad() {
    const stored = this.storage.get<unknown>(DIALOGUE_RECORD_KEY)
    const record = isRecord(stored) ? (stored as Partial<SceneRecord>) : {}
    this.info = { ...record, src: this.ctx.filters.assembleImgSrc(record.soundfile ?? ''), percent: 0 }
    const player = this.sound.open('list', {
      change: (item) => {
        this.info = { ...(item as PlaylistItem & Partial<SceneRecord>), percent: 0 }
      },
      time: (position) => {
        this.info.percent = position
      },
      ended: () => {
        this.isPaly = true
      },
      error: () => {
        this.isPaly = true
        this.message.info(SOUND_FAILED)
      },
    })
    // without a recording there is nothing to play; the panel stays empty
    if (this.info.src) player.setList([{ ...this.info, id: this.info.id ?? '' }])
    const fields = this.info.id == null || this.info.id === '' ? {} : { scene_id: this.info.id }
    const lines = await this.fetch<DialogueLine[]>('getDetailsScene', fields)
    if (lines) this.list = Array.isArray(lines) ? (lines.filter(isRecord) as DialogueLine[]) : []
    await this.readings.annotate(this.list.map((line) => String(line.japan_words ?? '')))
  }

  /** Hidden under the error report or sent to the background: the sound must not go on. */
  override onHide() {
    this.silence()
  }

  override onUnload() {
    this.silence()
  }

  togglePlay() {
    const player = this.sound.player
    if (!player) return
    if (this.isPaly) {
      if (!player.list.length) return
      this.isPaly = false
      player.play()
    } else {
      this.isPaly = true
      player.pause()
    }
  }

  /** A drag of the bar; paused, the bar does not move. */
  move(percentage: number) {
    if (this.isPaly) return
    this.seeker.move(percentage)
  }

  private silence() {
    this.seeker.cancel()
    this.sound.player?.stop()
    // stopping rewinds: the panel shows the start and the play picture, as on arrival
    this.isPaly = true
    this.info.percent = 0
  }
}
