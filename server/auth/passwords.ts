// Password hashing with scrypt and a salt of its own per user.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64
// N=2^14 keeps a sign-in well under 100 ms while making guessing costly.
const PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

export interface PasswordHash {
  hash: string
  salt: string
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, PARAMS).toString('hex') }
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = scryptSync(password, stored.salt, KEY_LENGTH, PARAMS)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// Checked against when the phone number is unknown, so the answer takes as long either way.
const dummy = hashPassword(randomBytes(12).toString('hex'))
export function burnPasswordCheck(password: string): void {
  verifyPassword(password, dummy)
}
