/*
 * Runs the session rules against a real database in a temporary folder, with two users made anew
 * for each test. Time comes from t, which the sessions' clock reads, while a faked interval drives
 * the daily sweep; the two are moved separately.
 */
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { createSession, endSessions, startSessions } from './sessions'
import { createUser } from './users'

const DAY = 86_400_000
let dir: string
let db: Db
let t: number
let users: number[]

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovaro-sessions-'))
  db = openDatabase(dir)
  t = Date.parse('2024-05-01T09:00:00Z')
  users = ['13900000001', '13900000002'].map((mobile) =>
    createUser(db, { mobile, password: 'pass1234', nickname: '同学' }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const count = (userId?: number) =>
  (userId === undefined
    ? db.prepare('SELECT COUNT(*) AS n FROM sessions').get()
    : db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId)) as { n: number }

/**
 * Writes the row directly because createSession can only date a session now; created_at is in
 * whole seconds. The digest is a mere label, unique per user and age.
 */
function sessionStartedDaysAgo(userId: number, days: number) {
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    `h-${userId}-${days}`,
    userId,
    Math.floor((t - days * DAY) / 1000),
  )
}

describe('sessions', () => {
  it('removes expired sessions at start and once a day, and stops when the server closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    sessionStartedDaysAgo(users[0], 31)
    sessionStartedDaysAgo(users[0], 30)
    sessionStartedDaysAgo(users[0], 29)
    sessionStartedDaysAgo(users[1], 1)
    const app = Fastify()
    startSessions(app, db, { days: 30, clock: () => t })
    // The bound is inclusive: the sessions of 31 and 30 days are gone, those of 29 and 1 remain.
    expect(count().n).toBe(2)

    t += 2 * DAY
    // Two days on, the remaining ages are 31 and 3 days; one day of timer time fires the sweep
    // once.
    vi.advanceTimersByTime(DAY)
    expect(count(users[0]).n).toBe(0)
    expect(count(users[1]).n).toBe(1)

    await app.close()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends every session of one user, and only theirs', async () => {
    const app = Fastify()
    startSessions(app, db, { days: 30, clock: () => t })
    // Two sessions for each user, so the number endSessions returns shows that it counted one
    // user's alone.
    for (const id of [...users, ...users]) createSession(db, id)
    expect(endSessions(db, users[0])).toBe(2)
    expect(count(users[0]).n).toBe(0)
    expect(count(users[1]).n).toBe(2)
    await app.close()
  })
})
