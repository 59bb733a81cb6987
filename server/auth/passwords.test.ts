/*
 * Checks that both hashing paths produce the same stored format, that hashes made directly with
 * scrypt still verify, and that hashing leaves the event loop free.
 */
import { scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordBeforeListening, verifyPassword } from './passwords'

// How hashes were made before hashing moved off the request thread; databases hold such hashes.
function hashedTheOldWay(password: string, salt: string) {
  // These parameters must equal the ones in passwords.ts, since the stored record holds only salt
  // and hash and verifying derives with the fixed set.
  return {
    salt,
    hash: scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }).toString('hex'),
  }
}

describe('password hashes', () => {
  it('verifies a hash stored before, and refuses a wrong password against it', async () => {
    const stored = hashedTheOldWay('abc123', '0123456789abcdef0123456789abcdef')
    expect(await verifyPassword('abc123', stored)).toBe(true)
    expect(await verifyPassword('abc124', stored)).toBe(false)
  })

  it.each([
    ['on the thread pool', hashPassword],
    ['before listening', async (p: string) => hashPasswordBeforeListening(p)],
  ])('makes, %s, the stored format: 32 hex of salt, 128 hex of scrypt', async (_how, hash) => {
    const made = await hash('pass1234')
    expect(made.salt).toMatch(/^[0-9a-f]{32}$/)
    // Deriving again from the salt just made must give the same hash, which pins the parameters
    // and the length.
    expect(made).toEqual(hashedTheOldWay('pass1234', made.salt))
    expect(await verifyPassword('pass1234', made)).toBe(true)
    expect((await hash('pass1234')).salt).not.toBe(made.salt)
  })

  it('lets other work run while a password is hashed', async () => {
    let ticks = 0
    // Hashing on this thread would hold the timer back and leave ticks at 0.
    const timer = setInterval(() => {
      ticks++
    }, 1)
    try {
      await Promise.all(Array.from({ length: 4 }, () => hashPassword('abc123')))
    } finally {
      clearInterval(timer)
    }
    expect(ticks).toBeGreaterThan(0)
  })
})
