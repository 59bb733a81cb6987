// Password hashing with scrypt and a salt of its own per user.
// A hash takes tens of milliseconds of CPU: on the request path it runs on libuv's thread pool,
// so other requests are answered while sign-ins are being checked.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 64
// N=2^14 keeps a sign-in well under 100 ms while making guessing costly.
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

export interface PasswordHash {
  hash: string
  salt: string
}

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, PARAMS, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function newSalt(): string {
  return randomBytes(16).toString('hex')
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = newSalt()
  return { salt, hash: (await derive(password, salt)).toString('hex') }
}

/**
 * Blocks the thread for the whole hash: only for seeding, which runs before the server listens,
 * and for test fixtures. Same parameters and format as hashPassword.
 */
export function hashPasswordBeforeListening(password: string): PasswordHash {
  const salt = newSalt()
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, PARAMS).toString('hex') }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await derive(password, stored.salt)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// Hashed when the phone number is unknown, so the answer takes as long either way.
const unknownSalt = newSalt()
export async function burnPasswordCheck(password: string): Promise<void> {
  await derive(password, unknownSalt)
}
