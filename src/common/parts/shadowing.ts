// Shadowing (跟读): the learner hears the model once (if they like), records themselves for up to
// ten seconds with a live level, and sees their pitch curve over the model's with a score. The
// recording stays on the phone, a few per item, never uploaded; the best score of each item is
// kept too. The model's pitch is worked out once per sound and kept for the session.
import type { AppContext } from '../context'
import type { ScreenPart, Send } from '../screen'
import type { DecodedSound, MicRecording, PitchTrack, RecordedClip, SimplePlayer } from '@/platform/types'
import { compareTracks, isSilent, type Comparison } from '../pitch'

export const MIC_PROBLEM = '无法使用麦克风，请在浏览器或系统设置中允许'
export const SILENT = '没有听到声音，请再试一次'
export const MODEL_FAILED = '原音加载失败，请稍后重试'
export const RECORDINGS_DELETED = '已删除录音'
/** The longest recording. */
export const MAX_MS = 10_000
/** Recordings kept per item. */
export const KEEP = 3
/** Where the best score of each item is kept on the device. */
export const BEST_SCORES_KEY = 'shadow_best'
/** Where the learner's choice to hear the model first is kept. */
export const MODEL_FIRST_KEY = 'shadow_model_first'

// The models' pitch, worked out once per sound for the whole run of the app, whichever screen asks.
const modelCache = new WeakMap<object, Map<string, Promise<PitchTrack>>>()
function modelsOf(ctx: AppContext): Map<string, Promise<PitchTrack>> {
  let found = modelCache.get(ctx.pitch)
  if (!found) modelCache.set(ctx.pitch, (found = new Map()))
  return found
}

export interface ShadowItem {
  /** the item's key among all items, e.g. "phrase:12" */
  key: string
  /** the Japanese said */
  text: string
  /** the model sound's address; '' when the server's speech is to read `text` */
  src: string
}

export type ShadowPhase = 'idle' | 'model' | 'recording' | 'analysing' | 'result'

export class Shadowing implements ScreenPart {
  item: ShadowItem | null = null
  phase: ShadowPhase = 'idle'
  /** the microphone's level while recording, 0..1 */
  level = 0
  /** what went wrong, said in the panel; '' when nothing did */
  problem = ''
  result: Comparison | null = null
  /** the item's best score so far, null before its first */
  best: number | null = null
  /** the item has a recording to hear and delete */
  hasRecording = false
  /** the model plays once before the recording starts */
  modelFirst: boolean
  /** which sound plays now */
  playing: 'model' | 'mine' | null = null

  private recording: MicRecording | null = null
  private lastClip: { bytes: ArrayBuffer; type: string } | null = null
  private players = new Set<SimplePlayer>()
  private modelSrc = new Map<string, Promise<string>>()
  /** counts the attempts: what an attempt learns after the panel moved on is dropped */
  private attempt = 0

  constructor(
    private readonly ctx: AppContext,
    private readonly send: Send,
  ) {
    this.modelFirst = ctx.storage.get(MODEL_FIRST_KEY) !== false
  }

  get open(): boolean {
    return this.item !== null
  }

  async show(item: ShadowItem): Promise<void> {
    this.close()
    this.item = item
    this.best = this.bestScores()[item.key] ?? null
    const kept = await this.ctx.recordings.list(item.key).catch(() => [])
    if (this.item?.key !== item.key) return
    this.hasRecording = kept.length > 0
    this.lastClip = kept[0] ? { bytes: kept[0].bytes, type: kept[0].type } : null
    // the model's pitch is ready by the time the learner has spoken
    void this.modelTrack(item).catch(() => undefined)
  }

  close(): void {
    this.attempt++
    this.silence()
    void this.recording?.stop().catch(() => undefined)
    this.recording = null
    this.item = null
    this.phase = 'idle'
    this.level = 0
    this.problem = ''
    this.result = null
    this.hasRecording = false
    this.lastClip = null
  }

  setModelFirst(on: boolean): void {
    this.modelFirst = on
    this.ctx.storage.set(MODEL_FIRST_KEY, on)
  }

  /** "开始跟读": the model once if chosen, then the recording. */
  async start(): Promise<void> {
    const item = this.item
    if (!item || this.phase === 'model' || this.phase === 'recording' || this.phase === 'analysing') return
    const mine = ++this.attempt
    this.silence()
    this.problem = ''
    this.result = null
    if (this.modelFirst) {
      this.phase = 'model'
      await this.hearModelOnce(item)
      if (mine !== this.attempt) return
    }
    this.phase = 'recording'
    this.level = 0
    try {
      this.recording = await this.ctx.microphone.record({ maxMs: MAX_MS, onLevel: (level) => (this.level = level) })
    } catch {
      if (mine !== this.attempt) return
      this.phase = 'idle'
      this.problem = MIC_PROBLEM
      return
    }
    if (mine !== this.attempt) {
      void this.recording.stop().catch(() => undefined)
      return
    }
    const clip = await this.recording.done.catch(() => null)
    if (mine !== this.attempt) return
    this.recording = null
    this.level = 0
    if (!clip) {
      this.phase = 'idle'
      this.problem = MIC_PROBLEM
      return
    }
    await this.judge(item, clip, mine)
  }

  /** "停止": the recording ends now and is judged. */
  stop(): void {
    void this.recording?.stop().catch(() => undefined)
  }

  playModel(): Promise<void> {
    const item = this.item
    if (!item) return Promise.resolve()
    return this.srcOf(item).then(
      (src) => this.play('model', this.ctx.audio.playOnce(src)),
      () => this.ctx.message.info(MODEL_FAILED),
    )
  }

  playMine(): void {
    if (this.lastClip) this.play('mine', this.ctx.microphone.play(this.lastClip))
  }

  /** "删除录音": the item's recordings go from the phone. */
  async deleteRecordings(): Promise<void> {
    const item = this.item
    if (!item) return
    this.silence()
    await this.ctx.recordings.remove(item.key)
    this.hasRecording = false
    this.lastClip = null
    this.ctx.message.info(RECORDINGS_DELETED)
  }

  onHide(): void {
    this.close()
  }

  onUnload(): void {
    this.close()
  }

  private async judge(item: ShadowItem, clip: RecordedClip, mine: number): Promise<void> {
    this.phase = 'analysing'
    let model: PitchTrack
    let track: PitchTrack
    try {
      ;[model, track] = await Promise.all([this.modelTrack(item), this.ctx.pitch.analyse(clip)])
    } catch {
      if (mine !== this.attempt) return
      this.phase = 'idle'
      this.problem = MODEL_FAILED
      return
    }
    if (mine !== this.attempt) return
    if (isSilent(track)) {
      this.phase = 'idle'
      this.problem = SILENT
      return
    }
    const result = compareTracks(model, track)
    this.result = result
    this.phase = 'result'
    this.lastClip = { bytes: clip.bytes, type: clip.type }
    this.hasRecording = true
    if (this.best === null || result.score > this.best) {
      this.best = result.score
      this.ctx.storage.set(BEST_SCORES_KEY, { ...this.bestScores(), [item.key]: result.score })
    }
    await this.ctx.recordings
      .add(
        {
          item: item.key,
          at: Date.now(),
          score: result.score,
          bytes: clip.bytes,
          type: clip.type,
          durationMs: clip.durationMs,
        },
        KEEP,
      )
      .catch(() => undefined)
  }

  private bestScores(): Record<string, number> {
    const kept = this.ctx.storage.get<Record<string, number>>(BEST_SCORES_KEY)
    return kept && typeof kept === 'object' ? kept : {}
  }

  /** The model's address: its own file, or the server's speech of its text. */
  private srcOf(item: ShadowItem): Promise<string> {
    if (item.src) return Promise.resolve(item.src)
    let found = this.modelSrc.get(item.text)
    if (!found) {
      found = this.send('getDemoTtsy', { text: item.text }).then((outcome) => {
        const path = outcome.ok && typeof outcome.data === 'string' ? outcome.data : ''
        const src = this.ctx.filters.assembleImgSrc(path)
        if (!src) throw new Error('no speech')
        return src
      })
      found.catch(() => this.modelSrc.delete(item.text))
      this.modelSrc.set(item.text, found)
    }
    return found
  }

  private modelTrack(item: ShadowItem): Promise<PitchTrack> {
    const key = item.src || `speech:${item.text}`
    const models = modelsOf(this.ctx)
    let found = models.get(key)
    if (!found) {
      found = this.srcOf(item)
        .then((src) => this.ctx.audio.decode(src))
        .then((sound: DecodedSound) => this.ctx.pitch.analyse(sound))
      found.catch(() => models.delete(key))
      models.set(key, found)
    }
    return found
  }

  /** Plays the model and waits for its end (or its failure). */
  private async hearModelOnce(item: ShadowItem): Promise<void> {
    const src = await this.srcOf(item).catch(() => '')
    if (!src) return
    const player = this.ctx.audio.playOnce(src)
    this.play('model', player)
    await new Promise<void>((resolve) => {
      player.onEnded(resolve)
      player.onError(() => resolve())
    })
  }

  private play(which: 'model' | 'mine', player: SimplePlayer): void {
    this.silence()
    this.players.add(player)
    this.playing = which
    const release = () => {
      this.players.delete(player)
      if (this.players.size === 0) this.playing = null
    }
    player.onEnded(release)
    player.onError(release)
  }

  private silence(): void {
    for (const player of this.players) player.stop()
    this.players.clear()
    this.playing = null
  }
}
