// Counts events per key (a phone number, a client address) over a sliding window and says when a
// key has had its share. SharedLimiter is the server's throttle: failed passwords, the study
// circle's and feedback's writes, payment requests and the anonymous writes (http/throttle.ts) are
// counted with it, in the database, so that every server process over one database (WORKERS) sees
// the same counts and a restart forgets none. Limiter keeps the same counts in one process's memory.
// (Code sends are capped per day from their stored rows instead.)
import type { Db } from '../db/database'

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

export interface SharedLimiterOptions {
  /** The throttle's own name: the counts of two throttles never mix. */
  name: string
  limit: number
  windowMs: number
  /** Milliseconds since the epoch; tests pass a clock they move themselves. */
  clock?: () => number
}

/**
 * Runs `task` in one write transaction taken at its start (BEGIN IMMEDIATE): other processes wait
 * for it (the busy timeout), so a count read inside is still the count when the task writes. Inside
 * a transaction already, it joins that one.
 */
export function inTurn<T>(db: Db, task: () => T): T {
  const tx = db.transaction(task)
  return db.inTransaction ? tx() : tx.immediate()
}

/** The Limiter's sliding window, counted in the database's limiter_events. */
export class SharedLimiter {
  private readonly limit: number
  private readonly windowMs: number
  private readonly name: string
  private readonly clock: () => number
  private readonly recent
  private readonly insert
  private readonly trim
  private readonly expire
  private readonly latest
  private readonly clear

  constructor(
    private readonly db: Db,
    o: SharedLimiterOptions,
  ) {
    if (!(o.limit >= 1) || !(o.windowMs > 0)) throw new Error('a limiter needs a limit of 1 or more and a window')
    this.limit = o.limit
    this.windowMs = o.windowMs
    this.name = o.name
    this.clock = o.clock ?? Date.now
    // The key's last `limit` events within the window, newest first: only they decide anything.
    this.recent = db.prepare<[string, string, number, number], { at: number }>(
      'SELECT at FROM limiter_events WHERE name = ? AND key = ? AND at > ? ORDER BY at DESC, id DESC LIMIT ?',
    )
    this.insert = db.prepare<[string, string, number]>('INSERT INTO limiter_events (name, key, at) VALUES (?, ?, ?)')
    this.trim = db.prepare<[string, string, string, string, number]>(
      `DELETE FROM limiter_events WHERE name = ? AND key = ? AND id NOT IN
        (SELECT id FROM limiter_events WHERE name = ? AND key = ? ORDER BY at DESC, id DESC LIMIT ?)`,
    )
    this.expire = db.prepare<[string, number]>('DELETE FROM limiter_events WHERE name = ? AND at <= ?')
    this.latest = db.prepare<[string, string, string, string]>(
      `DELETE FROM limiter_events WHERE id =
        (SELECT id FROM limiter_events WHERE name = ? AND key = ? ORDER BY at DESC, id DESC LIMIT 1)
        AND name = ? AND key = ?`,
    )
    this.clear = db.prepare<[string, string]>('DELETE FROM limiter_events WHERE name = ? AND key = ?')
  }

  check(key: string): Verdict {
    const times = this.recent.all(this.name, key, this.clock() - this.windowMs, this.limit)
    if (times.length < this.limit) return { allowed: true, retryAt: 0 }
    // Free again once the oldest of the last `limit` events has left the window.
    return { allowed: false, retryAt: times[this.limit - 1].at + this.windowMs }
  }

  /** Counts one event for the key. */
  hit(key: string): void {
    const now = this.clock()
    inTurn(this.db, () => {
      this.insert.run(this.name, key, now)
      this.trim.run(this.name, key, this.name, key, this.limit)
      // Events past the window count for nothing, whatever key they have: the table holds no more
      // than the window's events.
      this.expire.run(this.name, now - this.windowMs)
    })
  }

  /**
   * Checks the key and, when allowed, counts the event, in one step no other process can come
   * between: attempts that arrive together at different processes cannot all pass the limit.
   */
  take(key: string): Verdict {
    return inTurn(this.db, () => {
      const verdict = this.check(key)
      if (verdict.allowed) this.hit(key)
      return verdict
    })
  }

  /** Takes back the key's latest event (an attempt counted beforehand that turned out right). */
  forgive(key: string): void {
    this.latest.run(this.name, key, this.name, key)
  }

  /** Forgets the key's events (a sign-in that succeeded). */
  reset(key: string): void {
    this.clear.run(this.name, key)
  }
}
