// Key-value storage in a Map with the JSON round trip of the real one, and the app-wide
// event bus with a record of what was sent.
import type { EventHandler, EventService, KeptReply, ReplyStore, StorageService } from '@/platform/types'

const encoder = new TextEncoder()
const utf8Bytes = (text: string) => encoder.encode(text).length

export class MemoryStorage implements StorageService {
  readonly map = new Map<string, string>()
  /** When set, every read throws (a storage the device cannot read). */
  broken = false

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.set(key, value)
  }

  get<T = unknown>(key: string): T | undefined {
    if (this.broken) throw new Error('storage unreadable')
    const text = this.map.get(key)
    return text === undefined ? undefined : (JSON.parse(text) as T)
  }

  set(key: string, value: unknown): void {
    // like the browser storage: undefined has no JSON form, so the key goes
    if (value === undefined) {
      this.map.delete(key)
      return
    }
    this.map.set(key, JSON.stringify(value))
  }

  remove(key: string): void {
    this.map.delete(key)
  }

  clear(): void {
    this.map.clear()
  }

  size(): number {
    let bytes = 0
    for (const [key, text] of this.map) bytes += utf8Bytes(key) + utf8Bytes(text)
    return bytes
  }

  has(key: string): boolean {
    return this.map.has(key)
  }

  keys(): string[] {
    return [...this.map.keys()]
  }
}

export class MemoryEvents implements EventService {
  readonly emitted: Array<{ name: string; data: unknown }> = []
  private readonly handlers = new Map<string, Array<{ fn: EventHandler; once: boolean }>>()

  on(name: string, fn: EventHandler): void {
    this.list(name).push({ fn, once: false })
  }

  once(name: string, fn: EventHandler): void {
    this.list(name).push({ fn, once: true })
  }

  off(name: string, fn?: EventHandler): void {
    if (!fn) {
      this.handlers.delete(name)
      return
    }
    this.handlers.set(
      name,
      this.list(name).filter((h) => h.fn !== fn),
    )
  }

  emit(name: string, data?: unknown): void {
    this.emitted.push({ name, data })
    const list = [...this.list(name)]
    this.handlers.set(
      name,
      this.list(name).filter((h) => !h.once),
    )
    for (const h of list) h.fn(data)
  }

  /** Data of every emit of this event, in order. */
  sent(name: string): unknown[] {
    return this.emitted.filter((e) => e.name === name).map((e) => e.data)
  }

  listeners(name: string): number {
    return this.list(name).length
  }

  private list(name: string) {
    let list = this.handlers.get(name)
    if (!list) {
      list = []
      this.handlers.set(name, list)
    }
    return list
  }
}

/** Kept replies in a Map the test can read. */
export class MemoryReplyStore implements ReplyStore {
  readonly rows = new Map<string, KeptReply>()

  get(key: string): Promise<KeptReply | null> {
    const row = this.rows.get(key)
    return Promise.resolve(row ? { ...row } : null)
  }

  put(key: string, reply: KeptReply): Promise<void> {
    this.rows.set(key, { ...reply })
    return Promise.resolve()
  }

  clear(): Promise<void> {
    this.rows.clear()
    return Promise.resolve()
  }

  size(): Promise<number> {
    let bytes = 0
    for (const [key, row] of this.rows) bytes += utf8Bytes(JSON.stringify({ key, ...row }))
    return Promise.resolve(bytes)
  }
}
