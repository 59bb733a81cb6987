// Players the test drives: it reads what the screen asked for and what sounded, and makes
// time pass, items end and sounds fail. The play-list player keeps the browser player's rules
// (items found by id, the current item kept across a new list, no moving on past a listener
// that paused), so a screen that leans on a rule the browser does not keep fails here too.
import type { AudioService, DecodedSound, PlayMode, PlaylistItem, PlaylistPlayer, SimplePlayer } from '@/platform/types'
import { sameValue } from '@/common/utils'

type Listener<A extends unknown[]> = (...args: A) => void

class Listeners<A extends unknown[]> {
  private readonly set = new Set<Listener<A>>()
  add(fn: Listener<A>): () => void {
    this.set.add(fn)
    return () => {
      this.set.delete(fn)
    }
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
  /** The address of every sound started, in order: what the learner heard. */
  readonly sounded: string[] = []
  position = 0
  destroyed = false
  private speed = 1
  private items: PlaylistItem[] = []
  private currentItem: PlaylistItem | null = null
  private isPaused = true
  private readonly changed = new Listeners<[PlaylistItem]>()
  private readonly ended = new Listeners<[PlaylistItem]>()
  private readonly timed = new Listeners<[number, number]>()
  private readonly failed = new Listeners<[PlaylistItem | null, string]>()

  get list(): PlaylistItem[] {
    return this.items
  }
  /** The playing speed; as on the web, a speed that is no positive number is ignored. */
  get rate(): number {
    return this.speed
  }
  set rate(value: number) {
    const rate = Number(value)
    if (Number.isFinite(rate) && rate > 0) this.speed = rate
  }
  get paused(): boolean {
    return this.isPaused
  }
  get current(): PlaylistItem | null {
    return this.currentItem
  }

  setList(items: PlaylistItem[]): void {
    this.calls.push('setList')
    this.items = [...items]
    // the sound that plays goes on, found again in the new list when it is there
    const current = this.currentItem
    if (current) this.currentItem = this.items.find((i) => sameValue(i.id, current.id)) ?? current
  }

  /** Makes an item current (telling of a change only when it is another sound) and starts it. */
  private enter(item: PlaylistItem) {
    const before = this.currentItem
    const changed = !before || !sameValue(before.id, item.id) || before.src !== item.src
    this.currentItem = item
    this.position = 0
    if (changed) this.changed.fire(item)
    this.start()
  }

  private start() {
    this.isPaused = false
    if (this.currentItem) this.sounded.push(this.currentItem.src)
  }

  playId(id: string | number): void {
    this.calls.push(`playId:${id}`)
    const item = this.items.find((i) => sameValue(i.id, id))
    if (item) this.enter(item)
    else this.fail(`播放列表中没有 ${id}`, null)
  }

  play(): void {
    this.calls.push('play')
    if (!this.currentItem && this.items.length > 0) this.enter(this.items[0])
    else if (this.currentItem) this.start()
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
    const current = this.currentItem
    return current ? this.items.findIndex((i) => sameValue(i.id, current.id)) : -1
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

  onChange(handler: (item: PlaylistItem) => void) {
    return this.changed.add(handler)
  }
  onEnded(handler: (item: PlaylistItem) => void) {
    return this.ended.add(handler)
  }
  onTime(handler: (position: number, duration: number) => void) {
    return this.timed.add(handler)
  }
  onError(handler: (item: PlaylistItem | null, message: string) => void) {
    return this.failed.add(handler)
  }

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

  /**
   * The current item played to its end; in list order the next one starts, unless a listener
   * paused or moved on meanwhile.
   */
  finish(): void {
    const item = this.currentItem
    if (!item) return
    const at = this.indexOfCurrent()
    const following = this.mode === 'list' && at >= 0 ? this.items[at + 1] : undefined
    if (!following) this.isPaused = true
    this.ended.fire(item)
    if (following && this.currentItem === item && !this.isPaused) this.enter(following)
  }

  fail(message = 'play failed', item: PlaylistItem | null = this.currentItem): void {
    this.isPaused = true
    this.failed.fire(item, message)
  }

  get listenerCount(): number {
    return this.changed.size + this.ended.size + this.timed.size + this.failed.size
  }
}

/** A one-sound player; it plays until the test ends it, fails it or the screen stops it. */
export class MemorySimplePlayer implements SimplePlayer {
  playing = true
  private readonly ended = new Listeners<[]>()
  private readonly failed = new Listeners<[string]>()

  constructor(readonly src: string) {}

  onEnded(handler: () => void): () => void {
    return this.ended.add(handler)
  }
  onError(handler: (message: string) => void): () => void {
    return this.failed.add(handler)
  }
  stop(): void {
    this.playing = false
  }

  finish(): void {
    if (!this.playing) return
    this.playing = false
    this.ended.fire()
  }

  fail(message = '无法播放该音频'): void {
    if (!this.playing) return
    this.playing = false
    this.failed.fire(message)
  }
}

export class MemoryAudio implements AudioService {
  /** The samples each sound file decodes to; a file not here cannot be read. */
  readonly sounds = new Map<string, DecodedSound>()
  /** Every file asked to be decoded, in order. */
  readonly decoded: string[] = []
  readonly playlistPlayers: MemoryPlaylistPlayer[] = []
  /** Every one-sound player started, in order. */
  readonly simplePlayers: MemorySimplePlayer[] = []

  playOnce(src: string): MemorySimplePlayer {
    const player = new MemorySimplePlayer(src)
    this.simplePlayers.push(player)
    return player
  }

  createPlaylistPlayer(): MemoryPlaylistPlayer {
    const player = new MemoryPlaylistPlayer()
    this.playlistPlayers.push(player)
    return player
  }

  decode(src: string): Promise<DecodedSound> {
    this.decoded.push(src)
    const found = this.sounds.get(src)
    return found ? Promise.resolve(found) : Promise.reject(new Error(`cannot decode ${src}`))
  }

  /** The playlist player made last. */
  get player(): MemoryPlaylistPlayer | undefined {
    return this.playlistPlayers[this.playlistPlayers.length - 1]
  }
}
