// Sign-in and sign-out, the signed-in user's record, the unread count, the service number and the app status.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { text } from '../http/fields'
import { burnPasswordCheck, verifyPassword } from '../auth/passwords'
import { createSession, endSession, requireUser, tokenOf } from '../auth/sessions'
import { findUserByMobile, userRecord } from '../auth/users'
import { inTurn, SharedLimiter } from '../auth/limiter'
import { OneAtATime } from '../auth/one-at-a-time'

const LOCKOUT_MS = 15 * 60 * 1000
/** Wrong passwords allowed per phone in the window; the next attempt is refused, right or wrong. */
export const PHONE_FAILURES = 5
/** Wrong passwords allowed per client address in the window, whatever phones they name. */
export const ADDRESS_FAILURES = 20
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'

export function unreadCount(db: ApiRouter['db'], userId: number): number {
  const system = db
    .prepare('SELECT COUNT(*) AS n FROM system_messages WHERE user_id = ? AND is_read = 0')
    .get(userId) as { n: number }
  const notices = db
    .prepare(
      'SELECT COUNT(*) AS n FROM notices n WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)',
    )
    .get(userId) as { n: number }
  // Praise, comments and replies in the study circle not seen yet.
  const circle = db
    .prepare('SELECT COUNT(*) AS n FROM circle_notices WHERE user_id = ? AND is_read = 0')
    .get(userId) as { n: number }
  return system.n + notices.n + circle.n
}

export function accountRoutes(r: ApiRouter): void {
  const { db, settings } = r
  const { clock } = settings
  const byPhone = new SharedLimiter(db, { name: 'login-phone', limit: PHONE_FAILURES, windowMs: LOCKOUT_MS, clock })
  const byAddress = new SharedLimiter(db, {
    name: 'login-address',
    limit: ADDRESS_FAILURES,
    windowMs: LOCKOUT_MS,
    clock,
  })
  const eachPhone = new OneAtATime()

  r.post('/user/login', async (f, req) => {
    const mobile = text(f, 'mobile')
    const password = f.password ?? ''
    if (mobile === '') return refuse('请输入手机号')
    if (password === '') return refuse('请输入密码')
    // req.ip is the connection's address: a header the client writes cannot move it to another count.
    const address = req.ip
    return eachPhone.run(mobile, async () => {
      // Each attempt is counted before its hash is checked, for the phone and for the address, in
      // one step no other server process comes between: guesses sent at once, to this process or
      // to others over the same database, cannot pass the cap while the first are hashed.
      const counted = inTurn(db, () => {
        if (!byPhone.check(mobile).allowed || !byAddress.check(address).allowed) return false
        byPhone.hit(mobile)
        byAddress.hit(address)
        return true
      })
      if (!counted) return refuse(TOO_MANY_ATTEMPTS)
      const user = findUserByMobile(db, mobile)
      // An unknown phone counts like a wrong password, so the lockout does not tell which phones exist.
      const right = user ? await verifyPassword(password, user) : (await burnPasswordCheck(password), false)
      if (!user || !right) return refuse('账号或密码错误')
      byPhone.reset(mobile)
      // Only this attempt is taken back for the address: signing in to an account of one's own must
      // not clear the count of guesses at others.
      byAddress.forgive(address)
      const token = createSession(db, user.id, { clientId: text(f, 'clientId'), appSystem: text(f, 'appSystem') })
      return ok({ userinfo: userRecord(db, user.id, token) }, '登录成功')
    })
  })

  // Ends the session of the token sent; the app signs out locally whatever the answer, so a token
  // already gone is no error.
  r.post('/user/logout', (_f, req) => {
    endSession(db, tokenOf(req))
    return ok(null, '已退出登录')
  })

  // The record of the signed-in user only; the `user_id` the app sends cannot name anyone else.
  r.post('/user/myProfile', (_f, req) => {
    const id = requireUser(db, req)
    return ok(userRecord(db, id, tokenOf(req)))
  })

  r.post('/news/read_num', (_f, req) => ok(unreadCount(db, requireUser(db, req))))

  r.post('/index/kf', () => ok(settings.serviceTel))

  r.post('/index/is_yc', () => ok(settings.appStatus))
}
