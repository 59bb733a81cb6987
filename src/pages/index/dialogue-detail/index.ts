// One scene dialogue: its recording with a progress bar and a speed choice, and its lines as a
// two-sided conversation. The scene comes from storage, where the scene list put the tapped row.
// Where each line starts and ends is found from the pauses of the recording: then a tapped line
// plays alone, and the line that sounds is marked as the dialogue plays.
import { Screen } from '@/common/screen'
import { Player } from '@/common/parts/player'
import { Seek } from '@/common/parts/seek'
import { Readings } from '@/common/parts/readings'
import { Shadowing } from '@/common/parts/shadowing'
import { clockText } from '@/common/filters'
import { lineAt, lineTimes, type TimeSpan } from '@/common/line-times'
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
  /** 跟读: the learner says a line after it and sees the two pitch curves */
  readonly shadowing = this.compose(new Shadowing(this.ctx, this.caller))
  info: SceneInfo = { src: '', percent: 0 }
  list: DialogueLine[] = []
  /** true while playback is paused; nothing plays on arrival */
  isPaly = true
  /** where each line starts and ends in the recording; null while unknown or when it could not be found */
  lineTimes: TimeSpan[] | null = null
  /** the line playing alone, from a tap; `reached` once the position was seen inside it */
  private solo: { index: number; reached: boolean } | null = null
  readonly sound = this.compose(new Player(this.ctx, { speed: true }))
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

  /** The line sounding now, −1 for none: the one playing alone, or the one at the playing position. */
  get currentLine(): number {
    if (this.solo) return this.solo.index
    return lineAt(this.lineTimes, this.info.percent)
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
        this.soloRule(position)
      },
      ended: () => {
        this.solo = null
        this.isPaly = true
      },
      error: () => {
        this.solo = null
        this.isPaly = true
        this.message.info(SOUND_FAILED)
      },
    })
    // without a recording there is nothing to play; the panel stays empty
    if (this.info.src) player.setList([{ ...this.info, id: this.info.id ?? '' }])
    // the recording is read for its pauses while the lines are asked for; one that cannot be read has no line times
    const sound = this.info.src ? this.ctx.audio.decode(this.info.src).catch(() => null) : Promise.resolve(null)
    const fields = this.info.id == null || this.info.id === '' ? {} : { scene_id: this.info.id }
    const lines = await this.fetch<DialogueLine[]>('getDetailsScene', fields)
    if (lines) this.list = Array.isArray(lines) ? (lines.filter(isRecord) as DialogueLine[]) : []
    await Promise.all([
      this.readings.annotate(this.list.map((line) => String(line.japan_words ?? ''))),
      sound.then((decoded) => {
        this.lineTimes = decoded && this.list.length ? lineTimes(decoded, this.list.length) : null
      }),
    ])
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
    // a line playing alone gives way: play goes on through the dialogue, pause stops it
    this.solo = null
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
    this.solo = null
    this.seeker.move(percentage)
  }

  /** A tapped line plays alone, from its start to its end; without line times a tap does nothing. */
  playLine(index: number) {
    const player = this.sound.player
    const line = this.lineTimes?.[index]
    if (!player || !line || !player.list.length) return
    this.seeker.cancel()
    this.solo = { index, reached: false }
    this.isPaly = false
    // a recording not started yet is loaded by play(); the element goes to the line once it can
    if (!player.current) player.play()
    player.seek(line.start)
    if (player.paused) player.play()
    this.info.percent = line.start
  }

  /** A line playing alone pauses at its end; reports from before the seek reached it do not count. */
  private soloRule(position: number) {
    const solo = this.solo
    const line = solo && this.lineTimes?.[solo.index]
    if (!solo || !line) return
    if (!solo.reached) solo.reached = position >= line.start - 0.25 && position < line.end
    if (!solo.reached || position < line.end) return
    this.solo = null
    this.isPaly = true
    this.sound.player?.pause()
  }

  /** "跟读" on a line: the dialogue pauses, and the server's speech of the line is the model. */
  shadowLine(index: number): Promise<void> {
    const line = this.list[index]
    if (!line) return Promise.resolve()
    this.solo = null
    this.isPaly = true
    this.sound.player?.pause()
    return this.shadowing.show({
      key: `line:${this.info.id ?? ''}:${index}`,
      text: String(line.japan_words ?? ''),
      src: '',
    })
  }

  private silence() {
    this.solo = null
    this.seeker.cancel()
    this.sound.player?.stop()
    // stopping rewinds: the panel shows the start and the play picture, as on arrival
    this.isPaly = true
    this.info.percent = 0
  }
}
