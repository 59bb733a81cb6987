// Sign-in tokens: 32 random bytes, handed to the app once and kept only as a SHA-256 digest.
// A session lasts SESSION_DAYS from sign-in; it ends earlier on sign-out, or for every device of a
// user when the password changes or the account is cancelled.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import { CODE, NEEDS_SIGN_IN, Refusal } from '../http/envelope'

export interface SessionRules {
  days: number
  /** Milliseconds since the epoch. */
  clock: () => number
}

const DAY_MS = 24 * 60 * 60 * 1000
const DEFAULT_RULES: SessionRules = { days: 30, clock: Date.now }
// The rules each open database follows, so the routes that only hold `db` need nothing more.
const rulesOf = new WeakMap<Db, SessionRules>()

function rules(db: Db): SessionRules {
  return rulesOf.get(db) ?? DEFAULT_RULES
}

function nowSeconds(db: Db): number {
  return Math.floor(rules(db).clock() / 1000)
}

/** Sessions created at or before this second have expired. */
function oldestValid(db: Db): number {
  const r = rules(db)
  return Math.floor((r.clock() - r.days * DAY_MS) / 1000)
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * Applies the rules to the database's sessions and removes the expired ones now and once a day
 * until the server closes.
 */
export function startSessions(app: FastifyInstance, db: Db, given: SessionRules): void {
  rulesOf.set(db, given)
  removeExpiredSessions(db)
  const daily = setInterval(() => removeExpiredSessions(db), DAY_MS)
  daily.unref()
  app.addHook('onClose', async () => {
    clearInterval(daily)
  })
}

export function removeExpiredSessions(db: Db): number {
  return db.prepare('DELETE FROM sessions WHERE created_at <= ?').run(oldestValid(db)).changes
}

export function createSession(db: Db, userId: number, client: { clientId?: string; appSystem?: string } = {}): string {
  const token = randomBytes(32).toString('hex')
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, client_id, app_system, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(digest(token), userId, client.clientId ?? '', client.appSystem ?? '', nowSeconds(db))
  return token
}

/** Ends every session of the user, on every device: for a password change or a cancelled account. */
export function endSessions(db: Db, userId: number): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId).changes
}

/** Ends the one session of this token (sign-out); an unknown token changes nothing. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token))
}

export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.token
  const value = Array.isArray(raw) ? raw[0] : raw
  return (value ?? '').trim()
}

function lookUp(db: Db, token: string): number | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  const row = db
    .prepare(
      `SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.created_at > ? AND u.status = 'normal'`,
    )
    .get(digest(token), oldestValid(db)) as { id: number } | undefined
  return row ? row.id : null
}

/** The signed-in user's id; refuses with -201 when the header `token` is missing, unknown, expired or signed out. */
export function requireUser(db: Db, req: FastifyRequest): number {
  const id = lookUp(db, tokenOf(req))
  if (id === null) throw new Refusal(NEEDS_SIGN_IN, CODE.signIn)
  return id
}

/**
 * For operations a visitor may use as well: no token gives null; a token that is sent but no
 * longer valid still refuses, so a stale sign-in is noticed rather than silently ignored.
 */
export function optionalUser(db: Db, req: FastifyRequest): number | null {
  const token = tokenOf(req)
  if (token === '') return null
  return requireUser(db, req)
}
