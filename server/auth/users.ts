// The user record as the app reads it (`userinfo`); the password columns never leave the server.
import type { Db } from '../db/database'
import { now } from '../db/database'
import { randomInt } from 'node:crypto'
import { hashPasswordBeforeListening, type PasswordHash } from './passwords'

interface UserRow {
  id: number
  mobile: string
  nickname: string
  username: string
  avatar: string
  gender: number
  birthday: number
  user_type: number
  addr: string
  province: string
  city: string
  district: string
  certified: number
  autograph: string
  createtime: number
}

export type UserRecord = Omit<UserRow, 'createtime'> & {
  token: string
  user_token: string
  hand_password: string
  jointime: number
}

export function findUserByMobile(db: Db, mobile: string): { id: number; hash: string; salt: string } | undefined {
  return db
    .prepare(
      `SELECT id, password_hash AS hash, password_salt AS salt FROM users WHERE mobile = ? AND status = 'normal'`,
    )
    .get(mobile) as { id: number; hash: string; salt: string } | undefined
}

export function userRecord(db: Db, id: number, token = ''): UserRecord | null {
  const row = db
    .prepare(
      `SELECT id, mobile, nickname, username, avatar, gender, birthday, user_type, addr, province, city, district,
            certified, autograph, createtime FROM users WHERE id = ?`,
    )
    .get(id) as UserRow | undefined
  if (!row) return null
  const { createtime, ...rest } = row
  // No gesture password is kept; the field is present because the app's record has it.
  return { ...rest, token, user_token: token, hand_password: '', jointime: createtime }
}

const INVITE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

/** A learner's invitation code: six upper-case letters and digits no other learner has. */
export function newInviteCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM invite_codes WHERE code = ?')
  for (;;) {
    const code = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')
    if (!taken.get(code)) return code
  }
}

/**
 * Adds a learner whose password is hashed already. The username is the legal name the profile
 * shows as 真实姓名: it starts empty, for the learner to fill in.
 */
export function insertUser(
  db: Db,
  u: { mobile: string; nickname: string; password: PasswordHash; referrerId?: number | null },
): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (mobile, password_hash, password_salt, nickname, username, createtime) VALUES (?, ?, ?, ?, '', ?)`,
        )
        .run(u.mobile, u.password.hash, u.password.salt, u.nickname, now()).lastInsertRowid,
    )
    db.prepare('INSERT INTO invite_codes (user_id, code, referrer_id) VALUES (?, ?, ?)').run(
      id,
      newInviteCode(db),
      u.referrerId ?? null,
    )
    return id
  })()
}

/** The learner whose invitation code this is (in any case of letters), or null. */
export function findReferrer(db: Db, code: string): number | null {
  const row = db
    .prepare(
      `SELECT u.id FROM invite_codes i JOIN users u ON u.id = i.user_id WHERE i.code = ? AND u.status = 'normal'`,
    )
    .get(code.trim().toUpperCase()) as { id: number } | undefined
  return row ? row.id : null
}

/** For the seed and test fixtures: it hashes on the calling thread (see hashPasswordBeforeListening). */
export function createUser(db: Db, u: { mobile: string; password: string; nickname: string }): number {
  return insertUser(db, { mobile: u.mobile, nickname: u.nickname, password: hashPasswordBeforeListening(u.password) })
}
