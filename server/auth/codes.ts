// Verification codes texted to a phone: made with crypto.randomInt, stored only as an HMAC-SHA256
// digest under a secret of this server's data folder, valid five minutes, used once, and dead
// after five wrong tries. How often codes are sent is capped per phone and purpose, per phone and
// per client address; the counts are the stored rows, so a restart forgets none of them.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { isPhone } from '../http/fields'
import { folderSecret } from './folder-secret'
import type { Db } from '../db/database'
import { inTurn } from './limiter'
import { Refusal } from '../http/envelope'
import type { Fields } from '../http/fields'
import type { TextSender } from '../sms/sender'

/** What a code is for; "verify" is the check of a signed-in learner's own phone. */
export type Purpose = 'mobilelogin' | 'register' | 'resetpwd' | 'changemobile' | 'cancelat' | 'verify'

const EVENTS: Record<string, Purpose> = {
  mobilelogin: 'mobilelogin',
  register: 'register',
  resetpwd: 'resetpwd',
  changemobile: 'changemobile',
  cancelat: 'cancelat',
}
// The app names two purposes by number: 1 binds a phone (as registering does), 4 checks one's own.
const TYPES: Record<string, Purpose> = { '1': 'register', '4': 'verify' }
// The forms of a signed-in learner take four characters (the phone check, the phone change, the
// account's cancellation); the others six.
const CODE_DIGITS: Partial<Record<Purpose, number>> = { verify: 4, changemobile: 4, cancelat: 4 }

/** The purpose a send names by `event`, or by `type`; null when it names none we know. */
export function purposeOf(f: Fields): Purpose | null {
  const event = (f.event ?? '').trim()
  if (event !== '') return Object.hasOwn(EVENTS, event) ? EVENTS[event] : null
  const type = (f.type ?? '').trim()
  return Object.hasOwn(TYPES, type) ? TYPES[type] : null
}

export const VALID_SECONDS = 5 * 60
export const WRONG_TRIES = 5
export const RESEND_SECONDS = 60
export const PHONE_DAILY = 10

export const MSG = {
  badPhone: '请正确输入手机号',
  noCode: '请输入验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  tooSoon: '发送太频繁，请60秒后再试',
  dailyCap: '今天的验证码已达上限，请明天再试',
  sendFailed: '验证码发送失败，请稍后重试',
} as const

export { isPhone }

export function codeText(code: string): string {
  return `【Tovaro日语】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略。`
}

/** The data folder's secret for code digests, made on the first start and kept from then on. */
export function codeSecret(dataDir: string): Buffer {
  return folderSecret(dataDir, 'code-secret')
}

export interface CodeOptions {
  secret: Buffer
  sender: TextSender
  /** Milliseconds since the epoch. */
  clock: () => number
  /** Codes one client address may ask for in a day. */
  dailyPerAddress: number
}

interface CodeRow {
  id: number
  code_hash: string
  created_at: number
  tries: number
  used: number
}

export class Codes {
  constructor(
    private readonly db: Db,
    private readonly o: CodeOptions,
  ) {}

  private seconds(): number {
    return Math.floor(this.o.clock() / 1000)
  }

  /** The start of today, as the server's clock counts days, in seconds. */
  private midnight(): number {
    const d = new Date(this.o.clock())
    d.setHours(0, 0, 0, 0)
    return Math.floor(d.getTime() / 1000)
  }

  private digest(mobile: string, purpose: Purpose, code: string): string {
    return createHmac('sha256', this.o.secret).update(`${purpose}\n${mobile}\n${code}`).digest('hex')
  }

  /**
   * Makes a code for the phone and texts it; refuses when a cap is reached. The caps are checked
   * and the row written in one write transaction, so sends that arrive together, at this server
   * process or at another over the same database, cannot all pass.
   */
  async send(mobile: string, purpose: Purpose, address: string): Promise<void> {
    if (!isPhone(mobile)) throw new Refusal(MSG.badPhone)
    const now = this.seconds()
    const today = this.midnight()
    const digits = CODE_DIGITS[purpose] ?? 6
    const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0')
    const made = inTurn(this.db, (): { id: number | bigint } | { refused: string } => {
      const last = this.db
        .prepare('SELECT created_at FROM verification_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
        .get(mobile, purpose) as { created_at: number } | undefined
      if (last && now - last.created_at < RESEND_SECONDS) return { refused: MSG.tooSoon }
      const count = (column: 'mobile' | 'address', value: string) =>
        (
          this.db
            .prepare(`SELECT COUNT(*) AS n FROM verification_codes WHERE ${column} = ? AND created_at >= ?`)
            .get(value, today) as { n: number }
        ).n
      if (count('mobile', mobile) >= PHONE_DAILY) return { refused: MSG.dailyCap }
      if (count('address', address) >= this.o.dailyPerAddress) return { refused: MSG.dailyCap }
      // Yesterday's rows count for nothing any more.
      this.db.prepare('DELETE FROM verification_codes WHERE created_at < ?').run(today - 24 * 60 * 60)
      const id = this.db
        .prepare(
          'INSERT INTO verification_codes (mobile, purpose, code_hash, address, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(mobile, purpose, this.digest(mobile, purpose, code), address, now).lastInsertRowid
      return { id }
    })
    if ('refused' in made) throw new Refusal(made.refused)
    const { id } = made
    try {
      await this.o.sender.send(mobile, codeText(code), purpose)
    } catch (err) {
      // A code that never arrived must not hold the phone back for a minute.
      this.db.prepare('DELETE FROM verification_codes WHERE id = ?').run(id)
      throw err
    }
  }

  /**
   * Checks the code typed for the phone and purpose against the latest one sent, and uses it up
   * when right. Each wrong try is counted on the code; after WRONG_TRIES of them the code is
   * refused even when right. A phone with no code for the purpose gets the answer of a wrong
   * code, so the answer does not tell whether one was sent.
   *
   * `accept` runs once the code holds, before it is used up. When it throws a Refusal (a
   * mistyped field that goes with the code), the code stays for another try, but that try counts
   * as a wrong one: a single texted code cannot become a way to test any number of guesses.
   * One write transaction, so two tries, at this server process or at others over the same
   * database, cannot both read the same count or both use the code.
   */
  use(mobile: string, purpose: Purpose, typed: string, accept?: () => void): void {
    const code = typed.trim()
    if (code === '') throw new Refusal(MSG.noCode)
    // The refusal is thrown once the transaction is over: a wrong try counted inside must stay.
    const refusal = inTurn(this.db, (): Refusal | null => {
      const row = this.db
        .prepare(
          'SELECT id, code_hash, created_at, tries, used FROM verification_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
        )
        .get(mobile, purpose) as CodeRow | undefined
      if (!row) return new Refusal(MSG.wrong)
      if (row.used || this.seconds() - row.created_at >= VALID_SECONDS) return new Refusal(MSG.expired)
      if (row.tries >= WRONG_TRIES) return new Refusal(MSG.tooManyTries)
      const expected = Buffer.from(row.code_hash, 'hex')
      const actual = Buffer.from(this.digest(mobile, purpose, code), 'hex')
      const countTry = () => this.db.prepare('UPDATE verification_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
      if (!timingSafeEqual(expected, actual)) {
        countTry()
        return new Refusal(MSG.wrong)
      }
      try {
        accept?.()
      } catch (err) {
        if (!(err instanceof Refusal)) throw err
        countTry()
        return err
      }
      this.db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(row.id)
      return null
    })
    if (refusal) throw refusal
  }
}
