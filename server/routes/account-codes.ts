// The account operations that go through a texted code: sending codes, sign-in by code,
// registration, password recovery, the password change, the check of one's own phone and the
// phone change; and, for trying the app on one machine, the outbox of the built-in sender.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiRouter } from '../http/router'
import { fromLoopback } from '../http/loopback'
import { ok, refuse, Refusal } from '../http/envelope'
import { text, type Fields } from '../http/fields'
import { Codes, codeSecret, isPhone, MSG, purposeOf, type Purpose } from '../auth/codes'
import { hashPassword, verifyPassword } from '../auth/passwords'
import { createSession, endSessions, requireUser } from '../auth/sessions'
import { findReferrer, findUserByMobile, insertUser, userRecord } from '../auth/users'
import { SharedLimiter } from '../auth/limiter'
import { OneAtATime } from '../auth/one-at-a-time'
import { OutboxSender, textSender } from '../sms/sender'
import { TOO_MANY_ATTEMPTS } from './account'

export const PASSWORD_RULE = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,12}$/
export const BAD_PASSWORD = '请输入字母加数字6-12位密码'
/** How long a check of one's own phone allows setting a new password without the old one. */
export const VERIFIED_FOR_MS = 10 * 60 * 1000
const OLD_PASSWORD_FAILURES = 5
const LOCKOUT_MS = 15 * 60 * 1000

/** A Host header naming this machine: 127.0.0.1, [::1] or localhost, with any port. */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|\[::1\]|localhost)(?::\d{1,5})?$/i

type Db = ApiRouter['db']

function phoneOf(db: Db, userId: number): string {
  return (db.prepare('SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string }).mobile
}

/** Any account at all holds the number, whatever its status: phone numbers are unique. */
function phoneTaken(db: Db, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile) !== undefined
}

function requirePhone(f: Fields): string {
  const mobile = text(f, 'mobile')
  if (!isPhone(mobile)) throw new Refusal(MSG.badPhone)
  return mobile
}

function requirePassword(password: string): void {
  if (!PASSWORD_RULE.test(password)) throw new Refusal(BAD_PASSWORD)
}

function isUniqueFailure(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

function client(f: Fields) {
  return { clientId: text(f, 'clientId'), appSystem: text(f, 'appSystem') }
}

export function accountCodeRoutes(r: ApiRouter, app: FastifyInstance): void {
  const { db, settings } = r
  const sender = textSender(settings, db)
  const codes = new Codes(db, {
    secret: codeSecret(settings.dataDir),
    sender,
    clock: settings.clock,
    dailyPerAddress: settings.smsDailyPerAddress,
  })
  // Learners who checked their own phone, and until when that lets them set a password: kept in
  // the database, so the check holds whichever server process takes the change.
  const verifiedUntil = {
    get: (userId: number) =>
      (db.prepare('SELECT until FROM phone_checks WHERE user_id = ?').get(userId) as { until: number } | undefined)
        ?.until ?? 0,
    set: (userId: number, until: number) =>
      db.prepare('INSERT OR REPLACE INTO phone_checks (user_id, until) VALUES (?, ?)').run(userId, until),
    /** Uses the check up; false when it has run out or another request used it first. */
    take: (userId: number) =>
      db.prepare('DELETE FROM phone_checks WHERE user_id = ? AND until > ?').run(userId, settings.clock()).changes > 0,
  }
  const wrongOldPassword = new SharedLimiter(db, {
    name: 'old-password',
    limit: OLD_PASSWORD_FAILURES,
    windowMs: LOCKOUT_MS,
    clock: settings.clock,
  })
  const eachUser = new OneAtATime()

  // The phone a send goes to, after the purpose's own rules. The answers for sign-in, recovery
  // and registration tell whether a number is registered: the app's forms word their hints by it.
  // The sends are capped per phone and per address, which keeps that from being a fast lookup.
  function recipient(purpose: Purpose, f: Fields, req: FastifyRequest): string {
    if (purpose === 'verify' || purpose === 'cancelat') {
      // Always the learner's own bound phone; a number that is not it is refused rather than
      // quietly replaced, so the learner is not told a code went somewhere they did not see.
      const own = phoneOf(db, requireUser(db, req))
      const asked = text(f, 'mobile')
      if (asked !== '' && asked !== own) throw new Refusal('请使用当前绑定的手机号')
      return own
    }
    if (purpose === 'changemobile') requireUser(db, req)
    const mobile = requirePhone(f)
    if (purpose === 'register' && phoneTaken(db, mobile)) throw new Refusal('该手机号已注册')
    if ((purpose === 'mobilelogin' || purpose === 'resetpwd') && !findUserByMobile(db, mobile))
      throw new Refusal('该手机号未注册')
    if (purpose === 'changemobile' && phoneTaken(db, mobile)) throw new Refusal('该手机号已被使用')
    return mobile
  }

  // `is_test` is not read: a code reaches the learner by text message (or the outbox) only.
  // `user_id` is not read either: a signed-in purpose takes the learner from the token.
  r.post('/sms/send', async (f, req) => {
    const purpose = purposeOf(f)
    if (!purpose) return refuse('未知的验证码用途')
    const mobile = recipient(purpose, f, req)
    try {
      await codes.send(mobile, purpose, req.ip)
    } catch (err) {
      if (err instanceof Refusal) throw err
      req.log.warn(`verification code not sent: ${(err as Error).message}`)
      return refuse(MSG.sendFailed)
    }
    return ok(null, '验证码已发送')
  })

  // Sign-in by code; the code's own count of wrong tries limits the guesses. The code comes
  // first: until one texted to the phone is given, no answer tells whether it is registered.
  r.post('/user/mobilelogin', (f) => {
    const mobile = requirePhone(f)
    codes.use(mobile, 'mobilelogin', f.captcha ?? '')
    // Registered when the code was sent, the account may have been cancelled since.
    const user = findUserByMobile(db, mobile)
    if (!user) return refuse('该手机号未注册')
    const token = createSession(db, user.id, client(f))
    return ok({ userinfo: userRecord(db, user.id, token) }, '登录成功')
  })

  // Registration, and the binding of a phone, which sends the same fields under other names.
  r.post('/user/register', async (f) => {
    const mobile = requirePhone(f)
    const password = f.password ?? ''
    requirePassword(password)
    // Invitation codes are upper case; one typed in lower case is the same code.
    const invite = text(f, 'invitation_code') || text(f, 'invite_code')
    let referrerId: number | null = null
    // The code first, so that neither the phone nor invitation codes can be looked up without
    // one. A mistyped invitation code leaves the code for another try, counted as a wrong one.
    codes.use(mobile, 'register', f.code ?? '', () => {
      if (phoneTaken(db, mobile)) return
      referrerId = invite === '' ? null : findReferrer(db, invite)
      if (invite !== '' && referrerId === null) throw new Refusal('推荐人不存在')
    })
    // Registered by someone else since the code was sent.
    if (phoneTaken(db, mobile)) return refuse('该手机号已注册')
    const hash = await hashPassword(password)
    let id: number
    try {
      id = insertUser(db, { mobile, nickname: `学员${mobile.slice(-4)}`, password: hash, referrerId })
    } catch (err) {
      // Registered by another request while this one was hashing.
      if (isUniqueFailure(err)) return refuse('该手机号已注册')
      throw err
    }
    const token = createSession(db, id, client(f))
    return ok({ userinfo: userRecord(db, id, token) }, '注册成功')
  })

  // Password recovery: the code sets a new password and signs every device out.
  r.post('/user/resetpwd', async (f) => {
    const mobile = requirePhone(f)
    const password = f.newpassword ?? ''
    requirePassword(password)
    // The code first, as for the sign-in by code.
    codes.use(mobile, 'resetpwd', f.captcha ?? '')
    const user = findUserByMobile(db, mobile)
    if (!user) return refuse('该手机号未注册')
    await setPassword(user.id, password)
    return ok(null, '密码重置成功')
  })

  async function setPassword(userId: number, password: string): Promise<void> {
    const { hash, salt } = await hashPassword(password)
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, userId)
    endSessions(db, userId)
  }

  // The password change: with the old password, or within a while after checking one's own phone.
  r.post('/index/editPass', async (f, req) => {
    const userId = requireUser(db, req)
    if (f.old_pass === undefined && f.password !== undefined) {
      const until = verifiedUntil.get(userId)
      if (until <= settings.clock()) return refuse('请先验证手机号')
      const password = f.password
      requirePassword(password)
      if ((f.password_code ?? '') !== password) return refuse('两次输入的密码不一致')
      // One check allows one change.
      if (!verifiedUntil.take(userId)) return refuse('请先验证手机号')
      await setPassword(userId, password)
      return ok(null, '密码修改成功')
    }
    const old = f.old_pass ?? ''
    const next = f.new_pass ?? ''
    if (old === '') return refuse('请输入旧密码')
    requirePassword(next)
    if ((f.new_passd ?? '') !== next) return refuse('两次输入的密码不一致')
    if (next === old) return refuse('新密码与旧密码一致，请重新输入')
    const key = String(userId)
    // One learner's attempts in turn, each seeing the count the one before left (see /user/login).
    return eachUser.run(key, async () => {
      // Counted before the hash is checked, so attempts at other server processes see it.
      if (!wrongOldPassword.take(key).allowed) return refuse(TOO_MANY_ATTEMPTS)
      const stored = db
        .prepare('SELECT password_hash AS hash, password_salt AS salt FROM users WHERE id = ?')
        .get(userId) as { hash: string; salt: string }
      if (!(await verifyPassword(old, stored))) return refuse('旧密码错误')
      wrongOldPassword.reset(key)
      await setPassword(userId, next)
      return ok(null, '密码修改成功')
    })
  })

  r.post('/v1/5f69ee219127f', (_f, req) => ok(phoneOf(db, requireUser(db, req))))

  // The check of one's own bound phone (a four-digit code), which allows a password change.
  r.post('/v1/5f6db4db8abcf', (f, req) => {
    const userId = requireUser(db, req)
    const own = phoneOf(db, userId)
    const asked = text(f, 'mobile')
    if (asked !== '' && asked !== own) return refuse('请使用当前绑定的手机号')
    codes.use(own, 'verify', f.code ?? '')
    verifiedUntil.set(userId, settings.clock() + VERIFIED_FOR_MS)
    return ok(null, '验证成功')
  })

  r.post('/index/editMobile', (f, req) => {
    const userId = requireUser(db, req)
    const mobile = requirePhone(f)
    const own = phoneOf(db, userId)
    if (mobile === own) return refuse('新手机号不能与当前手机号相同')
    if (phoneTaken(db, mobile)) return refuse('该手机号已被使用')
    codes.use(mobile, 'changemobile', f.code ?? '')
    try {
      // The username follows the phone while it is still the phone it was made from.
      db.prepare(
        'UPDATE users SET mobile = ?, username = CASE WHEN username = mobile THEN ? ELSE username END WHERE id = ?',
      ).run(mobile, mobile, userId)
    } catch (err) {
      if (isUniqueFailure(err)) return refuse('该手机号已被使用')
      throw err
    }
    endSessions(db, userId)
    return ok(null, '手机号修改成功')
  })

  // The outbox, for reading codes while trying the app: only with the built-in sender, and only
  // for a connection from this machine (its socket's address; no header can stand in for it)
  // that asked for this machine by name: a page of another site whose name was pointed at
  // 127.0.0.1 (DNS rebinding) sends its own name as the Host, and is not answered.
  if (sender instanceof OutboxSender) {
    app.get<{ Querystring: { mobile?: string } }>('/dev/outbox', (req, reply) => {
      if (!fromLoopback(req) || !LOOPBACK_HOST.test(req.headers.host ?? '')) return reply.callNotFound()
      const mobile = String(req.query.mobile ?? '').trim()
      return { mobile, messages: sender.latest(mobile) }
    })
  }
}
