// The messages tab: a summary of the three kinds of message, the learner's system messages,
// the announcements, and the interaction notices of the study circle (praise, comments and
// replies; written by circle.ts). Reading a message marks it read for the unread badge.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, paging } from '../http/fields'
import { prepared, queryPage } from '../db/paged'
import { displayTime, type Db } from '../db/database'
import { optionalUser, requireUser } from '../auth/sessions'
import { shorten } from './circle'

interface NoticeLine {
  nickname: string
  type: number
  on_comment: number
  reply_news: string
}

/** A notice as one line of the summary: "小林 赞了你的动态", "小林 评论了你的动态：…". */
export function noticeLine(n: NoticeLine): string {
  const who = n.nickname || '有同学'
  if (n.type === 2) return `${who} 赞了你的动态`
  return `${who} ${n.on_comment ? '回复了你的评论' : '评论了你的动态'}：${shorten(n.reply_news, 20)}`
}

const count = (db: Db, sql: string, ...args: unknown[]) => (prepared(db, sql).get(...args) as { n: number }).n

function summary(db: Db, userId: number) {
  const system = prepared(
    db,
    'SELECT news FROM system_messages WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT 1',
  ).get(userId) as { news: string } | undefined
  const notice = prepared(
    db,
    `SELECT u.nickname, n.type, n.on_comment, n.reply_news FROM circle_notices n
    JOIN users u ON u.id = n.actor_id WHERE n.user_id = ? ORDER BY n.createtime DESC, n.id DESC LIMIT 1`,
  ).get(userId) as NoticeLine | undefined
  const announcement = prepared(db, 'SELECT title FROM notices ORDER BY createtime DESC, id DESC LIMIT 1').get() as
    { title: string } | undefined
  return {
    new: system?.news ?? '暂无系统消息',
    new_num: count(db, 'SELECT COUNT(*) AS n FROM system_messages WHERE user_id = ? AND is_read = 0', userId),
    // Never empty: the app shows the three entries only when this line has text.
    nameV: notice ? noticeLine(notice) : '暂无新的赞和评论',
    nameV_num: count(db, 'SELECT COUNT(*) AS n FROM circle_notices WHERE user_id = ? AND is_read = 0', userId),
    notice: announcement?.title ?? '暂无公告',
    notice_num: count(
      db,
      `SELECT COUNT(*) AS n FROM notices n
      WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)`,
      userId,
    ),
  }
}

type Timed = { createtime: number; [column: string]: unknown }
const shownTime = (row: Timed) => ({ ...row, createtime: displayTime(row.createtime) })

export function messageRoutes(r: ApiRouter): void {
  const { db } = r
  const readSummary = db.transaction(summary)

  r.post('/news/newAll', (_f, req) => ok(readSummary(db, requireUser(db, req))))

  r.post('/news/systemList', (f, req) => {
    const userId = requireUser(db, req)
    return ok(
      queryPage(
        db,
        f,
        {
          select: 'id, news, createtime',
          from: 'system_messages',
          where: 'user_id = ?',
          args: [userId],
          order: 'createtime DESC, id DESC',
        },
        shownTime,
      ),
    )
  })

  // Only the learner's own message: another learner's id is answered as if it did not exist.
  r.post('/news/systemD', (f, req) => {
    const userId = requireUser(db, req)
    const id = optionalId(f, 'system_id')
    const row =
      id === null
        ? undefined
        : (prepared(db, 'SELECT id, news, createtime FROM system_messages WHERE id = ? AND user_id = ?').get(
            id,
            userId,
          ) as { id: number; news: string; createtime: number } | undefined)
    if (!row) return refuse('消息不存在')
    prepared(db, 'UPDATE system_messages SET is_read = 1 WHERE id = ? AND is_read = 0').run(row.id)
    return ok(shownTime(row))
  })

  // Announcements are the same for everyone; a visitor may read them too.
  r.post('/news/noticeList', (f, req) => {
    optionalUser(db, req)
    return ok(
      queryPage(
        db,
        f,
        { select: 'id, title, createtime', from: 'notices', order: 'createtime DESC, id DESC' },
        shownTime,
      ),
    )
  })

  r.post('/news/noticeD', (f, req) => {
    const userId = optionalUser(db, req)
    const id = optionalId(f, 'notice_id')
    const row =
      id === null
        ? undefined
        : (prepared(db, 'SELECT id, title, content, createtime FROM notices WHERE id = ?').get(id) as
            { id: number; title: string; content: string; createtime: number } | undefined)
    if (!row) return refuse('公告不存在')
    if (userId !== null)
      prepared(db, 'INSERT OR IGNORE INTO notice_reads (notice_id, user_id) VALUES (?, ?)').run(row.id, userId)
    return ok(shownTime(row))
  })

  // The learner's interaction notices, newest first. Seeing the first page is seeing what is
  // new: every notice of the learner is marked read, in the same transaction as the read.
  const noticePage = db.transaction((fields: Parameters<typeof queryPage>[1], userId: number) => {
    const page = queryPage(
      db,
      fields,
      {
        select: `n.id, n.post_id AS study_id, u.avatar, u.nickname, n.type, n.reply_news, n.createtime, n.news`,
        from: 'circle_notices n JOIN users u ON u.id = n.actor_id',
        where: 'n.user_id = ?',
        args: [userId],
        order: 'n.createtime DESC, n.id DESC',
        counted: { table: 'circle_notices', group: userId },
      },
      shownTime,
    )
    if (paging(fields).page === 1)
      prepared(db, 'UPDATE circle_notices SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId)
    return page
  })

  r.post('/news/fabulous', (f, req) => ok(noticePage(f, requireUser(db, req))))
}
