/*
 * Runs the code sender and checker against a real SQLite file in a fresh temporary folder, with a
 * clock the tests move by hand and a sender that records texts. A test sends a code, reads it back
 * from the last recorded text, since the table keeps just a digest, and offers it to `use`. The
 * variables below are shared and rebuilt before each test, so a test may change the clock, the
 * failure switch or the `Codes` object freely. The last block leaves `Codes` aside and replays the
 * database migrations over a folder of its own.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { migrations } from '../db/schema'
import { Refusal } from '../http/envelope'
import type { TextSender } from '../sms/sender'
import { Codes, codeSecret, MSG, purposeOf, type Purpose } from './codes'

const SEC = 1000
const PHONE = '13912345678'

let dir: string
let db: Db
/**
 * Milliseconds since the epoch. The clock closure in `make` reads it at every call, so moving it
 * also affects a `Codes` already built.
 */
let t: number
let sent: Array<{ to: string; text: string }>
let failing: boolean
let codes: Codes

const sender: TextSender = {
  async send(to, text) {
    // Throws before recording, so a failed send leaves `sent` as it was.
    if (failing) throw new Error('provider down')
    sent.push({ to, text })
  },
}

/**
 * Built over the current folder and database, so a second call within a test keeps the secret and
 * the rows already stored and changes just the address cap.
 */
function make(dailyPerAddress = 50): Codes {
  return new Codes(db, { secret: codeSecret(dir), sender, clock: () => t, dailyPerAddress })
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovaro-codes-'))
  db = openDatabase(dir)
  // Local noon, so the days below do not straddle a midnight by accident.
  t = new Date(2024, 4, 1, 12, 0, 0).getTime()
  sent = []
  failing = false
  codes = make()
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The code in the latest text sent. */
function lastCode(): string {
  // The match ends at the full-width comma, which keeps the 5 of "5分钟" out of the code.
  const m = /验证码是(\d+)，/.exec(sent.at(-1)!.text)
  return m![1]
}

/** The refusal message of a call, or 'ok'. */
async function outcome(call: () => unknown): Promise<string> {
  // `use` throws at once while `send` rejects later; calling and awaiting inside the try catches
  // both. Errors other than a Refusal go on and fail the test.
  try {
    await call()
    return 'ok'
  } catch (err) {
    if (err instanceof Refusal) return err.message
    throw err
  }
}

/**
 * Moves the last digit up by one, with 9 going to 0: 123459 becomes 123450. The length stays
 * right, and applying it twice gives another wrong code.
 */
function wrongOf(code: string): string {
  return code.replace(/\d$/, (d) => String((Number(d) + 1) % 10))
}

describe('purposes', () => {
  // `toString` exists on every plain object by inheritance, so null there shows that only a
  // table's own keys count. `verify` is null as an event because it is reached by type 4 alone.
  it.each<[Record<string, string>, Purpose | null]>([
    [{ event: 'mobilelogin' }, 'mobilelogin'],
    [{ event: 'register' }, 'register'],
    [{ event: 'resetpwd' }, 'resetpwd'],
    [{ event: 'changemobile' }, 'changemobile'],
    [{ event: 'cancelat' }, 'cancelat'],
    [{ type: '1' }, 'register'],
    [{ type: '4' }, 'verify'],
    [{ event: 'toString' }, null],
    [{ event: 'verify' }, null],
    [{ type: '2' }, null],
    [{}, null],
  ])('%o is %s', (fields, purpose) => {
    expect(purposeOf(fields)).toBe(purpose)
  })
})

describe('a code', () => {
  it('is six random digits, four for the forms of a signed-in learner, and is stored only as a digest', async () => {
    const seen = new Set<string>()
    for (let i = 0; i < 8; i++) {
      await codes.send(`1391234560${i}`, 'register', '203.0.113.1')
      expect(lastCode()).toMatch(/^\d{6}$/)
      seen.add(lastCode())
    }
    // A fixed code would leave one entry; eight random six-digit codes all being equal is
    // practically impossible.
    expect(seen.size).toBeGreaterThan(1)
    // the phone change's and the cancellation's fields take four characters, like the phone check
    for (const [i, purpose] of (['changemobile', 'cancelat'] as const).entries()) {
      await codes.send(`1371234560${i}`, purpose, '203.0.113.1')
      expect(lastCode(), purpose).toMatch(/^\d{4}$/)
    }
    await codes.send(PHONE, 'verify', '203.0.113.1')
    expect(lastCode()).toMatch(/^\d{4}$/)
    expect(sent.at(-1)).toEqual({
      to: PHONE,
      text: `【Tovaro日语】您的验证码是${lastCode()}，5分钟内有效。如非本人操作，请忽略。`,
    })
    const rows = db.prepare('SELECT * FROM verification_codes').all()
    // The quotes matter: four bare digits could turn up by chance inside a digest or a phone
    // number, while a code stored as text would appear quoted.
    expect(JSON.stringify(rows)).not.toContain(`"${lastCode()}"`)
    for (const r of rows as Array<{ code_hash: string }>) expect(r.code_hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['right away', 0, 'ok'],
    ['a second before five minutes', 299 * SEC, 'ok'],
    ['at five minutes', 300 * SEC, MSG.expired],
  ])('typed %s: %s', async (_when, after, expected) => {
    await codes.send(PHONE, 'mobilelogin', '203.0.113.1')
    // Validity ends at exactly 300 seconds: 299 is still below the limit, 300 is not.
    t += after
    expect(await outcome(() => codes.use(PHONE, 'mobilelogin', lastCode()))).toBe(expected)
  })

  it('works once, for its own phone and purpose only, and only while it is the latest sent', async () => {
    await codes.send(PHONE, 'resetpwd', '203.0.113.1')
    const first = lastCode()
    // No code was sent for these: the answer is that of a wrong code, not "expired", which would
    // tell that one had been.
    expect(await outcome(() => codes.use(PHONE, 'mobilelogin', first))).toBe(MSG.wrong)
    expect(await outcome(() => codes.use('13912345679', 'resetpwd', first))).toBe(MSG.wrong)
    t += 60 * SEC
    await codes.send(PHONE, 'resetpwd', '203.0.113.1')
    const second = lastCode()
    // Two random codes can coincide, and then the first one would rightly be accepted, so the
    // check is skipped in that case.
    if (first !== second) expect(await outcome(() => codes.use(PHONE, 'resetpwd', first))).toBe(MSG.wrong)
    expect(await outcome(() => codes.use(PHONE, 'resetpwd', ` ${second} `))).toBe('ok')
    expect(await outcome(() => codes.use(PHONE, 'resetpwd', second))).toBe(MSG.expired)
  })

  it('refuses the sixth try after five wrong ones even when it is right, until a new code is sent', async () => {
    await codes.send(PHONE, 'register', '203.0.113.1')
    const right = lastCode()
    // Six entries but five counted tries, as the empty one is refused before the row is read. That
    // brings the row exactly to the limit.
    const tries = [wrongOf(right), '', 'abcdef', '1234567', wrongOf(wrongOf(right)), wrongOf(right)]
    const answers: string[] = []
    for (const typed of tries) answers.push(await outcome(() => codes.use(PHONE, 'register', typed)))
    // An empty code is not a try.
    expect(answers).toEqual([MSG.wrong, MSG.noCode, MSG.wrong, MSG.wrong, MSG.wrong, MSG.wrong])
    expect(await outcome(() => codes.use(PHONE, 'register', right))).toBe(MSG.tooManyTries)
    t += 60 * SEC
    await codes.send(PHONE, 'register', '203.0.113.1')
    expect(await outcome(() => codes.use(PHONE, 'register', lastCode()))).toBe('ok')
  })

  it("cannot be found from its digest without the data folder's secret, which stays the same across starts", async () => {
    const secret = codeSecret(dir)
    expect(codeSecret(dir).equals(secret)).toBe(true)
    expect(secret.length).toBe(32)
    // Masks the group and other permission bits: 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    expect(statSync(join(dir, 'code-secret')).mode & 0o077).toBe(0)
    await codes.send(PHONE, 'register', '203.0.113.1')
    // Another folder, another secret: the code typed there does not match.
    const other = mkdtempSync(join(tmpdir(), 'tovaro-codes-other-'))
    try {
      const elsewhere = new Codes(db, { secret: codeSecret(other), sender, clock: () => t, dailyPerAddress: 50 })
      // The row is found, since the database is the same, so the refusal comes from the digest. It
      // costs the code one try of five, which is why the right secret still works below.
      expect(await outcome(() => elsewhere.use(PHONE, 'register', lastCode()))).toBe(MSG.wrong)
    } finally {
      rmSync(other, { recursive: true, force: true })
    }
    expect(await outcome(() => codes.use(PHONE, 'register', lastCode()))).toBe('ok')
  })
})

describe('sending', () => {
  const send = (mobile: string, purpose: Purpose = 'register', address = '203.0.113.1') =>
    outcome(() => codes.send(mobile, purpose, address))

  it('sends to one phone and purpose once a minute; other purposes and phones are not held back', async () => {
    expect(await send(PHONE)).toBe('ok')
    t += 59 * SEC
    expect(await send(PHONE)).toBe(MSG.tooSoon)
    expect(await send(PHONE, 'resetpwd')).toBe('ok')
    expect(await send('13912345679')).toBe('ok')
    // A refused send writes no row, so the minute still runs from the first send: 59 + 1 = 60
    // seconds.
    t += 1 * SEC
    expect(await send(PHONE)).toBe('ok')
    expect(sent).toHaveLength(4)
  })

  it('sends one phone ten codes a day, whatever their purposes, and more the next day', async () => {
    const purposes: Purpose[] = ['register', 'resetpwd', 'mobilelogin', 'changemobile', 'cancelat']
    for (let i = 0; i < 10; i++) {
      expect(await send(PHONE, purposes[i % 5], `203.0.113.${i}`)).toBe('ok')
      // After each round of five purposes a minute passes, so the second round is not refused as
      // too soon.
      if (i % 5 === 4) t += 60 * SEC
    }
    // A purpose and an address not used before, so only the phone's daily count of ten can refuse
    // this.
    expect(await send(PHONE, 'verify', '198.51.100.1')).toBe(MSG.dailyCap)
    expect(await send('13912345679')).toBe('ok')
    // One second past local midnight. Yesterday's rows are still in the table at this point, but
    // the count starts at today's midnight.
    t = new Date(2024, 4, 2, 0, 0, 1).getTime()
    expect(await send(PHONE, 'verify')).toBe('ok')
  })

  it('caps one client address a day, whatever phones it names', async () => {
    codes = make(3)
    for (let i = 0; i < 3; i++) expect(await send(`1391234560${i}`, 'register', '203.0.113.9')).toBe('ok')
    expect(await send('13912345609', 'register', '203.0.113.9')).toBe(MSG.dailyCap)
    // The same phone passes from another address, because its refusal above left nothing stored
    // against it.
    expect(await send('13912345609', 'register', '203.0.113.10')).toBe('ok')
    t = new Date(2024, 4, 2, 9).getTime()
    expect(await send('13912345608', 'register', '203.0.113.9')).toBe('ok')
  })

  it.each(['', '1391234567', '139123456789', '12912345678', '1391234567a', '+8613912345678'])(
    'refuses the phone "%s"',
    async (mobile) => {
      expect(await send(mobile)).toBe(MSG.badPhone)
      expect(sent).toHaveLength(0)
    },
  )

  it('forgets a code that could not be sent, so the learner may ask again at once', async () => {
    failing = true
    // Checked directly, since `outcome` would rethrow an error that is not a Refusal.
    await expect(codes.send(PHONE, 'register', '203.0.113.1')).rejects.toThrow('provider down')
    expect(db.prepare('SELECT COUNT(*) AS n FROM verification_codes').get()).toEqual({ n: 0 })
    failing = false
    expect(await send(PHONE)).toBe('ok')
  })

  it('lets only one of many sends arriving together through', async () => {
    // Each call runs through its transaction before its first await, so the first row exists when
    // the other five look for it. Writing the row after the text had gone out would let all six
    // through.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(PHONE)))
    expect(answers.filter((a) => a === 'ok')).toHaveLength(1)
    expect(sent).toHaveLength(1)
  })
})

describe('the step that adds invitation codes', () => {
  it('gives every learner already there a code of their own, six upper-case letters and digits, and keeps them when run again', () => {
    const old = mkdtempSync(join(tmpdir(), 'tovaro-codes-migrate-'))
    // the database as it was just before that step; later steps may follow it
    const step = migrations.findIndex((m) => m.includes('CREATE TABLE IF NOT EXISTS invite_codes'))
    try {
      const file = new Database(join(old, 'tovaro.sqlite'))
      for (const earlier of migrations.slice(0, step)) file.exec(earlier)
      // Records how many steps have been applied, so that opening the database carries on from the
      // invitation step.
      file.pragma(`user_version = ${step}`)
      const add = file.prepare(
        "INSERT INTO users (mobile, password_hash, password_salt, createtime) VALUES (?, '', '', 0)",
      )
      // Pads to eleven digits, so 7 becomes 13900000007 and each learner has a distinct phone.
      for (let i = 0; i < 300; i++) add.run(`139${String(i).padStart(8, '0')}`)
      file.close()
      const codesOf = () => {
        const migrated = openDatabase(old)
        try {
          // The left join keeps a learner without a code in the result, where the pattern check
          // below fails on the null.
          return migrated
            .prepare(
              'SELECT u.id, i.code AS invite_code FROM users u LEFT JOIN invite_codes i ON i.user_id = u.id ORDER BY u.id',
            )
            .all() as Array<{ id: number; invite_code: string }>
        } finally {
          migrated.close()
        }
      }
      const rows = codesOf()
      // Run again over what it made, the step keeps every code.
      const again = new Database(join(old, 'tovaro.sqlite'))
      // Setting the version back makes the next open repeat the step over its own results.
      again.pragma(`user_version = ${step}`)
      again.close()
      expect(codesOf()).toEqual(rows)
      expect(rows).toHaveLength(300)
      for (const r of rows) expect(r.invite_code).toMatch(/^[A-Z0-9]{6}$/)
      expect(new Set(rows.map((r) => r.invite_code)).size).toBe(300)
    } finally {
      rmSync(old, { recursive: true, force: true })
    }
  })
})
