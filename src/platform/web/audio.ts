// Sound on HTMLAudioElement: the play-list player of the kana, radio and listening screens.
// Failures are reported through onError and never thrown, including the promise of
// audio.play().
import { markRaw } from 'vue'
import type { AudioService, PlayMode, PlaylistItem, PlaylistPlayer, SimplePlayer } from '@/platform/types'
import { sameValue } from '@/common/utils'

/** The part of HTMLAudioElement the players use (tests pass a fake). */
export interface AudioLike {
  src: string
  currentTime: number
  readonly duration: number
  play(): Promise<void> | void
  pause(): void
  load?(): void
  removeAttribute?(name: string): void
  playbackRate?: number
  defaultPlaybackRate?: number
  preservesPitch?: boolean
  addEventListener(type: string, listener: () => void): void
  removeEventListener(type: string, listener: () => void): void
}

export type MakeAudio = () => AudioLike

const defaultAudio: MakeAudio = () => {
  const a = new Audio()
  a.preload = 'auto'
  return a
}

type Listeners<F> = Set<F>
const listen = <F>(set: Listeners<F>, f: F) => {
  set.add(f)
  return () => {
    set.delete(f)
  }
}
const callAll = <A extends unknown[]>(set: Set<(...a: A) => void>, ...args: A) => {
  for (const f of [...set]) {
    try {
      f(...args)
    } catch (e) {
      console.warn('[tovaro] audio listener:', e)
    }
  }
}

// ids come from the server as numbers or text
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && sameValue(a, b)

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e ?? 'error')
}

/** Starts playing; a refused or failed start is reported, an interrupted one is not. */
function start(audio: AudioLike, fail: (message: string) => void): void {
  try {
    const p = audio.play()
    if (p && typeof (p as Promise<void>).catch === 'function') {
      ;(p as Promise<void>).catch((e: unknown) => {
        // pause() or a new source before the sound started: not a failure
        if (e && typeof e === 'object' && (e as { name?: string }).name === 'AbortError') return
        fail(messageOf(e))
      })
    }
  } catch (e) {
    fail(messageOf(e))
  }
}

export class WebPlaylistPlayer implements PlaylistPlayer {
  mode: PlayMode = 'single'
  private speed = 1
  private failReported = false
  private items: PlaylistItem[] = []
  private item: PlaylistItem | null = null
  private isPaused = true
  private readonly audio: AudioLike
  private readonly changed = new Set<(item: PlaylistItem) => void>()
  private readonly ended = new Set<(item: PlaylistItem) => void>()
  private readonly timed = new Set<(position: number, duration: number) => void>()
  private readonly failed = new Set<(item: PlaylistItem | null, message: string) => void>()
  private readonly domListeners: Array<[string, () => void]>

  constructor(makeAudio: MakeAudio = defaultAudio) {
    this.audio = makeAudio()
    this.domListeners = [
      ['ended', () => this.handleEnded()],
      ['timeupdate', () => this.reportTime()],
      ['error', () => this.fail('无法播放该音频')],
    ]
    for (const [type, f] of this.domListeners) this.audio.addEventListener(type, f)
    this.applyRate()
    markRaw(this)
  }

  get rate(): number {
    return this.speed
  }

  set rate(value: number) {
    const rate = Number(value)
    if (!Number.isFinite(rate) || rate <= 0) return
    this.speed = rate
    this.applyRate()
  }

  get list(): PlaylistItem[] {
    return this.items
  }

  get paused(): boolean {
    return this.isPaused
  }

  get current(): PlaylistItem | null {
    return this.item
  }

  setList(items: PlaylistItem[]): void {
    // The sound that plays goes on; it is found again in the new list when it is there.
    this.items = [...(items ?? [])]
    if (this.item) this.item = this.items.find((i) => sameId(i.id, this.item!.id)) ?? this.item
  }

  playId(id: string | number): void {
    const item = this.items.find((i) => sameId(i.id, id))
    if (!item) {
      this.fail(`播放列表中没有 ${id}`, null)
      return
    }
    this.begin(item)
  }

  play(): void {
    if (!this.item) {
      if (!this.items.length) return
      this.begin(this.items[0])
      return
    }
    this.isPaused = false
    this.failReported = false
    start(this.audio, (m) => this.fail(m))
  }

  pause(): void {
    this.isPaused = true
    this.audio.pause()
  }

  stop(): void {
    this.isPaused = true
    this.audio.pause()
    try {
      this.audio.currentTime = 0
    } catch {
      // no source loaded yet
    }
  }

  next(): void {
    const i = this.index()
    if (i + 1 < this.items.length) this.begin(this.items[i + 1])
  }

  previous(): void {
    const i = this.index()
    if (i > 0) this.begin(this.items[i - 1])
  }

  seek(position: number): void {
    try {
      this.audio.currentTime = Math.max(0, Number(position) || 0)
    } catch (e) {
      this.fail(messageOf(e))
    }
  }

  onChange(handler: (item: PlaylistItem) => void) {
    return listen(this.changed, handler)
  }

  onEnded(handler: (item: PlaylistItem) => void) {
    return listen(this.ended, handler)
  }

  onTime(handler: (position: number, duration: number) => void) {
    return listen(this.timed, handler)
  }

  onError(handler: (item: PlaylistItem | null, message: string) => void) {
    return listen(this.failed, handler)
  }

  destroy(): void {
    this.stop()
    for (const [type, f] of this.domListeners) this.audio.removeEventListener(type, f)
    this.audio.removeAttribute?.('src')
    this.changed.clear()
    this.ended.clear()
    this.timed.clear()
    this.failed.clear()
  }

  private index(): number {
    return this.item ? this.items.findIndex((i) => sameId(i.id, this.item!.id)) : -1
  }

  /** Makes an item current (reporting the change) and plays it from the start. */
  private begin(item: PlaylistItem): void {
    const changed = !this.item || !sameId(this.item.id, item.id) || this.item.src !== item.src
    this.item = item
    // a sound that failed to load is fetched anew: the element keeps its error otherwise
    if (changed || this.audio.src !== item.src || this.failReported) {
      this.audio.src = item.src
      this.audio.load?.()
      // loading a source sets the speed back to the default one: keep the chosen one
      this.applyRate()
    } else {
      try {
        this.audio.currentTime = 0
      } catch {
        // not loaded yet
      }
    }
    if (changed) callAll(this.changed, item)
    this.isPaused = false
    this.failReported = false
    start(this.audio, (m) => this.fail(m))
  }

  /**
   * The chosen speed on the element, as its default too (which a new source falls back to).
   * The pitch is kept, which is the element's default, but not every engine's.
   */
  private applyRate(): void {
    try {
      this.audio.preservesPitch = true
      this.audio.defaultPlaybackRate = this.speed
      this.audio.playbackRate = this.speed
    } catch (e) {
      console.warn('[tovaro] audio speed:', e)
    }
  }

  private handleEnded(): void {
    const item = this.item
    if (!item) return
    const i = this.index()
    const more = this.mode === 'list' && i >= 0 && i + 1 < this.items.length
    if (!more) this.isPaused = true
    callAll(this.ended, item)
    // in list order the next item follows, unless a listener paused or moved on meanwhile
    if (more && this.item === item && !this.isPaused) this.begin(this.items[i + 1])
  }

  private reportTime(): void {
    const d = this.audio.duration
    callAll(this.timed, this.audio.currentTime || 0, Number.isFinite(d) ? d : 0)
  }

  private fail(message: string, item: PlaylistItem | null = this.item): void {
    this.isPaused = true
    // a sound that cannot load both rejects play() and raises `error`: tell it once
    if (this.failReported) return
    this.failReported = true
    callAll(this.failed, item, message)
  }
}

/** One sound on an element of its own; the element is let go once the sound ended, failed or stopped. */
export class WebSimplePlayer implements SimplePlayer {
  private readonly ended = new Set<() => void>()
  private readonly failed = new Set<(message: string) => void>()
  private audio: AudioLike | null
  private readonly domListeners: Array<[string, () => void]>

  constructor(
    readonly src: string,
    makeAudio: MakeAudio = defaultAudio,
  ) {
    const audio = makeAudio()
    this.audio = audio
    this.domListeners = [
      ['ended', () => this.finish(() => callAll(this.ended))],
      ['error', () => this.finish(() => callAll(this.failed, '无法播放该音频'))],
    ]
    for (const [type, f] of this.domListeners) audio.addEventListener(type, f)
    markRaw(this)
    audio.src = src
    start(audio, (message) => this.finish(() => callAll(this.failed, message)))
  }

  onEnded(handler: () => void): () => void {
    return listen(this.ended, handler)
  }

  onError(handler: (message: string) => void): () => void {
    return listen(this.failed, handler)
  }

  stop(): void {
    this.finish(() => {})
  }

  private finish(report: () => void): void {
    const audio = this.audio
    if (!audio) return
    this.audio = null
    for (const [type, f] of this.domListeners) audio.removeEventListener(type, f)
    audio.pause()
    audio.removeAttribute?.('src')
    audio.load?.()
    report()
    this.ended.clear()
    this.failed.clear()
  }
}

export function createAudio(makeAudio: MakeAudio = defaultAudio): AudioService {
  return {
    createPlaylistPlayer: () => new WebPlaylistPlayer(makeAudio),
    playOnce: (src) => new WebSimplePlayer(src, makeAudio),
    // loaded with the first sound to analyse, off the first screen
    decode: (src) => import('./decode').then((d) => d.decodeSound(src)),
  }
}
