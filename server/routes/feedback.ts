// Feedback to the platform: the kinds of feedback, a learner's feedback with its screenshots and
// a way to reach them, and their own earlier feedback with the platform's replies.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { text, withoutControls, type Fields } from '../http/fields'
import { prepared, queryPage } from '../db/paged'
import { requireUser } from '../auth/sessions'
import { SharedLimiter } from '../auth/limiter'
import { characters, ownPictures } from './circle'

export const BODY_LIMIT = 200
export const CONTACT_LIMIT = 48
export const MAX_FEEDBACK_PICTURES = 6
/** Feedback one learner may send within FEEDBACK_WINDOW_MS. */
export const FEEDBACK_PER_WINDOW = 5
export const FEEDBACK_WINDOW_MS = 10 * 60 * 1000
/** The content page the settings' "关于我们" opens. */

/** A learner's text as typed, without control characters; stored as text and never as HTML. */
const typed = (f: Fields, name: string): string => withoutControls(text(f, name))

interface HistoryRow {
  id: number
  body: string
  images: string
  contact: string
  type: string
  create_time: number
  replay: string
}

function shownRow({ images, ...row }: HistoryRow) {
  return { ...row, thumb: JSON.parse(images) as string[] }
}

export function feedbackRoutes(r: ApiRouter): void {
  const { db, settings } = r
  const seconds = () => Math.floor(settings.clock() / 1000)
  const sending = new SharedLimiter(db, {
    name: 'feedback',
    limit: FEEDBACK_PER_WINDOW,
    windowMs: FEEDBACK_WINDOW_MS,
    clock: settings.clock,
  })

  r.post('/complaint/getType', () => ok(prepared(db, 'SELECT id, name FROM feedback_types ORDER BY sort, id').all()))

  r.post('/complaint/setComplaint', (f, req) => {
    const userId = requireUser(db, req)
    if (!sending.check(String(userId)).allowed) return refuse('反馈太频繁，请稍后再试')
    const type = text(f, 'type_name')
    if (!prepared(db, 'SELECT 1 FROM feedback_types WHERE name = ?').get(type)) return refuse('请选择反馈类型')
    // `name` carries the description too; either will do
    const body = typed(f, 'body') || typed(f, 'name')
    if (body === '') return refuse('反馈内容不能为空')
    if (characters(body) > BODY_LIMIT) return refuse(`反馈内容不能超过${BODY_LIMIT}个字`)
    const images = ownPictures(
      db,
      userId,
      f.images ?? '',
      MAX_FEEDBACK_PICTURES,
      `最多只能上传${MAX_FEEDBACK_PICTURES}张图片`,
    )
    if (images.length === 0) return refuse('请上传反馈图片')
    const contact = typed(f, 'contact')
    if (characters(contact) > CONTACT_LIMIT) return refuse(`联系方式不能超过${CONTACT_LIMIT}个字`)
    const id = Number(
      prepared(
        db,
        'INSERT INTO feedbacks (user_id, type_name, body, images, contact, createtime) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(userId, type, body, JSON.stringify(images), contact, seconds()).lastInsertRowid,
    )
    sending.hit(String(userId))
    return ok({ id }, '提交成功，感谢您的反馈')
  })

  // The learner's own feedback, newest first; `replay` is '' until the platform has answered.
  r.post('/v1/5cb97ad30ea88', (f, req) => {
    const userId = requireUser(db, req)
    return ok(
      queryPage(
        db,
        f,
        {
          select: 'id, body, images, contact, type_name AS type, createtime AS create_time, replay',
          from: 'feedbacks',
          where: 'user_id = ?',
          args: [userId],
          order: 'createtime DESC, id DESC',
        },
        shownRow,
      ),
    )
  })
}
