// The latest activity and its sign-ups, the levels a sign-up names, and the learner's
// invitation page with their own invitation code.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { isPhone, optionalId, text } from '../http/fields'
import { requireUser } from '../auth/sessions'
import { now } from '../db/database'
import { prepared } from '../db/paged'
import { SITE_MEDIA } from '../seed/site'

export const NAME_LIMIT = 30
export const INVITE_PICTURE = `${SITE_MEDIA}/invite.svg`
export const INVITE_TEXT = '邀请好友注册Tovaro日语，好友在注册时填写你的邀请码，你们都能获得一节外教体验课。'

interface ActivityRow {
  id: number
  content: string
  activitytime: string
  num: number
  addr: string
  a_num: number
}

export function activityRoutes(r: ApiRouter): void {
  const { db } = r

  // The newest activity; who signed up counts from the stored sign-ups, on top of those who
  // signed up before the app took sign-ups.
  r.post('/index/activity', () => {
    const row = prepared(
      db,
      `SELECT a.id, a.content, a.activitytime, a.num, a.addr,
        a.signed_before + (SELECT COUNT(*) FROM activity_signups s WHERE s.activity_id = a.id) AS a_num
      FROM activities a ORDER BY a.createtime DESC, a.id DESC LIMIT 1`,
    ).get() as ActivityRow | undefined
    return row ? ok(row) : refuse('暂无最新活动～')
  })

  r.post('/experience/getType', () => ok(prepared(db, 'SELECT id, name FROM japanese_levels ORDER BY sort, id').all()))

  // One sign-up per learner and activity; the checks run in the form's order, with its messages.
  r.post('/index/activityMake', (f, req) => {
    const userId = requireUser(db, req)
    const activityId = optionalId(f, 'activity_id')
    if (activityId === null || !prepared(db, 'SELECT 1 FROM activities WHERE id = ?').get(activityId))
      return refuse('活动不存在')
    const name = text(f, 'name')
    if (name === '') return refuse('请输入报名人姓名')
    if ([...name].length > NAME_LIMIT) return refuse(`姓名不能超过${NAME_LIMIT}个字`)
    const mobile = text(f, 'mobile')
    if (mobile === '') return refuse('请输入联系电话')
    if (!isPhone(mobile)) return refuse('请输入正确联系电话')
    const level = optionalId(f, 'type')
    if (level === null || !prepared(db, 'SELECT 1 FROM japanese_levels WHERE id = ?').get(level))
      return refuse('请选择日语水平')
    const stored = prepared(
      db,
      `INSERT OR IGNORE INTO activity_signups (activity_id, user_id, name, mobile, level_id, createtime)
      VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(activityId, userId, name, mobile, level, now())
    return stored.changes === 0 ? refuse('您已报名该活动') : ok(null, '报名成功')
  })

  r.post('/index/tjkc', (_f, req) => {
    const userId = requireUser(db, req)
    const code = prepared(db, 'SELECT code FROM invite_codes WHERE user_id = ?').get(userId) as
      { code: string } | undefined
    return ok({ tj_image: INVITE_PICTURE, tj_text: INVITE_TEXT, invite_code: code?.code ?? '' })
  })
}
