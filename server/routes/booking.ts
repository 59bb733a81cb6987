// Booking: the booking tab's class kinds and counts, live classes and their stream page, trial
// classes, the application form and its levels, teachers' profiles and favourites, and the
// learner's personal teaching assistant.
import type { FastifyInstance } from 'fastify'
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, pageOf, paging, text, type Fields, isPhone } from '../http/fields'
import { queryPage } from '../db/paged'
import { optionalUser, requireUser } from '../auth/sessions'
import { liveStage } from '../seed/pictures'

/** The last day the application form accepts. */
const LAST_DAY = '2050-10-10'
/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the string has to start with 日;
 * getDay() 3 gives 三.
 */
const WEEKDAYS = '日一二三四五六'
/** A class live now shows a start time rounded down to this many minutes, as a timetable would. */
const START_STEP_MS = 5 * 60 * 1000

/**
 * The stream page replaces the API's policy: it is framed by the app's own pages, runs no script,
 * and loads nothing but its inline styles and pictures of this server.
 */
const LIVE_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'"

/**
 * A class is either live, with live_for set, or still to come, with start_days and start_clock.
 * When live_for is set, beginsAt ignores the other two.
 */
interface Schedule {
  /**
   * Counted in days from the day of the request, so the class stays equally far ahead whenever it
   * is asked for. Null is taken as 1, tomorrow.
   */
  start_days: number | null
  /**
   * "HH:MM" in the server's local time; null is read as midnight.
   */
  start_clock: string | null
  /**
   * Minutes the class has been running at the moment of the request; null means it has not
   * started.
   */
  live_for: number | null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** When a class begins, resolved against the moment of the request. */
function beginsAt(s: Schedule, nowMs: number): Date {
  // Goes back live_for minutes, then floors to a multiple of five minutes: 42 minutes before 10:03
  // is 09:21, shown as 09:20.
  if (s.live_for !== null) return new Date(Math.floor((nowMs - s.live_for * 60_000) / START_STEP_MS) * START_STEP_MS)
  const today = new Date(nowMs)
  const [hours, minutes] = (s.start_clock ?? '00:00').split(':').map(Number)
  // The Date constructor carries a day past the month's end into the next month, so 30 June with
  // start_days 3 becomes day 33 and lands on 3 July.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + (s.start_days ?? 1), hours, minutes)
}

/**
 * Uses local date fields, because toISOString would give the UTC day. The zero padding makes these
 * texts sort like dates, which the date check in subExperience relies on.
 */
function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A count of bookings as the booking tab shows it: in ten thousands, one decimal ("1.2"). */
export function tenThousands(n: number): string {
  // Rounding to whole tenths first lets a carry reach the integer part: 12345 gives 12 and "1.2",
  // 9960 gives 10 and "1.0", and 400 gives 0 and "0.0".
  const tenths = Math.round(n / 1000)
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}

/** A YYYY-MM-DD text naming a day that exists in the calendar. */
function isCalendarDay(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return false
  const [y, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // The year is set on an existing date because Date.UTC would read the years 0 to 99 as 1900 to
  // 1999.
  const d = new Date(0)
  d.setUTCFullYear(y, month - 1, day)
  // Date rolls an impossible day forward, so 2023-02-30 becomes 2 March. Reading the fields back
  // and comparing them rejects it.
  return d.getUTCFullYear() === y && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
}

/**
 * Writes numeric references, & becoming &#38;, which work in element text and in quoted attributes
 * alike. It makes one pass, so the ampersands it adds are not escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The applications table holds bookings of all three kinds, so an id means nothing there without
 * its kind.
 */
type Target = { kind: 'class_type' | 'live' | 'trial'; id: number }

// The count of each thing booked: the earlier bookings plus the applications stored here.
const applied = (kind: Target['kind'], column: string) =>
  `(SELECT COUNT(*) FROM applications a WHERE a.target_kind = '${kind}' AND a.target_id = ${column})`

export function bookingRoutes(r: ApiRouter, app: FastifyInstance): void {
  const { db } = r
  // Read anew at each call, in milliseconds; the database timestamps below divide it by 1000.
  const clock = () => r.settings.clock()

  r.post('/appointment/appPage', () => {
    // One query fetches every class type; the lists and the grammar count below are all picked
    // from these rows.
    const rows = db
      .prepare(
        `SELECT c.id, c.name, c.image, c.other_name, c.kind, c.booked_before + ${applied('class_type', 'c.id')} AS n
       FROM class_types c ORDER BY c.sort, c.id`,
      )
      .all() as Array<{ id: number; name: string; image: string; other_name: string; kind: string; n: number }>
    // Filtering keeps the SQL order, and the raw count n is replaced by its ten-thousands text.
    const of = (kind: string) =>
      rows
        .filter((c) => c.kind === kind)
        .map(({ id, name, image, other_name, n }) => ({ id, name, image, type_num: tenThousands(n), other_name }))
    // SUM over an empty table is NULL, so COALESCE turns it into 0 and the tab shows "0.0".
    const live = db
      .prepare(`SELECT COALESCE(SUM(l.booked_before + ${applied('live', 'l.id')}), 0) AS n FROM live_classes l`)
      .get() as { n: number }
    // grammar is the count of the class type with id 0, whatever its kind; without such a row it
    // falls back to 0.
    return ok({
      data_a: of('private'),
      data: of('foreign'),
      open_class: tenThousands(live.n),
      grammar: tenThousands(rows.find((c) => c.id === 0)?.n ?? 0),
    })
  })

  // The list rows of live classes or trial classes, with is_make 1 for those this learner booked.
  const mine = (kind: Target['kind'], alias: string) =>
    `LEFT JOIN applications mine ON mine.user_id = ? AND mine.target_kind = '${kind}' AND mine.target_id = ${alias}.id`
  // Needs the join built by mine in the same query. The upsert below keeps one application per
  // learner and target, so the join does not repeat a list row.
  const IS_MAKE = 'CASE WHEN mine.id IS NULL THEN 2 ELSE 1 END AS is_make'

  r.post('/appointment/appAll', (f, req) => {
    // With a NULL user id the join in mine matches nothing, because NULL equals no value in SQL,
    // and each class reads is_make 2.
    const userId = optionalUser(db, req)
    const type = optionalId(f, 'type')
    // 1: not started yet, soonest first; 2: live now, latest started first. Anything else lists nothing.
    if (type !== 1 && type !== 2) return ok(pageOf([], 0, paging(f).size))
    // Taken once per request, so that all rows of a page are resolved against the same moment.
    const nowMs = clock()
    return ok(
      queryPage(
        db,
        f,
        {
          select: `l.id, l.show_image, l.title, l.booked_before + ${applied('live', 'l.id')} AS num, l.start_days, l.start_clock, l.live_for, ${IS_MAKE}`,
          from: `live_classes l ${mine('live', 'l')}`,
          args: [userId],
          where: type === 1 ? 'l.live_for IS NULL' : 'l.live_for IS NOT NULL',
          order: type === 1 ? 'l.start_days, l.start_clock, l.id' : 'l.live_for, l.id',
        },
        ({ start_days, start_clock, live_for, ...row }: Schedule & { id: number; num: number; is_make: number }) => {
          // The three schedule columns have been taken out of row, so the client gets only the
          // finished texts, such as "06-15 09:20" and 星期六.
          const begins = beginsAt({ start_days, start_clock, live_for }, nowMs)
          return {
            ...row,
            begintime: `${pad(begins.getMonth() + 1)}-${pad(begins.getDate())} ${pad(begins.getHours())}:${pad(begins.getMinutes())}`,
            week: `星期${WEEKDAYS[begins.getDay()]}`,
          }
        },
      ),
    )
  })

  r.post('/appointment/getClass', (f) => {
    const id = optionalId(f, 'id')
    // An id that does not parse skips the query and ends in the same refusal as an unknown one.
    const row =
      id === null
        ? undefined
        : (db
            .prepare(
              `SELECT l.id, l.zblj, l.images, l.title, l.booked_before + ${applied('live', 'l.id')} AS num, l.content, l.live_for
       FROM live_classes l WHERE l.id = ?`,
            )
            .get(id) as
            | {
                id: number
                /**
                 * While this is empty, the /live/:id page of the class answers as not found.
                 */
                zblj: string
                /**
                 * A JSON array of picture paths kept as text; it is parsed before it goes into the
                 * answer.
                 */
                images: string
                title: string
                num: number
                content: string
                /**
                 * Picks which other classes are listed first, and is taken out of the answer
                 * below.
                 */
                live_for: number | null
              }
            | undefined)
    if (!row) return refuse('直播课不存在')
    // Others of the same kind (not started, or live) first.
    const data = db
      .prepare(
        `SELECT l.id, l.show_image, l.title, l.booked_before + ${applied('live', 'l.id')} AS num FROM live_classes l
       WHERE l.id != ? ORDER BY CASE WHEN (l.live_for IS NULL) = ? THEN 0 ELSE 1 END, l.sort, l.id LIMIT 3`,
      )
      .all(row.id, row.live_for === null ? 1 : 0)
    // live_for was needed only for the ordering above, so it is dropped here, while images changes
    // from JSON text to an array.
    const { live_for: _liveFor, images, ...rest } = row
    return ok({ ...rest, images: JSON.parse(images) as string[], data })
  })

  // The stream page of a live class, shown by the app in its web view.
  app.get('/live/:id', (req, reply) => {
    // optionalId reads from a record of fields, so the path parameter is wrapped as one and
    // follows the same id rules as the POST routes.
    const id = optionalId({ id: (req.params as { id: string }).id }, 'id')
    // The inner join means a class without a matching teacher finds no row, just like a class
    // whose zblj is empty.
    const row =
      id === null
        ? undefined
        : (db
            .prepare(
              `SELECT l.title, l.live_for, l.viewers, l.chat, t.name AS teacher, t.avatar
       FROM live_classes l JOIN teachers t ON t.id = l.teacher_id WHERE l.id = ? AND l.zblj != ''`,
            )
            .get(id) as
            | { title: string; live_for: number; viewers: number; chat: string; teacher: string; avatar: string }
            | undefined)
    // A web view opens this address as a page, so a missing class gets the server's not-found
    // answer instead of the JSON refusal used by the API routes.
    if (!row) return reply.callNotFound()
    // Only live_for is passed, so the start is counted back from now and rounded to five minutes.
    const begins = beginsAt({ start_days: null, start_clock: null, live_for: row.live_for }, clock())
    // The headers have to be set before send. Both framing headers allow the same origin, so they
    // must be changed together, and no-store fits a page whose start time is computed for each
    // request.
    reply
      .header('Content-Security-Policy', LIVE_PAGE_POLICY)
      .header('X-Frame-Options', 'SAMEORIGIN')
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
    // The chat column holds JSON pairs of name and words; the parsed list comes after the spread
    // so that it replaces the raw text.
    return reply.send(
      livePage({
        ...row,
        since: `${pad(begins.getHours())}:${pad(begins.getMinutes())}`,
        chat: JSON.parse(row.chat) as Array<[string, string]>,
      }),
    )
  })

  r.post('/experience/getExperience', (f, req) => {
    // The id fills the placeholder inside mine, which is why it is passed as args even though this
    // query has no where clause.
    const userId = optionalUser(db, req)
    return ok(
      queryPage(db, f, {
        select: `t.id, t.image, t.title, ${IS_MAKE}`,
        from: `trial_classes t ${mine('trial', 't')}`,
        args: [userId],
        order: 't.sort, t.id',
      }),
    )
  })

  // The application form must send back the name of a level, not its id, since subExperience looks
  // it up by name.
  r.post('/index/spry', () => ok(db.prepare('SELECT id, name FROM japanese_levels ORDER BY sort, id').all()))

  /** What experience_id names: a live class (101-199), a trial class (201-299) or a class type. */
  function targetOf(f: Fields): Target | null {
    // Zero is a real choice, the class type behind the grammar count in appPage, so it is
    // recognised as text before optionalId is asked.
    const id = text(f, 'experience_id') === '0' ? 0 : optionalId(f, 'experience_id')
    if (id === null) return null
    // The id range alone picks the table: 150 is sought in live_classes, 250 in trial_classes, and
    // 200 or 300 in class_types. New live or trial rows must keep to their range, or they can't be
    // booked. A table name can't be a bound parameter, so it comes from these fixed names and not
    // from the request.
    const [kind, table]: [Target['kind'], string] =
      id >= 101 && id <= 199
        ? ['live', 'live_classes']
        : id >= 201 && id <= 299
          ? ['trial', 'trial_classes']
          : ['class_type', 'class_types']
    // An id in the right range still needs a row; otherwise the caller gives the same refusal as
    // for an unreadable id.
    return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) ? { kind, id } : null
  }

  // Booking the same thing again overwrites the details but keeps createtime, and the counts built
  // by applied do not rise. ON CONFLICT needs a unique index on exactly these three columns.
  const storeApplication = db.prepare(
    `INSERT INTO applications (user_id, target_kind, target_id, maketime, name, mobile, level, createtime, updatetime)
     VALUES (@user, @kind, @id, @maketime, @name, @mobile, @level, @t, @t)
     ON CONFLICT (user_id, target_kind, target_id) DO UPDATE SET
       maketime = excluded.maketime, name = excluded.name, mobile = excluded.mobile, level = excluded.level, updatetime = excluded.updatetime`,
  )

  r.post('/experience/subExperience', (f, req) => {
    // Comes before any check of the form. The checks then run one by one, the first failure
    // answers, and nothing is written until all have passed.
    const userId = requireUser(db, req)
    const target = targetOf(f)
    if (!target) return refuse('请选择课程分类')
    const maketime = text(f, 'maketime')
    if (!isCalendarDay(maketime)) return refuse('请选择预约时间')
    const nowMs = clock()
    // Comparing as text works only because isCalendarDay has already fixed the shape. On
    // 2024-06-15, "2024-06-14" is refused, while the same day and "2050-10-10" itself are
    // accepted.
    if (maketime < localDay(new Date(nowMs)) || maketime > LAST_DAY) return refuse('请选择正确的预约时间')
    const name = text(f, 'name')
    if (name === '') return refuse('请输入预约人姓名')
    if (name.length > 30) return refuse('姓名不能超过30个字')
    const mobile = text(f, 'mobile')
    // Tested before isPhone so that an empty field gets its own message.
    if (mobile === '') return refuse('请输入联系电话')
    if (!isPhone(mobile)) return refuse('请输入正确联系电话')
    const level = text(f, 'type')
    // The level is stored as text, so it has to equal a name in japanese_levels exactly; an empty
    // value is refused unless a level is named so.
    if (!db.prepare('SELECT 1 FROM japanese_levels WHERE name = ?').get(level)) return refuse('请选择日语水平')
    // Spreading target supplies the kind and id parameters of the statement, and the time is cut
    // to whole seconds.
    storeApplication.run({ user: userId, ...target, maketime, name, mobile, level, t: Math.floor(nowMs / 1000) })
    return ok(null, '预约成功')
  })

  const isFavourite = (userId: number, teacherId: number) =>
    db.prepare('SELECT 1 FROM teacher_favourites WHERE user_id = ? AND teacher_id = ?').get(userId, teacherId) !==
    undefined
  // Returns an id only when the teacher exists, so the routes below need a single null check for
  // both a bad id and an unknown one.
  const teacherId = (f: Fields): number | null => {
    const id = optionalId(f, 'id')
    return id !== null && db.prepare('SELECT 1 FROM teachers WHERE id = ?').get(id) ? id : null
  }

  r.post('/teacher/getDetails', (f, req) => {
    const userId = requireUser(db, req)
    const id = teacherId(f)
    if (id === null) return refuse('老师不存在')
    // The row is used without a check because teacherId has just found it, with no await in
    // between.
    const t = db
      .prepare('SELECT id, avatar, name, nationality, specialty, intro FROM teachers WHERE id = ?')
      .get(id) as { id: number; avatar: string; name: string; nationality: string; specialty: string; intro: string }
    const certificates = db
      .prepare('SELECT image FROM teacher_certificates WHERE teacher_id = ? ORDER BY sort, id')
      .all(id) as Array<{ image: string }>
    // is_collection follows the 1 or 2 convention of setColletion. The specialties are joined into
    // one text here, whereas myCollection returns them as an array.
    return ok({
      id: t.id,
      avatar: t.avatar,
      name: t.name,
      is_collection: isFavourite(userId, id) ? 1 : 2,
      nationality: t.nationality,
      specialty: (JSON.parse(t.specialty) as string[]).join('、'),
      introduce: t.intro,
      certificate_images: certificates.map((c) => c.image),
    })
  })

  // Returns the new state, true when the teacher is now a favourite. The transaction keeps the
  // delete and the insert together as one change.
  const toggleFavourite = db.transaction((userId: number, id: number, t: number): boolean => {
    // The delete doubles as the test: a changed row means it was a favourite and is now removed,
    // and zero changes means it has to be added.
    if (db.prepare('DELETE FROM teacher_favourites WHERE user_id = ? AND teacher_id = ?').run(userId, id).changes > 0)
      return false
    // A teacher added again gets a new row, so it moves to the top of myCollection, which sorts by
    // fav.id descending.
    db.prepare('INSERT INTO teacher_favourites (user_id, teacher_id, createtime) VALUES (?, ?, ?)').run(userId, id, t)
    return true
  })

  r.post('/teacher/setColletion', (f, req) => {
    const userId = requireUser(db, req)
    const id = teacherId(f)
    if (id === null) return refuse('老师不存在')
    return toggleFavourite(userId, id, Math.floor(clock() / 1000))
      ? ok({ is_collection: 1 }, '收藏成功')
      : ok({ is_collection: 2 }, '已取消收藏')
  })

  r.post('/teacher/myCollection', (f, req) => {
    // The id comes from the session and not from the fields, so a learner can list only their own
    // favourites.
    const userId = requireUser(db, req)
    return ok(
      queryPage(
        db,
        f,
        {
          select: 't.id, t.avatar, t.name, t.nationality, t.specialty',
          from: 'teacher_favourites fav JOIN teachers t ON t.id = fav.teacher_id',
          where: 'fav.user_id = ?',
          args: [userId],
          order: 'fav.id DESC',
          counted: { table: 'teacher_favourites', group: userId },
        },
        (t: { specialty: string }) => ({ ...t, specialty: JSON.parse(t.specialty) as string[] }),
      ),
    )
  })

  r.post('/teacher/myOne', (_f, req) => {
    const userId = requireUser(db, req)
    // The assistant is reached through learner_assistants; a learner with no row there gets the
    // refusal below.
    const row = db
      .prepare(
        `SELECT a.avatar, a.name, a.wx, a.qq, a.introduce FROM learner_assistants la JOIN assistants a ON a.id = la.assistant_id
       WHERE la.user_id = ?`,
      )
      .get(userId)
    return row ? ok(row) : refuse('暂未分配专属助教')
  })
}

/**
 * Holds raw, unescaped text: livePage does the escaping, and doing it earlier as well would show
 * the references as text.
 */
interface LiveRoom {
  title: string
  teacher: string
  avatar: string
  viewers: number
  /**
   * Goes into the page as it stands, so it must stay the plain "HH:MM" text that the route builds.
   */
  since: string
  /**
   * Pairs of speaker and words, in the order they are shown.
   */
  chat: Array<[string, string]>
}

/** The live room: a header with the teacher, the stage, a line on the broadcast, and the chat. */
function livePage(room: LiveRoom): string {
  const e = escapeHtml
  // A full-width colon starts a new line on the stage, so 初级日语：第三课 gives two lines. They are
  // already escaped when liveStage gets them.
  const boardLines = room.title.split('：').map(e)
  // The teacher is recognised by comparing raw names, before escaping; a match adds the highlight
  // class and the （老师） suffix.
  const chat = room.chat
    .map(
      ([name, words]) =>
        `<li${name === room.teacher ? ' class="teacher"' : ''}><b>${e(name)}${name === room.teacher ? '（老师）' : ''}</b>${e(words)}</li>`,
    )
    .join('\n')
  // The page is a snapshot: the policy allows no script, so the viewers and chat stay as they were
  // at the request. Styles must stay inline for the same policy. The fixed en-US locale writes
  // 12345 viewers as 12,345 whatever the server's own locale.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(room.title)} · 直播间</title>
<style>
* { box-sizing: border-box; margin: 0; padding: 0; }
body { font-family: 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans CJK JP', sans-serif; background: #14181d; color: #eef2f4;
  min-height: 100vh; display: flex; flex-direction: column; }
header { display: flex; align-items: center; gap: 10px; padding: 12px 14px; background: linear-gradient(135deg, #48bebe, #2f8fb0); }
header img { width: 42px; height: 42px; border-radius: 50%; border: 2px solid #fff; background: #fff; flex: none; }
.who { flex: 1; min-width: 0; }
.who h1 { font-size: 15px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.who p { font-size: 12px; opacity: .9; margin-top: 2px; }
.viewers { flex: none; font-size: 12px; background: rgba(0, 0, 0, .22); border-radius: 12px; padding: 4px 10px; }
.stage { background: #000; }
.stage svg { display: block; width: 100%; height: auto; }
.bar { display: flex; align-items: center; gap: 8px; padding: 9px 14px; font-size: 12px; color: #9aa7ae; border-bottom: 1px solid #242b32; }
.dot { width: 8px; height: 8px; border-radius: 50%; background: #ff4d5a; animation: pulse 1.6s ease-out infinite; }
@keyframes pulse { 0% { box-shadow: 0 0 0 0 rgba(255, 77, 90, .7); } 80%, 100% { box-shadow: 0 0 0 8px rgba(255, 77, 90, 0); } }
.bar .on { color: #ff7680; font-weight: 600; }
.chat { list-style: none; flex: 1; padding: 12px 14px; display: flex; flex-direction: column; gap: 8px; }
.chat li { align-self: flex-start; max-width: 88%; background: #222a32; border-radius: 14px; padding: 7px 12px; font-size: 13px; line-height: 1.55; }
.chat li b { color: #7fd8d8; font-weight: 600; margin-right: 6px; }
.chat li.teacher { background: rgba(72, 190, 190, .2); }
.chat li.teacher b { color: #ffd36b; }
.chat li.notice { align-self: center; background: none; color: #77848b; font-size: 12px; padding: 0; }
footer { padding: 10px 14px 14px; border-top: 1px solid #242b32; }
footer div { background: #222a32; border-radius: 18px; padding: 9px 14px; color: #9aa6ac; font-size: 13px; }
</style>
</head>
<body>
<header>
<img src="${e(room.avatar)}" alt="">
<div class="who"><h1>${e(room.title)}</h1><p>主讲老师：${e(room.teacher)}</p></div>
<span class="viewers">${room.viewers.toLocaleString('en-US')}人在看</span>
</header>
<main>
<section class="stage" aria-label="直播画面">
${liveStage(boardLines, e(room.avatar))}
</section>
<p class="bar"><span class="dot"></span><span class="on">直播中</span><span>${room.since} 开播</span></p>
</main>
<ul class="chat" aria-label="直播间消息">
<li class="notice">欢迎来到直播间，请文明发言</li>
${chat}
</ul>
<footer><div>回放与课堂笔记会在课后发送给你</div></footer>
</body>
</html>
`
}
