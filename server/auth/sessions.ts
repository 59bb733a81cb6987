// Sign-in tokens: 32 random bytes, handed to the app once and kept only as a SHA-256 digest.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import { CODE, NEEDS_SIGN_IN, Refusal } from '../http/envelope'

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function createSession(db: Db, userId: number, client: { clientId?: string; appSystem?: string } = {}): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, client_id, app_system, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(digest(token), userId, client.clientId ?? '', client.appSystem ?? '', Math.floor(Date.now() / 1000))
  return token
}

export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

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
  const row = db.prepare(
    `SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND u.status = 'normal'`,
  ).get(digest(token)) as { id: number } | undefined
  return row ? row.id : null
}

/** The signed-in user's id; refuses with -201 when the header `token` is missing or not valid. */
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
