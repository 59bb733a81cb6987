/*
 * Drives the study circle's endpoints through one test server and compares each kind of answer
 * with the rows in its SQLite database. The server, three signed-in learners and the rows they
 * write are shared by the whole run, so the tests take counts before and after an action or filter
 * by the post they made. Time comes from a variable the tests push forward, and a wrapper around
 * statement execution records the SQL, so that query plans and statement counts can be checked.
 * The closing block depends on the writes and deletions made before it.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { inflateSync, crc32 } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, testServer, type TestServer } from '../test/harness'
import { LIMIT_OFFSET } from '../db/paged'
import { CIRCLE_COUNTED } from '../db/schema'
import { encodePng } from '../seed/png-encoder'
import { MAX_REPLIES, POSTS_PER_WINDOW, WRITE_WINDOW_MS } from './circle'

// The SQL of every statement run while the server answers, in order.
const ran: string[] = []
/**
 * Taken before the spy goes in: the spy needs it to build real statements, and the query plan test
 * calls it to get a statement that is not logged.
 */
const realPrepare = Database.prototype.prepare

/**
 * Both the server clock's first value and the point from which the age of the seeded posts is
 * measured.
 */
const START = Date.now()
/** Before this second: the seed's rows; the tests' own are written later. */
const SEEDED_BEFORE = Math.floor(START / 1000) + 60
/**
 * The server's clock in milliseconds, read anew through a closure whenever the server asks for the
 * time. Raising it is how a test lets time pass; the routes round it down to whole seconds for
 * createtime.
 */
let nowMs = START
let s: TestServer
/**
 * The three learners' sign-in tokens, sent with their requests; `ids` holds the user ids of the
 * same three, for checks against rows.
 */
let demo: string
let lin: string
let qing: string
let ids: { demo: number; lin: number; qing: number }
// The spy has to be in place before the server starts, because a statement prepared earlier would
// keep its plain methods and be missing from `ran`.
beforeAll(async () => {
  vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
    const statement = realPrepare.call(this, sql)
    for (const method of ['all', 'get', 'run'] as const) {
      const real = statement[method].bind(statement) as (...args: unknown[]) => unknown
      // Set on the statement object itself, so it hides the prototype's method for this statement
      // alone. Logging happens on execution rather than on prepare, so a statement that is
      // prepared once and reused is recorded every time it runs.
      Object.defineProperty(statement, method, {
        value: (...args: unknown[]) => {
          ran.push(sql)
          return real(...args)
        },
      })
    }
    return statement
  })
  s = await testServer({ settings: { clock: () => nowMs } })
  const id = (mobile: string) => s.sql<{ id: number }>('SELECT id FROM users WHERE mobile = ?', mobile)[0].id
  s.addUser('13900000021', 'pass1234')
  s.addUser('13900000022', 'pass1234')
  // RETURNING gives the update a result row, so it can go through s.sql in the same way as a
  // SELECT.
  s.sql("UPDATE users SET nickname = '小林' WHERE mobile = '13900000021' RETURNING id")
  s.sql("UPDATE users SET nickname = '晴天' WHERE mobile = '13900000022' RETURNING id")
  ids = { demo: id(DEMO.phone), lin: id('13900000021'), qing: id('13900000022') }
  demo = await s.login()
  lin = await s.login('13900000021', 'pass1234')
  qing = await s.login('13900000022', 'pass1234')
})
afterAll(async () => {
  // Puts the real prepare back on the shared prototype; connections opened after this are no
  // longer logged.
  vi.restoreAllMocks()
  await s.close()
})
// Each test starts past the write limits' window, so the posts of one test do not count in the next.
beforeEach(() => {
  // Moves 601 seconds ahead, one more than the 600-second window. The first step alone also passes
  // the 60-second margin of SEEDED_BEFORE, which keeps posts written inside tests apart from the
  // seed's.
  nowMs += WRITE_WINDOW_MS + 1000
})

/**
 * A post as the endpoints answer it: createtime is already formatted text and images already a
 * list, while the row holds seconds and a JSON string. is_praise is 1 or 2, not 0 or 1, so it must
 * not be tested for truth.
 */
type Post = {
  id: number
  avatar: string
  nickname: string
  createtime: string
  article: string
  images: string[]
  praise: number
  is_praise: number
  comment: number
}
/**
 * `page` is the number of pages, not the page asked for: 3 comments read 2 at a time give page 2
 * and total 3.
 */
type Page<T> = { data: T[]; page: number; total: number }

/**
 * The query must name its single number `n`; the value is read from the first row.
 */
const count = (sql: string, ...args: unknown[]) => s.sql<{ n: number }>(sql, ...args)[0].n

/**
 * Uploads a 2×2 picture (12 bytes are 4 pixels of 3 colours) and gives the path to use in a post
 * or report. The bytes are the same on every call, so tests that need different pictures rely on
 * the upload route giving each upload its own name.
 */
async function uploadPicture(token: string): Promise<string> {
  const png = encodePng(2, 2, new Uint8Array(12).fill(200))
  // Stands in the payload and in the content-type header alike; if the two differed, the body
  // could not be split into its parts.
  const boundary = 'circle-test'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
  })
  return res.json().data.url as string
}

/**
 * The given fields are spread last, so a test can replace the empty `body` and `images`, or leave
 * `article` out altogether.
 */
const release = (token: string, fields: Record<string, string>) =>
  s.post('/study/release', { body: '', images: '', ...fields }, token)
/**
 * Checks the success itself, so a refused post, for instance an eleventh in one window, fails here
 * and not later through a missing id.
 */
async function newPost(token: string, article = '今天背了二十个单词'): Promise<number> {
  const reply = await release(token, { article })
  expect(reply).toMatchObject({ code: 1, msg: '发布成功' })
  return reply.data.id
}
/**
 * Without a token the viewer is nobody, so is_praise comes back as 2 whoever has praised the post.
 * For a post that is not there the data is null despite the cast.
 */
const detail = async (id: number, token?: string) =>
  (await s.post('/study/releaseDetails', { study_id: id }, token)).data as Post
const feed = async (token?: string, l = 10) =>
  (await s.post('/study/releaseAll', { page: 1, l }, token)).data as Page<Post>
/**
 * A toggle: the same call by the same learner a second time takes the praise back.
 */
const praise = (token: string, id: number) => s.post('/study/studyPraise', { study_id: id }, token)
const comment = (token: string, id: number, evaluate: string) =>
  s.post('/study/setComment', { study_id: id, evaluate }, token)
const reply = (token: string, id: number, commentId: number, evaluate: string) =>
  s.post('/study/replyComment', { study_id: id, comment_id: commentId, evaluate }, token)
/**
 * In the order written, so a test can note the length, act, and slice off what was added. Type 2
 * is a praise and type 3 a comment or reply; on_comment is 1 when the notice answers a comment
 * instead of a post.
 */
const noticesOf = (userId: number) =>
  s.sql(
    'SELECT actor_id, type, on_comment, post_id, reply_news, news FROM circle_notices WHERE user_id = ? ORDER BY id',
    userId,
  )

describe('posting', () => {
  let own: string[]
  let linsPicture: string
  beforeAll(async () => {
    own = []
    // Seven, one above the limit of six: all of them serve the refusal, the first six the test at
    // the limit.
    for (let i = 0; i < 7; i++) own.push(await uploadPicture(demo))
    linsPicture = await uploadPicture(lin)
  })

  // The fields are functions because this table is built while the tests are being collected,
  // before beforeAll has filled `own` and `linsPicture`. Evaluated on the spot, the picture cases
  // would see an empty list and an undefined path.
  it.each<[string, () => Record<string, string>, string]>([
    ['no text', () => ({ article: '  \n ' }), '请输入发布内容'],
    ['201 characters', () => ({ article: '学'.repeat(201) }), '发布内容不能超过200个字'],
    ['seven pictures', () => ({ article: '七张', images: own.join(',') }), '最多只能上传6张图片'],
    [
      'a picture elsewhere',
      () => ({ article: '外链', images: 'https://example.com/uploads/0123456789abcdef0123456789abcdef.png' }),
      '图片无效，请重新上传',
    ],
    [
      "another learner's upload",
      () => ({ article: '别人的图', images: `${own[0]},${linsPicture}` }),
      '图片无效，请重新上传',
    ],
    [
      'a name that was never uploaded',
      () => ({ article: '编的', images: '/uploads/0123456789abcdef0123456789abcdef.png' }),
      '图片无效，请重新上传',
    ],
    [
      'a path out of the uploads',
      () => ({ article: '路径', images: '/uploads/../tovaro.sqlite' }),
      '图片无效，请重新上传',
    ],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    // Compared with a count taken beforehand, since the table already holds the seed's posts and
    // those of other tests.
    const before = count('SELECT COUNT(*) AS n FROM circle_posts')
    expect(await release(demo, fields())).toEqual({ code: 0, msg, data: null })
    expect(count('SELECT COUNT(*) AS n FROM circle_posts')).toBe(before)
  })

  // The emoji case sits exactly at the limit: 200 characters are 400 UTF-16 units, so a check on
  // `length` would refuse it. The markup case loses its outer spaces but no character of the tag,
  // and the last case leaves `article` out so that `body` is used.
  it.each([
    ['200 emoji, each one character', { article: '😀'.repeat(200) }, '😀'.repeat(200)],
    ['markup, as the characters typed', { article: ' <img src=x onerror=alert(1)> ' }, '<img src=x onerror=alert(1)>'],
    ['the text sent as body', { body: '在body里的内容' }, '在body里的内容'],
  ])('stores %s as plain text', async (_case, fields, stored) => {
    const { data } = await release(demo, fields)
    // The answer and the row are checked separately, so escaping on the way in or on the way out
    // would show.
    expect((await detail(data.id, demo)).article).toBe(stored)
    expect(s.sql('SELECT article FROM circle_posts WHERE id = ?', data.id)[0].article).toBe(stored)
  })

  it("keeps up to six of the learner's own pictures, in order, served from the uploads", async () => {
    const pictures = own.slice(0, 6)
    const { data } = await release(demo, { article: '六张图', images: pictures.join(',') })
    expect((await detail(data.id)).images).toEqual(pictures)
    for (const p of pictures) expect((await s.app.inject({ method: 'GET', url: p })).statusCode).toBe(200)
  })

  // The ten posts share one clock value and fill the window, so the eleventh is refused before
  // anything is inserted. The limit is counted by learner, which is why another one can still
  // post.
  it(`allows ${POSTS_PER_WINDOW} posts a learner in the window, then refuses until it has passed`, async () => {
    for (let i = 0; i < POSTS_PER_WINDOW; i++) await newPost(qing, `第${i + 1}条`)
    const before = count('SELECT COUNT(*) AS n FROM circle_posts')
    expect(await release(qing, { article: '再来一条' })).toEqual({ code: 0, msg: '发布太频繁，请稍后再试', data: null })
    expect(count('SELECT COUNT(*) AS n FROM circle_posts')).toBe(before)
    await newPost(lin, '别人不受影响')
    // Exactly one window on, with no extra second: posts 600 000 ms old are expected not to count
    // any more.
    nowMs += WRITE_WINDOW_MS
    await newPost(qing, '过了一会儿')
  })

  it('answers -201 without a sign-in', async () => {
    expect(await release('', { article: '没登录' })).toMatchObject({ code: -201 })
  })
})

describe('the feed', () => {
  it('lists the newest first, each with its author, time, text, pictures and counts', async () => {
    const first = await newPost(lin, '第一条')
    // Gives the two posts different times, so their order comes from createtime and not from the
    // id that breaks ties.
    nowMs += 60_000
    const second = await newPost(qing, '第二条')
    const page = await feed(undefined, 2)
    expect(page.data.map((p) => p.id)).toEqual([second, first])
    expect(page.total).toBe(count('SELECT COUNT(*) AS n FROM circle_posts'))
    expect(page.page).toBe(Math.ceil(page.total / 2))
    // An exact match, so an added or missing field fails too. is_praise is 2 because nobody is
    // signed in, and of the time only the format is checked.
    expect(page.data[0]).toEqual({
      id: second,
      avatar: '',
      nickname: '晴天',
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      article: '第二条',
      images: [],
      praise: 0,
      is_praise: 2,
      comment: 0,
    })
  })

  it.each([
    ['/study/releaseAll', 'circle_posts_feed'],
    ['/study/myRelease', 'circle_posts_mine'],
  ])('%s reads its page through %s and takes its total from the kept count', async (path, index) => {
    // Marks the end of the log, so that the slice below holds only the statements this request
    // ran.
    const from = ran.length
    expect((await s.post(path, { page: 1, l: 15 }, demo)).code).toBe(1)
    const statements = ran.slice(from)
    // The page query is recognised by the shared paging clause in its SQL, so a list that paged
    // with other text would not be found here.
    const page = statements.find((sql) => sql.includes(LIMIT_OFFSET))!
    // A second, read-only connection to the server's database file, so the plan is worked out
    // against the real schema and indexes.
    const reader = new Database(`${s.dataDir}/tovaro.sqlite`, { readonly: true })
    // EXPLAIN QUERY PLAN does not run the query, but the driver still wants a value for every
    // placeholder; any number will do.
    const args = Array.from(page.matchAll(/\?/g), () => 1)
    const plan = (realPrepare.call(reader, `EXPLAIN QUERY PLAN ${page}`).all(args) as Array<{ detail: string }>).map(
      (r) => r.detail,
    )
    reader.close()
    expect(plan.join('\n')).toMatch(new RegExp(`USING (COVERING )?INDEX ${index}\\b`))
    // A TEMP B-TREE line means rows are sorted after being read, and a SCAN without USING means
    // the table is read in full. A scan along an index is accepted, since that is how the feed
    // walks its newest rows.
    expect(
      plan.filter((line) => line.includes('TEMP B-TREE') || (/^SCAN /.test(line) && !line.includes(' USING '))),
    ).toEqual([])
    // The `s` flag lets the pattern reach across line breaks in the SQL. A match would mean the
    // total was counted from the posts on each request.
    expect(statements.filter((sql) => /COUNT\(.*FROM circle_posts\b/s.test(sql))).toEqual([])
  })

  it("lists a learner's own posts only, newest first", async () => {
    const mine = await newPost(lin, '我自己的')
    const page = (await s.post('/study/myRelease', { page: 1, l: 50 }, lin)).data as Page<Post>
    expect(page.data[0].id).toBe(mine)
    expect(new Set(page.data.map((p) => p.nickname))).toEqual(new Set(['小林']))
    expect(page.total).toBe(count('SELECT COUNT(*) AS n FROM circle_posts WHERE user_id = ?', ids.lin))
  })

  it.each([['0'], ['999999'], ['x']])('refuses the details of post "%s"', async (id) => {
    expect(await s.post('/study/releaseDetails', { study_id: id }, demo)).toEqual({
      code: 0,
      msg: '动态不存在',
      data: null,
    })
  })
})

describe('praise', () => {
  it('toggles: praised, then taken back, with the count and the mark from the rows', async () => {
    const id = await newPost(demo)
    expect(await praise(lin, id)).toMatchObject({ code: 1, msg: '点赞成功', data: { is_praise: 1 } })
    expect(await praise(qing, id)).toMatchObject({ code: 1, msg: '点赞成功' })
    // The same post seen by the learner who praised it, by its author who did not, and by nobody
    // signed in.
    expect([
      (await detail(id, lin)).is_praise,
      (await detail(id, demo)).is_praise,
      (await detail(id)).is_praise,
    ]).toEqual([1, 2, 2])
    expect((await detail(id)).praise).toBe(2)
    expect(await praise(lin, id)).toMatchObject({ code: 1, msg: '已取消点赞', data: { is_praise: 2 } })
    expect(await detail(id, lin)).toMatchObject({ praise: 1, is_praise: 2 })
    expect(count('SELECT COUNT(*) AS n FROM circle_praises WHERE post_id = ?', id)).toBe(1)
  })

  it('counts one learner once however quickly the praise is sent twice', async () => {
    const id = await newPost(demo)
    // togglePraise works in one transaction, so the two requests cannot interleave: the first
    // inserts the praise and the second finds and deletes it. Which answer belongs to which
    // request does not matter, hence the sorting.
    const msgs = (await Promise.all([praise(lin, id), praise(lin, id)])).map((r) => r.msg).sort()
    expect(msgs).toEqual(['已取消点赞', '点赞成功'].sort())
    expect((await detail(id)).praise).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM circle_praises WHERE post_id = ?', id)).toBe(0)
  })

  it('tells the author of a praise by another learner, not of their own, and forgets it when taken back', async () => {
    const id = await newPost(demo, '一条需要点赞的动态')
    const before = noticesOf(ids.demo).length
    await praise(demo, id)
    expect(noticesOf(ids.demo)).toHaveLength(before)
    await praise(lin, id)
    expect(noticesOf(ids.demo).slice(before)).toEqual([
      { actor_id: ids.lin, type: 2, on_comment: 0, post_id: id, reply_news: '', news: '一条需要点赞的动态' },
    ])
    // Holds because no earlier test praises or comments on this learner's posts; such a test
    // placed above would break it.
    expect(noticesOf(ids.lin)).toEqual([])
    await praise(lin, id)
    expect(noticesOf(ids.demo)).toHaveLength(before)
  })

  it.each(['999999', '', 'x'])('refuses post "%s"', async (id) => {
    expect(await s.post('/study/studyPraise', { study_id: id }, demo)).toEqual({
      code: 0,
      msg: '动态不存在',
      data: null,
    })
  })

  it('answers -201 without a sign-in', async () => {
    // The sign-in is checked before the post is looked up, so it does not matter whether post 1
    // exists.
    expect(await s.post('/study/studyPraise', { study_id: 1 })).toMatchObject({ code: -201 })
  })
})

describe('comments and replies', () => {
  let post: number
  let linsComment: number
  beforeAll(async () => {
    // Longer than the 40 characters a notice keeps, so the notice test below can see it cut.
    post = await newPost(
      demo,
      '这是一条很长的动态，用来看通知里的原文会不会被截短：学日语最重要的是每天坚持，哪怕只有十分钟。',
    )
    linsComment = (await comment(lin, post, '写得真好')).data.id
  })

  it.each([
    ['no text', '  ', '请输入内容'],
    ['201 characters', '好'.repeat(201), '评论不能超过200个字'],
  ])('refuse a comment or reply with %s', async (_case, text, msg) => {
    const before = count('SELECT COUNT(*) AS n FROM circle_comments')
    // Comments and replies take their text through the same check, so both must give the same
    // message.
    expect(await comment(qing, post, text)).toEqual({ code: 0, msg, data: null })
    expect(await reply(qing, post, linsComment, text)).toEqual({ code: 0, msg, data: null })
    expect(count('SELECT COUNT(*) AS n FROM circle_comments')).toBe(before)
  })

  it("tells the post's author of a comment by someone else, with the comment and the start of the post", async () => {
    const before = noticesOf(ids.demo).length
    expect(await comment(qing, post, '加油！')).toMatchObject({ code: 1, msg: '评论成功' })
    // The author's own comment is stored but adds no notice, which leaves one new notice from two
    // comments.
    expect(await comment(demo, post, '谢谢大家')).toMatchObject({ code: 1 })
    const added = noticesOf(ids.demo).slice(before)
    expect(added).toEqual([
      { actor_id: ids.qing, type: 3, on_comment: 0, post_id: post, reply_news: '加油！', news: expect.any(String) },
    ])
    // 40 characters kept plus the '…'. Array.from counts whole characters, as `shorten` does.
    expect(Array.from(added[0].news as string)).toHaveLength(41)
    expect(added[0].news).toMatch(/^这是一条很长的动态.*…$/)
  })

  // A reply is reported to the comment's author, not the post's. `news` then carries the comment
  // being answered, and `reply_news` the reply.
  it("tells a comment's author of a reply by someone else, and not of their own", async () => {
    const before = noticesOf(ids.lin).length
    expect(await reply(demo, post, linsComment, '谢谢你')).toMatchObject({ code: 1, msg: '回复成功' })
    expect(await reply(lin, post, linsComment, '不客气')).toMatchObject({ code: 1 })
    expect(noticesOf(ids.lin).slice(before)).toEqual([
      { actor_id: ids.demo, type: 3, on_comment: 1, post_id: post, reply_news: '谢谢你', news: '写得真好' },
    ])
  })

  // The targets are functions because `post` and `linsComment` are set in beforeAll, and two of
  // the cases first have to write rows of their own.
  it.each<[string, () => Promise<Record<string, number>>, string]>([
    [
      'a comment of another post',
      async () => {
        const other = await newPost(lin)
        // The comment is real but belongs to another post. The lookup matches id and post
        // together, so it is answered as not existing.
        return { study_id: post, comment_id: (await comment(qing, other, '别处的评论')).data.id }
      },
      '评论不存在',
    ],
    ['a comment that does not exist', async () => ({ study_id: post, comment_id: 999999 }), '评论不存在'],
    [
      'a reply',
      async () => ({ study_id: post, comment_id: (await reply(qing, post, linsComment, '一条回复')).data.id }),
      '不能回复这条回复',
    ],
    ['a post that does not exist', async () => ({ study_id: 999999, comment_id: linsComment }), '动态不存在'],
  ])('refuse a reply to %s', async (_case, target, msg) => {
    // Must come before the count: building the target can itself store a comment or reply, which
    // would otherwise look like the refused reply getting through.
    const fields = await target()
    const before = count('SELECT COUNT(*) AS n FROM circle_comments')
    expect(await s.post('/study/replyComment', { ...fields, evaluate: '回复' }, demo)).toEqual({
      code: 0,
      msg,
      data: null,
    })
    expect(count('SELECT COUNT(*) AS n FROM circle_comments')).toBe(before)
  })

  it('lists comments oldest first with their replies, oldest first, in pages of comments', async () => {
    const id = await newPost(qing, '评论列表')
    const c1 = (await comment(lin, id, '一楼')).data.id
    nowMs += 1000
    const c2 = (await comment(demo, id, '二楼')).data.id
    // These replies are written after the second comment but belong to the first, so the listing
    // has to group them by parent and not by order of writing.
    await reply(qing, id, c1, '回一楼')
    await reply(demo, id, c1, '再回一楼')
    await comment(lin, id, '三楼')
    const page = (await s.post('/study/commentAll', { study_id: id, page: 1, l: 2 }, demo)).data as Page<any>
    // Replies are left out of the paging: 3 comments at 2 a page make 2 pages, though the post has
    // 5 rows.
    expect(page).toMatchObject({ page: 2, total: 3 })
    expect(
      page.data.map((c) => [c.id, c.nickname, c.evaluate, c.reply.map((r: any) => [r.nickname, r.evaluate])]),
    ).toEqual([
      [
        c1,
        '小林',
        '一楼',
        [
          ['晴天', '回一楼'],
          ['Tovaro学员', '再回一楼'],
        ],
      ],
      [c2, 'Tovaro学员', '二楼', []],
    ])
    // Replies go out without id or parent_id; the parent serves only to sort them under their
    // comments.
    expect(Object.keys(page.data[0]).sort()).toEqual(['avatar', 'createtime', 'evaluate', 'id', 'nickname', 'reply'])
    expect(Object.keys(page.data[0].reply[0]).sort()).toEqual(['avatar', 'createtime', 'evaluate', 'nickname'])
    expect(
      (await s.post('/study/commentAll', { study_id: id, page: 2, l: 2 })).data.data.map((c: any) => c.evaluate),
    ).toEqual(['三楼'])
    // the post counts comments and replies alike
    expect((await detail(id)).comment).toBe(5)
  })

  it('reads the replies of a page in one go, however many comments the page has', async () => {
    const id = await newPost(lin, '很多评论')
    for (let i = 0; i < 6; i++) {
      const c = (await comment(qing, id, `第${i + 1}条`)).data.id
      await reply(lin, id, c, '收到')
    }
    // Gives the number of statements one request runs for a page of `l` comments. The first
    // request is not measured, so work done only once would not blur the comparison.
    const runsFor = async (l: number) => {
      await s.post('/study/commentAll', { study_id: id, page: 1, l })
      const from = ran.length
      expect((await s.post('/study/commentAll', { study_id: id, page: 1, l })).data.data).toHaveLength(l)
      return ran.length - from
    }
    // With a query for each comment's replies, a page of six would run at least five more
    // statements than a page of one.
    expect(await runsFor(6)).toBe(await runsFor(1))
  })

  it('brings along at most a set number of replies a comment, the oldest', async () => {
    const id = await newPost(lin, '热门讨论')
    const c = (await comment(qing, id, '大家怎么看')).data.id
    // Written straight to the file because the endpoint stops a learner at 30 comments in a
    // window, and 60 replies are needed here.
    const db = new Database(join(s.dataDir, 'tovaro.sqlite'))
    try {
      const add = db.prepare(
        'INSERT INTO circle_comments (post_id, user_id, parent_id, evaluate, createtime) VALUES (?, ?, ?, ?, ?)',
      )
      // All share createtime 1, so the expected order can come only from the ids. The 60 rows are
      // 10 more than a comment brings along, and 回复1 to 回复50 should be the ones returned.
      for (let i = 1; i <= MAX_REPLIES + 10; i++) add.run(id, ids.lin, c, `回复${i}`, 1)
    } finally {
      db.close()
    }
    const [first] = (await s.post('/study/commentAll', { study_id: id, page: 1, l: 10 })).data.data
    expect(first.reply).toHaveLength(MAX_REPLIES)
    expect([first.reply[0].evaluate, first.reply.at(-1).evaluate]).toEqual(['回复1', `回复${MAX_REPLIES}`])
  })

  it('refuses the comments of a post that does not exist', async () => {
    expect(await s.post('/study/commentAll', { study_id: 999999, page: 1, l: 10 })).toEqual({
      code: 0,
      msg: '动态不存在',
      data: null,
    })
  })
})

describe('deleting a post', () => {
  it("removes only the author's own post, with its comments, replies, praise and notices; its reports stay", async () => {
    const id = await newPost(demo, '要删除的动态')
    const c = (await comment(lin, id, '评论')).data.id
    await reply(demo, id, c, '回复')
    await praise(lin, id)
    await s.post('/report/setReport', { study_id: id, type_name: '其他', article: '测试举报', images: '' }, qing)
    const rows = () =>
      ['circle_comments', 'circle_praises', 'circle_reports', 'circle_notices'].map((table) =>
        count(`SELECT COUNT(*) AS n FROM ${table} WHERE post_id = ?`, id),
      )
    // The comment and its reply, one praise, one report, and three notices: the author hears of
    // the comment and of the praise, the commenter of the reply.
    expect(rows()).toEqual([2, 1, 1, 3])
    const total = (await feed()).total

    // The delete matches post and author together, so someone else's post changes no row and gets
    // the same answer as a missing one.
    expect(await s.post('/study/delRelease', { id }, lin)).toEqual({ code: 0, msg: '动态不存在', data: null })
    expect(rows()).toEqual([2, 1, 1, 3])
    expect((await detail(id)).article).toBe('要删除的动态')

    expect(await s.post('/study/delRelease', { id }, demo)).toEqual({ code: 1, msg: '删除成功', data: null })
    // The report counts as 0 here because its post_id has become null, not because its row is
    // gone; the next check finds it.
    expect(rows()).toEqual([0, 0, 0, 0])
    // Looked up by author and report text, as the post id is no longer there. The post's text
    // survives because it was copied into the report when that was made.
    expect(
      s.sql(
        'SELECT post_id, post_article, reason FROM circle_reports WHERE post_author = ? AND article = ?',
        ids.demo,
        '测试举报',
      ),
    ).toEqual([{ post_id: null, post_article: '要删除的动态', reason: '其他' }])
    expect(await s.post('/study/releaseDetails', { study_id: id })).toMatchObject({ code: 0, msg: '动态不存在' })
    expect((await feed()).total).toBe(total - 1)
    expect(await s.post('/study/delRelease', { id }, demo)).toMatchObject({ code: 0, msg: '动态不存在' })
  })
})

describe('reports', () => {
  it('lists the reasons', async () => {
    const { data } = await s.post('/report/getType')
    expect(data.map((r: { name: string }) => r.name)).toEqual([
      '垃圾广告',
      '色情低俗',
      '政治敏感',
      '人身攻击',
      '虚假信息',
      '其他',
    ])
  })

  it('stores a report with its reason, text and one picture of the reporter', async () => {
    const id = await newPost(lin, '被举报的动态')
    const picture = await uploadPicture(qing)
    expect(
      await s.post(
        '/report/setReport',
        { study_id: id, type_name: '垃圾广告', article: '<b>广告</b>', images: picture },
        qing,
      ),
    ).toEqual({ code: 1, msg: '举报成功', data: null })
    expect(s.sql('SELECT user_id, reason, article, image FROM circle_reports WHERE post_id = ?', id)).toEqual([
      { user_id: ids.qing, reason: '垃圾广告', article: '<b>广告</b>', image: picture },
    ])
  })

  // Posts have their outer spaces removed, reports do not: even a text of spaces only counts as
  // one.
  it.each(['   ', '  两边有空格  '])('stores the text %j as sent, spaces and all', async (article) => {
    const id = await newPost(lin, '动态')
    expect(await s.post('/report/setReport', { study_id: id, type_name: '其他', article, images: '' }, qing)).toEqual({
      code: 1,
      msg: '举报成功',
      data: null,
    })
    expect(s.sql('SELECT article FROM circle_reports WHERE post_id = ?', id)).toEqual([{ article }])
  })

  // Each case changes one thing in an otherwise valid report. 199 characters between two spaces
  // make 201, because the spaces count. The second picture of the pair is the first with its last
  // hex digit set to 0; it need not exist, since the number of pictures is checked before
  // ownership and before duplicates are dropped.
  it.each<[string, (id: number, mine: string, theirs: string) => Record<string, string | number>, string]>([
    ['of a post that does not exist', (_id) => ({ study_id: 999999 }), '动态不存在'],
    ['without a known reason', () => ({ type_name: '不喜欢' }), '请选择举报类型'],
    ['without text', () => ({ article: '' }), '请输入举报内容'],
    ['of 201 characters with the spaces', () => ({ article: ` ${'举'.repeat(199)} ` }), '举报内容不能超过200个字'],
    ['of 201 characters', () => ({ article: '举'.repeat(201) }), '举报内容不能超过200个字'],
    [
      'with two pictures',
      (_id, mine) => ({ images: `${mine},${mine.replace(/\w(?=\.png$)/, '0')}` }),
      '最多只能上传1张图片',
    ],
    ["with another learner's picture", (_id, _mine, theirs) => ({ images: theirs }), '图片无效，请重新上传'],
  ])('refuses a report %s', async (_case, change, msg) => {
    const id = await newPost(lin, '动态')
    const [mine, theirs] = [await uploadPicture(qing), await uploadPicture(lin)]
    const before = count('SELECT COUNT(*) AS n FROM circle_reports')
    // `change` is spread last so that its fields replace the valid defaults.
    const fields = { study_id: id, type_name: '其他', article: '内容', images: '', ...change(id, mine, theirs) }
    expect(await s.post('/report/setReport', fields, qing)).toEqual({ code: 0, msg, data: null })
    expect(count('SELECT COUNT(*) AS n FROM circle_reports')).toBe(before)
  })
})

// A PNG read back: its chunks' checksums, the size, and the pixels after undoing each row's filter.
function decodePng(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  // The eight fixed bytes that open every PNG; the chunks start right after them.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let width = 0
  let height = 0
  const data: Buffer[] = []
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so the next one
  // starts 12 + size bytes on.
  for (let at = 8; at < png.length;) {
    const size = png.readUInt32BE(at)
    const type = png.subarray(at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + size)
    // The checksum covers the type and then the body, so the type's CRC is the starting value for
    // the body's.
    expect(png.readUInt32BE(at + 8 + size)).toBe(crc32(body, crc32(type)) >>> 0)
    if (type.toString() === 'IHDR') {
      ;[width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)]
      // After width and height: 8 bits a channel, colour type 2 (plain RGB), then the standard
      // compression and filter methods and no interlacing. The 3-byte pixel steps below depend on
      // this.
      expect([...body.subarray(8)]).toEqual([8, 2, 0, 0, 0])
    }
    // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating and not
    // inflated one by one.
    if (type.toString() === 'IDAT') data.push(body)
    at += 12 + size
  }
  const raw = inflateSync(Buffer.concat(data))
  // Bytes of colour in a row. In the inflated data each row has one more in front, its filter
  // number: a 5×3 picture has a stride of 15 and 3 × 16 = 48 bytes.
  const stride = width * 3
  const rgb = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      // The neighbours to the left, above, and above left, taken from bytes already decoded and 0
      // outside the picture. This is why rows and bytes have to be undone in order.
      const a = i >= 3 ? rgb[y * stride + i - 3] : 0
      const b = y > 0 ? rgb[(y - 1) * stride + i] : 0
      const c = i >= 3 && y > 0 ? rgb[(y - 1) * stride + i - 3] : 0
      // The Paeth guess: whichever of a, b and c lies nearest to a + b - c, ties going to a, then
      // b. With a = 10, b = 20, c = 15 the guess is 15, the distances are 5, 5 and 0, and c is
      // taken.
      const p = a + b - c
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c
      // Indexed by the row's filter number: none, left, above, average rounded down, Paeth.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter]
      // Filtering works modulo 256, so the sum wraps: 200 + 100 gives 44.
      rgb[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predicted) & 0xff
    }
  }
  return { width, height, rgb }
}

describe('the seeded circle', () => {
  it('writes PNGs that read back pixel for pixel', () => {
    // Uneven values that wrap past 255 (i = 6 gives 222, i = 7 gives 3), so a swapped channel or
    // shifted row would not go unnoticed.
    const rgb = Uint8Array.from({ length: 5 * 3 * 3 }, (_v, i) => (i * 37) % 256)
    expect(decodePng(encodePng(5, 3, rgb))).toEqual({ width: 5, height: 3, rgb })
  })

  it('has at least 30 posts by at least 6 learners over the last three weeks, two thirds with pictures', () => {
    const seeded = s.sql<{ user_id: number; images: string; createtime: number }>(
      'SELECT user_id, images, createtime FROM circle_posts WHERE createtime < ?',
      SEEDED_BEFORE,
    )
    expect(seeded.length).toBeGreaterThanOrEqual(30)
    expect(new Set(seeded.map((p) => p.user_id)).size).toBeGreaterThanOrEqual(6)
    const withPictures = seeded.filter((p) => JSON.parse(p.images).length > 0).length
    // A band around two thirds, which leaves room for the number of seeded posts to change a
    // little.
    expect(withPictures / seeded.length).toBeGreaterThan(0.55)
    expect(withPictures / seeded.length).toBeLessThan(0.8)
    const oldest = Math.min(...seeded.map((p) => p.createtime))
    // createtime is in seconds and START in milliseconds. The oldest post must be between two and
    // four weeks old.
    expect(START / 1000 - oldest).toBeGreaterThan(14 * 86400)
    expect(START / 1000 - oldest).toBeLessThan(28 * 86400)
  })

  it("shows pictures that are the posters' own uploads: PNGs of about 600×450 in colours of their own", async () => {
    const posts = s.sql<{ user_id: number; images: string }>(
      "SELECT user_id, images FROM circle_posts WHERE images != '[]' AND createtime < ? ORDER BY id LIMIT 8",
      SEEDED_BEFORE,
    )
    const looks = new Set<string>()
    for (const p of posts) {
      for (const path of JSON.parse(p.images) as string[]) {
        const name = path.replace('/uploads/', '')
        expect(s.sql('SELECT user_id, mime FROM uploads WHERE name = ?', name)).toEqual([
          { user_id: p.user_id, mime: 'image/png' },
        ])
        const res = await s.app.inject({ method: 'GET', url: path })
        expect(res.headers['content-type']).toBe('image/png')
        // Unpacked, such a picture is 600 × 450 × 3 = 810 000 bytes, so this also requires that it
        // compresses well.
        expect(res.rawPayload.length).toBeLessThan(40_000)
        const { width, height, rgb } = decodePng(res.rawPayload)
        expect([width, height]).toEqual([600, 450])
        // the colour at a few fixed points tells one picture from another
        looks.add([0, 1000, 100_000, 400_000, 700_000].map((i) => rgb[i]).join())
      }
    }
    // As many different looks as pictures, so no two pictures of these posts may share the sampled
    // colours.
    expect(looks.size).toBe(posts.reduce((n, p) => n + JSON.parse(p.images).length, 0))
  })

  it('gives the demo account posts of its own, praise it gave, and praise and comments it has not seen', async () => {
    expect(
      count('SELECT COUNT(*) AS n FROM circle_posts WHERE user_id = ? AND createtime < ?', ids.demo, SEEDED_BEFORE),
    ).toBeGreaterThanOrEqual(2)
    const everything = (await s.post('/study/releaseAll', { page: 1, l: 100 }, demo)).data as Page<Post>
    // The demo learner's own posts are left out by nickname, so a praise they gave themselves in
    // an earlier test does not count.
    expect(
      everything.data.filter((p) => p.is_praise === 1 && p.nickname !== 'Tovaro学员').length,
    ).toBeGreaterThanOrEqual(3)
    const unread = s
      .sql('SELECT type FROM circle_notices WHERE user_id = ? AND is_read = 0', ids.demo)
      .map((n) => n.type)
    expect(unread).toEqual(expect.arrayContaining([2, 3]))
    expect(count('SELECT COUNT(*) AS n FROM system_messages WHERE user_id = ?', ids.demo)).toBeGreaterThanOrEqual(3)
  })
})

// Runs last: after everything above, every kept count still equals its rows.
describe('the kept counts', () => {
  it("agree with the rows: the counted lists and each post's praise, comments and comment pages", () => {
    for (const [table, column, key] of CIRCLE_COUNTED) {
      // Groups whose count has dropped to zero are skipped, because GROUP BY over the real rows
      // gives no line for an empty group.
      const kept = s.sql('SELECT grp, n FROM list_counts WHERE tbl = ? AND n != 0 ORDER BY grp', key)
      // An entry without a column counts its whole table under the single group 0.
      const real = s.sql(`SELECT ${column ?? '0'} AS grp, COUNT(*) AS n FROM ${table} GROUP BY 1 ORDER BY 1`)
      expect(kept, key).toEqual(real)
    }
    // Selects the posts whose kept numbers differ from their rows, so a failure names the posts.
    // comment_num includes replies, while thread_num counts only comments without a parent, which
    // is the total the comment pages use.
    expect(
      s.sql(`SELECT p.id FROM circle_posts p WHERE
      p.praise_num != (SELECT COUNT(*) FROM circle_praises r WHERE r.post_id = p.id) OR
      p.comment_num != (SELECT COUNT(*) FROM circle_comments c WHERE c.post_id = p.id) OR
      p.thread_num != (SELECT COUNT(*) FROM circle_comments c WHERE c.post_id = p.id AND c.parent_id IS NULL)`),
    ).toEqual([])
  })
})
