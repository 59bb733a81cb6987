// Sign-in, the signed-in user's record, the unread count, the service number and the app status.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { text } from '../http/fields'
import { burnPasswordCheck, verifyPassword } from '../auth/passwords'
import { createSession, requireUser, tokenOf } from '../auth/sessions'
import { findUserByMobile, userRecord } from '../auth/users'

export function unreadCount(db: ApiRouter['db'], userId: number): number {
  const system = db.prepare('SELECT COUNT(*) AS n FROM system_messages WHERE user_id = ? AND is_read = 0').get(userId) as { n: number }
  const notices = db.prepare(
    'SELECT COUNT(*) AS n FROM notices n WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)',
  ).get(userId) as { n: number }
  return system.n + notices.n
}

export function accountRoutes(r: ApiRouter): void {
  const { db, settings } = r

  r.post('/user/login', async (f) => {
    const mobile = text(f, 'mobile')
    const password = f.password ?? ''
    if (mobile === '') return refuse('请输入手机号')
    if (password === '') return refuse('请输入密码')
    const user = findUserByMobile(db, mobile)
    if (!user) {
      await burnPasswordCheck(password)
      return refuse('账号或密码错误')
    }
    if (!(await verifyPassword(password, user))) return refuse('账号或密码错误')
    const token = createSession(db, user.id, { clientId: text(f, 'clientId'), appSystem: text(f, 'appSystem') })
    return ok({ userinfo: userRecord(db, user.id, token) }, '登录成功')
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
