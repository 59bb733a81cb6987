// The user record as the app reads it (`userinfo`); the password columns never leave the server.
import type { Db } from '../db/database'
import { now } from '../db/database'
import { hashPasswordBeforeListening } from './passwords'

interface UserRow {
  id: number; mobile: string; nickname: string; username: string; avatar: string; gender: number
  birthday: number; user_type: number; addr: string; province: string; city: string; district: string
  certified: number; autograph: string; createtime: number
}

export type UserRecord = Omit<UserRow, 'createtime'> & {
  token: string; user_token: string; hand_password: string; jointime: number
}

export function findUserByMobile(db: Db, mobile: string): { id: number; hash: string; salt: string } | undefined {
  return db.prepare(`SELECT id, password_hash AS hash, password_salt AS salt FROM users WHERE mobile = ? AND status = 'normal'`)
    .get(mobile) as { id: number; hash: string; salt: string } | undefined
}

export function userRecord(db: Db, id: number, token = ''): UserRecord | null {
  const row = db.prepare(
    `SELECT id, mobile, nickname, username, avatar, gender, birthday, user_type, addr, province, city, district,
            certified, autograph, createtime FROM users WHERE id = ?`,
  ).get(id) as UserRow | undefined
  if (!row) return null
  const { createtime, ...rest } = row
  // No gesture password is kept; the field is present because the app's record has it.
  return { ...rest, token, user_token: token, hand_password: '', jointime: createtime }
}

/** For the seed and test fixtures: it hashes on the calling thread (see hashPasswordBeforeListening). */
export function createUser(db: Db, u: { mobile: string; password: string; nickname: string }): number {
  const { hash, salt } = hashPasswordBeforeListening(u.password)
  return Number(db.prepare(
    `INSERT INTO users (mobile, password_hash, password_salt, nickname, username, createtime) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(u.mobile, hash, salt, u.nickname, u.mobile, now()).lastInsertRowid)
}
