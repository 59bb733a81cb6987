/*
 * Drives the message routes over a real test server, with rows written straight to its database
 * where no route creates them. A single server and database serve the whole run, so tests that
 * count or mark things read register their own learners, while figures for announcements, which
 * are shared by everyone, are taken from the database. The checks follow one loop: create
 * messages, read the summary and the badge, open something, then read them again to see which
 * count fell.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
let demo: string
beforeAll(async () => {
  s = await testServer()
  demo = await s.login()
})
afterAll(() => s.close())

/** A learner of its own for a test: its id and a token. */
let phones = 0
/**
 * The counter gives each learner a different mobile number: the first call yields 13900000101. Two
 * digits of padding keep the number at eleven digits for up to 99 learners.
 */
async function learner(nickname: string): Promise<{ id: number; token: string }> {
  const mobile = `139000001${String(++phones).padStart(2, '0')}`
  const id = s.addUser(mobile, 'pass1234')
  s.sql('UPDATE users SET nickname = ? WHERE id = ? RETURNING id', nickname, id)
  return { id, token: await s.login(mobile, 'pass1234') }
}

type Summary = { new: string; new_num: number; nameV: string; nameV_num: number; notice: string; notice_num: number }
const summary = async (token: string) => (await s.post('/news/newAll', {}, token)).data as Summary
const badge = async (token: string) => (await s.post('/news/read_num', {}, token)).data as number
/**
 * A refused post answers with null data, so reading the id throws here rather than letting a test
 * go on without a post.
 */
const postBy = async (token: string, article = '今天学了五十音') =>
  (await s.post('/study/release', { article, images: '' }, token)).data.id as number
/**
 * Times are stored in whole seconds and the lists sort on them, so a larger secondsAgo means an
 * older message: 3600 sorts behind 60. RETURNING hands back the new row's id, which tests use to
 * open the message.
 */
const addMessage = (userId: number, news: string, secondsAgo: number) =>
  s.sql(
    'INSERT INTO system_messages (user_id, news, createtime) VALUES (?, ?, ?) RETURNING id',
    userId,
    news,
    Math.floor(Date.now() / 1000) - secondsAgo,
  )[0].id as number

describe('the summary of messages', () => {
  // The expected title comes from the same ordering the route uses, id breaking ties, so the test
  // holds whatever announcements are seeded, provided there is at least one.
  it('says so when a learner has no messages yet, and counts the announcements they have not read', async () => {
    const fresh = await learner('新同学')
    const latest = s.sql('SELECT title FROM notices ORDER BY createtime DESC, id DESC LIMIT 1')[0].title
    const notices = s.sql('SELECT COUNT(*) AS n FROM notices')[0].n
    expect(await summary(fresh.token)).toEqual({
      new: '暂无系统消息',
      new_num: 0,
      nameV: '暂无新的赞和评论',
      nameV_num: 0,
      notice: latest,
      notice_num: notices,
    })
  })

  // Each row holds a title, an action that returns its last reply, and the line expected in the
  // author's summary. The long comment is 30 characters, of which 20 are kept and an ellipsis
  // added.
  it.each<[string, (author: string, other: string, post: number) => Promise<unknown>, string]>([
    ['a praise', (_a, other, post) => s.post('/study/studyPraise', { study_id: post }, other), '小林 赞了你的动态'],
    [
      'a comment',
      (_a, other, post) => s.post('/study/setComment', { study_id: post, evaluate: '说得对' }, other),
      '小林 评论了你的动态：说得对',
    ],
    [
      'a long comment, shortened',
      (_a, other, post) =>
        s.post('/study/setComment', { study_id: post, evaluate: '一二三四五六七八九十'.repeat(3) }, other),
      `小林 评论了你的动态：${'一二三四五六七八九十'.repeat(2)}…`,
    ],
    [
      'a reply to their comment',
      async (author, other) => {
        // Roles are swapped here: the author comments under the other learner's post and is then
        // answered. The author's own comment creates no notice for the author, so the unread count
        // is still 1.
        const theirs = await postBy(other, '小林的动态')
        const mine = (await s.post('/study/setComment', { study_id: theirs, evaluate: '我来评论' }, author)).data.id
        return s.post('/study/replyComment', { study_id: theirs, comment_id: mine, evaluate: '谢谢你' }, other)
      },
      '小林 回复了你的评论：谢谢你',
    ],
  ])('shows the latest interaction, %s, as one line', async (_case, act, line) => {
    const author = await learner('作者')
    const other = await learner('小林')
    const post = await postBy(author.token)
    // Checking the reply first separates a refused action from a wrongly worded line.
    expect(await act(author.token, other.token, post)).toMatchObject({ code: 1 })
    expect(await summary(author.token)).toMatchObject({ nameV: line, nameV_num: 1 })
  })

  it('counts what is unread, and each count falls as its messages are read; the badge adds them all up', async () => {
    const me = await learner('我')
    const other = await learner('小林')
    // The older message is the one opened later, so the summary must go on showing the newest text
    // while its count drops.
    const older = addMessage(me.id, '较早的消息', 3600)
    addMessage(me.id, '最新的消息', 60)
    const post = await postBy(me.token)
    await s.post('/study/studyPraise', { study_id: post }, other.token)
    await s.post('/study/setComment', { study_id: post, evaluate: '不错' }, other.token)
    const notices = s.sql('SELECT id FROM notices').map((n) => n.id as number)
    const before = await summary(me.token)
    expect(before).toMatchObject({ new: '最新的消息', new_num: 2, nameV_num: 2, notice_num: notices.length })
    // Two system messages, a praise and a comment, and every announcement, since a new learner has
    // read none.
    expect(await badge(me.token)).toBe(2 + 2 + notices.length)

    expect((await s.post('/news/systemD', { system_id: older }, me.token)).data).toEqual({
      id: older,
      news: '较早的消息',
      createtime: expect.any(String),
    })
    expect(await s.post('/news/noticeD', { notice_id: notices[0] }, me.token)).toMatchObject({ code: 1 })
    // Opening the same announcement twice must lower the count by one only; the read is recorded
    // with INSERT OR IGNORE.
    expect(await s.post('/news/noticeD', { notice_id: notices[0] }, me.token)).toMatchObject({ code: 1 })
    expect(await summary(me.token)).toMatchObject({ new_num: 1, nameV_num: 2, notice_num: notices.length - 1 })

    // a later page of the notices is not what is new; the first page is
    expect((await s.post('/news/fabulous', { page: 2, l: 1 }, me.token)).code).toBe(1)
    // With one notice to a page, page 2 holds the older praise, and fetching it marks nothing.
    expect((await summary(me.token)).nameV_num).toBe(2)
    expect((await s.post('/news/fabulous', { page: 1, l: 1 }, me.token)).data.total).toBe(2)
    // Page 1 showed one notice but marked both read. The text stays, because the summary picks the
    // latest notice whether or not it is read.
    expect(await summary(me.token)).toMatchObject({ new_num: 1, nameV_num: 0, nameV: '小林 评论了你的动态：不错' })
    expect(await badge(me.token)).toBe(1 + notices.length - 1)
  })

  // Relies on no earlier test opening the demo learner's notices. The check above zero keeps the
  // sum from passing with nothing in that part.
  it('adds up to the badge for the demo account as seeded', async () => {
    const all = await summary(demo)
    expect(all.nameV_num).toBeGreaterThan(0)
    expect(await badge(demo)).toBe(all.new_num + all.nameV_num + all.notice_num)
  })
})

describe('system messages', () => {
  it("lists only the learner's own, newest first", async () => {
    const me = await learner('我')
    const other = await learner('别人')
    const a = addMessage(me.id, '第一条', 7200)
    const b = addMessage(me.id, '第二条', 60)
    addMessage(other.id, '别人的', 30)
    const page = (await s.post('/news/systemList', { page: 1, l: 10 }, me.token)).data
    expect(page).toMatchObject({ page: 1, total: 2 })
    // toEqual also fixes the set of fields, so a column added to the list's select fails here.
    expect(page.data).toEqual([
      { id: b, news: '第二条', createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) },
      { id: a, news: '第一条', createtime: expect.any(String) },
    ])
  })

  it("refuses to open another learner's message, which stays unread", async () => {
    const me = await learner('我')
    const other = await learner('别人')
    const theirs = addMessage(other.id, '别人的消息', 60)
    expect(await s.post('/news/systemD', { system_id: theirs }, me.token)).toEqual({
      code: 0,
      msg: '消息不存在',
      data: null,
    })
    // The route's update goes by message id alone, so it is the owner check in the preceding
    // select that keeps this row at 0.
    expect(s.sql('SELECT is_read FROM system_messages WHERE id = ?', theirs)[0].is_read).toBe(0)
    expect((await summary(other.token)).new_num).toBe(1)
  })
})

describe('announcements', () => {
  it('lists them newest first and opens one with its content', async () => {
    const page = (await s.post('/news/noticeList', { page: 1, l: 10 }, demo)).data
    const expected = s.sql('SELECT id, title FROM notices ORDER BY createtime DESC, id DESC')
    // The full seeded list is compared with one page of 10, so more than ten seeded announcements
    // would break this.
    expect(page.data.map((n: { id: number; title: string }) => ({ id: n.id, title: n.title }))).toEqual(expected)
    expect(Object.keys(page.data[0]).sort()).toEqual(['createtime', 'id', 'title'])
    // Opened without a token, as a visitor, for whom no read is recorded.
    const opened = (await s.post('/news/noticeD', { notice_id: expected[0].id })).data
    expect(opened).toMatchObject({
      id: expected[0].id,
      title: expected[0].title,
      content: expect.stringContaining('<p>'),
    })
    expect(await s.post('/news/noticeD', { notice_id: 999999 })).toEqual({ code: 0, msg: '公告不存在', data: null })
  })
})

describe('the notices of praise and comments', () => {
  it('lists them newest first, with the other learner and the text each concerns', async () => {
    const me = await learner('我')
    const other = await learner('小林')
    const post = await postBy(me.token, '我的动态')
    // Both notices can fall in the same second; the higher id then puts the comment first.
    await s.post('/study/studyPraise', { study_id: post }, other.token)
    await s.post('/study/setComment', { study_id: post, evaluate: '写得好' }, other.token)
    const { data } = (await s.post('/news/fabulous', { page: 1, l: 10 }, me.token)).data
    expect(
      data.map(({ avatar, nickname, type, reply_news, news }: Record<string, unknown>) => ({
        avatar,
        nickname,
        type,
        reply_news,
        news,
      })),
    ).toEqual([
      { avatar: '', nickname: '小林', type: 3, reply_news: '写得好', news: '我的动态' },
      { avatar: '', nickname: '小林', type: 2, reply_news: '', news: '我的动态' },
    ])
    expect(data[0].createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // The notices belong to the post's author, so the learner who acted gets an empty page.
    expect((await s.post('/news/fabulous', { page: 1, l: 10 }, other.token)).data).toEqual({
      data: [],
      page: 1,
      total: 0,
    })
  })
})

// The two announcement routes are left out because visitors may use them. The sign-in check runs
// before any id is looked up, so one body suits all four paths.
it.each(['/news/newAll', '/news/systemList', '/news/systemD', '/news/fabulous'])(
  '%s answers -201 without a sign-in',
  async (path) => {
    expect(await s.post(path, { system_id: 1 })).toEqual({ code: -201, msg: '请先登录', data: null })
  },
)
