// Players the test drives: it reads what the screen asked for and makes time pass,
// items end and sounds fail.
import type { AudioService, PlayMode, PlaylistItem, PlaylistPlayer } from '@/platform/types'

type Listener<A extends unknown[]> = (...args: A) => void

class Listeners<A extends unknown[]> {
  private readonly set = new Set<Listener<A>>()
  add(fn: Listener<A>): () => void {
    this.set.add(fn)
    return () => { this.set.delete(fn) }
  }
  fire(...args: A) {
    for (const fn of [...this.set]) fn(...args)
  }
  clear() {
    this.set.clear()
  }
  get size() {
    return this.set.size
  }
}

export class MemoryPlaylistPlayer implements PlaylistPlayer {
  mode: PlayMode = 'single'
  /** Every operation the screen called, e.g. "playId:3", "pause", "seek:12". */
  readonly calls: string[] = []
  position = 0
  destroyed = false
  private items: PlaylistItem[] = []
  private currentItem: PlaylistItem | null = null
  private isPaused = true
  private readonly changed = new Listeners<[PlaylistItem]>()
  private readonly ended = new Listeners<[PlaylistItem]>()
  private readonly timed = new Listeners<[number, number]>()
  private readonly failed = new Listeners<[PlaylistItem | null, string]>()

  get list(): PlaylistItem[] { return this.items }
  get paused(): boolean { return this.isPaused }
  get current(): PlaylistItem | null { return this.currentItem }

  setList(items: PlaylistItem[]): void {
    this.calls.push('setList')
    this.items = [...items]
  }

  private enter(item: PlaylistItem) {
    this.currentItem = item
    this.position = 0
    this.isPaused = false
    this.changed.fire(item)
  }

  playId(id: string | number): void {
    this.calls.push(`playId:${id}`)
    const item = this.items.find((i) => String(i.id) === String(id))
    if (item) this.enter(item)
  }

  play(): void {
    this.calls.push('play')
    if (!this.currentItem && this.items.length > 0) this.enter(this.items[0])
    else if (this.currentItem) this.isPaused = false
  }

  pause(): void {
    this.calls.push('pause')
    this.isPaused = true
  }

  stop(): void {
    this.calls.push('stop')
    this.isPaused = true
    this.position = 0
  }

  private indexOfCurrent(): number {
    return this.currentItem ? this.items.indexOf(this.currentItem) : -1
  }

  next(): void {
    this.calls.push('next')
    const item = this.items[this.indexOfCurrent() + 1]
    if (item) this.enter(item)
  }

  previous(): void {
    this.calls.push('previous')
    const at = this.indexOfCurrent()
    if (at > 0) this.enter(this.items[at - 1])
  }

  seek(position: number): void {
    this.calls.push(`seek:${position}`)
    this.position = position
  }

  onChange(handler: (item: PlaylistItem) => void) { return this.changed.add(handler) }
  onEnded(handler: (item: PlaylistItem) => void) { return this.ended.add(handler) }
  onTime(handler: (position: number, duration: number) => void) { return this.timed.add(handler) }
  onError(handler: (item: PlaylistItem | null, message: string) => void) { return this.failed.add(handler) }

  destroy(): void {
    this.calls.push('destroy')
    this.destroyed = true
    this.isPaused = true
    for (const l of [this.changed, this.ended, this.timed, this.failed]) l.clear()
  }

  // ---- what the test makes happen

  /** Playing reached `position` seconds. */
  tick(position: number, duration = 0): void {
    this.position = position
    this.timed.fire(position, duration)
  }

  /** The current item played to its end; in list order the next one starts. */
  finish(): void {
    const item = this.currentItem
    if (!item) return
    this.ended.fire(item)
    const following = this.items[this.indexOfCurrent() + 1]
    if (this.mode === 'list' && following) this.enter(following)
    else this.isPaused = true
  }

  fail(message = 'play failed'): void {
    this.isPaused = true
    this.failed.fire(this.currentItem, message)
  }

  get listenerCount(): number {
    return this.changed.size + this.ended.size + this.timed.size + this.failed.size
  }
}

export class MemoryAudio implements AudioService {
  readonly playlistPlayers: MemoryPlaylistPlayer[] = []

  createPlaylistPlayer(): MemoryPlaylistPlayer {
    const player = new MemoryPlaylistPlayer()
    this.playlistPlayers.push(player)
    return player
  }

  /** The playlist player made last. */
  get player(): MemoryPlaylistPlayer | undefined {
    return this.playlistPlayers[this.playlistPlayers.length - 1]
  }
}
