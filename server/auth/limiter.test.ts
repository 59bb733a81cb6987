/*
 * Tests the two limiters with a clock that each test moves by hand, so minutes pass without
 * waiting. The in-memory one is checked first, for its sliding window, its undoing calls and its
 * bound on keys. The shared one then runs against a database in a fresh temporary folder for each
 * test, over one connection, two connections and finally four child processes that compete for one
 * key.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { repoRoot } from '../settings'
import { Limiter, SharedLimiter } from './limiter'

const MIN = 60_000

/**
 * The limiter reads clock.t at every call, so a test moves time by assigning to the returned
 * clock. Without maxKeys the limiter's own default holds.
 */
function limiter(limit = 3, windowMs = 10 * MIN, maxKeys?: number) {
  const clock = { t: 1_000_000 }
  return { clock, l: new Limiter({ limit, windowMs, maxKeys, clock: () => clock.t }) }
}

describe('limiter', () => {
  it('allows `limit` events in the window, refuses the next until enough have left it', () => {
    const { clock, l } = limiter(3, 10 * MIN)
    const start = clock.t
    for (const at of [0, 2, 4]) {
      clock.t = start + at * MIN
      expect(l.check('a').allowed).toBe(true)
      l.hit('a')
    }
    clock.t = start + 5 * MIN
    // With events at minutes 0, 2 and 4 and a limit of 3, the deciding event is the one at minute
    // 0, so the retry time is minute 10.
    expect(l.check('a')).toEqual({ allowed: false, retryAt: start + 10 * MIN })
    expect(l.check('b').allowed).toBe(true)
    // The window slides: the first event leaves at minute 10, the second is still counted.
    clock.t = start + 10 * MIN
    // An event exactly windowMs old no longer counts. That leaves minutes 2 and 4; the hit at
    // minute 10 makes three again, so the next place opens at minute 12.
    expect(l.check('a').allowed).toBe(true)
    l.hit('a')
    expect(l.check('a')).toEqual({ allowed: false, retryAt: start + 12 * MIN })
  })

  it('refusals it answers do not count, so a refused key is free once the window has passed', () => {
    const { clock, l } = limiter(2, 10 * MIN)
    l.hit('a')
    l.hit('a')
    for (let i = 0; i < 5; i++) {
      clock.t += MIN
      expect(l.check('a').allowed).toBe(false)
    }
    // Now minute 10, when both hits from minute 0 leave together. Had the five checks been
    // counted, those from minutes 1 to 5 would still refuse the key.
    clock.t += 5 * MIN
    expect(l.check('a').allowed).toBe(true)
  })

  it.each([
    ['reset forgets every event of the key', (l: Limiter) => l.reset('a'), 3],
    ['forgive takes back the latest event only', (l: Limiter) => l.forgive('a'), 1],
  ])('%s', (_case, act, allowedAfter) => {
    const { l } = limiter(3)
    l.hit('a')
    l.hit('a')
    l.hit('a')
    act(l)
    let n = 0
    // Counts how many more events fit: 3 after a reset, 1 after forgive leaves two of three.
    while (l.check('a').allowed) {
      l.hit('a')
      n++
    }
    expect(n).toBe(allowedAfter)
  })

  it('forgets keys idle past the window and, over maxKeys, the ones idle longest', () => {
    const { clock, l } = limiter(2, 10 * MIN, 3)
    l.hit('old')
    clock.t += 11 * MIN
    l.hit('a')
    expect(l.size).toBe(1)
    l.hit('b')
    l.hit('c')
    l.hit('a') // a is now the most recent: b is idle longest
    // The order is now b, c, a; d makes four keys, one over the limit of 3, so the front one, b,
    // goes.
    l.hit('d')
    expect(l.size).toBe(3)
    l.hit('b') // b was forgotten: this is its first event again
    expect(l.check('b').allowed).toBe(true)
    expect(l.check('a').allowed).toBe(false)
  })

  it('stays bounded under a flood of distinct keys', () => {
    const { clock, l } = limiter(5, 15 * MIN, 1000)
    for (let i = 0; i < 50_000; i++) {
      // One millisecond per key adds up to 50 seconds, well inside the 15-minute window, so
      // nothing expires and maxKeys alone does the bounding.
      clock.t += 1
      l.hit(`k${i}`)
    }
    expect(l.size).toBe(1000)
  })
})

describe('shared limiter', () => {
  let dir: string
  let dbs: Db[]

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tovaro-limiter-'))
    dbs = []
  })
  afterEach(() => {
    for (const db of dbs) db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** A connection of its own to the folder's database, as another server process has. */
  function connection(): Db {
    const db = openDatabase(dir)
    dbs.push(db)
    return db
  }

  // Reads through the first connection, so connection() must have been called before. It counts
  // the key's rows under every limiter name.
  const rows = (key: string) =>
    (dbs[0].prepare('SELECT COUNT(*) AS n FROM limiter_events WHERE key = ?').get(key) as { n: number }).n

  function shared(db: Db, limit = 3, windowMs = 10 * MIN, name = 'test') {
    const clock = { t: 1_000_000 }
    return { clock, l: new SharedLimiter(db, { name, limit, windowMs, clock: () => clock.t }) }
  }

  it('allows `limit` events in the window, refuses the next until enough have left it', () => {
    const { clock, l } = shared(connection(), 3, 10 * MIN)
    const start = clock.t
    for (const at of [0, 2, 4]) {
      clock.t = start + at * MIN
      expect(l.take('a')).toEqual({ allowed: true, retryAt: 0 })
    }
    clock.t = start + 5 * MIN
    expect(l.take('a')).toEqual({ allowed: false, retryAt: start + 10 * MIN })
    expect(l.check('b').allowed).toBe(true)
    // The event at minute 0 leaves the window at minute 10; the refusal at minute 5 was not counted.
    clock.t = start + 10 * MIN
    expect(l.take('a').allowed).toBe(true)
    expect(l.check('a')).toEqual({ allowed: false, retryAt: start + 12 * MIN })
  })

  it.each([
    ['reset forgets every event of the key', (l: SharedLimiter) => l.reset('a'), 3],
    ['forgive takes back the latest event only', (l: SharedLimiter) => l.forgive('a'), 1],
  ])('%s', (_case, act, allowedAfter) => {
    const { l } = shared(connection(), 3)
    for (let i = 0; i < 3; i++) l.hit('a')
    l.hit('b')
    act(l)
    let n = 0
    // take counts what it allows, so the loop needs no hit of its own and ends at the first
    // refusal.
    while (l.take('a').allowed) n++
    expect(n).toBe(allowedAfter)
    // Another key keeps its count.
    expect(l.check('b').allowed).toBe(true)
    expect(rows('b')).toBe(1)
  })

  it('keeps no more than the last `limit` events of a key, and none past the window', () => {
    const { clock, l } = shared(connection(), 2, 10 * MIN)
    for (let i = 0; i < 5; i++) l.hit('a')
    expect(rows('a')).toBe(2)
    clock.t += 11 * MIN
    l.hit('b')
    // Hitting b clears a's rows too, since expiry goes by limiter name and time, not by key.
    expect(rows('a')).toBe(0)
    expect(rows('b')).toBe(1)
  })

  it('two limiters of different names never mix their counts', () => {
    const db = connection()
    const { l: one } = shared(db, 1, 10 * MIN, 'one')
    const { l: two } = shared(db, 1, 10 * MIN, 'two')
    one.hit('a')
    expect(one.check('a').allowed).toBe(false)
    expect(two.check('a').allowed).toBe(true)
  })

  it('two connections to one database see the same counts', () => {
    const { l: here } = shared(connection(), 3)
    const { l: there } = shared(connection(), 3)
    here.hit('a')
    there.hit('a')
    expect(here.take('a').allowed).toBe(true)
    expect(there.take('a').allowed).toBe(false)
    there.reset('a')
    expect(here.check('a').allowed).toBe(true)
  })

  it('processes taking events of one key at the same time are allowed `limit` in all', async () => {
    connection() // the schema, before the processes start
    const limit = 25
    const children = Array.from({ length: 4 }, () =>
      spawn(process.execPath, ['--import', 'tsx', 'server/test/take-turns.ts', dir, String(limit), '40'], {
        cwd: repoRoot,
        stdio: ['pipe', 'pipe', 'inherit'],
      }),
    )
    const outputs = children.map((child) => {
      let out = ''
      // Output may arrive in pieces, so it is gathered until the ready line is complete; the
      // number that follows is the child's count of allowed events.
      const ready = new Promise<void>((resolve) =>
        child.stdout.on('data', (c) => {
          out += c
          if (out.startsWith('ready\n')) resolve()
        }),
      )
      const allowed = new Promise<number>((resolve, reject) =>
        child.once('exit', (code) =>
          code === 0 ? resolve(Number(out.slice('ready\n'.length))) : reject(new Error(`exit code ${code}`)),
        ),
      )
      return { ready, allowed }
    })
    // Every process has its database open before any takes a turn.
    await Promise.all(outputs.map((o) => o.ready))
    for (const child of children) child.stdin.end('go\n')
    const allowed = await Promise.all(outputs.map((o) => o.allowed))
    // A total above 25 would mean that two processes had passed on the same count.
    expect(allowed.reduce((a, b) => a + b, 0)).toBe(limit)
  }, 30_000)
})
