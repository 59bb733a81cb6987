/*
 * Runs account cancellation through a test server's routes, then checks the database tables, the
 * raw database bytes and the files on disk. All tests share one server, one demo learner and one
 * clock that the helpers move forward. The first learner is filled with data once, survives the
 * refused attempts and is then cancelled, so those tests depend on their order. The last two
 * create learners of their own. Each search for leftovers is preceded by a check that the data was
 * there, so an empty result means something.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { testServer, type TestServer } from '../test/harness'
import { encodePng } from '../seed/png-encoder'
import { CANCELLED_NICKNAME } from './cancellation'

const PHONE = '13900000021'
/**
 * 61 seconds in milliseconds, the step by which code() advances the clock before each text.
 */
const MIN = 61 * 1000
/**
 * Months count from 0, so 5 is June. The server reads this variable through the clock closure
 * below, so assigning to it moves the server's time.
 */
let t = Date.UTC(2024, 5, 15, 10)
let s: TestServer
/**
 * The session of the harness's default learner, who plays the other person in the study circle.
 */
let demo: string

beforeAll(async () => {
  s = await testServer({ settings: { clock: () => t } })
  demo = await s.login()
})
afterAll(() => s.close())

function codeOf(mobile: string): string {
  // The reply to /sms/send is not used for the code, so it is read from the stored text; the
  // highest id is the latest one sent to that phone.
  const [row] = s.sql<{ text: string }>('SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1', mobile)
  return /验证码是(\d+)，/.exec(row.text)![1]
}

/**
 * Requests a code for the event in purpose and returns it. Cancelling passes the learner's token,
 * while registering has none to pass.
 */
async function code(mobile: string, purpose: Record<string, string>, token?: string): Promise<string> {
  t += MIN
  expect((await s.post('/sms/send', { is_test: 'true', mobile, ...purpose }, token)).code).toBe(1)
  return codeOf(mobile)
}

/**
 * Uploads a tiny picture and returns its address. A different shade gives different file bytes, so
 * the uploads of one learner are not identical.
 */
async function upload(token: string, shade: number): Promise<string> {
  const boundary = 'cancel-test'
  // The multipart body is put together by hand, with the CRLF line ends the format requires; the
  // 12 bytes are 2 × 2 pixels of three channels.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    encodePng(2, 2, new Uint8Array(12).fill(shade)),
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

/** Every row of any table that points at the user through a foreign key, as "table.column". */
function rowsNaming(userId: number): string[] {
  const tables = s.sql<{ name: string }>(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
  )
  const found: string[] = []
  for (const { name } of tables) {
    // The foreign keys are read from the schema, so a table added later that references users is
    // covered without changing this test.
    for (const fk of s.sql<{ table: string; from: string }>(
      'SELECT "table", "from" FROM pragma_foreign_key_list(?)',
      name,
    )) {
      if (fk.table !== 'users') continue
      // Table and column names can't be bound as parameters, so they are quoted into the
      // statement; only the id is bound.
      const n = s.sql(`SELECT COUNT(*) AS n FROM "${name}" WHERE "${fk.from}" = ?`, userId)[0].n
      if (n > 0) found.push(`${name}.${fk.from}`)
    }
  }
  return found
}

describe('cancelling an account', () => {
  let token: string
  let id: number
  // Collected before the cancellation, because the uploads rows that name these files go with the
  // account.
  let files: string[]

  beforeAll(async () => {
    id = s.addUser(PHONE, 'abc123')
    token = await s.login(PHONE, 'abc123')
    const avatar = await upload(token, 10)
    // Setup steps assert their own success; a silently refused one would leave less data behind
    // and weaken the checks after the cancellation.
    expect(
      (
        await s.post(
          '/user/profile',
          {
            username: '王小明',
            nickname: '小明',
            gender: 0,
            birthday: '2000-01-31',
            avatar,
            addr: '人民路1号',
            province: '浙江省',
            city: '杭州市',
            district: '西湖区',
          },
          token,
        )
      ).code,
    ).toBe(1)
    // Together with the avatar this makes the two uploads expected below.
    const picture = await upload(token, 20)
    expect((await s.post('/study/release', { article: '我的学习心得', images: picture }, token)).code).toBe(1)
    const [post] = s.sql<{ id: number }>('SELECT id FROM circle_posts WHERE user_id = ?', id)
    // Others answer the learner's post; the learner answers and praises someone else's.
    expect((await s.post('/study/setComment', { study_id: post.id, evaluate: '写得好' }, demo)).code).toBe(1)
    expect((await s.post('/study/release', { article: '演示学员的帖子', images: '' }, demo)).code).toBe(1)
    // The demo learner has just posted, so the newest post by anyone but this learner is that one.
    const [theirs] = s.sql<{ id: number }>(
      'SELECT id FROM circle_posts WHERE user_id != ? ORDER BY id DESC LIMIT 1',
      id,
    )
    expect((await s.post('/study/setComment', { study_id: theirs.id, evaluate: '学员的评论' }, token)).code).toBe(1)
    expect((await s.post('/study/studyPraise', { study_id: theirs.id }, token)).code).toBe(1)
    // A consultation carries the phone in a column of its own, so it is later searched for by
    // phone as well as by user id.
    s.sql(
      `INSERT INTO consultations (user_id, name, mobile, createtime) VALUES (?, '王小明', ?, 0) RETURNING id`,
      id,
      PHONE,
    )
    // User 1 reports the learner's post, so a copy of the learner's words sits in someone else's
    // row. That row has to survive with the copy blanked.
    s.sql(
      `INSERT INTO circle_reports (user_id, post_id, post_author, post_article, reason, article, createtime)
           VALUES (1, ?, ?, '我的学习心得', '其他', '举报', 0) RETURNING id`,
      post.id,
      id,
    )
    s.sql(
      `INSERT INTO orders (order_no, user_id, remarks, price_fen, createtime) VALUES ('T-cancel-1', ?, '购买课程', 100, 0) RETURNING id`,
      id,
    )
    files = s
      .sql<{ name: string }>('SELECT name FROM uploads WHERE user_id = ?', id)
      .map((u) => join(s.dataDir, 'uploads', u.name))
    expect(files).toHaveLength(2)
    // Shows that rowsNaming does find rows, without which the empty list expected later would
    // prove nothing.
    expect(rowsNaming(id).length).toBeGreaterThan(3)
  })

  // The fields are functions because this table is built before beforeAll has set the token. The
  // wrong code is '0000', or '1111' in case the real one happens to be '0000'. The made-up '1234'
  // is harmless, since the phone is compared before the code is used.
  it.each([
    [
      'a wrong code',
      async () => ({
        mobile: PHONE,
        code: (await code(PHONE, { event: 'cancelat' }, token)) === '0000' ? '1111' : '0000',
      }),
      '验证码错误',
    ],
    ['another phone', async () => ({ mobile: '13800000000', code: '1234' }), '请使用当前绑定的手机号'],
    ['no code', async () => ({ mobile: PHONE, code: '' }), '请输入验证码'],
  ])('with %s is refused and keeps the account', async (_name, fields, msg) => {
    expect(await s.post('/index/cancelAccount', await fields(), token)).toMatchObject({ code: 0, msg })
    // A successful profile read with the old token shows that both the session and the phone are
    // still in place.
    expect((await s.post('/user/myProfile', {}, token)).data.mobile).toBe(PHONE)
  })

  it('leaves no personal data, ends every session, and frees the phone', async () => {
    // A second session for the same learner, so that ending only the one that made the request
    // would fail the test.
    const second = await s.login(PHONE, 'abc123')
    const captcha = await code(PHONE, { event: 'cancelat' }, token)
    expect(await s.post('/index/cancelAccount', { mobile: PHONE, code: captcha }, token)).toEqual({
      code: 1,
      msg: '账号已注销',
      data: null,
    })

    // The whole row is compared, so a column added to users fails here until its value after
    // cancellation is settled. The columns that cancelAccount does not insert, such as gender and
    // birthday, show the table's defaults.
    expect(s.sql('SELECT * FROM users WHERE id = ?', id)).toEqual([
      {
        id,
        mobile: `cancelled:${id}`,
        password_hash: '',
        password_salt: '',
        nickname: CANCELLED_NICKNAME,
        username: '',
        avatar: '',
        gender: 1,
        birthday: 0,
        user_type: 1,
        addr: '',
        province: '',
        city: '',
        district: '',
        certified: -1,
        autograph: '',
        status: 'cancelled',
        createtime: expect.any(Number),
      },
    ])
    // The placeholder row keeps the same id, so anything still pointing at it would be found here.
    expect(rowsNaming(id)).toEqual([])
    expect(s.sql('SELECT COUNT(*) AS n FROM consultations WHERE mobile = ?', PHONE)[0].n).toBe(0)
    expect(s.sql('SELECT post_article FROM circle_reports WHERE post_author = ?', id)).toEqual([{ post_article: '' }])
    // Covers both directions: the demo learner's comment under the deleted post, and this
    // learner's comment under a post that remains.
    expect(
      s.sql('SELECT COUNT(*) AS n FROM circle_comments WHERE evaluate IN (?, ?)', '写得好', '学员的评论')[0].n,
    ).toBe(0)
    expect(s.sql('SELECT COUNT(*) AS n FROM sms_outbox WHERE mobile = ?', PHONE)[0].n).toBe(0)
    // No waiting is needed, because the route answers only after the removals have finished.
    for (const file of files) expect(existsSync(file)).toBe(false)
    // The counts the paged lists read still match their rows.
    expect(s.sql(`SELECT n FROM list_counts WHERE tbl = 'circle_posts'`)[0].n).toBe(
      s.sql('SELECT COUNT(*) AS n FROM circle_posts')[0].n,
    )

    for (const old of [token, second]) expect((await s.post('/user/myProfile', {}, old)).code).toBe(-201)
    // The password is the right one; it fails because no users row holds this phone any more.
    expect((await s.post('/user/login', { mobile: PHONE, password: 'abc123', type: 1 })).code).toBe(0)

    const again = await code(PHONE, { event: 'register' })
    const reply = await s.post('/user/register', {
      mobile: PHONE,
      code: again,
      type: 1,
      password: 'abc456',
      invitation_code: '',
    })
    expect(reply.code).toBe(1)
    // The old id is still taken by the placeholder row, so the new account can't inherit anything
    // that names it.
    expect(reply.data.userinfo.id).not.toBe(id)
    expect(reply.data.userinfo).toMatchObject({ mobile: PHONE, avatar: '', certified: -1 })
  })

  it("leaves none of the learner's texts in the database file or its log", async () => {
    // Distinctive texts, so that finding one in the raw bytes points to this learner and not to
    // seeded data.
    const markers = {
      mobile: '13955501234',
      card: '330106198707135811',
      realName: '欧阳注销',
      legalName: '司马真名',
      addr: '注销路99号',
      post: '独一无二的心得ZX81',
      comment: '独一无二的评论QV27',
      feedback: '独一无二的反馈KJ64',
      contact: 'wechat-zx81qv27',
    }
    s.addUser(markers.mobile, 'abc123')
    const own = await s.login(markers.mobile, 'abc123')
    // a wrong password after it: the sign-in throttle keeps it, counted by the phone
    expect((await s.post('/user/login', { mobile: markers.mobile, password: 'wrong1', type: 1 })).code).toBe(0)
    // Passing the path as the assertion message makes a failed setup step name its route.
    const accepted = async (path: string, fields: Record<string, string | number>) =>
      expect((await s.post(path, fields, own)).code, path).toBe(1)
    await accepted('/user/profile', {
      username: markers.legalName,
      nickname: '注销者',
      gender: 1,
      birthday: '1990-01-01',
      avatar: '',
      addr: markers.addr,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    })
    await accepted('/v1/5fe96ff0d6b4a', {
      realname: markers.realName,
      mobile: markers.mobile,
      idcard: markers.card,
      front_image: await upload(own, 50),
      reverse_image: await upload(own, 60),
    })
    await accepted('/study/release', { article: markers.post, images: '' })
    // The comment goes under another learner's post, which stays, so the comment has to be erased
    // for its own sake.
    const [theirs] = s.sql<{ id: number }>(
      'SELECT id FROM circle_posts WHERE user_id != (SELECT id FROM users WHERE mobile = ?) LIMIT 1',
      markers.mobile,
    )
    await accepted('/study/setComment', { study_id: theirs.id, evaluate: markers.comment })
    await accepted('/complaint/setComplaint', {
      type_name: '功能异常',
      body: markers.feedback,
      contact: markers.contact,
      images: await upload(own, 70),
    })

    const file = join(s.dataDir, 'tovaro.sqlite')
    // Recent changes may sit only in the write-ahead log, so both files are searched; a missing
    // one counts as empty. They are read again on each call to see the current state.
    const bytes = () =>
      Buffer.concat([file, `${file}-wal`].map((f) => (existsSync(f) ? readFileSync(f) : Buffer.alloc(0))))
    // Returns the names of the markers still present, in the order they are declared, which lets
    // the result be compared directly with Object.keys.
    const found = () =>
      Object.entries(markers)
        .filter(([, text]) => bytes().includes(Buffer.from(text)))
        .map(([name]) => name)
    // Each is in the files while the account lives: the search below finds what it looks for.
    expect(found()).toEqual(Object.keys(markers))

    // No mobile is sent here, which covers the route's other accepted form: an empty phone skips
    // the comparison with the bound one.
    expect(
      (await s.post('/index/cancelAccount', { code: await code(markers.mobile, { event: 'cancelat' }, own) }, own))
        .code,
    ).toBe(1)
    // Deleting rows would not be enough, as SQLite can leave old bytes in freed space and in the
    // log. This holds only with zeroed deletes and the log flushed afterwards.
    expect(found()).toEqual([])
  })

  it('removes the card pictures with the account', async () => {
    const mobile = '13900000022'
    const learner = s.addUser(mobile, 'abc123')
    const own = await s.login(mobile, 'abc123')
    expect(
      (
        await s.post(
          '/v1/5fe96ff0d6b4a',
          {
            realname: '李四',
            mobile,
            idcard: '11010519491231002X',
            front_image: await upload(own, 30),
            reverse_image: await upload(own, 40),
          },
          own,
        )
      ).code,
    ).toBe(1)
    // The file names are read first, because this row disappears with the account.
    const [row] = s.sql<{ front_name: string; reverse_name: string }>(
      'SELECT front_name, reverse_name FROM identity_checks WHERE user_id = ?',
      learner,
    )
    // Card pictures are kept in the private folder, apart from ordinary uploads, so the earlier
    // test's file list would miss them.
    const pictures = [row.front_name, row.reverse_name].map((n) => join(s.dataDir, 'private', n))
    expect(pictures.every((p) => existsSync(p))).toBe(true)
    expect(
      (await s.post('/index/cancelAccount', { mobile, code: await code(mobile, { event: 'cancelat' }, own) }, own))
        .code,
    ).toBe(1)
    // False only when neither picture is left, so a single remaining side of the card fails the
    // test.
    expect(pictures.some((p) => existsSync(p))).toBe(false)
    expect(s.sql('SELECT COUNT(*) AS n FROM identity_checks WHERE user_id = ?', learner)[0].n).toBe(0)
  })
})
