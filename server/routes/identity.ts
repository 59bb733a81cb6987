// Real-name authentication: the learner's legal name, phone, identity number and the two sides of
// the identity card, sent for review. The pictures arrive as ordinary uploads; on submission they
// leave the public /uploads/ folder for DATA_DIR/private and from then on only their owner can
// fetch them, through an authenticated route. `certified` on the user: -1 never sent, 0 under
// review, 1 passed, 2 refused (which allows sending again).
import type { FastifyInstance } from 'fastify'
import { createReadStream, mkdirSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { ApiRouter } from '../http/router'
import { ok, refuse, Refusal } from '../http/envelope'
import { isPhone, text, type Fields } from '../http/fields'
import { requireUser } from '../auth/sessions'
import { ownPictures } from './circle'

export const MAX_NAME = 30
export const MSG = {
  noName: '请输入真实姓名',
  longName: `真实姓名不能超过${MAX_NAME}个字`,
  noPhone: '请输入手机号',
  badPhone: '请填写正确手机号码',
  noCard: '请输入身份证号',
  badCard: '请输入正确的身份证号',
  noFront: '请上传身份证正面（国徽面）照片',
  noReverse: '请上传身份证反面（头像面）照片',
  samePicture: '身份证正反面不能使用同一张图片',
  pending: '您的申请正在审核中',
  passed: '您已认证通过',
  sent: '提交成功，请等待审核',
  gone: '图片无效，请重新上传',
} as const

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/**
 * True for an 18-character identity number: 17 digits whose weighted sum (mod 11) gives the
 * check character at the end (an X in either case), with a birth date inside (characters 7 to
 * 14) that is a real day before today. `today` is the server's clock in milliseconds.
 */
export function isIdentityNumber(raw: string, today: number): boolean {
  if (!/^[1-9]\d{16}[\dXx]$/.test(raw)) return false
  const sum = WEIGHTS.reduce((total, w, i) => total + w * Number(raw[i]), 0)
  if (CHECK_CHARS[sum % 11] !== raw[17].toUpperCase()) return false
  const [y, m, d] = [raw.slice(6, 10), raw.slice(10, 12), raw.slice(12, 14)].map(Number)
  if (y < 1900) return false
  const born = new Date(Date.UTC(y, m - 1, d))
  if (born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false
  // Before today wherever in China's day the server counts (UTC+8): a day that has not ended
  // anywhere yet is not a birth date.
  const now = new Date(today + 8 * 3600 * 1000)
  return born.getTime() < Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())
}

type Side = 'front' | 'reverse'
const SIDE_QUERIES: Record<Side, string> = {
  front: 'SELECT front_name AS name, front_mime AS mime FROM identity_checks WHERE user_id = ?',
  reverse: 'SELECT reverse_name AS name, reverse_mime AS mime FROM identity_checks WHERE user_id = ?',
}

interface Picture {
  name: string
  mime: string
}

export function identityRoutes(r: ApiRouter, app: FastifyInstance): void {
  const { db, settings } = r
  const uploadDir = join(settings.dataDir, 'uploads')
  const privateDir = join(settings.dataDir, 'private')
  mkdirSync(privateDir, { recursive: true })

  /** One side's picture: an upload of the learner, still in the public folder. */
  function picture(userId: number, f: Fields, field: string, missing: string): Picture {
    const raw = text(f, field)
    if (raw === '') throw new Refusal(missing)
    const [path] = ownPictures(db, userId, raw, 1, missing)
    const name = path.slice('/uploads/'.length)
    return db.prepare('SELECT name, mime FROM uploads WHERE user_id = ? AND name = ?').get(userId, name) as Picture
  }

  r.post('/v1/5fe96ff0d6b4a', (f, req) => {
    const userId = requireUser(db, req)
    const { certified } = db.prepare('SELECT certified FROM users WHERE id = ?').get(userId) as { certified: number }
    if (certified === 0) return refuse(MSG.pending)
    if (certified === 1) return refuse(MSG.passed)

    const realName = text(f, 'realname')
    if (realName === '') return refuse(MSG.noName)
    if ([...realName].length > MAX_NAME) return refuse(MSG.longName)
    const mobile = text(f, 'mobile')
    if (mobile === '') return refuse(MSG.noPhone)
    if (!isPhone(mobile)) return refuse(MSG.badPhone)
    const cardId = text(f, 'idcard')
    if (cardId === '') return refuse(MSG.noCard)
    if (!isIdentityNumber(cardId, settings.clock())) return refuse(MSG.badCard)
    const front = picture(userId, f, 'front_image', MSG.noFront)
    const reverse = picture(userId, f, 'reverse_image', MSG.noReverse)
    if (front.name === reverse.name) return refuse(MSG.samePicture)

    const before = db.prepare('SELECT front_name, reverse_name FROM identity_checks WHERE user_id = ?').get(userId) as
      { front_name: string; reverse_name: string } | undefined
    // Out of public reach first; the records follow in one step, and a failure puts the files back.
    const moved: string[] = []
    try {
      for (const p of [front, reverse]) {
        renameSync(join(uploadDir, p.name), join(privateDir, p.name))
        moved.push(p.name)
      }
      db.transaction(() => {
        db.prepare('DELETE FROM uploads WHERE user_id = ? AND name IN (?, ?)').run(userId, front.name, reverse.name)
        db.prepare(
          `INSERT INTO identity_checks (user_id, real_name, mobile, card_id, front_name, front_mime, reverse_name, reverse_mime, createtime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET real_name = excluded.real_name, mobile = excluded.mobile,
             card_id = excluded.card_id, front_name = excluded.front_name, front_mime = excluded.front_mime,
             reverse_name = excluded.reverse_name, reverse_mime = excluded.reverse_mime, createtime = excluded.createtime`,
        ).run(
          userId,
          realName,
          mobile,
          cardId.toUpperCase(),
          front.name,
          front.mime,
          reverse.name,
          reverse.mime,
          Math.floor(settings.clock() / 1000),
        )
        db.prepare('UPDATE users SET certified = 0 WHERE id = ?').run(userId)
      })()
    } catch (err) {
      for (const name of moved) renameSync(join(privateDir, name), join(uploadDir, name))
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return refuse(MSG.gone)
      throw err
    }
    // The pictures of a refused application are of no use any more.
    if (before)
      for (const name of [before.front_name, before.reverse_name]) rmSync(join(privateDir, name), { force: true })
    return ok(null, MSG.sent)
  })

  // The learner's own card pictures; the address names no learner, so a token only ever reaches
  // its own. Never cached by anything between.
  app.get<{ Params: { side: string } }>('/api/user/authentication/picture/:side', (req, reply) => {
    const userId = requireUser(db, req)
    const query = Object.hasOwn(SIDE_QUERIES, req.params.side) ? SIDE_QUERIES[req.params.side as Side] : null
    const row = query === null ? undefined : (db.prepare(query).get(userId) as Picture | undefined)
    if (!row) return reply.code(404).send(refuse('图片不存在'))
    reply.header('Cache-Control', 'private, no-store')
    reply.type(row.mime)
    return reply.send(createReadStream(join(privateDir, row.name)))
  })
}

/** The private files of a learner's application, for removing them with the account. */
export function identityFiles(db: ApiRouter['db'], dataDir: string, userId: number): string[] {
  const row = db.prepare('SELECT front_name, reverse_name FROM identity_checks WHERE user_id = ?').get(userId) as
    { front_name: string; reverse_name: string } | undefined
  return row ? [row.front_name, row.reverse_name].map((n) => join(dataDir, 'private', n)) : []
}
