// The study circle: learners' posts with pictures, praise, comments with one level of replies,
// and reports of posts. The counts a post shows are kept on its row by triggers (schema.ts) in
// the same statement as the rows they count; a praise, comment or reply on someone else's post
// or comment leaves that learner an interaction notice (read in messages.ts).
import type { ApiRouter } from '../http/router'
import { Refusal, ok, refuse } from '../http/envelope'
import { optionalId, pageOf, paging, requiredId, text, withoutControls, type Fields } from '../http/fields'
import { LIMIT_OFFSET, prepared, queryPage } from '../db/paged'
import { displayTime, type Db } from '../db/database'
import { optionalUser, requireUser } from '../auth/sessions'
import { SharedLimiter } from '../auth/limiter'

/** The longest post, comment, reply or report, in characters. */
export const TEXT_LIMIT = 200
export const MAX_POST_PICTURES = 6
/** Posts, and comments with replies, one learner may write in WRITE_WINDOW_MS; reports likewise. */
export const POSTS_PER_WINDOW = 10
export const COMMENTS_PER_WINDOW = 30
export const REPORTS_PER_WINDOW = 10
export const WRITE_WINDOW_MS = 10 * 60 * 1000

const NO_POST = '动态不存在'
const NO_COMMENT = '评论不存在'
const BAD_PICTURE = '图片无效，请重新上传'

/** Characters as a learner counts them: an emoji or a rare kanji is one, not two. */
export function characters(value: string): number {
  let n = 0
  for (const _c of value) n++
  return n
}

/** The start of a text for a notice line: at most `max` characters, '…' where it was cut. */
export function shorten(value: string, max = 40): string {
  const chars = Array.from(value)
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : value
}

/** A learner's text as typed, without control characters; stored as text and never as HTML. */
function typed(f: Fields, name: string): string {
  return withoutControls(text(f, name))
}

// An upload's path as the upload route hands it out: /uploads/, a random hex name, a picture type.
const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/**
 * The pictures of the comma-joined list `raw` ('' for none): each must be the path of an upload
 * of this learner. Anything else, an address elsewhere included, is refused.
 */
export function ownPictures(db: Db, userId: number, raw: string, max: number, tooMany: string): string[] {
  const paths = raw
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (paths.length > max) throw new Refusal(tooMany)
  const names: string[] = []
  for (const p of paths) {
    const name = UPLOAD_PATH.exec(p)?.[1]
    if (name === undefined) throw new Refusal(BAD_PICTURE)
    if (!names.includes(name)) names.push(name)
  }
  if (names.length === 0) return []
  const owned = prepared(
    db,
    'SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND name IN (SELECT value FROM json_each(?))',
  ).get(userId, JSON.stringify(names)) as { n: number }
  if (owned.n !== names.length) throw new Refusal(BAD_PICTURE)
  return names.map((n) => `/uploads/${n}`)
}

interface PostRow {
  id: number
  avatar: string
  nickname: string
  createtime: number
  article: string
  images: string
  praise: number
  is_praise: number
  comment: number
}

/** A post as the app lists it; is_praise is 1 when the learner asking praised it, else 2. */
const POST_SELECT = `p.id, u.avatar, u.nickname, p.createtime, p.article, p.images, p.praise_num AS praise,
  CASE WHEN mine.user_id IS NULL THEN 2 ELSE 1 END AS is_praise, p.comment_num AS comment`
/** Its one argument is the learner asking (null for nobody signed in). */
const POST_FROM = `circle_posts p JOIN users u ON u.id = p.user_id
  LEFT JOIN circle_praises mine ON mine.post_id = p.id AND mine.user_id = ?`
const NEWEST_FIRST = 'p.createtime DESC, p.id DESC'

function shownPost(row: PostRow) {
  return { ...row, createtime: displayTime(row.createtime), images: JSON.parse(row.images) as string[] }
}

function postOf(db: Db, id: number): { user_id: number; article: string } | undefined {
  return prepared(db, 'SELECT user_id, article FROM circle_posts WHERE id = ?').get(id) as
    { user_id: number; article: string } | undefined
}

function tell(
  db: Db,
  n: {
    to: number
    from: number
    type: 2 | 3
    onComment?: boolean
    postId: number
    replyNews?: string
    news: string
    t: number
  },
): void {
  if (n.to === n.from) return
  prepared(
    db,
    `INSERT INTO circle_notices (user_id, actor_id, type, on_comment, post_id, reply_news, news, createtime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(n.to, n.from, n.type, n.onComment ? 1 : 0, n.postId, n.replyNews ?? '', shorten(n.news), n.t)
}

/** Stores a post whose text and pictures were checked; gives its id. */
export function addPost(db: Db, userId: number, article: string, images: string[], t: number): number {
  return Number(
    prepared(db, 'INSERT INTO circle_posts (user_id, article, images, createtime) VALUES (?, ?, ?, ?)').run(
      userId,
      article,
      JSON.stringify(images),
      t,
    ).lastInsertRowid,
  )
}

/**
 * Praises the post, or takes the praise back when the learner had given it; true when it is
 * praised now. The author hears of a praise; a praise taken back takes its notice with it, so
 * praising on and off does not pile notices up.
 */
export const togglePraise = (db: Db, postId: number, userId: number, t: number): boolean =>
  db.transaction(() => {
    const post = postOf(db, postId)
    if (!post) throw new Refusal(NO_POST)
    if (prepared(db, 'DELETE FROM circle_praises WHERE post_id = ? AND user_id = ?').run(postId, userId).changes > 0) {
      prepared(db, 'DELETE FROM circle_notices WHERE post_id = ? AND actor_id = ? AND type = 2').run(postId, userId)
      return false
    }
    prepared(db, 'INSERT INTO circle_praises (post_id, user_id, createtime) VALUES (?, ?, ?)').run(postId, userId, t)
    tell(db, { to: post.user_id, from: userId, type: 2, postId, news: post.article, t })
    return true
  })()

/**
 * Stores a comment on the post, or with `parentId` a reply to one of its comments, and tells
 * the learner it answers (not the writer themself). Only comments are answered, never replies.
 */
export const addComment = (
  db: Db,
  c: { postId: number; userId: number; text: string; parentId?: number; t: number },
): number =>
  db.transaction(() => {
    const post = postOf(db, c.postId)
    if (!post) throw new Refusal(NO_POST)
    let answered = { user_id: post.user_id, text: post.article }
    if (c.parentId !== undefined) {
      const parent = prepared(
        db,
        'SELECT user_id, evaluate, parent_id FROM circle_comments WHERE id = ? AND post_id = ?',
      ).get(c.parentId, c.postId) as { user_id: number; evaluate: string; parent_id: number | null } | undefined
      if (!parent) throw new Refusal(NO_COMMENT)
      if (parent.parent_id !== null) throw new Refusal('不能回复这条回复')
      answered = { user_id: parent.user_id, text: parent.evaluate }
    }
    const id = Number(
      prepared(
        db,
        'INSERT INTO circle_comments (post_id, user_id, parent_id, evaluate, createtime) VALUES (?, ?, ?, ?, ?)',
      ).run(c.postId, c.userId, c.parentId ?? null, c.text, c.t).lastInsertRowid,
    )
    tell(db, {
      to: answered.user_id,
      from: c.userId,
      type: 3,
      onComment: c.parentId !== undefined,
      postId: c.postId,
      replyNews: c.text,
      news: answered.text,
      t: c.t,
    })
    return id
  })()

interface CommentRow {
  id: number
  avatar: string
  nickname: string
  evaluate: string
  createtime: number
}
interface ReplyRow {
  parent_id: number
  avatar: string
  nickname: string
  evaluate: string
  createtime: number
}

// Comments oldest first: a thread reads top to bottom, and new comments land after the pages
// already loaded, so loading the next page never shows a comment twice. Their replies are read
// for the whole page in one statement, oldest first too.
const COMMENT_PAGE = `SELECT c.id, u.avatar, u.nickname, c.evaluate, c.createtime
  FROM circle_comments c JOIN users u ON u.id = c.user_id
  WHERE c.post_id = ? AND c.parent_id IS NULL ORDER BY c.id ${LIMIT_OFFSET}`
/** The most replies a comment brings along: a page of comments costs the same however busy a thread gets. */
export const MAX_REPLIES = 50
const REPLIES = `SELECT parent_id, avatar, nickname, evaluate, createtime FROM (
    SELECT c.parent_id, c.id, u.avatar, u.nickname, c.evaluate, c.createtime,
      ROW_NUMBER() OVER (PARTITION BY c.parent_id ORDER BY c.id) AS nth
    FROM circle_comments c JOIN users u ON u.id = c.user_id
    WHERE c.parent_id IN (SELECT value FROM json_each(?))
  ) WHERE nth <= ${MAX_REPLIES} ORDER BY parent_id, id`

function commentPage(db: Db, postId: number, size: number, offset: number) {
  const post = prepared(db, 'SELECT thread_num FROM circle_posts WHERE id = ?').get(postId) as
    { thread_num: number } | undefined
  if (!post) return null
  const rows = prepared(db, COMMENT_PAGE).all(postId, size, offset) as CommentRow[]
  const replies =
    rows.length === 0 ? [] : (prepared(db, REPLIES).all(JSON.stringify(rows.map((r) => r.id))) as ReplyRow[])
  const byParent = new Map<number, Array<{ avatar: string; nickname: string; evaluate: string; createtime: string }>>()
  for (const { parent_id, ...reply } of replies) {
    let list = byParent.get(parent_id)
    if (!list) byParent.set(parent_id, (list = []))
    list.push({ ...reply, createtime: displayTime(reply.createtime) })
  }
  return {
    total: post.thread_num,
    rows: rows.map((r) => ({ ...r, createtime: displayTime(r.createtime), reply: byParent.get(r.id) ?? [] })),
  }
}

export function circleRoutes(r: ApiRouter): void {
  const { db, settings } = r
  const seconds = () => Math.floor(settings.clock() / 1000)
  const limiter = (name: string, limit: number) =>
    new SharedLimiter(db, { name, limit, windowMs: WRITE_WINDOW_MS, clock: settings.clock })
  const posting = limiter('circle-post', POSTS_PER_WINDOW)
  const commenting = limiter('circle-comment', COMMENTS_PER_WINDOW)
  const reporting = limiter('circle-report', REPORTS_PER_WINDOW)
  const within = (l: SharedLimiter, userId: number, msg: string) => {
    if (!l.check(String(userId)).allowed) throw new Refusal(msg)
  }

  // The feed, newest first: the page walks circle_posts_feed and its total is the kept count.
  r.post('/study/releaseAll', (f, req) => {
    const viewer = optionalUser(db, req)
    return ok(
      queryPage(
        db,
        f,
        {
          select: POST_SELECT,
          from: POST_FROM,
          args: [viewer],
          order: NEWEST_FIRST,
          counted: { table: 'circle_posts' },
        },
        shownPost,
      ),
    )
  })

  r.post('/study/myRelease', (f, req) => {
    const userId = requireUser(db, req)
    return ok(
      queryPage(
        db,
        f,
        {
          select: POST_SELECT,
          from: POST_FROM,
          where: 'p.user_id = ?',
          args: [userId, userId],
          order: NEWEST_FIRST,
          counted: { table: 'circle_posts_by_user', group: userId },
        },
        shownPost,
      ),
    )
  })

  r.post('/study/releaseDetails', (f, req) => {
    const viewer = optionalUser(db, req)
    const id = optionalId(f, 'study_id')
    const row =
      id === null
        ? undefined
        : (prepared(db, `SELECT ${POST_SELECT} FROM ${POST_FROM} WHERE p.id = ?`).get(viewer, id) as
            PostRow | undefined)
    return row ? ok(shownPost(row)) : refuse(NO_POST)
  })

  r.post('/study/release', (f, req) => {
    const userId = requireUser(db, req)
    within(posting, userId, '发布太频繁，请稍后再试')
    const article = typed(f, 'article') || typed(f, 'body')
    if (article === '') return refuse('请输入发布内容')
    if (characters(article) > TEXT_LIMIT) return refuse(`发布内容不能超过${TEXT_LIMIT}个字`)
    const images = ownPictures(db, userId, f.images ?? '', MAX_POST_PICTURES, `最多只能上传${MAX_POST_PICTURES}张图片`)
    const id = addPost(db, userId, article, images, seconds())
    posting.hit(String(userId))
    return ok({ id }, '发布成功')
  })

  // Only the author's own post; another learner's is answered as if it did not exist. Its
  // comments, replies, praise and notices go with it (ON DELETE CASCADE), reports stay; the pictures
  // stay among the learner's uploads.
  r.post('/study/delRelease', (f, req) => {
    const userId = requireUser(db, req)
    const id = optionalId(f, 'id')
    const gone =
      id === null ? 0 : prepared(db, 'DELETE FROM circle_posts WHERE id = ? AND user_id = ?').run(id, userId).changes
    return gone > 0 ? ok(null, '删除成功') : refuse(NO_POST)
  })

  r.post('/study/studyPraise', (f, req) => {
    const userId = requireUser(db, req)
    const id = requiredId(f, 'study_id', NO_POST)
    return togglePraise(db, id, userId, seconds())
      ? ok({ is_praise: 1 }, '点赞成功')
      : ok({ is_praise: 2 }, '已取消点赞')
  })

  const commentText = (f: Fields): string => {
    const value = typed(f, 'evaluate')
    if (value === '') throw new Refusal('请输入内容')
    if (characters(value) > TEXT_LIMIT) throw new Refusal(`评论不能超过${TEXT_LIMIT}个字`)
    return value
  }

  r.post('/study/setComment', (f, req) => {
    const userId = requireUser(db, req)
    within(commenting, userId, '评论太频繁，请稍后再试')
    const postId = requiredId(f, 'study_id', NO_POST)
    const id = addComment(db, { postId, userId, text: commentText(f), t: seconds() })
    commenting.hit(String(userId))
    return ok({ id }, '评论成功')
  })

  r.post('/study/replyComment', (f, req) => {
    const userId = requireUser(db, req)
    within(commenting, userId, '评论太频繁，请稍后再试')
    const postId = requiredId(f, 'study_id', NO_POST)
    const parentId = requiredId(f, 'comment_id', NO_COMMENT)
    const id = addComment(db, { postId, userId, text: commentText(f), parentId, t: seconds() })
    commenting.hit(String(userId))
    return ok({ id }, '回复成功')
  })

  const readComments = db.transaction(commentPage)

  r.post('/study/commentAll', (f, req) => {
    optionalUser(db, req)
    const id = optionalId(f, 'study_id')
    const { size, offset } = paging(f)
    const page = id === null ? null : readComments(db, id, size, offset)
    return page ? ok(pageOf(page.rows, page.total, size)) : refuse(NO_POST)
  })

  r.post('/report/getType', () =>
    ok(prepared(db, 'SELECT id, name FROM circle_report_reasons ORDER BY sort, id').all()),
  )

  r.post('/report/setReport', (f, req) => {
    const userId = requireUser(db, req)
    within(reporting, userId, '举报太频繁，请稍后再试')
    const postId = optionalId(f, 'study_id')
    if (postId === null || !postOf(db, postId)) return refuse(NO_POST)
    const reason = text(f, 'type_name')
    if (!prepared(db, 'SELECT 1 FROM circle_report_reasons WHERE name = ?').get(reason)) return refuse('请选择举报类型')
    // Stored as sent: a text of spaces only is a text here (the app sends it, and counts the
    // spaces towards the limit as well).
    const article = withoutControls(f.article ?? '')
    if (article === '') return refuse('请输入举报内容')
    if (characters(article) > TEXT_LIMIT) return refuse(`举报内容不能超过${TEXT_LIMIT}个字`)
    const [image = ''] = ownPictures(db, userId, f.images ?? '', 1, '最多只能上传1张图片')
    prepared(
      db,
      `INSERT INTO circle_reports (user_id, post_id, post_author, post_article, reason, article, image, createtime)
      SELECT ?, id, user_id, article, ?, ?, ?, ? FROM circle_posts WHERE id = ?`,
    ).run(userId, reason, article, image, seconds(), postId)
    reporting.hit(String(userId))
    return ok(null, '举报成功')
  })
}
