// Counts events per key (a phone number, a client address) over a sliding window and says when a
// key has had its share. It is the server's one throttle: failed passwords, the study circle's and
// feedback's writes, payment requests and the anonymous writes (http/throttle.ts) are counted with it.
// (Code sends are capped per day from their stored rows instead, so a restart forgets none.)
// Kept in memory: a restart forgets the counts, which only ever gives an attacker one window more.

export interface LimiterOptions {
  /** Events allowed per key within the window; the next one is refused. */
  limit: number
  windowMs: number
  /** Most keys remembered at once; the ones idle longest are forgotten first. */
  maxKeys?: number
  /** Milliseconds since the epoch; tests pass a clock they move themselves. */
  clock?: () => number
}

export interface Verdict {
  allowed: boolean
  /** When the key may try again (ms since the epoch); 0 when allowed. */
  retryAt: number
}

export class Limiter {
  private readonly limit: number
  private readonly windowMs: number
  private readonly maxKeys: number
  private readonly clock: () => number
  // Times of each key's events within the window, oldest first. Map order is the order keys were
  // last counted, so the front holds the keys idle longest.
  private readonly events = new Map<string, number[]>()

  constructor(o: LimiterOptions) {
    if (!(o.limit >= 1) || !(o.windowMs > 0)) throw new Error('a limiter needs a limit of 1 or more and a window')
    this.limit = o.limit
    this.windowMs = o.windowMs
    this.maxKeys = o.maxKeys ?? 10_000
    this.clock = o.clock ?? Date.now
  }

  check(key: string): Verdict {
    const times = this.recent(key, this.clock())
    if (times.length < this.limit) return { allowed: true, retryAt: 0 }
    // Free again once enough of the counted events have left the window.
    return { allowed: false, retryAt: times[times.length - this.limit] + this.windowMs }
  }

  /** Counts one event for the key. */
  hit(key: string): void {
    const now = this.clock()
    const times = this.recent(key, now)
    times.push(now)
    // Only the last `limit` events decide anything.
    if (times.length > this.limit) times.splice(0, times.length - this.limit)
    this.events.delete(key)
    this.events.set(key, times)
    this.forgetIdle(now)
  }

  /** Takes back the key's latest event (an attempt counted beforehand that turned out right). */
  forgive(key: string): void {
    this.events.get(key)?.pop()
  }

  /** Forgets the key's events (a sign-in that succeeded). */
  reset(key: string): void {
    this.events.delete(key)
  }

  /** Keys remembered now; for tests and monitoring. */
  get size(): number {
    return this.events.size
  }

  private recent(key: string, now: number): number[] {
    const times = this.events.get(key)
    if (!times) return []
    const since = now - this.windowMs
    let drop = 0
    while (drop < times.length && times[drop] <= since) drop++
    if (drop > 0) times.splice(0, drop)
    return times
  }

  private forgetIdle(now: number): void {
    const since = now - this.windowMs
    for (const [key, times] of this.events) {
      // The front is idle longest: stop at the first key that still counts and fits.
      const idle = times.length === 0 || times[times.length - 1] <= since
      if (!idle && this.events.size <= this.maxKeys) break
      this.events.delete(key)
    }
  }
}
